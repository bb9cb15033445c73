/*
 * Drives the estate screens in a browser, first as a newcomer and then as administrator, checking
 * which sections each account gets and what becomes of an estate's records. The three tests share
 * one page and have to run in order: the first opens it and signs out again, the second signs in
 * as administrator, and the third starts from the dashboard left by the second. The newcomer is
 * created through the hook on globalThis.__portalTest, and the last check reads the stored data
 * through that same hook.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ADMIN_EMAIL, ADMIN_PASSWORD, accountMoves, locatorsOn, openApp, profileForJourneys } from './browser.mjs';

const session = profileForJourneys();
let page;
/**
 * The helpers take a function because page is still undefined here; the first test assigns it.
 */
const { field, button, toast } = locatorsOn(() => page);

/**
 * The order counts: visibleTiles collects labels in the order of these lists, and deepEqual
 * compares them in that order. The order on the screen itself is not checked.
 */
const USER_TILES = [
  'Manage Estates',
  'Manage Properties',
  'Access Code Generator',
  'CCTV Monitoring',
  'My Notifications',
  'My Inbox',
  'My Documents',
  'Submit Complaint',
  'My Complaints',
  'Terms & Conditions',
  'Privacy Policy',
  'WhatsApp Support',
];
const ADMIN_TILES = [
  'Manage Staff',
  'Staff Attendance',
  'Message Owners',
  'Assign Tasks',
  'View Analytics',
  'Manage Owners',
  'All Client Docs',
  'Manage Complaints',
];

const { signInAs: signInThroughTheScreens, signOut } = accountMoves(() => page);

/**
 * count() answers at once without waiting, so a tile that has not been drawn yet is taken as
 * absent. Call this only when the dashboard is up.
 */
async function visibleTiles() {
  const shown = [];
  for (const label of [...USER_TILES, ...ADMIN_TILES]) if ((await button(label).count()) > 0) shown.push(label);
  return shown;
}

test("a new user's dashboard has the twelve common sections and no Admin chip", async () => {
  page = await openApp(session.context);
  await page.evaluate(() =>
    globalThis.__portalTest.authService.signUp('nia.newcomer@quillmere.example', 'Nia', 'Newcomer', 'Newcomer2026', ''),
  );
  await signInThroughTheScreens('nia.newcomer@quillmere.example', 'Newcomer2026');
  // The administrator's labels are probed too, so this fails on an extra section as well as on a
  // missing one.
  assert.deepEqual(await visibleTiles(), USER_TILES);
  assert.equal(await page.getByText('Admin', { exact: true }).count(), 0);
  await signOut();
});

test('the administrator sees twenty sections, the Admin chip and the seeded featured estate with its three chips', async () => {
  await signInThroughTheScreens(ADMIN_EMAIL, ADMIN_PASSWORD);
  assert.deepEqual(await visibleTiles(), [...USER_TILES, ...ADMIN_TILES]);
  await page.getByText('Admin', { exact: true }).waitFor();
  await page.getByText('Featured: QUILLMERE GROUP LTD').waitFor();
  for (const chip of [
    'THREE BEDROOM TERRACE DUPLEX WITH BQ (4B/4Ba)',
    'FOUR BEDROOM SEMI-DETACHED DUPLEX WITH BQ (5B/5Ba)',
    'FIVE BEDROOM FULLY DETACHED DUPLEX WITH BQ (6B/6Ba)',
  ])
    await page.getByText(chip, { exact: true }).waitFor();
});

test('estate → property → visitor with a gate pass, kept on edit, everything surviving a reload, then gone with the estate', async () => {
  await button('Manage Estates').click();
  await button('Add Estate').click();
  await field('Estate Name').fill('Juniper Heights');
  await field('Address').fill('12 Juniper Way');
  await button('Save Estate Details').click();
  await toast('Estate added successfully!').waitFor();
  await page.getByText('Juniper Heights', { exact: true }).waitFor();

  // Estates are listed by name: Juniper Heights comes before the firm's own.
  await button('View Properties').first().click();
  // The heading proves that first() picked the new estate and not the seeded one.
  await page.getByText('Properties in Juniper Heights').waitFor();
  await button('Add Property').first().click();
  await field('Property Name/Unit ID').fill('Juniper Unit 3');
  await button('Save Property Details').click();
  await toast('Property added successfully!').waitFor();

  await button('Manage Visitors').click();
  await page.getByText('Visitors for Juniper Unit 3').waitFor();
  await button('Add Visitor').first().click();
  await field("Visitor's Full Name").fill('Gloria Guest');
  await field("Visitor's Phone Number").fill('08012345678');
  // The new unit has no address of its own to prefill.
  await field('Address/Unit Visiting').fill('Juniper Unit 3, 12 Juniper Way');
  await button('Save Visitor Details').click();
  // A locator is looked up anew at each use, so this one also reads the pass after the edit and
  // after the reload.
  const passLine = page.getByText(/^Gate Pass: \d{6}$/);
  await passLine.waitFor();
  // "Gate Pass: 123456" loses its first 11 characters and leaves "123456".
  const code = (await passLine.textContent()).slice('Gate Pass: '.length);

  await button('Show menu').click();
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await field("Visitor's Full Name").fill('Gloria G. Guest');
  await button('Save Visitor Details').click();
  // Waiting for the new name ensures that the pass read next belongs to the saved edit.
  await page.getByText('Gloria G. Guest').waitFor();
  assert.equal(await passLine.textContent(), `Gate Pass: ${code}`, 'editing keeps the gate pass');

  // Reloading drops whatever the page held in memory, so the records found next, and the sign-in,
  // come from storage.
  await page.reload();
  await openApp(session.context, page);
  await button('Manage Estates').click();
  // Estates are listed by name: Juniper Heights comes before the firm's own.
  await button('View Properties').first().click();
  await button('Manage Visitors').click();
  await page.getByText('Gloria G. Guest').waitFor();
  assert.equal(await passLine.textContent(), `Gate Pass: ${code}`);

  await button('Back').click();
  await button('Back').click();
  await button('Delete Estate').first().click();
  await button('Delete').click();
  await toast('Estate "Juniper Heights" deleted.').waitFor();
  const left = await page.evaluate(async () => {
    const { data, databaseHelper } = globalThis.__portalTest;
    const db = await databaseHelper.database;
    // Counting in the table itself also finds a visitor row left behind without its property.
    const [{ n }] = await db.getAll('SELECT COUNT(*) AS n FROM visitors');
    return { properties: (await data.estates.getProperties()).map((p) => p.name), visitors: n };
  });
  assert.deepEqual(left, { properties: ['Semi-Detached Unit A2', 'Terrace Duplex Unit 101'], visitors: 0 });
});
