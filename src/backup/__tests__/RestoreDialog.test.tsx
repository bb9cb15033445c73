/*
 * Exercises the restore dialog through the rendered settings screen, with a backup file made in
 * memory at a cheap key derivation. One helper signs an administrator in, makes the backup,
 * changes the data, fakes the file picker and the restart, and opens the dialog; it has to run
 * first in a test because it sets the shared `app` and `restart`. A second helper picks the file
 * and submits a passphrase. The tests then read the estate names to tell whether the data was
 * replaced or left alone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { filePicker } from '@/platform/filePicker';
import { appRestart } from '@/shell/appRestart';
import { Estate } from '@/storage/records';

import { PASSPHRASE } from '../../../test/backupFixture';
import { type AppHarness, freshServices, renderApp, tearDownApps, until } from '../../../test/renderApp';
import { DAMAGED_BACKUP } from '../backupFile';
import { makeBackup } from '../makeBackup';
import { NO_FILE_CHOSEN, NO_PASSPHRASE } from '../RestoreDialog';

jest.mock('expo-crypto', () => jest.requireActual('../../../test/expoCryptoAesStandIn'));
// The real cipher at a cheap key derivation, through the test-only option.
jest.mock('../backupFile', () => {
  // Jest lifts this mock above the imports, so the factory loads what it needs itself instead of
  // using imported names.
  const actual = jest.requireActual('../backupFile');
  const { openBackup, sealBackup } = jest.requireActual('../backupCodec');
  const { backupCipher } = jest.requireActual('@/platform/backupCipher');
  const { TEST_ITERATIONS } = jest.requireActual('../../../test/backupFixture');
  return {
    ...actual,
    // Sealing and opening pass the same low iteration count, since opening without that option
    // refuses a file sealed below the real cost.
    encryptBackup: (request: unknown) => sealBackup(backupCipher, request, TEST_ITERATIONS),
    decryptBackup: (file: Uint8Array, passphrase: string, max: number) =>
      openBackup(backupCipher, file, passphrase, max, TEST_ITERATIONS),
  };
});

const FILE_NAME = 'quillmere-backup-20260517-0930.qpbackup';

let app: AppHarness;
let restart: jest.SpyInstance;
afterEach(tearDownApps);

/** An administrator's settings over a device that was backed up, then changed. */
async function settingsAfterABackup() {
  const prepared = await freshServices();
  const { authService, databaseHelper } = prepared.services;
  await authService.signUp('chief@quillmere.example', 'Chief', 'Admin', 'Passw0rd!', '', 'admin');
  await authService.signIn('chief@quillmere.example', 'Passw0rd!', false);
  let backup: Uint8Array = new Uint8Array();
  await makeBackup(
    {
      databaseHelper,
      authService,
      // `void` drops the assigned value, so the callback resolves to nothing while `backup` keeps
      // the bytes for the faked file read below.
      save: async (_name, bytes) => void (backup = bytes),
      // Months count from zero, so 4 is May; local clock fields make the dialog show 9:30 AM in
      // whatever time zone the tests run.
      now: () => new Date(2026, 4, 17, 9, 30),
    },
    PASSPHRASE,
  );
  // Inserted after the backup, so this name is on the device but not in the file: it survives a
  // cancelled restore and disappears in a completed one.
  await prepared.services.data.estates.insertEstate(new Estate({ name: 'After The Backup', isFeatured: false }));
  jest.spyOn(filePicker, 'pickOne').mockResolvedValue({ name: FILE_NAME, uri: 'file:///cache/backup' });
  jest.spyOn(databaseHelper.files, 'readPicked').mockResolvedValue(backup);
  restart = jest.spyOn(appRestart, 'restart').mockImplementation(() => undefined);
  app = await renderApp('/settings', { prepared, below: ['/home'] });
  fireEvent.press(await screen.findByRole('button', { name: 'Restore from Backup' }));
  await screen.findByText('Choose Backup File');
  return prepared.services;
}

const estateNames = async (services: Awaited<ReturnType<typeof settingsAfterABackup>>) =>
  (await services.data.estates.getEstates()).map((estate) => estate.name).sort();

async function chooseAndContinue(passphrase: string) {
  fireEvent.press(screen.getByText('Choose Backup File'));
  // Picking and reading the file is asynchronous; this line on screen shows that the dialog holds
  // the file before Continue is pressed.
  await screen.findByText(`${FILE_NAME} · made May 17, 2026, 9:30 AM`);
  fireEvent.changeText(screen.getByLabelText('Passphrase'), passphrase);
  fireEvent.press(screen.getByText('Continue'));
}

it('asks for a file and a passphrase before it reads anything', async () => {
  await settingsAfterABackup();
  fireEvent.press(screen.getByText('Continue'));
  expect(await screen.findByText(NO_FILE_CHOSEN)).toBeTruthy();
  expect(screen.getByText(NO_PASSPHRASE)).toBeTruthy();
  expect(filePicker.pickOne).not.toHaveBeenCalled();
});

it('says a wrong passphrase in the dialog, keeps the chosen file, and changes nothing', async () => {
  const services = await settingsAfterABackup();
  await chooseAndContinue('not the passphrase at all');
  expect(await screen.findByText(DAMAGED_BACKUP)).toBeTruthy();
  expect(screen.getByText(`${FILE_NAME} · made May 17, 2026, 9:30 AM`)).toBeTruthy();
  expect(await estateNames(services)).toEqual(['After The Backup', 'QUILLMERE GROUP LTD']);
  expect(restart).not.toHaveBeenCalled();
});

it('shows what the backup holds, and a cancel there changes nothing', async () => {
  const services = await settingsAfterABackup();
  await chooseAndContinue(PASSPHRASE);
  expect(await screen.findByText('Backup of May 17, 2026, 9:30 AM')).toBeTruthy();
  // The file predates the second estate, so it counts one where the device now has two; the one
  // account is the administrator's.
  for (const line of ['Estates: 1', 'Properties: 2', 'Visitors: 0', 'Accounts: 1', 'Documents: 0']) {
    expect(screen.getByLabelText(line)).toBeTruthy();
  }
  fireEvent.press(screen.getByText('Cancel'));
  await waitFor(() => expect(screen.queryByText('Replace All Data')).toBeNull());
  expect(await estateNames(services)).toEqual(['After The Backup', 'QUILLMERE GROUP LTD']);
});

it('replaces the data once confirmed and starts the app again', async () => {
  const services = await settingsAfterABackup();
  await chooseAndContinue(PASSPHRASE);
  fireEvent.press(await screen.findByText('Replace All Data'));
  // The restore runs on after the press, so the test waits for the restart call before it looks at
  // the message and the data.
  await until(() => restart.mock.calls.length > 0);
  expect(app.message()).toEqual({
    text: 'Data restored from the backup of May 17, 2026, 9:30 AM. Sign in to continue.',
    tone: 'success',
  });
  expect(await estateNames(services)).toEqual(['QUILLMERE GROUP LTD']);
  await act(async () => {
    expect(await services.authService.isLoggedIn()).toBe(false);
  });
});
