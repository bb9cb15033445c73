// What the journeys on an estate server share: an estate server of their own, devices by name, the
// administrator's first sign-in there (the initial password changed first), and sign-up at the server.
import { after, before } from 'node:test';

import { ADMIN_EMAIL, ADMIN_PASSWORD, accountMoves, locatorsOn } from './browser.mjs';
import { startEstateServer } from './estateServer.mjs';

export const MANAGER_PASSWORD = 'Estate2027x';
export const PHONE = { viewport: { width: 390, height: 844 }, hasTouch: true };
export const TABLET = { viewport: { width: 800, height: 1280 }, hasTouch: true };
// The seeded owner of Terrace Duplex Unit 101: an uploaded portal names the address for sign-up.
export const OWNER = { first: 'Olu', last: 'Owner', email: 'owner.terrace@quillmere.example', password: 'Passes2026!' };

/** The journey file's estate server, started before its first journey and stopped after its last. */
export function estateServerForJourneys() {
  const server = { url: undefined };
  let started;
  before(async () => {
    started = await startEstateServer();
    server.url = started.url;
  });
  after(() => started?.stop());
  return server;
}

/** The moves of the device whose page `pages[name]` holds. */
export function deviceOf(pages, name) {
  const page = () => pages[name];
  return { ...locatorsOn(page), ...accountMoves(page), page };
}

/** The administrator signs in at the server for the first time and changes the initial password. */
export async function firstAdministratorSignIn(device, newPassword = MANAGER_PASSWORD) {
  const { button, field, toast } = device;
  await button('Sign In').click();
  await field('Email Address').fill(ADMIN_EMAIL);
  await field('Password').fill(ADMIN_PASSWORD);
  await button('Sign In').click();
  await toast('Change the initial password before going on.').waitFor();
  await field('Current Password').fill(ADMIN_PASSWORD);
  await field('New Password').fill(newPassword);
  await field('Confirm New Password').fill(newPassword);
  await button('Change Password').click();
  // The server holds no estate yet: the device is offered to upload its own portal first.
  await device
    .page()
    .getByText(/^This device holds a portal of its own/)
    .waitFor();
}

/** Uploads the device's portal from the offer and goes on to the dashboard. */
export async function uploadPortal(device, timeout = 120_000) {
  await device.button('Upload This Portal').click();
  await device.page().getByText('Upload complete: every count matches.').waitFor({ timeout });
  await device.button('Continue').click();
  await device.page().getByText('Management Sections').waitFor();
}

/** Registers an account at the server as the sign-up screen does; the sign-up screen has journeys of its own. */
export function signUpAtServer(device, { email, first, last, password }) {
  return device.page().evaluate(
    async (account) => {
      const outcome = await globalThis.__portalTest.services.accounts.signUp(
        account.email,
        account.first,
        account.last,
        account.password,
        '',
      );
      if (outcome !== 'created') throw new Error(`sign-up refused: ${JSON.stringify(outcome)}`);
    },
    { email, first, last, password },
  );
}
