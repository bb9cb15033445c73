/*
 * Follows visitor passes from the owner who registers them, through the guard who admits the
 * visitor, back to the notices the owner receives. The four tests form one story on a single page
 * and have to run in order: the accounts, the guard's staff entry, the passes and the unread
 * notices of one test are what the next relies on. The pass codes travel between tests in a shared
 * object, filled at registration and typed in at the gate. Along the way the screens can be
 * photographed in both colour schemes.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { ADMIN_EMAIL, ADMIN_PASSWORD, accountMoves, locatorsOn, openApp, profileForJourneys } from './browser.mjs';

// The seeded owner of Terrace Duplex Unit 101; Semi-Detached Unit A2 is someone else's.
const OWNER = { first: 'Olu', last: 'Owner', email: 'owner.terrace@quillmere.example', password: 'Passes2026!' };
/**
 * The staff entry and the account are made separately, both with this email, and the account then
 * has the gate.
 */
const GUARD = { first: 'Gabe', last: 'Guard', email: 'gabe.guard@quillmere.example', password: 'Gatehouse2026' };
/**
 * Cards and list rows are found by text they contain, so neither guest's name may be part of the
 * other's.
 */
const TODAY_GUEST = 'Tara Today';
const TOMORROW_GUEST = 'Tom Tomorrow';
/**
 * Kept as pattern text so that it can be set into longer expressions, such as "^Arrived at
 * \d{2}:\d{2}$".
 */
const TIME = /\d{2}:\d{2}/.source;

// On a phone, where guards and residents use it.
const session = profileForJourneys(undefined, { viewport: { width: 390, height: 844 }, hasTouch: true });
let page;
const { field, button, toast } = locatorsOn(() => page);
const { signInAs, signOut } = accountMoves(() => page);

const screenshots = process.env.E2E_SCREENSHOTS;
/**
 * Compared as strings with the computed style, so each value must keep the browser's "rgb(r, g,
 * b)" spelling and match the theme's background; otherwise lookAt waits until it times out.
 */
const BACKGROUND = { light: 'rgb(247, 249, 252)', dark: 'rgb(18, 18, 18)' };
/** The screen in light and dark, when the run keeps pictures. */
async function lookAt(name) {
  // Without the setting nothing below runs, so the colour schemes are not exercised either.
  if (!screenshots) return;
  mkdirSync(screenshots, { recursive: true });
  for (const colorScheme of ['light', 'dark']) {
    await page.emulateMedia({ colorScheme });
    // Once the screen wears the theme and the old one's veil has faded out.
    await page.waitForFunction((background) => {
      // The veil is recognised by its shape: a div with an inline opacity, no children and exactly
      // the size of the window.
      const views = [...document.querySelectorAll('div')];
      const veiled = views.some((d) => {
        const { width, height } = d.getBoundingClientRect();
        return d.style.opacity !== '' && d.childElementCount === 0 && width === innerWidth && height === innerHeight;
      });
      return !veiled && views.some((d) => getComputedStyle(d).backgroundColor === background);
    }, BACKGROUND[colorScheme]);
    await page.screenshot({ path: path.join(screenshots, `${name}-${colorScheme}.png`) });
  }
  // Later steps go on in light, whichever scheme was photographed last.
  await page.emulateMedia({ colorScheme: 'light' });
}

const tomorrowText = () => {
  const tomorrow = new Date();
  // setDate carries over the end of a month: on 31 January it is given 32 and yields 1 February,
  // written like "Sun, Feb 1".
  tomorrow.setDate(tomorrow.getDate() + 1);
  return tomorrow.toLocaleDateString('en-US', { weekday: 'short', month: 'short', day: 'numeric' });
};
/** An account made as sign-up makes it; the sign-up screen itself has journeys of its own. */
const signUp = ({ email, first, last, password }) =>
  page.evaluate(
    (account) =>
      globalThis.__portalTest.authService.signUp(account.email, account.first, account.last, account.password, ''),
    { email, first, last, password },
  );
const passCard = (name) => page.getByTestId('pass-card').filter({ hasText: name });
const codes = {};

/**
 * Expects the list of gate passes to be open and ends there, so calls can follow one another.
 * Without the tomorrow option the form's own date is left alone, and the guard later finds that
 * visitor in the day's list.
 */
async function registerVisitor(name, { tomorrow = false } = {}) {
  await button('Register a Visitor').first().click();
  await button('Terrace Duplex Unit 101').click();
  await field("Visitor's Full Name").fill(name);
  await field("Visitor's Phone Number").fill('+234 801 234 5678');
  if (tomorrow) {
    await button('Date').click();
    const day = new Date();
    // Tomorrow is the 1st only when today is the last day of its month.
    day.setDate(day.getDate() + 1);
    // A new month's day is on the next page of the calendar.
    if (day.getDate() === 1) await button('Next').click();
    // The name is either the bare number or ends in a comma and the number: for 5, "5" and a name
    // ending in ", 5" match, but "15" does not.
    await page
      .getByRole('button', { name: new RegExp(`^${day.getDate()}$|, ${day.getDate()}$`) })
      .first()
      .click();
    await button('Save').click();
  }
  await button('Save Visitor Details').click();
  await toast('Visitor registered successfully!').waitFor();
  // Read inside the visitor's own card, because an earlier visitor's pass may be on the same
  // screen.
  const code = await passCard(name)
    .getByText(/^Gate Pass: \d{6}$/)
    .textContent();
  codes[name] = code.replace('Gate Pass: ', '');
}

test('an owner registers visitors only at the home they own, each pass "Expected"', async () => {
  page = await openApp(session.context);
  await signUp(OWNER);
  await signInAs(OWNER.email, OWNER.password);
  await button('Access Code Generator').click();
  await button('Register a Visitor').click();
  await page.getByText('Choose a Property', { exact: true }).waitFor();
  await button('Terrace Duplex Unit 101').waitFor();
  // count() does not wait; the owned home was awaited just before, so the list is already drawn
  // when the other unit is found absent.
  assert.equal(await button('Semi-Detached Unit A2').count(), 0);
  await button('Cancel').click();

  await registerVisitor(TODAY_GUEST);
  await registerVisitor(TOMORROW_GUEST, { tomorrow: true });
  // The year follows the short date, as in "Sun, Feb 1, 2026 at ".
  await passCard(TOMORROW_GUEST)
    .getByText(new RegExp(`^${tomorrowText()}, \\d{4} at `))
    .waitFor();
  for (const name of [TODAY_GUEST, TOMORROW_GUEST])
    await passCard(name).getByText('Expected', { exact: true }).waitFor();
  await lookAt('gate-passes-expected');
  await button(TOMORROW_GUEST).click();
  await button('Cancel Pass').waitFor();
  await lookAt('gate-pass-expected');
  await button('Back').click();
  await button('Back').click();
  await signOut();
});

test('the administrator puts a staff member on gate duty, who then has the gate and nothing else of theirs', async () => {
  await signInAs(ADMIN_EMAIL, ADMIN_PASSWORD);
  await button('Manage Staff').click();
  await button('Add Staff Member').click();
  await field('Full Name').fill(`${GUARD.first} ${GUARD.last}`);
  await field('Email').fill(GUARD.email);
  await page.getByRole('checkbox', { name: 'Gate duty' }).click();
  await button('Save Staff Member').click();
  await toast('Staff member added successfully!').waitFor();
  await page.getByTestId(`staff-card-${GUARD.email}`).getByText('Active · Gate duty', { exact: true }).waitFor();
  await button('Back').click();
  await signOut();

  // The account is made only after the staff entry, so this also covers duty granted before the
  // person signs up.
  await signUp(GUARD);
  await signInAs(GUARD.email, GUARD.password);
  for (const section of ['Manage Staff', 'View Analytics', 'Manage Owners'])
    assert.equal(await button(section).count(), 0, section);
  await button('Access Code Generator').click();
  await button('Verify at Gate').click();
  // The guard stays signed in at the gate screen, where the next test begins.
  await field('Gate Pass Code').waitFor();
});

test("the guard admits today's visitor from the day's list and is warned on tomorrow's", async () => {
  const todays = page.getByTestId('todays-visitor');
  await todays.filter({ hasText: TODAY_GUEST }).waitFor();
  assert.equal(await todays.filter({ hasText: TOMORROW_GUEST }).count(), 0);
  // Typed in lower case although the home is "Unit 101": the search has to ignore case, and to
  // cover the home and the pass code as well as the name.
  await field('Search visitors').fill('unit 101');
  await todays.filter({ hasText: TODAY_GUEST }).waitFor();
  await field('Search visitors').fill(codes[TODAY_GUEST]);
  await todays.filter({ hasText: TODAY_GUEST }).waitFor();
  await button('Call').waitFor();

  await button(TODAY_GUEST).click();
  const card = page.getByTestId('gate-visitor-card');
  await card.getByText(`Owner: ${OWNER.email}`, { exact: true }).waitFor();
  await button('Mark Arrived').click();
  await toast(`${TODAY_GUEST} marked Arrived.`).waitFor();
  await card.getByText(new RegExp(`^Arrived at ${TIME}$`)).waitFor();
  // The card has just recorded this arrival and must not treat it as an earlier use of the pass.
  assert.equal(await card.getByText(/already been marked/).count(), 0);
  await lookAt('gate-card-arrived');

  // Tomorrow's visitor is not in the day's list, so the pass can only be reached here by its code.
  await field('Gate Pass Code').fill(codes[TOMORROW_GUEST]);
  await button('Verify Code').click();
  await card.getByText(TOMORROW_GUEST, { exact: true }).waitFor();
  await card.getByText(`This pass is for ${tomorrowText()} — not today.`, { exact: true }).waitFor();
  assert.equal(await button('Mark Arrived').count(), 0);
  // Awaited but not pressed: the only arrival recorded is that of today's guest, which fits the
  // single unread notice the owner finds next.
  await button('Admit Anyway').waitFor();
  await lookAt('gate-card-other-day');
  await button('Back').click();
  await button('Back').click();
  await signOut();
});

test('the owner sees "Arrived" with its time, then "Departed", with a notice of each', async () => {
  await signInAs(OWNER.email, OWNER.password);
  await page.getByLabel('1 unread').waitFor();
  await button('Access Code Generator').click();
  // The pass card writes "Arrived 09:30" where the gate card writes "Arrived at 09:30", hence the
  // two patterns.
  await passCard(TODAY_GUEST)
    .getByText(new RegExp(`^Arrived ${TIME}$`))
    .waitFor();
  await button(TODAY_GUEST).click();
  await page.getByText('This pass has been used and cannot be shared again.', { exact: true }).waitFor();
  // The sentence about the used pass was awaited first, so a missing Share button is not just a
  // screen still loading.
  assert.equal(await button('Share').count(), 0);
  await lookAt('gate-pass-used');
  await button('Back').click();
  await button('Back').click();
  await signOut();

  await signInAs(GUARD.email, GUARD.password);
  await button('Access Code Generator').click();
  await button('Verify at Gate').click();
  await button(TODAY_GUEST).click();
  await button('Mark Departed').click();
  await toast(`${TODAY_GUEST} marked Departed.`).waitFor();
  await page
    .getByTestId('gate-visitor-card')
    .getByText(new RegExp(`^Departed at ${TIME}$`))
    .waitFor();
  await button('Back').click();
  await button('Back').click();
  await signOut();

  await signInAs(OWNER.email, OWNER.password);
  // The arrival notice has not been opened yet, so it counts together with the departure.
  await page.getByLabel('2 unread').waitFor();
  await button('Access Code Generator').click();
  await passCard(TODAY_GUEST)
    .getByText(new RegExp(`^Departed ${TIME}$`))
    .waitFor();
  await lookAt('gate-passes-used');
  await button('Back').click();
  await button('Notifications').click();
  await button('Visitor Departed').click();
  await page.getByText(`${TODAY_GUEST} has left Terrace Duplex Unit 101.`, { exact: true }).waitFor();
  // Each notice is closed before the next is opened from the list behind it.
  await button('OK').click();
  await button('Visitor Arrived').click();
  await page.getByText(`${TODAY_GUEST} has arrived at Terrace Duplex Unit 101.`, { exact: true }).waitFor();
  await button('OK').click();
});
