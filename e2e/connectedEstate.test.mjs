// One estate shared by three devices on a server the journey starts: the manager's tablet uploads its
// portal, an owner's phone registers visitors (online and off), the guard's phone admits them, and
// what one device does shows on the others without a reload.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ADMIN_EMAIL, eventually, openApp, profileForJourneys } from './browser.mjs';
import {
  deviceOf,
  estateServerForJourneys,
  firstAdministratorSignIn,
  MANAGER_PASSWORD,
  OWNER,
  PHONE,
  signUpAtServer as signUp,
  TABLET,
  uploadPortal,
} from './connectedDevices.mjs';

/**
 * The manager enters this name and address in the staff register, and the guard later signs up
 * with the same address, so the two must agree.
 */
const GUARD = { first: 'Gabe', last: 'Guard', email: 'gabe.guard@quillmere.example', password: 'Gatehouse2026' };
// The owner Terrace Duplex Unit 101 is given to later.
const NEW_OWNER = 'new.owner@quillmere.example';
/**
 * Used both as the button that picks the home for a visitor and as the text that finds its
 * property card.
 */
const HOME = 'Terrace Duplex Unit 101';

const server = estateServerForJourneys();
const manager = profileForJourneys(undefined, TABLET);
const owner = profileForJourneys(undefined, PHONE);
const guard = profileForJourneys(undefined, PHONE);
// The manager's own phone, a second device of the same account.
const office = profileForJourneys(undefined, PHONE);
/**
 * Empty until a journey opens a device. One journey closes the owner's page and puts a new one
 * here, and the helpers made below follow it.
 */
const pages = {};
const on = (name) => deviceOf(pages, name);
const tablet = on('manager');
const ownerPhone = on('owner');
const guardPhone = on('guard');
const officePhone = on('office');
const SECOND_OWNER = {
  first: 'Sade',
  last: 'Second',
  email: 'owner.semidetached@quillmere.example',
  password: 'Second2026!',
};
const todaysVisitor = (name) => guardPhone.page().getByTestId('todays-visitor').filter({ hasText: name });

/** Once the server has confirmed every change the device has made (the outbox is written with the change). */
async function allSent(device) {
  // Counts the rows still in the outbox, read from the device's own database.
  const waiting = () =>
    device.page().evaluate(async () => {
      const db = await globalThis.__portalTest.databaseHelper.database;
      return (await db.getAll('SELECT COUNT(*) AS n FROM sync_outbox'))[0].n;
    });
  // The poll gives back its last reading when 30 seconds run out, so a failure shows how many
  // changes were left.
  assert.equal(await eventually(waiting, 0, 30_000), 0, 'changes still waiting to be sent');
}
/**
 * Finds a card by the visitor's name, so the journeys give every visitor a different one.
 */
const passCard = (device, name) => device.page().getByTestId('pass-card').filter({ hasText: name });

/**
 * Expects the access code screen to be open and stays on it. It works without a connection too, as
 * the offline journey relies on.
 */
async function registerVisitor(device, name) {
  // More than one button may carry this name, and a click on several matches is an error in
  // Playwright, hence the first.
  await device.button('Register a Visitor').first().click();
  await device.button(HOME).click();
  await device.field("Visitor's Full Name").fill(name);
  await device.field("Visitor's Phone Number").fill('+234 801 234 5678');
  await device.button('Save Visitor Details').click();
  await device.toast('Visitor registered successfully!').waitFor();
  const code = await passCard(device, name)
    .getByText(/^Gate Pass: \d{6}$/)
    .textContent();
  // Leaves the six digits: "Gate Pass: 123456" becomes "123456", ready for the guard to type.
  return code.replace('Gate Pass: ', '');
}

test("the manager's tablet uploads its portal to the empty server and puts a guard on gate duty", async () => {
  pages.manager = await openApp(manager.context, undefined, `${server.url}/`);
  const { button, field, toast, page } = tablet;
  // The server is still empty, so the first sign-in ends at the offer to upload, which the next
  // step takes up.
  await firstAdministratorSignIn(tablet);
  await uploadPortal(tablet);

  await button('Manage Staff').click();
  await button('Add Staff Member').click();
  await field('Full Name').fill(`${GUARD.first} ${GUARD.last}`);
  await field('Email').fill(GUARD.email);
  // Set before saving, so that the guard who signs up in the next journey is already registered
  // for the gate.
  await page().getByRole('checkbox', { name: 'Gate duty' }).click();
  await button('Save Staff Member').click();
  await toast('Staff member added successfully!').waitFor();
  await button('Back').click();
});

test('the owner registers a visitor; the guard finds it by code and admits it; the owner sees it within two seconds', async () => {
  pages.owner = await openApp(owner.context, undefined, `${server.url}/`);
  await signUp(ownerPhone, OWNER);
  await ownerPhone.signInAs(OWNER.email, OWNER.password);
  await ownerPhone.button('Access Code Generator').click();
  // The estate arrives from the server: the owner's own home, and no one else's.
  await ownerPhone.button('Register a Visitor').first().click();
  // Waiting for the owner's home first gives meaning to the count below, which does not wait and
  // would be 0 on an empty list as well.
  await ownerPhone.button(HOME).waitFor();
  assert.equal(await ownerPhone.button('Semi-Detached Unit A2').count(), 0);
  await ownerPhone.button('Cancel').click();
  const code = await registerVisitor(ownerPhone, 'Tara Today');

  pages.guard = await openApp(guard.context, undefined, `${server.url}/`);
  // The manager's new staff member may sign up once the server has the register entry.
  await signUp(guardPhone, GUARD);
  await guardPhone.signInAs(GUARD.email, GUARD.password);
  await guardPhone.button('Access Code Generator').click();
  await guardPhone.button('Verify at Gate').click();
  // The day's list fills as the guard's first sync arrives.
  await guardPhone.page().getByTestId('todays-visitor').filter({ hasText: 'Tara Today' }).waitFor();
  await guardPhone.field('Gate Pass Code').fill(code);
  await guardPhone.button('Verify Code').click();
  const card = guardPhone.page().getByTestId('gate-visitor-card');
  await card.getByText('Tara Today', { exact: true }).waitFor();
  await guardPhone.button('Mark Arrived').click();
  await guardPhone.toast('Tara Today marked Arrived.').waitFor();

  // No reload on the owner's phone: the live channel brings it.
  await passCard(ownerPhone, 'Tara Today')
    .getByText(/^Arrived \d{2}:\d{2}$/)
    .waitFor({ timeout: 2_000 });
  // The unread mark is looked for on the dashboard, so the owner leaves the pass list first.
  await ownerPhone.button('Back').click();
  await ownerPhone.page().getByLabel('1 unread').waitFor({ timeout: 2_000 });
});

test('offline, the owner registers another visitor; back online it reaches the gate', async () => {
  await owner.context.setOffline(true);
  await ownerPhone.button('Access Code Generator').click();
  // The pass and its code appear with no connection, so the device makes the code itself and the
  // server learns of it later.
  const code = await registerVisitor(ownerPhone, 'Omar Offline');
  await owner.context.setOffline(false);

  // The list is awaited before the code is typed, so the visitor has reached the guard's phone by
  // the time it is looked up.
  await guardPhone.page().getByTestId('todays-visitor').filter({ hasText: 'Omar Offline' }).waitFor();
  await guardPhone.field('Gate Pass Code').fill(code);
  await guardPhone.button('Verify Code').click();
  await guardPhone.page().getByTestId('gate-visitor-card').getByText('Omar Offline', { exact: true }).waitFor();
  await ownerPhone.button('Back').click();
});

test('a page closed while its change is being sent loses nothing and sends it once', async () => {
  let sent;
  // The resolver is handed out so that the route handler can report the moment the push has been
  // answered by the server.
  const reachedServer = new Promise((resolve) => (sent = resolve));
  // The push reaches the server, but its answer never reaches the page.
  await pages.owner.route('**/sync/push', async (route) => {
    // Passes the request on and takes the server's answer, but the route is never fulfilled, so
    // the page's own request stays open.
    await route.fetch();
    sent();
  });
  await ownerPhone.button('Access Code Generator').click();
  await registerVisitor(ownerPhone, 'Pia Pending');
  // Closing any earlier could stop the push before the server had it, and the case of a change
  // sent twice would not arise.
  await reachedServer;
  // The route was set on this page and not on the context, so it goes with the page and the
  // reopened app gets its answers.
  await pages.owner.close();

  pages.owner = await openApp(owner.context, undefined, `${server.url}/`);
  await ownerPhone.page().getByText('Management Sections').waitFor();
  await ownerPhone.button('Access Code Generator').click();
  await passCard(ownerPhone, 'Pia Pending').waitFor();
  // One card on the owner's side: the change kept on the device and the server's row must not show
  // as two visitors.
  assert.equal(await passCard(ownerPhone, 'Pia Pending').count(), 1);
  await todaysVisitor('Pia Pending').waitFor();
  // Sent again on reopening, the change is taken once: the gate has one visitor of that name.
  await ownerPhone
    .page()
    .waitForFunction(() => globalThis.__portalTest.services.connectedDevice.current().pendingChanges === 0);
  // Counted after the pending changes have fallen to 0, because a second visitor could appear only
  // once the repeated push had been taken.
  assert.equal(await todaysVisitor('Pia Pending').count(), 1);
  await ownerPhone.button('Back').click();
});

test("on a shared phone the next owner never sees the previous owner's rows", async () => {
  await ownerPhone.signOut();
  await signUp(ownerPhone, SECOND_OWNER);
  await ownerPhone.signInAs(SECOND_OWNER.email, SECOND_OWNER.password);
  await ownerPhone.button('Access Code Generator').click();
  await ownerPhone.button('Register a Visitor').first().click();
  await ownerPhone.button('Semi-Detached Unit A2').waitFor();
  // The new owner's home is already on the screen, so 0 here means the other home is absent and
  // not merely late.
  assert.equal(await ownerPhone.button(HOME).count(), 0);
  await ownerPhone.button('Cancel').click();
  for (const name of ['Tara Today', 'Omar Offline', 'Pia Pending'])
    assert.equal(await ownerPhone.page().getByText(name).count(), 0, name);
  // The screen could hide rows that are still stored, so the database itself is asked for visitors
  // of anyone but the current owner.
  const rows = await ownerPhone.page().evaluate(async () => {
    const db = await globalThis.__portalTest.databaseHelper.database;
    return db.getAll("SELECT visitorName FROM visitors WHERE ownerId <> 'owner.semidetached@quillmere.example'");
  });
  assert.deepEqual(rows, []);
  await ownerPhone.button('Back').click();
  await ownerPhone.signOut();
  // The journeys that follow use this phone as the first owner again, so the account is put back
  // here.
  await ownerPhone.signInAs(OWNER.email, OWNER.password);
});

test('two devices answer one complaint: the one that answered later is told, and shows the newer answer', async () => {
  await ownerPhone.button('Submit Complaint').click();
  await ownerPhone.field('Subject of Complaint').fill('Gate light out');
  await ownerPhone.field('Detailed Description of Complaint').fill('The light at the main gate is out.');
  // The button that opened the form has the same name, so the last match is taken as the one that
  // sends it.
  await ownerPhone.button('Submit Complaint').last().click();
  await ownerPhone.toast('Complaint submitted successfully!').waitFor();

  pages.office = await openApp(office.context, undefined, `${server.url}/`);
  // The first sign-in replaced the administrator's initial password at the server, so this second
  // device needs the new one.
  await officePhone.signInAs(ADMIN_EMAIL, MANAGER_PASSWORD);
  // Expects the complaints list to be open. Its closing message shows that the device has taken
  // the change, not that the server has; offline it appears as well.
  const answer = async (device, status, response) => {
    await device.button('Gate light out').click();
    await device.button('Status').click();
    await device.page().getByRole('menuitem', { name: status }).click();
    await device.field('Admin Response (Optional)').fill(response);
    await device.button('Update').click();
    await device.toast('Complaint updated successfully!').waitFor();
  };
  // Both devices load the complaint before either answers, so both answers start from the same
  // version and the later one to arrive conflicts.
  for (const device of [officePhone, tablet]) {
    await device.button('Manage Complaints').click();
    await device.button('Gate light out').waitFor();
  }
  // The office phone answers without a connection; the tablet answers meanwhile, online.
  await office.context.setOffline(true);
  await answer(officePhone, 'Resolved', 'Fixed by the office.');
  await answer(tablet, 'In Progress', 'Electrician booked for Monday.');
  // The tablet's answer must be at the server before the office phone reconnects; otherwise either
  // answer could come first, and the refusal could fall on the wrong device.
  await allSent(tablet);
  // Reconnecting sends the waiting answer, which the server now refuses because the complaint has
  // moved on.
  await office.context.setOffline(false);
  await officePhone
    .toast(
      'The server refused this change: This complaint was changed on another device. Look at its newest version first.',
    )
    .waitFor();
  // Its own answer undone, the office phone shows the tablet's.
  await officePhone
    .page()
    .getByText(/Status: In Progress \|/)
    .waitFor();
  await officePhone.button('Gate light out').click();
  await officePhone.page().getByText('Electrician booked for Monday.').waitFor();
  // The dialog already shows the tablet's response, so the office's own text must be gone from the
  // page, not just outdated.
  assert.equal(await officePhone.page().getByText('Fixed by the office.').count(), 0);
  await officePhone.button('Cancel').click();
  await tablet.button('Back').click();
});

test("the manager gives the home to another owner: the first owner's phone no longer shows its visitors", async () => {
  const { button, field, toast, page } = tablet;
  await button('Manage Properties').click();
  // Each property card has an id of its own behind a common prefix, so the prefix finds them all
  // and the home's name picks one.
  const card = page().locator('[data-testid^="property-card-"]').filter({ hasText: HOME });
  await card.getByRole('button', { name: 'Edit Property' }).click();
  // Changing this address moves the home, and with it the right to see its visitors, away from the
  // first owner.
  await field('Owner Email (Optional)').fill(NEW_OWNER);
  await button('Save Property Details').click();
  await toast('Property updated successfully!').waitFor();

  await ownerPhone.button('Access Code Generator').click();
  // The phone is not reloaded: the rows must leave it through the sync, within ten seconds.
  await ownerPhone.page().getByText('Tara Today').waitFor({ state: 'detached', timeout: 10_000 });
  // Read once without waiting, so the second pass is expected to leave the screen together with
  // the first.
  assert.equal(await passCard(ownerPhone, 'Omar Offline').count(), 0);
  await ownerPhone.button('Back').click();
  await button('Back').click();
});
