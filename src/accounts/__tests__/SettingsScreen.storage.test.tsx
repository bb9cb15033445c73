/*
 * Signs in against a chosen answer of the browser's storage manager, then checks which storage
 * line the settings show and how often persistence was requested. settingsAfterSignIn installs the
 * answers before sign-in, because the request is made there, and hands back the fake so the test
 * can count its calls.
 */
import { screen } from '@testing-library/react-native';

import { browserStorage, noBrowserStorage, type BrowserStorageAnswers } from '../../../test/browserStorage';
import { freshServices, renderApp, signedIn, tearDownApps } from '../../../test/renderApp';
import { STORAGE_KEPT, STORAGE_NOT_KEPT } from '../SettingsScreen';

// The browser's storage manager, as the web build meets it.
jest.mock('@/platform/storageSpace', () => jest.requireActual('@/platform/storageSpace.web'));

afterEach(async () => {
  // The app comes down first, so nothing still mounted sees the storage manager disappear.
  await tearDownApps();
  noBrowserStorage();
});

async function settingsAfterSignIn(answers: BrowserStorageAnswers | null) {
  // The comma expression removes the manager and yields null, which the last check turns into 0
  // requests.
  const storage = answers ? browserStorage(answers) : (noBrowserStorage(), null);
  const prepared = await freshServices();
  await signedIn(prepared.services);
  await renderApp('/settings', { prepared, below: ['/home'] });
  await screen.findByText('Data Storage');
  return storage;
}

it.each([
  ['data kept from before', { persisted: true }, STORAGE_KEPT, 0],
  ['granted at sign-in', { grants: true }, STORAGE_KEPT, 1],
  ['refused at sign-in', { grants: false }, STORAGE_NOT_KEPT, 1],
  ['a browser without the storage manager', null, STORAGE_NOT_KEPT, 0],
])('the storage line: %s', async (_case, answers, line, requests) => {
  const storage = await settingsAfterSignIn(answers);
  expect(await screen.findByText(line)).toBeTruthy();
  expect(screen.queryByText(line === STORAGE_KEPT ? STORAGE_NOT_KEPT : STORAGE_KEPT)).toBeNull();
  // Sign-in asks only while the data is not kept.
  expect(storage?.persist.mock.calls.length ?? 0).toBe(requests);
});
