// The first connection of a portal the size of the list benchmark's: the administrator's device
// uploads it to an empty server, and both sides' counts match at the end.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { ATTENDANCE_LOGS, COMPLAINTS, ESTATES, PROPERTIES_PER_ESTATE, seedListData } from '../scripts/benchSeed.mjs';

import { openApp, profileForJourneys } from './browser.mjs';
import { deviceOf, estateServerForJourneys, firstAdministratorSignIn, TABLET } from './connectedDevices.mjs';

const server = estateServerForJourneys();

const session = profileForJourneys(undefined, TABLET);
const pages = {};
const office = deviceOf(pages, 'office');
let page;
const { button } = office;

const countRow = (table) =>
  page
    .getByTestId(`count-${table}`)
    .allTextContents()
    .then((texts) => texts.join(''));

test("the administrator uploads the list benchmark's portal and every count matches", async () => {
  page = pages.office = await openApp(session.context, undefined, `${server.url}/`);
  await seedListData(page);
  await firstAdministratorSignIn(office);
  await button('Upload This Portal').click();
  await page.getByText(/^Sending /).waitFor();
  await page.getByText('Upload complete: every count matches.').waitFor({ timeout: 300_000 });
  // The seeded firm's own estate and properties come with the benchmark's.
  const properties = (ESTATES * PROPERTIES_PER_ESTATE + 2).toLocaleString('en-US');
  assert.equal(await countRow('properties'), `Properties${properties}${properties}`);
  const complaints = COMPLAINTS.toLocaleString('en-US');
  assert.equal(await countRow('client_complaints'), `Complaints${complaints}${complaints}`);
  const logs = ATTENDANCE_LOGS.toLocaleString('en-US');
  assert.match(await countRow('staff_attendance'), new RegExp(`^[A-Za-z ]+${logs}${logs}$`));

  await button('Continue').click();
  await page.getByText('Management Sections').waitFor();
  await page.getByLabel(`Properties: ${ESTATES * PROPERTIES_PER_ESTATE + 2}`).waitFor({ timeout: 120_000 });
});
