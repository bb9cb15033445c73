/*
 * Walks a signed-in person through the app's sections in Chromium: documents, staff attendance,
 * messages to owners and complaints. Actions go through the screens, while accounts are made and
 * stored rows are checked through the `__portalTest` hooks. The tests share one page and one
 * profile and depend on their order: the first opens the app, and the attendance test leaves the
 * administrator signed in for the message test. The bell's "1 unread" checks also lean on this,
 * since a notice left unread by an earlier test would change the count.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  ADMIN_EMAIL,
  ADMIN_PASSWORD,
  accountMoves,
  locatorsOn,
  openApp,
  profileForJourneys,
  uploadThroughChooser,
} from './browser.mjs';

const session = profileForJourneys();
/**
 * Set by the first test. The helpers below take a function instead of the page itself because this
 * is still undefined when they are built.
 */
let page;
const { field, button, toast } = locatorsOn(() => page);

const { signInAs, signOut } = accountMoves(() => page);

test('a user uploads a document through the file chooser, sees it after a reload, opens it and deletes it', async () => {
  page = await openApp(session.context);
  // The account is made behind the screens, so the sign-in form is the first thing the journey
  // itself exercises.
  await page.evaluate(() =>
    globalThis.__portalTest.authService.signUp('dora.docs@quillmere.example', 'Dora', 'Docs', 'Documents2026', ''),
  );
  await signInAs('dora.docs@quillmere.example', 'Documents2026');
  await button('My Documents').click();
  await page.getByText('No Documents Uploaded').waitFor();

  await uploadThroughChooser(() => page, 'lease.pdf', '%PDF-1.4 lease');
  await field('Enter a brief description').fill('Signed lease');
  await button('Save').click();
  await toast('Document uploaded successfully!').waitFor();
  await page.getByText('lease.pdf', { exact: true }).waitFor();
  await page.getByText('Desc: Signed lease', { exact: true }).waitFor();
  // `count()` does not wait as `waitFor` does, so this check has to follow the waits for the
  // card's texts.
  assert.equal(await page.getByTestId('icon-picture_as_pdf_outlined').count(), 1);

  // The reload drops all the page held in memory, so the description found afterwards was read
  // from storage. No second sign-in is needed, because the session outlives the reload.
  await page.reload();
  await openApp(session.context, page);
  await button('My Documents').click();
  await page.getByText('Desc: Signed lease', { exact: true }).waitFor();

  await button('Show menu').click();
  // Left without `await` on purpose: the listener must be in place before the click, or the new
  // tab could open before anything waits for it.
  const popup = session.context.waitForEvent('page');
  await page.getByRole('menuitem', { name: 'View/Open' }).click();
  const opened = await popup;
  assert.match(opened.url(), /^blob:/);
  await opened.close();

  // The path is kept for the check after the deletion, when no row is left to read it from. This
  // profile holds one document, so the first row is the upload.
  const copy = await page.evaluate(async () => {
    const { appFiles, data } = globalThis.__portalTest;
    const [row] = await data.documents.getAllClientDocuments();
    return { path: row.filePath, exists: await appFiles.exists(row.filePath) };
  });
  // The stored name is the picked one behind a prefix of hex digits and dashes:
  // `/user_documents/3f-9a_lease.pdf` would match, a bare `/user_documents/lease.pdf` would not.
  assert.match(copy.path, /\/user_documents\/[0-9a-f-]+_lease\.pdf$/);
  assert.equal(copy.exists, true);

  await button('Show menu').click();
  await page.getByRole('menuitem', { name: 'Delete' }).click();
  await page.getByText('Confirm Delete').waitFor();
  await button('Delete').click();
  await toast('Document deleted.').waitFor();
  await page.getByText('No Documents Uploaded').waitFor();
  // Deleting has to remove both the row and the file copy. The path goes in as an argument because
  // the function runs in the browser and cannot see this test's variables.
  const stored = await page.evaluate(async (path) => {
    const { appFiles, data } = globalThis.__portalTest;
    return { rows: (await data.documents.getAllClientDocuments()).length, copy: await appFiles.exists(path) };
  }, copy.path);
  assert.deepEqual(stored, { rows: 0, copy: false });
  await button('Back').click();
  await signOut();
});

// The card's button follows the state: signing out brings "Sign In Now" back, so a new sign-in can
// start. The test ends on the home screen with the administrator still signed in, which the next
// test needs.
test('staff attendance: signing in and out shows the messages and the card states', async () => {
  await signInAs(ADMIN_EMAIL, ADMIN_PASSWORD);
  await button('Staff Attendance').click();
  await button('Sign In Now').click();
  await toast('Signed In Successfully!').waitFor();
  await button('Sign Out Now').click();
  await toast('Signed Out Successfully!').waitFor();
  await button('Sign In Now').waitFor();
  await button('Back').click();
});

test("the administrator messages an owner; the owner's bell and inbox show it", async () => {
  const owner = { email: 'owner.terrace@quillmere.example', password: 'Terrace2026' };
  // Signing up through the service leaves the administrator's session in place, so the next click
  // still finds the administrator's section.
  await page.evaluate(
    ({ email, password }) => globalThis.__portalTest.authService.signUp(email, 'Olu', 'Owner', password, ''),
    owner,
  );
  await button('Message Owners').click();
  await button(owner.email).click();
  await page.getByText(`Compose Message to ${owner.email}`).waitFor();
  await field('Subject').fill('Water shutdown');
  await field('Message Body').fill('Water will be off on Friday from 9 to 12.');
  await button('Send Message').click();
  await toast('Message Sent!').waitFor();
  await button('Back').click();
  await signOut();

  await signInAs(owner.email, owner.password);
  // The account is new, so the one unread item is the message just sent.
  await page.getByLabel('1 unread').waitFor();
  await button('My Inbox').click();
  await button('Water shutdown').click();
  await page.getByText('Water will be off on Friday from 9 to 12.').waitFor();
  await button('Close').click();
  await button('Back').click();
  await signOut();
});

test('the road of a complaint: filed by a user, handled by the administrator, read back by the user', async () => {
  const client = { email: 'carl.client@quillmere.example', password: 'Complaint2026' };
  await page.evaluate(
    ({ email, password }) => globalThis.__portalTest.authService.signUp(email, 'Carl', 'Client', password, ''),
    client,
  );
  await signInAs(client.email, client.password);

  // A plain user is refused at the administration screen, however it is reached.
  await page.evaluate(() => void globalThis.__portalTest.open('/adminManageComplaints'));
  // `open` jumps to the route without the home screen's buttons, so the refusal must come from the
  // screen itself and not from a hidden button.
  await page.getByText('Access Denied', { exact: true }).waitFor();
  await button('Back').click();

  await button('Submit Complaint').click();
  await field('Subject of Complaint').fill('Broken streetlight');
  await field('Detailed Description of Complaint').fill('The streetlight by unit 101 has been out for a week.');
  // The home screen's button has the same name as the form's. A Playwright click fails when its
  // locator matches several elements, so `last()` picks the later one in the page.
  await button('Submit Complaint').last().click();
  await toast('Complaint submitted successfully!').waitFor();
  // The form closes itself after saving; signing out starts from the home screen it returns to.
  await page.getByText('Management Sections').waitFor();
  await signOut();

  await signInAs(ADMIN_EMAIL, ADMIN_PASSWORD);
  await page.getByLabel('1 unread').waitFor();
  await button('Notifications').click();
  await button('New Complaint Submitted').click();
  await page.getByText('Manage Client Complaints').waitFor();
  // The title shows before the list has loaded, so wait for the card's outline to be drawn.
  const highlighted = await page
    .waitForFunction(
      () => {
        // The card's outline is drawn a few wrappers above its pressable.
        let node = document.querySelector('[aria-label="Broken streetlight"]');
        // Climbs from the labelled element through at most seven ancestors and accepts the first
        // top border of 2px or more, so an ordinary 1px outline does not count. While the card is
        // not drawn yet, `node` is null and the loop is skipped.
        for (let i = 0; node && i < 8; i += 1, node = node.parentElement)
          if (parseFloat(getComputedStyle(node).borderTopWidth) >= 2) return true;
        // A false result makes `waitForFunction` try again until the ten seconds are over.
        return false;
      },
      undefined,
      { timeout: 10_000 },
    )
    .then(
      () => true,
      () => false,
    );
  // The two handlers above turn a timeout into `false`, so a missing outline fails here with this
  // message instead of a bare timeout error.
  assert.equal(highlighted, true, 'the complaint of the notification is highlighted');

  await button('Broken streetlight').click();
  await button('Status').click();
  await page.getByRole('menuitem', { name: 'In Progress' }).click();
  await field('Admin Response (Optional)').fill('Technician booked for Monday.');
  await button('Update').click();
  await toast('Complaint updated successfully!').waitFor();
  // The list was opened from a notification, so it takes two steps back to reach the home screen:
  // first to the notifications, then home.
  await button('Back').click();
  await button('Back').click();
  await signOut();

  await signInAs(client.email, client.password);
  // Filing the complaint gave the client no notice of their own, so the single unread one is the
  // administrator's update.
  await page.getByLabel('1 unread').waitFor();
  await button('Notifications').click();
  await button('Complaint Updated').click();
  await page.getByText('My Submitted Complaints').waitFor();
  await button('Broken streetlight').click();
  await page.getByText('Admin Response:', { exact: true }).waitFor();
  await page.getByText('Technician booked for Monday.').waitFor();
  await page
    .getByText(/In Progress/)
    .first()
    .waitFor();
});
