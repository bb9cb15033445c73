import assert from 'node:assert/strict';
import { test } from 'node:test';

import { locatorsOn, openApp, profileForJourneys } from './browser.mjs';

const session = profileForJourneys();
let page;
/**
 * `page` has no value yet when this line runs, so a function that reads it later is passed instead
 * of the variable.
 */
const { field, button, toast } = locatorsOn(() => page);

const USER = { first: 'Kai', last: 'Keys', email: 'kai.keys@quillmere.example', password: 'Keyboard2026' };

/** The name of what has the keyboard's focus: its label, or the words on it. */
const focused = () =>
  page.evaluate(() => {
    const element = document.activeElement;
    // An `aria-label` wins over the text. `??` falls through on null alone, so an empty label
    // would be returned as an empty name.
    return element?.getAttribute('aria-label') ?? element?.textContent.trim();
  });

/** The names Tab reaches one after another from the `from` element. */
async function tabOrderFrom(from, stops) {
  // `from` is the starting point and is not in the result: the first name recorded is the one
  // after the first Tab.
  await from.focus();
  const reached = [];
  for (let i = 0; i < stops; i += 1) {
    await page.keyboard.press('Tab');
    reached.push(await focused());
  }
  return reached;
}

/** Types into the focused field, then Enter; gives back what has the focus afterwards. */
async function typeThenEnter(text) {
  // An empty `text` types nothing, so the call tests Enter in an empty field. The focus is read
  // straight after the key, with no wait for a screen to change.
  await page.keyboard.type(text);
  await page.keyboard.press('Enter');
  return focused();
}

test('sign-up by keyboard: Tab follows the form top to bottom; Enter moves field to field and submits from the last', async () => {
  page = await openApp(session.context);
  // A click on the words above the buttons puts the start of the Tab order there.
  await page.getByText('Your Premier Estate Management Solution.').click();
  // The loop ends with the focus on Sign Up, which is the button the Enter after it presses.
  for (const expected of ['Sign In', 'Sign Up']) {
    await page.keyboard.press('Tab');
    assert.equal(await focused(), expected);
  }
  await page.keyboard.press('Enter');

  await field('Confirm Password').waitFor();
  // Ten presses for ten names, so the count and the list have to change together. 'Show password'
  // appears twice, once after each password field.
  assert.deepEqual(await tabOrderFrom(button('Back'), 10), [
    'First Name',
    'Last Name',
    'Email',
    'Phone (Optional)',
    'Password',
    'Show password',
    'Confirm Password',
    'Show password',
    'Create Account',
    'Sign In',
  ]);

  await field('First Name').focus();
  const afterEach = [];
  // The empty string is for the optional phone field. Each result names the field after the one
  // typed in; from Password, Enter goes straight to Confirm Password, although Tab stops at 'Show
  // password' between them.
  for (const text of [USER.first, USER.last, USER.email, '', USER.password]) afterEach.push(await typeThenEnter(text));
  assert.deepEqual(afterEach, ['Last Name', 'Email', 'Phone (Optional)', 'Password', 'Confirm Password']);
  await page.keyboard.type(USER.password);
  await page.keyboard.press('Enter');
  await toast('Sign Up Successful! Please Sign In.').waitFor();
});

test('sign-in by keyboard: the same order, and Enter in the password signs in', async () => {
  // Nothing here navigates: the successful sign-up has to bring up this form by itself.
  await field('Email Address').waitFor();
  assert.deepEqual(await tabOrderFrom(button('Back'), 7), [
    'Email Address',
    'Password',
    'Show password',
    'Remember Me',
    'Forgot?',
    'Sign In',
    'Sign Up Here',
  ]);
  await field('Email Address').focus();
  assert.equal(await typeThenEnter(USER.email), 'Password');
  await typeThenEnter(USER.password);
  await page.getByText(`Hi, ${USER.first}!`).waitFor();
});

test('a property by keyboard: app bar, estate, the fields in order, then Enter in the owner field saves', async () => {
  await button('Manage Estates').click();
  await button('View Properties').first().click();
  await button('Add Property').first().click();
  await field('Property Name/Unit ID').waitFor();
  // Two save buttons are reached: 'Save Property' right after Back, and 'Save Property Details'
  // after the last field.
  assert.deepEqual(await tabOrderFrom(button('Back'), 8), [
    'Save Property',
    'Belongs to Estate',
    'Property Name/Unit ID',
    'Property Type (e.g., Apartment, Villa)',
    'Specific Address (if different)',
    'Status (e.g., Vacant, Occupied)',
    'Owner Email (Optional)',
    'Save Property Details',
  ]);

  await field('Property Name/Unit ID').focus();
  assert.equal(await typeThenEnter('Keyboard Court 7'), 'Property Type (e.g., Apartment, Villa)');
  assert.equal(await typeThenEnter('Apartment'), 'Specific Address (if different)');
  // Jumps over the address and the status, so the property is saved with both left empty.
  await field('Owner Email (Optional)').focus();
  await typeThenEnter(USER.email);
  await toast('Property added successfully!').waitFor();
  await button('Keyboard Court 7').waitFor();
});

/**
 * Types `text` into the `input` field as keys that come faster than the page can catch up, as on a busy
 * machine: React draws each key at once, but the work it put off for later gets no turn until the last key.
 */
function typeInBurst(input, text) {
  return input.evaluate(async (element, keys) => {
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
    element.focus();
    for (const key of keys) {
      setValue.call(element, element.value + key);
      element.dispatchEvent(new Event('input', { bubbles: true }));
      // Lets React draw this key (it does so in a microtask) but no timer or task run.
      await Promise.resolve();
      await Promise.resolve();
    }
    return element.value;
  }, text);
}

test('a burst of keys in the property form: every key lands, and no redraw feeds another', async () => {
  await button('Add Property').first().click();
  const name = field('Property Name/Unit ID');
  await name.waitFor();
  // More keys than the 50 redraws in a row, each asking for the next, that React allows before it throws.
  const text = 'Burst Lane '.repeat(7);
  assert.equal(await typeInBurst(name, text), text);
  assert.equal(await name.inputValue(), text);
  await button('Back').click();
  await button('Keyboard Court 7').waitFor();
});
