/*
 * Follows one new user from the app's first start through sign-up, sign-in, notifications and
 * settings to the support chat. The tests share `page` and build on one another: the second
 * creates the account and signs in, and the later ones need that sign-in and the screen on which
 * the test before them stopped. Reloads in two of them show that the sign-in, the theme and the
 * WhatsApp number are stored and not just held in memory.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { eventually, locatorsOn, openApp, profileForJourneys } from './browser.mjs';

const USER = { first: 'Rita', last: 'Resident', email: 'rita.resident@quillmere.example', password: 'Gardens2026' };

const session = profileForJourneys((context) =>
  // Every text the app ever shows, so a screen that is on for one frame still counts.
  context.addInitScript(() => {
    // An init script runs in each new document before the page's own scripts, so the set is in
    // place for the first text and starts empty again after a reload.
    globalThis.__textsSeen = new Set();
    // Watches the document because the body may not exist yet, which is also why the body is read
    // with a question mark.
    new MutationObserver(() => {
      const text = document.body?.innerText;
      if (text) for (const line of text.split('\n')) globalThis.__textsSeen.add(line.trim());
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }),
);
let page;
const { field, button, toast } = locatorsOn(() => page);

/**
 * Expects the sign-in form to be open and does not wait for the outcome, so callers can test a
 * refusal as well as a success. `remember` clicks the box, which ticks it only if it was clear.
 */
async function signIn(email, password, { remember = false } = {}) {
  await field('Email Address').fill(email);
  await field('Password').fill(password);
  if (remember) await page.getByText('Remember Me', { exact: true }).click();
  await button('Sign In').click();
}

test('the first start says "Initializing Portal..." and then shows the welcome screen', async () => {
  page = await openApp(session.context);
  await button('Sign Up').waitFor();
  await page.getByText('Your Premier Estate Management Solution.').waitFor();
  // The busy text has gone by now; the recorded set is what proves that it was shown.
  const seen = await page.evaluate(() => [...globalThis.__textsSeen]);
  assert.ok(seen.includes('Initializing Portal...'), 'the start view showed its first busy text');
});

test('a new user signs up, lands on the sign-in screen and signs in with remember-me, which survives a reload', async () => {
  await button('Sign Up').click();
  await field('First Name').fill(USER.first);
  await field('Last Name').fill(USER.last);
  await field('Email').fill(USER.email);
  await field('Password').fill(USER.password);
  await field('Confirm Password').fill(USER.password);
  await button('Create Account').click();
  await toast('Sign Up Successful! Please Sign In.').waitFor();
  await page.getByText('Sign In to Quillmere Portal').waitFor();

  // The refused attempt comes first, while the form is open: it must leave the form there with the
  // e-mail address still filled in.
  await signIn(USER.email, 'wrong-password');
  await toast('Sign In Failed. Incorrect email or password.').waitFor();
  assert.equal(await field('Email Address').inputValue(), USER.email);

  // The account was made with the address in lower case; capitals must find it too.
  await signIn(USER.email.toUpperCase(), USER.password, { remember: true });
  await toast('Sign In Successful! Welcome back.').waitFor();
  await page.getByText(`Hi, ${USER.first}!`).waitFor();

  await page.reload();
  await openApp(session.context, page);
  await page.getByText(`Hi, ${USER.first}!`).waitFor();
  // count() does not wait, so the greeting has to be there before a count of zero means anything.
  assert.equal(await button('Sign In').count(), 0, 'still signed in: no welcome screen');
});

test('the notification centre opens from the dashboard and shows its empty state', async () => {
  await button('Notifications').click();
  await page.getByRole('heading', { name: 'My Notifications', exact: true }).waitFor();
  await page.getByText('No Notifications Yet').waitFor();
  await button('Back').click();
  await page.getByText(`Hi, ${USER.first}!`).waitFor();
});

test('settings: dark mode applies at once and survives a reload; the WhatsApp number is checked', async () => {
  await button('Settings').click();
  await page.getByText('Settings & Preferences').waitFor();
  // The colour of the screen body, beside the cards.
  const background = () =>
    page.evaluate(() => {
      // Takes the topmost element 4 pixels from the left and 400 down, then climbs past
      // transparent ones to the first that has a colour of its own; null if there is none.
      let node = document.elementFromPoint(4, 400);
      while (node && getComputedStyle(node).backgroundColor === 'rgba(0, 0, 0, 0)') node = node.parentElement;
      return node ? getComputedStyle(node).backgroundColor : null;
    });
  // rgb(247, 249, 252) is #F7F9FC and rgb(18, 18, 18) is #121212, the same pair as the splash
  // screen's light and dark backgrounds.
  assert.equal(await eventually(background, 'rgb(247, 249, 252)'), 'rgb(247, 249, 252)');
  await page.getByRole('radio', { name: 'Dark Mode' }).click();
  assert.equal(await eventually(background, 'rgb(18, 18, 18)'), 'rgb(18, 18, 18)');

  const number = field('Enter your WhatsApp number');
  // Nine digits after the plus are refused, while the ten entered below are accepted.
  await number.fill('+123456789');
  await button('Save WhatsApp Number').click();
  await page.getByText('Enter a valid number with country code (e.g., +1xxxxxxxxxx)').waitFor();
  await number.fill('+1234567890');
  await button('Save WhatsApp Number').click();
  await toast('WhatsApp number updated!').waitFor();

  // The dashboard underneath has tiles of the same names; the settings rows come last.
  await page.getByText('Terms & Conditions', { exact: true }).last().click();
  await page.getByText('Quillmere Portal - Terms and Conditions', { exact: false }).first().waitFor();
  await button('Back').click();
  await page.getByText('Privacy Policy', { exact: true }).last().click();
  await page.getByText('Quillmere Portal - Privacy Policy', { exact: false }).first().waitFor();

  // The app comes back on the dashboard and not on the policy page, so the settings are opened
  // afresh.
  await page.reload();
  await openApp(session.context, page);
  await page.getByText(`Hi, ${USER.first}!`).waitFor();
  await button('Settings').click();
  await page.getByText('Settings & Preferences').waitFor();
  // The stored mode and number are applied after the first frame.
  assert.equal(await eventually(background, 'rgb(18, 18, 18)'), 'rgb(18, 18, 18)');
  assert.equal(await eventually(() => page.getByRole('radio', { name: 'Dark Mode' }).isChecked(), true), true);
  const stored = () => field('Enter your WhatsApp number').inputValue();
  assert.equal(await eventually(stored, '+1234567890'), '+1234567890');
});

test("the dashboard's WhatsApp Support opens a chat with the support line's international digits", async () => {
  await button('Back').click();
  // Replaced after the last reload, which would have brought back the browser's own window.open.
  await page.evaluate(() => {
    globalThis.__opened = [];
    window.open = (url) => {
      globalThis.__opened.push(url);
      return null;
    };
  });
  await button('WhatsApp Support').click();
  await page.waitForFunction(() => globalThis.__opened.length === 1);
  const chat = new URL(await page.evaluate(() => globalThis.__opened[0]));
  // The test build keeps the shipped support line, +12345678900: wa.me takes it without its plus.
  assert.equal(`${chat.origin}${chat.pathname}`, 'https://wa.me/12345678900');
  assert.equal(chat.searchParams.get('text'), 'Hello Quillmere Support, I need assistance.');
});
