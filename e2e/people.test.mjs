/*
 * Plays the administrator's dealings with people: adding staff, assigning tasks and changing an
 * owner's address, switching to the staff member's account to see the other side. The tests share
 * one page and one browser profile and must run in order. The task goes to the member added in the
 * first test, and each later test starts with the administrator already signed in.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  ADMIN_EMAIL,
  ADMIN_PASSWORD,
  accountMoves,
  eventually,
  locatorsOn,
  openApp,
  profileForJourneys,
} from './browser.mjs';

const session = profileForJourneys();
let page;
const { field, button, toast } = locatorsOn(() => page);
const { signInAs, signOut } = accountMoves(() => page);

const STAFF = { first: 'Sade', last: 'Staff', email: 'sade.staff@quillmere.example', password: 'Gatehouse2026' };
const STAFF_NAME = `${STAFF.first} ${STAFF.last}`;
const card = (testId) => page.getByTestId(testId);

test('the administrator adds a staff member, who signs up, signs in for work and shows as signed in today', async () => {
  page = await openApp(session.context);
  await signInAs(ADMIN_EMAIL, ADMIN_PASSWORD);
  await page.getByLabel('Staff: 0').waitFor();
  await button('Manage Staff').click();
  await page.getByText('Staff Management', { exact: true }).waitFor();
  await button('Add Staff Member').click();
  await field('Full Name').fill(STAFF_NAME);
  // Typed in capitals on purpose: the card is then looked up by the small-letter address, and the
  // member signs up with that one, so the two must meet as one person.
  await field('Email').fill(STAFF.email.toUpperCase());
  // Not a phone number, so the save must be refused with a message. Only this field is then
  // corrected, which shows that the others kept their text.
  await field('Phone (Optional)').fill('abc');
  await field('Position (Optional)').fill('Gatekeeper');
  await button('Save Staff Member').click();
  await page.getByText('Enter a phone number with its country code, e.g. +234 807 777 8888').waitFor();
  await field('Phone (Optional)').fill('+234 801 234 5678');
  await button('Save Staff Member').click();
  await toast('Staff member added successfully!').waitFor();
  // Being on the staff list is separate from having an account: the card exists before the member
  // has signed up.
  await card(`staff-card-${STAFF.email}`).getByText('Not signed in today').waitFor();
  await button('Back').click();
  // Was 0 at the start of the test, so the home screen's count must follow the addition.
  await page.getByLabel('Staff: 1').waitFor();
  await signOut();

  await button('Sign Up').click();
  await field('First Name').fill(STAFF.first);
  await field('Last Name').fill(STAFF.last);
  await field('Email').fill(STAFF.email);
  await field('Password').fill(STAFF.password);
  await field('Confirm Password').fill(STAFF.password);
  await button('Create Account').click();
  await toast('Sign Up Successful! Please Sign In.').waitFor();
  await button('Back').click();
  await signInAs(STAFF.email, STAFF.password);
  await button('Staff Attendance').click();
  await button('Sign In Now').click();
  await toast('Signed In Successfully!').waitFor();
  // The shift is left open, without Sign Out Now, and the administrator's card must then show its
  // start time.
  await button('Back').click();
  await signOut();

  await signInAs(ADMIN_EMAIL, ADMIN_PASSWORD);
  await button('Manage Staff').click();
  await card(`staff-card-${STAFF.email}`)
    .getByText(/^Signed in today at \d{1,2}:\d{2} [AP]M$/)
    .waitFor();
  await button('Back').click();
});

test('the administrator assigns a task; the member completes it from the notification', async () => {
  await button('Assign Tasks').click();
  await page.getByText('Task Assignment', { exact: true }).waitFor();
  await button('Add Task').click();
  // Sent empty first: both required fields must complain in the same attempt, while details and
  // property may stay blank.
  await button('Assign Task').click();
  await page.getByText('Title is required').waitFor();
  await page.getByText('Please choose an assignee').waitFor();
  await field('Task Title').fill('Fix the east gate');
  await field('Details (Optional)').fill('The hinge squeaks.');
  await button('Assignee').click();
  // The entry is matched by name and address together, as the menu writes them.
  await page.getByRole('menuitem', { name: `${STAFF_NAME} (${STAFF.email})` }).click();
  await button('Property (Optional)').click();
  await page.getByRole('menuitem', { name: 'Terrace Duplex Unit 101' }).click();
  await button('Assign Task').click();
  await toast('Task assigned successfully!').waitFor();
  await page.getByText(`Assigned to: ${STAFF_NAME}`).waitFor();
  await page.getByText('Status: Open').waitFor();
  await button('Back').click();
  await signOut();

  await signInAs(STAFF.email, STAFF.password);
  await page.getByLabel('1 unread').waitFor();
  await button('Notifications').click();
  // The notification is itself a button and leads to the member's own tasks, not to the
  // administrator's screen.
  await button('New Task: Fix the east gate').click();
  await page.getByRole('heading', { name: 'My Tasks' }).waitFor();
  await page.getByText('Property: Terrace Duplex Unit 101').waitFor();
  await button('Show menu').click();
  await page.getByRole('menuitem', { name: 'Mark Done' }).click();
  await toast('Task "Fix the east gate" marked Done.').waitFor();
  await page.getByText('Status: Done').waitFor();
  // Read only after the status has changed to Done, since an open task still has its menu.
  assert.equal(await button('Show menu').count(), 0, 'a task that is done has no moves left');
  // Goes back the way it came: from the tasks to the notifications, then to the home screen, where
  // signOut can start.
  await button('Back').click();
  await button('Back').click();
  await signOut();

  await signInAs(ADMIN_EMAIL, ADMIN_PASSWORD);
  await button('Notifications').click();
  // Completing the task notifies the administrator in turn, and this notification opens the
  // administrator's task screen.
  await button('Task Done: Fix the east gate').click();
  await page.getByText('Assign Tasks/Roles').waitFor();
  await page.getByText('Status: Done').waitFor();
  await button('Back').click();
  await button('Back').click();
});

test("an owner's address is changed and their properties follow", async () => {
  const from = 'owner.terrace@quillmere.example';
  const to = 'terrace.new@quillmere.example';
  await button('Manage Owners').click();
  await field('Search by address or property').fill('terrace duplex');
  await card(`owner-card-${from}`).waitFor();
  const changeButtons = page.getByRole('button', { name: 'Change Address' });
  // The owner's card was in the list before the search too, so its presence does not prove that
  // the search took effect. The number of buttons is polled until one is left.
  assert.equal(await eventually(() => changeButtons.count(), 1), 1, 'the search leaves the one owner');
  await card(`owner-card-${from}`).getByRole('button', { name: 'Change Address' }).click();
  await field('New Email Address').fill('not-an-address');
  await button('Change').click();
  await page.getByText('Invalid email').waitFor();
  await field('New Email Address').fill(` ${to.toUpperCase()} `);
  await button('Change').click();
  await toast(`Moved 1 property to ${to}.`).waitFor();
  // The search is emptied so that the missing old card below is due to the move and not to the
  // filter.
  await field('Search by address or property').fill('');
  await card(`owner-card-${to}`).waitFor();
  assert.equal(await card(`owner-card-${from}`).count(), 0, 'the old address owns nothing now');

  await card(`owner-card-${to}`).getByRole('button', { name: 'View Properties' }).click();
  await page.getByText(`Properties of ${to}`).waitFor();
  await page.getByText('Terrace Duplex Unit 101', { exact: true }).waitFor();
  // Only visible cards are read, so cards that a covered screen keeps in the page do not count.
  // The list must hold exactly the one unit that moved.
  assert.deepEqual(
    await page
      .getByTestId(/^property-card-/)
      .filter({ visible: true })
      .getByText(/Unit/)
      .allTextContents(),
    ['Terrace Duplex Unit 101'],
    "another owner's property is not listed",
  );
  await button('Back').click();

  // The new address must also carry over into the message form.
  await card(`owner-card-${to}`).getByRole('button', { name: 'Message' }).click();
  await page.getByText(`Compose Message to ${to}`).waitFor();
  await button('Back').click();
  await button('Back').click();
  await signOut();
});
