/*
 * Enters records as the administrator and then checks that the analytics dashboard adds them up. A
 * single test first reads the seeded figures, then adds a unit, a visitor who comes and goes, an
 * attendance, a complaint and a message, and finally compares the charts' summaries. The expected
 * figures follow from the seed and these steps, so a step added or dropped changes the numbers at
 * the end.
 */
import { test } from 'node:test';

import { ADMIN_EMAIL, ADMIN_PASSWORD, accountMoves, locatorsOn, openApp, profileForJourneys } from './browser.mjs';

const session = profileForJourneys();
let page;
const { field, button, toast } = locatorsOn(() => page);
const { signInAs } = accountMoves(() => page);

const text = (words) => page.getByText(words, { exact: true });
/** The chart named by its summary. */
const chart = (summary) => page.getByRole('img', { name: summary, exact: true });

test("the administrator's records, entered through the screens, add up on the analytics dashboard", async () => {
  page = await openApp(session.context);
  await signInAs(ADMIN_EMAIL, ADMIN_PASSWORD);

  // The seeded estate: one unit vacant, one occupied; nothing else yet.
  await button('View Analytics').click();
  await chart('Occupied 1 of 2 properties (50%)').waitFor();
  // Several charts are still empty at this point, hence first(); at the end a single one may say
  // so.
  await text('No data yet').first().waitFor();
  await button('Back').click();

  // A unit whose status is written in lower case, with a visitor today.
  await button('Manage Properties').click();
  await button('Add Property').first().click();
  await button('Belongs to Estate').click();
  await page.getByRole('menuitem', { name: 'QUILLMERE GROUP LTD' }).click();
  await field('Property Name/Unit ID').fill('Aspen Unit 7');
  await field('Status (e.g., Vacant, Occupied)').fill('occupied');
  await button('Save Property Details').click();
  await toast('Property added successfully!').waitFor();
  await text('Aspen Unit 7').waitFor();
  // Listed by name: the new unit comes first.
  await button('Manage Visitors').first().click();
  await page.getByText('Visitors for Aspen Unit 7').waitFor();
  await button('Add Visitor').first().click();
  await field("Visitor's Full Name").fill('Gloria Guest');
  await field("Visitor's Phone Number").fill('08012345678');
  await field('Address/Unit Visiting').fill('Aspen Unit 7');
  await button('Save Visitor Details').click();
  await page.getByText('Gloria Guest').waitFor();
  // The text has the form "Gate Pass: 123456", so its last six characters are the code, which the
  // gate check needs below.
  const code = (await page.getByText(/^Gate Pass: \d{6}$/).textContent()).trim().slice(-6);
  await button('Back').click();
  await button('Back').click();

  // She comes and goes again: she still counts as arrived.
  await button('Access Code Generator').click();
  await button('Verify at Gate').click();
  await field('Gate Pass Code').fill(code);
  await button('Verify Code').click();
  await button('Mark Arrived').click();
  await toast('Gloria Guest marked Arrived.').waitFor();
  await button('Mark Departed').click();
  await toast('Gloria Guest marked Departed.').waitFor();
  await button('Back').click();
  await button('Back').click();

  await button('Staff Attendance').click();
  await button('Sign In Now').click();
  await toast('Signed In Successfully!').waitFor();
  await button('Back').click();

  await button('Submit Complaint').click();
  await field('Subject of Complaint').fill('Broken streetlight');
  await field('Detailed Description of Complaint').fill('The streetlight by unit 101 is out.');
  await button('Submit Complaint').last().click();
  await toast('Complaint submitted successfully!').waitFor();
  await button('Manage Complaints').click();
  await button('Broken streetlight').click();
  await button('Status').click();
  // The status chart names the status, so this choice is what turns up as "1 Resolved" in its
  // summary.
  await page.getByRole('menuitem', { name: 'Resolved' }).click();
  await button('Update').click();
  await toast('Complaint updated successfully!').waitFor();
  await button('Back').click();

  await button('Message Owners').click();
  // Any owner will do. Nobody signs in to open the message, so it counts as sent and not as read.
  await page.getByTestId('owner-list').getByRole('button').first().click();
  await field('Message Body').fill('Water will be off on Friday from 9 to 12.');
  await button('Send Message').click();
  await toast('Message Sent!').waitFor();
  await button('Back').click();

  await button('View Analytics').click();
  // One of the two seeded units was occupied; Aspen Unit 7 makes it 2 of 3, or 66.7%, shown as
  // 67%. Its status in lower case must count for that.
  for (const summary of [
    'Occupied 2 of 3 properties (67%)',
    '1 visitor in the last 30 days, 1 arrived',
    '1 complaint: 1 Resolved',
    '1 new complaint in the last 12 weeks',
    // Signed in a moment ago, and still signed in.
    '0 hours this week, 0 hours last week',
    '1 message sent in the last 12 weeks, 0 read',
  ]) {
    // The summary is looked for twice: as text on the screen, and as the accessible name of the
    // chart's image.
    await text(summary).waitFor();
    await chart(summary).waitFor();
  }
  await text('Read: 0% of 1 message sent in the last 30 days').waitFor();
  // Only the next 14 days have nothing to draw.
  await text('No data yet').waitFor();

  // Today is the last bar of the period: a tap there gives its figure.
  const visitors = await chart('1 visitor in the last 30 days, 1 arrived').boundingBox();
  // Aims 2 pixels inside the right edge at half the height: a chart that starts at 20 and is 300
  // wide is clicked at 318.
  await page.mouse.click(visitors.x + visitors.width - 2, visitors.y + visitors.height / 2);
  await page.getByText(/^\w{3}, \w{3} \d{1,2}: 1 expected, 1 arrived$/).waitFor();

  // The visitor came today and so lies within the shorter period too: the count stays at 1 and
  // just the period's name changes.
  await page.getByRole('button', { name: 'Last 7 days' }).click();
  await chart('1 visitor in the last 7 days, 1 arrived').waitFor();
});
