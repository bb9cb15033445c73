// A document shared through a server the journey starts: the owner's phone uploads it, offline at
// first, and the manager's tablet, which has only the row, downloads the file when it is opened.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openApp, profileForJourneys, uploadThroughChooser } from './browser.mjs';
import {
  deviceOf,
  estateServerForJourneys,
  firstAdministratorSignIn,
  OWNER,
  PHONE,
  signUpAtServer,
  TABLET,
  uploadPortal,
} from './connectedDevices.mjs';

/**
 * Compared in full on both devices, so a truncated or altered transfer fails the journey.
 */
const LEASE = '%PDF-1.4 the lease of Terrace Duplex Unit 101';

/**
 * Its address is undefined until the server has started, so the tests read it when they run.
 */
const server = estateServerForJourneys();

const manager = profileForJourneys(undefined, TABLET);
const owner = profileForJourneys(undefined, PHONE);
/**
 * Filled as each device opens the app; the device helpers look their page up at every use, so they
 * can be made before it exists.
 */
const pages = {};
const on = (name) => deviceOf(pages, name);
const tablet = on('manager');
const ownerPhone = on('owner');

const card = (device, fileName) => device.page().getByTestId('document-card').filter({ hasText: fileName });
/**
 * The status element is on the card while a file is waiting or not downloaded, and the tests take
 * its removal as the sign that the file has arrived.
 */
const fileStatus = (device, fileName) => card(device, fileName).getByTestId('document-file-status');

/** The document's stored path and whether its file is on the device, read through the app's own layers. */
const copyOn = (device) =>
  device.page().evaluate(async () => {
    const { appFiles, data } = globalThis.__portalTest;
    // Takes the first row, which is enough because these journeys upload a single document.
    const [row] = await data.documents.getAllClientDocuments();
    const exists = await appFiles.exists(row.filePath);
    // Text is null when the file is absent, so reading a missing file is never tried.
    const text = exists ? new TextDecoder().decode(await appFiles.readBytes(row.filePath)) : null;
    return { path: row.filePath, exists, text };
  });

test('the manager connects the tablet and uploads its portal', async () => {
  pages.manager = await openApp(manager.context, undefined, `${server.url}/`);
  await firstAdministratorSignIn(tablet);
  await uploadPortal(tablet);
});

test("offline, the owner's phone keeps the document and its file waits; back online the file goes", async () => {
  pages.owner = await openApp(owner.context, undefined, `${server.url}/`);
  await signUpAtServer(ownerPhone, OWNER);
  await ownerPhone.signInAs(OWNER.email, OWNER.password);
  await ownerPhone.button('My Documents').click();
  await ownerPhone.page().getByText('No Documents Uploaded').waitFor();

  // The connection is cut after sign-up and after the empty list has shown, as both need the
  // server's answers first.
  await owner.context.setOffline(true);
  await uploadThroughChooser(ownerPhone.page, 'lease.pdf', LEASE);
  await ownerPhone.button('Skip').click();
  await ownerPhone.toast('Document uploaded successfully!').waitFor();
  await fileStatus(ownerPhone, 'lease.pdf').getByText('Waiting to upload to the estate server').waitFor();
  // The description dialog must be gone before the connection returns and the card is watched.
  await ownerPhone.page().getByText('Document Description (Optional)').waitFor({ state: 'detached' });

  await owner.context.setOffline(false);
  await fileStatus(ownerPhone, 'lease.pdf').waitFor({ state: 'detached', timeout: 20_000 });
  // The server's row came back: the phone still opens its own copy.
  const copy = await copyOn(ownerPhone);
  // The stored name puts a prefix of hexadecimal digits and hyphens, then an underscore, before
  // the name the owner picked.
  assert.match(copy.path, /\/user_documents\/[0-9a-f-]+_lease\.pdf$/);
  assert.equal(copy.text, LEASE);
});

test("the manager's tablet shows the owner's document as not downloaded; offline it says so, online it downloads it", async () => {
  const { button, toast } = tablet;
  await button('All Client Docs').click();
  await fileStatus(tablet, 'lease.pdf').getByText('Not downloaded').waitFor();
  const open = () => card(tablet, 'lease.pdf').getByRole('button', { name: 'lease.pdf' }).first().click();

  // The row is already here, so opening it offline must explain the missing file and not fail
  // silently.
  await manager.context.setOffline(true);
  await open();
  await toast(
    'This document has not been downloaded to this device yet. Connect to the estate server to open it.',
  ).waitFor();
  await manager.context.setOffline(false);

  // Awaited on the context, because the document opens in a tab of its own; set up before the
  // click so the event is not missed.
  const popup = manager.context.waitForEvent('page');
  await open();
  const opened = await popup;
  assert.match(opened.url(), /^blob:/);
  await opened.close();
  await fileStatus(tablet, 'lease.pdf').waitFor({ state: 'detached' });
  const copy = await copyOn(tablet);
  assert.match(copy.path, /\/user_documents\/[0-9a-f-]+_lease\.pdf$/);
  assert.equal(copy.text, LEASE);
});

test('signing out of the tablet removes the downloaded file with the rows', async () => {
  // The path is read before signing out, since the row that holds it goes with the account's data.
  const path = (await copyOn(tablet)).path;
  await tablet.button('Back').click();
  await tablet.signOut();
  const exists = await tablet.page().evaluate((file) => globalThis.__portalTest.appFiles.exists(file), path);
  assert.equal(exists, false);
});
