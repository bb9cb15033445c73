import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  ADMIN_EMAIL,
  ADMIN_PASSWORD,
  BASE_URL,
  accountMoves,
  eventually,
  openApp,
  profileForJourneys,
} from './browser.mjs';

// A browser evicts an origin's whole storage when the disk runs low, unless the origin asked to keep it.
const ORIGIN = new URL(BASE_URL).origin;
const KEPT = 'Stored persistently';
const NOT_KEPT = "The browser may clear this portal's data when the device is low on space. Make regular backups.";

// Chromium's own answers, with each request the page makes counted on the way. The script runs in
// every document, blank ones too, where the storage API is missing.
const session = profileForJourneys((context) =>
  context.addInitScript(() => {
    if (typeof StorageManager === 'undefined') return;
    const persist = StorageManager.prototype.persist;
    StorageManager.prototype.persist = function countedPersist() {
      globalThis.__persistRequests = (globalThis.__persistRequests ?? 0) + 1;
      return persist.call(this);
    };
  }),
);
let page;

const requests = () => page.evaluate(() => globalThis.__persistRequests ?? 0);

async function storageLine(text) {
  await page.getByRole('button', { name: 'Settings', exact: true }).click();
  await page.getByText('Data Storage', { exact: true }).waitFor();
  await page.getByText(text, { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
}

test('the start and each sign-in ask Chromium to keep the data until it is kept; Settings tells which it is', async () => {
  page = await openApp(session.context);
  const { signInAs, signOut } = accountMoves(() => page);
  assert.equal(await eventually(requests, 1), 1);
  assert.equal(await page.evaluate(() => navigator.storage.persisted()), false);

  await signInAs(ADMIN_EMAIL, ADMIN_PASSWORD);
  assert.equal(await eventually(requests, 2), 2);
  await storageLine(NOT_KEPT);

  // As for an installed app: Chromium now grants it (playwright has no name for this permission, so through
  // CDP; the grant lasts as long as the CDP session).
  const cdp = await session.context.newCDPSession(page);
  await cdp.send('Browser.grantPermissions', { origin: ORIGIN, permissions: ['durableStorage'] });
  await signOut();
  await signInAs(ADMIN_EMAIL, ADMIN_PASSWORD);
  await storageLine(KEPT);

  // Once the data is kept there is nothing more to ask for, at a sign-in or a start.
  assert.equal(await requests(), 2);
  await page.reload();
  await openApp(session.context, page);
  await page.getByText('Management Sections').waitFor();
  await signOut();
  await signInAs(ADMIN_EMAIL, ADMIN_PASSWORD);
  assert.equal(await requests(), 0);
  await cdp.detach();
});
