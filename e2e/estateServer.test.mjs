// A device joins the estate server: the web app the server serves is connected to it from the start;
// the administrator connects through the welcome screen anyway, must change the installation's
// password first, and later signs in again with no connection.
import { after, before, test } from 'node:test';

import { ADMIN_EMAIL, ADMIN_PASSWORD, accountMoves, locatorsOn, openApp, profileForJourneys } from './browser.mjs';
import { startEstateServer } from './estateServer.mjs';

const NEW_PASSWORD = 'Estate2027x';
const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true };

let server;
let serverAddress;
before(async () => {
  server = await startEstateServer();
  serverAddress = `${server.url}/`;
});
after(() => server?.stop());

const session = profileForJourneys(undefined, PHONE);
let page;
const { field, button, toast } = locatorsOn(() => page);

test('the app its server serves is connected to it from the first start', async () => {
  page = await openApp(session.context, undefined, serverAddress);
  await page.getByText(`Estate server: ${serverAddress}`, { exact: true }).waitFor();
});

test('the administrator connects from the welcome screen, changes the initial password and reaches the dashboard', async () => {
  await button('Connect to Estate Server').click();
  await field('Server Address').fill('http://estate.quillmere.example');
  await button('Connect').click();
  await page.getByText('plain http:// is only for this device and the local network', { exact: false }).waitFor();
  await field('Server Address').fill(server.url);
  await button('Connect').click();
  await page.getByText(serverAddress, { exact: true }).waitFor();
  await button('Continue').click();

  await field('Email Address').fill(ADMIN_EMAIL);
  await field('Password').fill('Not the password 1');
  await button('Sign In').click();
  await toast('Incorrect email or password.').waitFor();

  await field('Password').fill(ADMIN_PASSWORD);
  await button('Sign In').click();
  await toast('Change the initial password before going on.').waitFor();
  await field('Current Password').fill(ADMIN_PASSWORD);
  await field('New Password').fill(NEW_PASSWORD);
  await field('Confirm New Password').fill(NEW_PASSWORD);
  await button('Change Password').click();
  // The server holds no estate yet: the device's own portal may go up first; this device starts without.
  await page.getByText(/^This device holds a portal of its own/).waitFor();
  await button('Start Without Uploading').click();
  await page.getByTestId('modal-surface').getByRole('button', { name: 'Start Without Uploading' }).click();
  await page.getByText('Management Sections').waitFor();
});

test('signed out, the administrator signs in again with the new password while the server is out of reach', async () => {
  const { signInAs, signOut } = accountMoves(() => page);
  await signOut();
  await page.route('**/auth/**', (route) => route.abort('internetdisconnected'));
  try {
    await signInAs(ADMIN_EMAIL, NEW_PASSWORD);
  } finally {
    await page.unroute('**/auth/**');
  }
});
