/*
 * Drives the backup dialog through the settings screen of a rendered app: who sees it, what it
 * refuses, and how success and failure are reported. The backup is really sealed, with a cheap key
 * derivation, while saving is a mock through which a test can hold or fail the last step.
 * `openSettings` must come before `openDialog`, since it renders the app and sets the shared `app`
 * whose messages are read.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { backupCipher } from '@/platform/backupCipher';
import { fileSaver } from '@/platform/saveFile';
import { SCHEMA_VERSION } from '@/storage/schema';

import { PASSPHRASE, TEST_ITERATIONS } from '../../../test/backupFixture';
import { browserStorage, noBrowserStorage } from '../../../test/browserStorage';
import { type AppHarness, tearDownApps, until } from '../../../test/renderApp';
import { openSettingsAs, type SettingsViewer } from '../../../test/settingsScreen';
import { openBackup } from '../backupCodec';
import { PASSPHRASES_DIFFER } from '../BackupDialog';
import { PASSPHRASE_TOO_SHORT } from '../backupFile';

jest.mock('expo-crypto', () => jest.requireActual('../../../test/expoCryptoAesStandIn'));
jest.mock('@/platform/saveFile', () => ({ fileSaver: { save: jest.fn() } }));
// The browser's storage manager, as the web build meets it; without a stub it tells nothing.
jest.mock('@/platform/storageSpace', () => jest.requireActual('@/platform/storageSpace.web'));
// The real cipher at a cheap key derivation, through the test-only option.
jest.mock('../backupFile', () => {
  // Jest lifts these mocks above the imports, so the factory loads what it needs itself. Only
  // `encryptBackup` is replaced; the passphrase check and its message stay the real ones.
  const actual = jest.requireActual('../backupFile');
  const { sealBackup } = jest.requireActual('../backupCodec');
  const { backupCipher } = jest.requireActual('@/platform/backupCipher');
  const { TEST_ITERATIONS } = jest.requireActual('../../../test/backupFixture');
  return { ...actual, encryptBackup: (request: unknown) => sealBackup(backupCipher, request, TEST_ITERATIONS) };
});

const save = fileSaver.save as jest.MockedFunction<typeof fileSaver.save>;
const BACKUP_NAME = /^quillmere-backup-\d{8}-\d{4}\.qpbackup$/;

let app: AppHarness;
// `mockReset` drops the behaviour as well as the recorded calls, so a held or rejected save does
// not leak into the next test.
beforeEach(() => save.mockReset().mockResolvedValue(undefined));
afterEach(async () => {
  await tearDownApps();
  noBrowserStorage();
});

async function openSettings(role: SettingsViewer) {
  app = await openSettingsAs(role);
}

async function openDialog(passphrase: string, confirmation: string) {
  fireEvent.press(await screen.findByRole('button', { name: 'Back Up Data' }));
  fireEvent.changeText(await screen.findByLabelText('Passphrase'), passphrase);
  fireEvent.changeText(screen.getByLabelText('Confirm Passphrase'), confirmation);
  fireEvent.press(screen.getByText('Back Up'));
}

it.each([
  ['the administrator sees', 'admin' as const, 1],
  ['a plain user does not see', 'user' as const, 0],
])('%s the backup section', async (_case, role, count) => {
  await openSettings(role);
  // `queryAllBy` gives an empty list instead of throwing, so the same assertion serves both the 1
  // and the 0.
  expect(screen.queryAllByText('Backup & Restore')).toHaveLength(count);
  expect(screen.queryAllByRole('button', { name: 'Back Up Data' })).toHaveLength(count);
});

// Each row breaks one rule only: the first passphrase is long enough but differs, the second
// matches but is too short.
it.each([
  ['passphrases that differ', PASSPHRASE, `${PASSPHRASE}!`, PASSPHRASES_DIFFER],
  ['a passphrase too short', 'short', 'short', PASSPHRASE_TOO_SHORT],
])('refuses %s and saves nothing', async (_case, passphrase, confirmation, message) => {
  await openSettings('admin');
  await openDialog(passphrase, confirmation);
  expect(await screen.findByText(message)).toBeTruthy();
  expect(screen.getByText('Back Up')).toBeTruthy();
  expect(save).not.toHaveBeenCalled();
  expect(app.message()).toBeNull();
});

it('makes the backup, shows its progress, and names the saved file', async () => {
  // A placeholder until `save` is called and puts its promise's `resolve` here; the test then
  // decides when saving ends.
  let finishSaving = () => undefined as void;
  save.mockImplementation(() => new Promise<void>((resolve) => (finishSaving = resolve)));
  await openSettings('admin');
  await openDialog(PASSPHRASE, PASSPHRASE);

  // Held at the last step: busy, with nothing to press.
  expect(await screen.findByText('Saving...')).toBeTruthy();
  expect(screen.queryByText('Back Up')).toBeNull();
  expect(screen.queryByText('Cancel')).toBeNull();
  expect(app.message()).toBeNull();

  finishSaving();
  await until(() => app.message() !== null);
  const [name, bytes] = save.mock.calls[0]!;
  expect(name).toMatch(BACKUP_NAME);
  expect(app.message()).toEqual({ text: `Backup saved: ${name}`, tone: 'success' });
  // The field disappearing shows that the dialog closed, not merely that it stopped being busy.
  await waitFor(() => expect(screen.queryByLabelText('Passphrase')).toBeNull());
  // Opening the saved bytes with the typed passphrase proves the file usable. The iteration count
  // must be the one the mock sealed with.
  const { contents } = await openBackup(backupCipher, bytes, PASSPHRASE, SCHEMA_VERSION, TEST_ITERATIONS);
  expect(Object.keys(contents.credentials)).toEqual(['user_auth_data_chief@quillmere.example']);
  expect(save).toHaveBeenCalledTimes(1);
});

it('reports a failed save and keeps the dialog for another try', async () => {
  save.mockRejectedValue(new Error('No app can take the file'));
  await openSettings('admin');
  await openDialog(PASSPHRASE, PASSPHRASE);
  await until(() => app.message() !== null);
  expect(app.message()).toEqual({ text: 'Backup failed: No app can take the file', tone: 'failure' });
  // The button returns only when the dialog is still open and no longer busy.
  expect(await screen.findByText('Back Up')).toBeTruthy();
});

it('refuses a backup that would not leave the margin free, before anything is saved', async () => {
  await openSettings('admin');
  // 50,000,000 minus 41,000,000 leaves 9.0 MB free, already under the 10.0 MB that must stay free,
  // so even a backup of less than 1 MB is refused.
  browserStorage({ quota: 50_000_000, usage: 41_000_000 });
  await openDialog(PASSPHRASE, PASSPHRASE);
  await until(() => app.message() !== null);
  expect(app.message()).toEqual({
    text: expect.stringMatching(
      /^Backup failed: Not enough storage space: 0\.\d MB needed, 9\.0 MB free \(10\.0 MB must stay free\)\.$/,
    ),
    tone: 'failure',
  });
  expect(save).not.toHaveBeenCalled();
  expect(await screen.findByText('Back Up')).toBeTruthy();
});
