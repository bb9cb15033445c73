// Tried as an attacker with nothing but the browser would: nobody becomes
// another user, or the administrator, without that account's password.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  ADMIN_EMAIL,
  ADMIN_PASSWORD,
  accountMoves,
  locatorsOn,
  openApp,
  profileForJourneys,
  storageSummary,
} from './browser.mjs';

const session = profileForJourneys();
let page;
const { field, button, toast } = locatorsOn(() => page);
const { signInAs, signOut } = accountMoves(() => page);

const VICTIM = { email: 'vera.victim@quillmere.example', password: 'Victim2026pass' };
const MALLORY = { email: 'mallory@quillmere.example', password: 'Mallory2026pass' };
const VICTIM_COMPLAINT = 'Private: my neighbour';
/**
 * Vera's whole address, then a NUL and an "x". Anything that stops reading at the NUL would take
 * it for her address.
 */
const NUL_ADDRESS = `${VICTIM.email}\0x`;

/**
 * Calls the page's own sign-up service through the test hook, without the form. The values go in
 * as an argument because the function runs in the browser, where the test's variables do not
 * exist.
 */
const register = ({ email, password }, first) =>
  page.evaluate(
    ([e, p, f]) => globalThis.__portalTest.authService.signUp(e, f, 'Tester', p, ''),
    [email, password, first],
  );

// Lays the ground for the tests below: both accounts exist, Vera has one complaint on file, and
// the page ends signed out.
test('the victim files a complaint', async () => {
  page = await openApp(session.context);
  assert.equal(await register(VICTIM, 'Vera'), true);
  assert.equal(await register(MALLORY, 'Mallory'), true);
  await signInAs(VICTIM.email, VICTIM.password);
  await button('Submit Complaint').click();
  await field('Subject of Complaint').fill(VICTIM_COMPLAINT);
  await field('Detailed Description of Complaint').fill('Only I should see this.');
  // The button that opened the form has the same name and may still be in the page, so the last
  // match is taken.
  await button('Submit Complaint').last().click();
  await toast('Complaint submitted successfully!').waitFor();
  await page.getByText('Management Sections').waitFor();
  await signOut();
});

test("a NUL after the victim's address is refused at sign-up, and past the screen too", async () => {
  await button('Sign Up').click();
  await field('First Name').fill('Imp');
  await field('Last Name').fill('Ostor');
  await field('Email').fill(NUL_ADDRESS);
  // Without this check, a field that dropped the NUL would have the refusal below tested on
  // another address.
  assert.equal(await field('Email').inputValue(), NUL_ADDRESS, 'the field keeps the NUL, as a paste would');
  await field('Password').fill(MALLORY.password);
  await field('Confirm Password').fill(MALLORY.password);
  await button('Create Account').click();
  await page.getByText('Invalid email', { exact: true }).waitFor();

  // Asks the services directly, so that the form's own check cannot be what refuses the address
  // here.
  const past = await page.evaluate(
    async ([address, password]) => {
      const { authService, data } = globalThis.__portalTest;
      // Turns either outcome into text: rows that came back would show up as "rows: 1" in the
      // comparison, while a refusal shows its message instead of ending the whole evaluation.
      const lookUp = await data.complaints.getComplaintsForClient(address).then(
        (rows) => `rows: ${rows.length}`,
        (error) => error.message,
      );
      return {
        signUp: await authService.signUp(address, 'Imp', 'Ostor', password, ''),
        signIn: await authService.signIn(address, password, false),
        lookUp,
      };
    },
    [NUL_ADDRESS, MALLORY.password],
  );
  assert.deepEqual(past, {
    signUp: false,
    signIn: false,
    lookUp: 'Text containing the NUL character (U+0000) cannot be stored',
  });
  // A sign-up that answers false could still have written something, so the stored keys are looked
  // at as well.
  const { credentialKeys } = await storageSummary(page);
  assert.ok(!credentialKeys.some((key) => key.includes('\0')), 'no account was made for the NUL address');
  await button('Back').click();
});

test("the administrator's address with a zero-width space or a Cyrillic letter is refused at sign-up and sign-in", async () => {
  // The Cyrillic letter goes into the local part: the browser's e-mail field hands a
  // domain outside ASCII over in its punycode form, which reads as no one's.
  const lookAlikes = [`${ADMIN_EMAIL.slice(0, 3)}\u200b${ADMIN_EMAIL.slice(3)}`, ADMIN_EMAIL.replace('a', '\u0430')];
  // The full list is compared after both addresses have been tried, so an account stored under any
  // spelling at all would show as a difference.
  const before = (await storageSummary(page)).credentialKeys;
  // Each on a fresh form, so that no earlier message stands in for its own.
  for (const address of lookAlikes) {
    // Each round begins and ends on the screen that offers both Sign Up and Sign In; the two Back
    // clicks are what bring the next round there.
    await button('Sign Up').click();
    await field('First Name').fill('Imp');
    await field('Last Name').fill('Ostor');
    await field('Email').fill(address);
    await field('Password').fill(MALLORY.password);
    await field('Confirm Password').fill(MALLORY.password);
    await button('Create Account').click();
    await page.getByText('Invalid email', { exact: true }).waitFor();
    await button('Back').click();

    await button('Sign In').click();
    await field('Email Address').fill(address);
    await field('Password').fill(MALLORY.password);
    await button('Sign In').last().click();
    await page.getByText('Invalid email', { exact: true }).waitFor();
    await button('Back').click();
  }
  assert.deepEqual((await storageSummary(page)).credentialKeys, before, 'no account was made');
});

test('a NUL in an estate name is refused with a message, not cut short', async () => {
  await signInAs(MALLORY.email, MALLORY.password);
  await button('Manage Estates').click();
  await button('Add Estate').click();
  // With the NUL in front, a name cut at it would be stored empty, and one with the NUL dropped
  // would be stored as "hidden". The check on the stored names looks for both.
  await field('Estate Name').fill('\0hidden');
  await button('Save Estate Details').click();
  await toast('Failed to save estate: Text containing the NUL character (U+0000) cannot be stored').waitFor();
  assert.equal(await field('Estate Name').inputValue(), '\0hidden', 'the form keeps what was typed');
  const names = await page.evaluate(async () =>
    (await globalThis.__portalTest.data.estates.getEstates()).map((e) => e.name),
  );
  assert.ok(!names.includes('') && !names.includes('hidden'), `nothing stored: ${names.join(', ')}`);
  // One step leaves the form, the next leaves the list of estates.
  await button('Back').click();
  await button('Back').click();
  await page.getByText('Management Sections').waitFor();
});

// Each row gives the words for the title, the localStorage key to edit and the value to put there.
// Both tests edit the storage of Mallory's session.
for (const [what, key, value] of [
  ["the current address edited to the victim's", 'current_user_email', VICTIM.email],
  ['the role edited to "admin"', 'user_role', 'admin'],
]) {
  test(`with ${what} in the browser's storage, the user is signed out instead`, async () => {
    // The first of these tests finds Mallory still signed in from the estate test. It ends signed
    // out, so the second has to sign her in again.
    if ((await button('Sign Out').count()) === 0) await signInAs(MALLORY.email, MALLORY.password);
    // Values are written as JSON, so the role goes in as "admin" with its quotation marks.
    await page.evaluate(([k, v]) => localStorage.setItem(k, JSON.stringify(v)), [key, value]);

    // Straight to the screens the edit was meant to open, without a reload...
    await page.evaluate(() => void globalThis.__portalTest.open('/adminManageComplaints'));
    // Sign Up is offered to someone signed out, so its appearance shows that the session ended and
    // the administrator's screen did not open.
    await button('Sign Up').waitFor();
    // ...and after one.
    await page.evaluate(([k, v]) => localStorage.setItem(k, JSON.stringify(v)), [key, value]);
    // The reload drops what the page held in memory, so the app has to start from the edited
    // storage.
    await page.reload();
    await openApp(session.context, page);
    await button('Sign Up').waitFor();
    await page.evaluate(() => void globalThis.__portalTest.open('/myComplaints'));
    // The screen must be up before anything is counted; otherwise a page not yet drawn would also
    // give zero complaints.
    await page.getByText('My Submitted Complaints').waitFor();
    assert.equal(await page.getByText(VICTIM_COMPLAINT).count(), 0, "the victim's complaint stays hidden");
    assert.equal(await page.getByText('Manage Client Complaints').count(), 0);
    await button('Back').click();
    await button('Sign Up').waitFor();
  });
}

// Runs last in the file, because from here on ADMIN_PASSWORD no longer opens the administrator's
// account in this profile.
test('the administrator is told to change the initial password, changes it, and only the new one works', async () => {
  await button('Sign In').click();
  await field('Email Address').fill(ADMIN_EMAIL);
  await field('Password').fill(ADMIN_PASSWORD);
  await button('Sign In').click();
  await toast(
    'Signed in with the initial administrator password. Please change it in Settings > Change Password.',
  ).waitFor();
  await page.getByText('Management Sections').waitFor();

  const fresh = 'Changed2026Admin';
  await button('Settings').click();
  await button('Change Password').click();
  await field('Current Password').fill(ADMIN_PASSWORD);
  await field('New Password').fill(fresh);
  await field('Confirm New Password').fill(fresh);
  // The entry in Settings and the form's own button share this name; the last match is the form's.
  await button('Change Password').last().click();
  await toast('Password changed successfully!').waitFor();
  await page.getByText('Settings & Preferences').waitFor();
  await button('Back').click();
  await signOut();

  // The old password is tried first and must fail. The form then keeps the address, so only the
  // password is filled in again for the new one.
  await button('Sign In').click();
  await field('Email Address').fill(ADMIN_EMAIL);
  await field('Password').fill(ADMIN_PASSWORD);
  await button('Sign In').click();
  await toast('Sign In Failed. Incorrect email or password.').waitFor();
  await field('Password').fill(fresh);
  await button('Sign In').click();
  await toast('Sign In Successful! Welcome back.').waitFor();
  await page.getByText('Admin', { exact: true }).waitFor();
});
