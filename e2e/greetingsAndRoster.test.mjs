// Each account is greeted by its own name, whoever signed up last; a staff member's finished shift
// is listed at once, and the administrator's roster shows it and downloads the week as CSV.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import { ADMIN_EMAIL, ADMIN_PASSWORD, accountMoves, locatorsOn, openApp, profileForJourneys } from './browser.mjs';

const session = profileForJourneys();
let page;
/**
 * `page` is still undefined here; the function lets the locators look it up at each use, after the
 * first test has opened it.
 */
const { field, button, toast } = locatorsOn(() => page);
const { signInAs, signOut } = accountMoves(() => page);

// The seeded owner of Terrace Duplex Unit 101.
const OWNER = {
  first: 'Tayo',
  last: 'Terrace',
  email: 'owner.terrace@quillmere.example',
  password: 'Terrace2026x',
  phone: '08011112222',
};
/**
 * Has no phone, so signUp leaves that field alone. The CSV pattern in the second test spells out
 * this name and address, so they must change together.
 */
const STAFF = { first: 'Sade', last: 'Staff', email: 'sade.staff@quillmere.example', password: 'Gatehouse2026' };

/**
 * Starts where the Sign Up button shows and ends there again, so that calls can follow one
 * another. The toast is awaited before Back, since leaving earlier could cut the sign-up short.
 */
async function signUp({ first, last, email, password, phone }) {
  await button('Sign Up').click();
  await field('First Name').fill(first);
  await field('Last Name').fill(last);
  await field('Email').fill(email);
  if (phone) await field('Phone (Optional)').fill(phone);
  await field('Password').fill(password);
  await field('Confirm Password').fill(password);
  await button('Create Account').click();
  await toast('Sign Up Successful! Please Sign In.').waitFor();
  await button('Back').click();
}

/**
 * Waiting for the right name is not enough: the count also fails if a second greeting, such as one
 * for an earlier account, is in the page.
 */
async function expectGreeting(firstName) {
  await page.getByText(`Hi, ${firstName}!`, { exact: true }).waitFor();
  assert.equal(await page.getByText(/^Hi, /).count(), 1, 'one greeting');
}

test('each account is greeted by its own name, whoever signed up last', async () => {
  page = await openApp(session.context);
  await signInAs(ADMIN_EMAIL, ADMIN_PASSWORD);
  await expectGreeting('Portal');
  await button('Manage Staff').click();
  await button('Add Staff Member').click();
  await field('Full Name').fill(`${STAFF.first} ${STAFF.last}`);
  await field('Email').fill(STAFF.email);
  await button('Save Staff Member').click();
  await toast('Staff member added successfully!').waitFor();
  await button('Back').click();
  await signOut();

  // The order matters: Tayo signs up first and Sade last, so a greeting taken from the latest
  // sign-up would call Tayo "Sade" at the sign-in below.
  await signUp(OWNER);
  // The last sign-up, whose name the device-wide entry now holds.
  await signUp(STAFF);

  await signInAs(OWNER.email, OWNER.password);
  await expectGreeting(OWNER.first);
  await signOut();

  await signInAs(ADMIN_EMAIL, ADMIN_PASSWORD);
  await expectGreeting('Portal');
  await button('Manage Owners').click();
  // The name and phone that the owner typed at sign-up must reach the administrator's list, on the
  // card found by address.
  const ownerCard = page.getByTestId(`owner-card-${OWNER.email}`);
  await ownerCard.getByText(`${OWNER.first} ${OWNER.last}`, { exact: true }).waitFor();
  await ownerCard.getByText(`Phone: ${OWNER.phone}`, { exact: true }).waitFor();
  await button('Back').click();
  await signOut();

  await signInAs(STAFF.email, STAFF.password);
  await expectGreeting(STAFF.first);
});

// Goes on from the test above, which leaves the staff member signed in on the shared page.
test("a finished shift is listed at once, and the administrator's roster shows it and downloads it as CSV", async () => {
  await button('Staff Attendance').click();
  await button('Sign In Now').click();
  await toast('Signed In Successfully!').waitFor();
  await button('Sign Out Now').click();
  await toast('Signed Out Successfully!').waitFor();
  // Gives text such as "Mon, Jan 5, 2026", the form the log shows. It is worked out in the test's
  // own process, so that clock and the page's must be on the same day.
  const today = new Date().toLocaleDateString('en-US', {
    weekday: 'short',
    month: 'short',
    day: 'numeric',
    year: 'numeric',
  });
  const pastLog = page.getByTestId('past-log');
  await pastLog.getByText(today, { exact: true }).waitFor();
  // Kept word for word, because the roster must later show the administrator the very same line.
  // Reading it also fails if the log holds more than one such line.
  const shift = (await pastLog.getByText(/^In: /).textContent()) ?? '';
  assert.match(shift, /^In: \d{1,2}:\d{2} [AP]M - Out: \d{1,2}:\d{2} [AP]M$/);
  assert.equal(await page.getByText('No Past Logs').count(), 0);
  await button('Sign In Now').waitFor();
  await button('Back').click();
  await signOut();

  await signInAs(ADMIN_EMAIL, ADMIN_PASSWORD);
  await button('Staff Attendance').click();
  await page.getByText('Staff Roster', { exact: true }).click();
  // The shift was closed above, so the member belongs in the roster's history but not among those
  // on duty.
  await page.getByTestId('on-duty').getByText('No one is signed in for work.').waitFor();
  const member = page.getByTestId(`roster-member-${STAFF.email}`);
  await member.getByText(`${STAFF.first} ${STAFF.last}`, { exact: true }).waitFor();
  await member.getByText(today, { exact: true }).waitFor();
  await member.getByText(shift, { exact: true }).waitFor();

  // The listening starts before the click and is awaited after it; a download that began before
  // anyone listened would be missed.
  const download = page.waitForEvent('download');
  await button('Export CSV').click();
  const file = await download;
  assert.match(file.suggestedFilename(), /^staff-attendance-\d{4}-\d{2}-\d{2}\.csv$/);
  await toast(`Exported ${file.suggestedFilename()}`).waitFor();
  const lines = (await readFile(await file.path(), 'utf8')).split('\r\n');
  assert.equal(lines[0], '\uFEFFName,Email,Date,Signed In,Signed Out,Hours');
  // Times here have two-digit hours and no AM or PM, unlike the screen's. A row could read
  // 2026-01-05,09:00,09:00,0.00 for a shift closed within the minute. If no row has the address,
  // the empty text fails the pattern.
  assert.match(
    lines.find((line) => line.includes(STAFF.email)) ?? '',
    /^Sade Staff,sade\.staff@quillmere\.example,\d{4}-\d{2}-\d{2},\d{2}:\d{2},\d{2}:\d{2},\d+\.\d{2}$/,
  );
  await button('Back').click();
  await signOut();
});
