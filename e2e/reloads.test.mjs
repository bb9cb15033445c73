// A reload of the tab opens the screens it was on, each reading its record again by the id the
// tab's history keeps; a record deleted meanwhile is reported gone, not shown stale.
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

const session = profileForJourneys(undefined, {
  viewport: { width: 390, height: 844 },
  hasTouch: true,
  isMobile: true,
});
let page;
const { field, button, toast } = locatorsOn(() => page);
const { signInAs } = accountMoves(() => page);

/** The argument of the screen on top, as the tab's history keeps it. */
const topArgument = () => page.evaluate(() => history.state.portalStack.at(-1).arg);

// The same entry of the tab again: `openApp` would go to the app's address, a new entry.
async function reload() {
  await page.reload();
  await page.waitForFunction(() => globalThis.__portalTest !== undefined, null, { timeout: 30_000 });
}

test('a reload deep in the app reopens its screens, and Back still walks down them', async () => {
  page = await openApp(session.context);
  await signInAs(ADMIN_EMAIL, ADMIN_PASSWORD);
  await button('Manage Estates').click();
  await button('View Properties').first().click();
  await button('Manage Visitors').first().click();
  const title = await page.getByText(/^Visitors for /).textContent();
  const { propertyId } = await topArgument();
  assert.equal(typeof propertyId, 'string');

  await reload();
  await page.getByText(title, { exact: true }).waitFor();
  assert.match(page.url(), /#\/propertyVisitors$/);
  assert.equal(page.url().includes(propertyId), false, 'no id or record in the address');

  for (const [hash, shown] of [
    ['#/manageProperties', 'Add Property'],
    ['#/manageEstates', 'Add Estate'],
    ['#/home', 'Management Sections'],
  ]) {
    await page.goBack();
    await page.getByText(shown, { exact: true }).first().waitFor();
    assert.ok(page.url().endsWith(hash), `${page.url()} ends with ${hash}`);
  }
});

test('a reloaded form reads its record again; one deleted meanwhile is reported gone', async () => {
  await button('Manage Estates').click();
  await button('Add Estate').click();
  await field('Estate Name').fill('Reload Court');
  await button('Save Estate Details').click();
  await toast('Estate added successfully!').waitFor();
  await button('Reload Court').click();
  await field('Estate Name').fill('Half-typed');
  const { estateId } = await topArgument();

  // What was typed is not kept; the stored record is.
  await reload();
  assert.match(page.url(), /#\/addEditEstate$/);
  assert.equal(await eventually(() => field('Estate Name').inputValue(), 'Reload Court'), 'Reload Court');

  // Deleted in another step: the form opened again finds it gone.
  await page.evaluate((id) => globalThis.__portalTest.services.estateProvider.deleteEstate(id), estateId);
  await reload();
  await page.getByText('This estate no longer exists.', { exact: true }).waitFor();
  assert.equal(await field('Estate Name').count(), 0);
  await button('Go Back').click();
  await button('Add Estate').waitFor();
  assert.equal(await page.getByText('Reload Court', { exact: true }).count(), 0);
});

test('a screen whose record is deleted while it shows says so at once', async () => {
  await button('View Properties').first().click();
  await button('Manage Visitors').first().click();
  const { propertyId } = await topArgument();
  await page.evaluate((id) => globalThis.__portalTest.services.propertyProvider.deleteProperty(id), propertyId);
  await page.getByText('This property no longer exists.', { exact: true }).waitFor();
  await button('Go Back').click();
  await button('Add Property').first().waitFor();
});
