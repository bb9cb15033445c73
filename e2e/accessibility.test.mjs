/*
 * Walks the app's screens twice, light and dark, and runs axe at the stops on the way. check()
 * waits for a screen to settle, examines it and notes its route in `checked`; the other functions
 * move between stops and return to where they began, so that the next tile can be found. Both runs
 * share one page and its stored records, so names carry the theme to keep the two apart. The last
 * test compares the noted routes with the app's route table and needs both runs before it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  ADMIN_EMAIL,
  ADMIN_PASSWORD,
  accountMoves,
  expectNoSeriousViolations,
  locatorsOn,
  openApp,
  profileForJourneys,
} from './browser.mjs';

const session = profileForJourneys();
let page;
const { field, button, toast } = locatorsOn(() => page);
const { signInAs, signOut } = accountMoves(() => page);

const USER = { email: 'ada.access@quillmere.example', password: 'Accessible2026' };

// Every route checked, per theme; the last test compares them with the route table.
const checked = { light: new Set(), dark: new Set() };

/** Waits for `shown` (text or a locator) to stand fully faded in, then runs axe on the screen and notes its route. */
async function check(theme, name, shown) {
  // The same words may also stand on a screen that is out of sight, so the first visible match is
  // taken; a locator is used as it is given.
  const target =
    typeof shown === 'string' ? page.getByText(shown, { exact: true }).filter({ visible: true }).first() : shown;
  await target.waitFor();
  // Dialogs fade in; axe would measure the colours half-way.
  await page.waitForFunction(
    (element) => {
      // Computed opacity is the element's own: a text reports 1 while the dialog around it is
      // still at 0.5. The product over its ancestors, 0.5 here, is what the eye gets.
      let opacity = 1;
      for (let node = element; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
      return opacity === 1;
    },
    await target.elementHandle(),
  );
  // A button under the pointer is drawn in its hover colours: axe measures them at rest.
  await page.mouse.move(0, 0);
  // Moving the pointer away can start a transition of its own, which must end too. Other
  // animations are not waited for, since one that repeats without end would block the check.
  await page.waitForFunction(() => document.getAnimations().every((a) => !(a instanceof CSSTransition)));
  await expectNoSeriousViolations(page, `${name}, ${theme}`);
  // The screen's own: a dialog over it has its title as a heading of its own.
  const topHeadings = await page.evaluate(() =>
    [...document.querySelectorAll('h1')]
      .filter((h) => h.checkVisibility() && !h.closest('[data-testid="modal"]'))
      .map((h) => h.textContent),
  );
  // With no such heading a screen reader finds no title for the screen, and with several it cannot
  // tell which one is the title. The message lists those found.
  assert.equal(topHeadings.length, 1, `level-1 headings on "${name}, ${theme}": ${topHeadings.join(' | ')}`);
  // Comes after the assertions, so a route is noted once a screen of it has passed. Menus and
  // dialogs share the route of the screen below them, and the set absorbs the repeats.
  checked[theme].add(await page.evaluate(() => globalThis.__portalTest.currentRoute()));
}

const back = () => button('Back').click();
const tile = (label) => button(label).click();

/**
 * Starts and ends on the welcome screen, with nobody signed in.
 */
async function signedOutScreens(theme) {
  await check(theme, 'welcome', 'Your Premier Estate Management Solution.');
  await button('Sign In').click();
  await check(theme, 'sign-in', field('Password'));
  await back();
  await button('Sign Up').click();
  await check(theme, 'sign-up', field('Confirm Password'));
  await back();
  await button('Connect to Estate Server').click();
  // A plain http address outside the local network makes the form show its refusal, so the error
  // text is examined as well.
  await field('Server Address').fill('http://estate.quillmere.example');
  await button('Connect').click();
  await check(
    theme,
    'connect to a server',
    'Use https:// for this server: plain http:// is only for this device and the local network.',
  );
  await back();
}

/**
 * Starts and ends on the dashboard. It leaves behind a visitor whose pass userScreens opens
 * afterwards.
 */
async function estateScreens(theme) {
  await tile('Manage Estates');
  await check(theme, 'estates', 'QUILLMERE GROUP LTD');
  await button('QUILLMERE GROUP LTD').click();
  await check(theme, 'estate form', field('Estate Name'));
  await back();
  await button('View Properties').first().click();
  await check(theme, 'properties of an estate', 'Terrace Duplex Unit 101');
  await button('Terrace Duplex Unit 101').click();
  await check(theme, 'property form', field('Property Name/Unit ID'));
  await back();
  // The first button has to be that of Semi-Detached Unit A2, which the set-up gives to Ada; it
  // comes before Terrace Duplex Unit 101 by name.
  await button('Manage Visitors').first().click();
  await check(theme, 'visitors', 'Add Visitor');
  await button('Add Visitor').first().click();
  await check(theme, 'visitor form', field("Visitor's Full Name"));
  // The dark run finds the light run's visitor still stored: "Vera Visitor (dark)" then stands
  // beside "Vera Visitor (light)", and a bare name would match both.
  await field("Visitor's Full Name").fill(`Vera Visitor (${theme})`);
  await field("Visitor's Phone Number").fill('08012345678');
  await field('Address/Unit Visiting').fill('Terrace Duplex Unit 101');
  await button('Save Visitor Details').click();
  await page.getByText(`Vera Visitor (${theme})`).waitFor();
  await button('Show menu').first().click();
  await check(theme, 'visitor card menu', page.getByRole('menuitem', { name: 'Edit' }));
  await page.getByRole('menuitem', { name: 'Edit' }).click();
  await field("Visitor's Full Name").waitFor();
  // Choosing Edit has closed the menu and opened the form. The four steps back lead to the
  // visitors, the properties, the estates and the dashboard.
  await back();
  await back();
  await back();
  await back();

  await tile('Manage Properties');
  await check(theme, 'all properties', 'Semi-Detached Unit A2');
  await button('Add Property').first().click();
  await check(theme, 'new property form', field('Property Name/Unit ID'));
  await button('Belongs to Estate').click();
  await check(theme, 'estate drop-down', page.getByRole('menuitem', { name: 'QUILLMERE GROUP LTD' }));
  // Choosing an item closes the drop-down, which would otherwise still lie over the form when Back
  // is pressed. The new property is left unsaved.
  await page.getByRole('menuitem', { name: 'QUILLMERE GROUP LTD' }).click();
  await back();
  await back();
}

async function userScreens(theme) {
  await signInAs(USER.email, USER.password);
  await check(theme, 'dashboard', 'Management Sections');
  // Must come before the passes below, which look for the visitor it registers.
  await estateScreens(theme);
  await tile('Access Code Generator');
  await check(theme, 'upcoming passes', `Vera Visitor (${theme})`);
  await button(`Vera Visitor (${theme})`).click();
  await check(theme, 'gate pass', 'Quillmere gate pass');
  await back();
  await button('Register a Visitor').click();
  await check(theme, 'property choice dialog', 'Choose a Property');
  await button('Cancel').click();
  await back();
  await tile('My Tasks');
  await check(theme, 'my tasks', page.getByRole('heading', { name: 'My Tasks' }));
  await back();
  // Screens that need no more than opening and leaving: the tile's label, the name used in failure
  // messages, and a text that shows the screen has come.
  for (const [label, name, shown] of [
    ['CCTV Monitoring', 'CCTV', 'CCTV Access'],
    ['My Notifications', 'notifications', 'My Notifications'],
    ['My Inbox', 'inbox', 'My Inbox'],
    ['My Documents', 'documents', 'Upload Document'],
    ['Terms & Conditions', 'terms', 'Terms & Conditions'],
    ['Privacy Policy', 'privacy policy', 'Privacy Policy'],
  ]) {
    await tile(label);
    await check(theme, name, shown);
    await back();
  }
  await tile('Submit Complaint');
  await check(theme, 'complaint form', field('Subject of Complaint'));
  // The administrator's journey looks for this subject again under Manage Complaints.
  await field('Subject of Complaint').fill(`Dim stairwell (${theme})`);
  await field('Detailed Description of Complaint').fill('The stairwell light flickers.');
  // The dashboard's tile has the same label as the form's button, which comes last.
  await button('Submit Complaint').last().click();
  await toast('Complaint submitted successfully!').waitFor();
  // Submitting has closed the form by itself, so the dashboard's tiles are in reach without a
  // Back.
  await tile('My Complaints');
  await check(theme, 'my complaints', `Dim stairwell (${theme})`);
  await button(`Dim stairwell (${theme})`).click();
  await check(theme, 'complaint detail dialog', 'The stairwell light flickers.');
  await button('Close').click();
  await back();

  await button('Settings').click();
  await check(theme, 'settings', 'Appearance');
  await button('Change Password').click();
  await check(theme, 'change password', field('Confirm New Password'));
  await back();
  // Settings offers it on a connected device only; this one is a portal of its own.
  await page.evaluate(() => void globalThis.__portalTest.open('/estateServer'));
  await check(theme, 'estate server, not connected', 'Not Connected');
  // The server screen was opened on top of the settings: the first Back returns to them, the
  // second to the dashboard.
  await back();
  await back();

  await button('Sign Out').click();
  await check(theme, 'sign-out dialog', 'Are you sure you want to sign out?');
  // The dashboard's button has the same name; the one in the dialog comes last and confirms.
  await button('Sign Out').last().click();
  await check(theme, 'welcome after signing out', 'Your Premier Estate Management Solution.');
}

/**
 * Starts at the welcome screen and ends signed out. It relies on the set-up for Ada's account and
 * register entry, and on userScreens for the complaint.
 */
async function adminScreens(theme) {
  await signInAs(ADMIN_EMAIL, ADMIN_PASSWORD);
  await check(theme, "administrator's dashboard", 'Admin');
  await tile('Manage Staff');
  await check(theme, 'staff register', 'Ada Access');
  await button('Add Staff Member').click();
  await check(theme, 'staff form', field('Full Name'));
  await back();
  await back();
  await tile('Assign Tasks');
  await check(theme, 'tasks', button('Add Task'));
  await button('Add Task').click();
  await check(theme, 'task form', field('Task Title'));
  await field('Task Title').fill(`Check the lights (${theme})`);
  await button('Assignee').click();
  await page.getByRole('menuitem', { name: `Ada Access (${USER.email})` }).click();
  await button('Assign Task').click();
  await check(theme, 'task list', `Check the lights (${theme})`);
  await back();
  await tile('Manage Owners');
  // Ada owns a unit and has an account here: her card says so.
  await check(theme, 'owners', 'Has an account on this device');
  await button('View Properties').first().click();
  await check(theme, "an owner's properties", 'Add Property');
  await back();
  await back();
  await tile('Staff Attendance');
  await check(theme, 'attendance', 'Staff Attendance');
  await page.getByText('Staff Roster', { exact: true }).click();
  await check(theme, 'staff roster', 'On Duty Now');
  await back();
  for (const [label, name, shown] of [
    ['View Analytics', 'analytics', 'Occupancy'],
    ['All Client Docs', 'all documents', 'All Client Documents'],
    ['Manage Complaints', 'complaint administration', `Dim stairwell (${theme})`],
  ]) {
    await tile(label);
    await check(theme, name, shown);
    await back();
  }
  await tile('Access Code Generator');
  // Vera's pass goes with Ada's unit, so the administrator's own list is empty and shows the
  // announcement instead.
  await check(theme, 'access codes without passes', 'Access Code Generation');
  await button('Verify at Gate').click();
  await check(theme, 'gate check', field('Gate Pass Code'));
  await back();
  await back();
  await tile('CCTV Monitoring');
  await check(theme, 'camera list', button('Add Camera').first());
  await button('Add Camera').first().click();
  await check(theme, 'camera form', field('Camera Name'));
  await field('Camera Name').fill(`Lobby (${theme})`);
  await field('Area (e.g., Main Gate)').fill('Reception');
  await field('Stream Address').fill('https://nvr.example/lobby.m3u8');
  await button('Save Camera').last().click();
  // Saving returns to the list, where the dark run also finds the light run's camera; the theme in
  // the name picks the right one.
  await button(`Lobby (${theme})`).click();
  // No camera answers here: the view says so, with its retry.
  await check(theme, 'camera view', page.getByText(/^Camera offline: /));
  await back();
  await back();
  await tile('Message Owners');
  // Searching inside the list keeps the screen's other buttons, such as Back, from being taken for
  // an owner.
  const owners = page.getByTestId('owner-list').getByRole('button');
  await check(theme, 'owner list', owners.first());
  await owners.first().click();
  await check(theme, 'message form', field('Message Body'));
  await back();
  await back();
  await button('Settings').click();
  await check(theme, "administrator's settings", 'Backup & Restore');
  await back();
  // Offered at a connected device's first sign-in only; this one is a portal of its own.
  await page.evaluate(() => void globalThis.__portalTest.open('/uploadPortal'));
  await check(theme, 'portal upload, not connected', 'Not Connected');
  await back();
  await signOut();
}

// Pairing a phone's size with light and a desktop's with dark covers both themes and both sizes in
// two runs instead of four.
for (const [theme, viewport] of [
  ['light', { width: 390, height: 844 }],
  ['dark', { width: 1280, height: 800 }],
]) {
  test(`axe finds no serious problem on any screen in the ${theme} theme`, async () => {
    // The first run to get here does the set-up; the other finds `page` set and goes on with the
    // same account and records.
    if (!page) {
      page = await openApp(session.context);
      await page.evaluate(
        ({ email, password }) => globalThis.__portalTest.authService.signUp(email, 'Ada', 'Access', password, ''),
        USER,
      );
      // Ada is also on the staff register, so her dashboard leads to her own tasks.
      await page.evaluate((email) => {
        // Built inside the page because a function such as toMap cannot be passed over from the
        // test's process; the e-mail address, a plain string, can.
        const row = {
          id: crypto.randomUUID(),
          full_name: 'Ada Access',
          email,
          phone: null,
          position: 'Receptionist',
          is_active: 1,
          date_added: '2025-01-01T09:00:00.000',
        };
        return globalThis.__portalTest.data.staff.insertStaffMember({ ...row, toMap: () => row });
      }, USER.email);
      // The unit whose visitors the journey registers is Ada's: only its owner may.
      await page.evaluate(async (owner) => {
        const { estates } = globalThis.__portalTest.data;
        const unit = (await estates.getProperties()).find((p) => p.name === 'Semi-Detached Unit A2');
        // Makes a changed copy through the unit's own class, without having to name or import it.
        // The owner is given by e-mail address, the one Ada signed up with.
        await estates.updateProperty(new unit.constructor({ ...unit, ownerId: owner }));
      }, USER.email);
    }
    // The theme follows the device's until the user chooses one.
    await page.emulateMedia({ colorScheme: theme });
    await page.setViewportSize(viewport);
    // The order matters: the user's journey files the complaint that the administrator's looks
    // for, and each of the three leaves the welcome screen ready for the next.
    await signedOutScreens(theme);
    await userScreens(theme);
    await adminScreens(theme);
  });
}

// A route added to the app fails here until a journey calls check() on it in both themes; the
// filter leaves just the missing names, so the failure lists them.
test('the journeys went through every route in both themes', async () => {
  const routes = await page.evaluate(() => globalThis.__portalTest.routeNames);
  for (const theme of ['light', 'dark'])
    assert.deepEqual(
      routes.filter((route) => !checked[theme].has(route)),
      [],
      `routes not checked in the ${theme} theme`,
    );
});
