/*
 * Runs the making of a backup against a real SQLite file, stored accounts and document files, with
 * the clock fixed and the finished file caught in `saved` instead of being shared. The main test
 * opens that file again and compares every section with its source. Others check that the database
 * snapshot takes its place in the queue of writes, and that a failed step or a short passphrase
 * leaves nothing saved. Stores and fixture are rebuilt before each test, since the accounts and
 * preferences outlive a service object.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';

import Database from 'better-sqlite3';

import { AuthService, credentialKey } from '@/auth/AuthService';
import { backupCipher } from '@/platform/backupCipher';
import { PreferencesService } from '@/storage/PreferencesService';
import { Estate } from '@/storage/records';
import { SCHEMA_VERSION } from '@/storage/schema';
import { SecureStorageService } from '@/storage/SecureStorageService';

import { resetStores } from '../../../test/accountsFixture';
import { PASSPHRASE, TEST_ITERATIONS } from '../../../test/backupFixture';
import { DOCUMENTS_DIR, storageFixture, type StorageFixture } from '../../../test/storageFixture';
import { openBackup, sealBackup, type SealRequest } from '../backupCodec';
import { BACKUP_STEPS, makeBackup, type BackupDeps } from '../makeBackup';

jest.mock('expo-crypto', () => jest.requireActual('../../../test/expoCryptoAesStandIn'));

const CREATED = new Date(2026, 4, 17, 9, 30);
const FILE_NAME = 'quillmere-backup-20260517-0930.qpbackup';
const FOLDER = `${DOCUMENTS_DIR}/user_documents`;

let fx: StorageFixture;
let auth: AuthService;
let saved: { name: string; bytes: Uint8Array }[];
beforeEach(async () => {
  await resetStores();
  fx = storageFixture();
  // Waits for the database to open, so its file is ready before a test reads it from disk.
  await fx.helper.database;
  auth = new AuthService(new SecureStorageService(), new PreferencesService());
  saved = [];
});
afterEach(() => fx.cleanUp());

/**
 * Overrides are spread last, so a test can replace one step, such as `save`, and keep the others.
 */
function deps(overrides: Partial<BackupDeps> = {}): BackupDeps {
  return {
    databaseHelper: fx.helper,
    authService: auth,
    // The real cipher at a cheap key derivation, through the test-only option.
    encrypt: (request: SealRequest) => sealBackup(backupCipher, request, TEST_ITERATIONS),
    save: async (name, bytes) => void saved.push({ name, bytes }),
    now: () => CREATED,
    ...overrides,
  };
}

const open = (file: Uint8Array) => openBackup(backupCipher, file, PASSPHRASE, SCHEMA_VERSION, TEST_ITERATIONS);

it('saves one file holding the database, the preferences, the credential records and the documents', async () => {
  await auth.signUp('ada@example.com', 'Ada', 'Lovelace', 'Passw0rd!', '+441234567890', 'admin');
  await auth.signUp('bob@example.com', 'Bob', 'Builder', 'Passw0rd!', '');
  await auth.signIn('ada@example.com', 'Passw0rd!', true);
  await auth.prefs.setString('app_theme_mode', 'dark');
  await fx.data.estates.insertEstate(new Estate({ name: 'Harbour View', isFeatured: false }));
  const lease = new Uint8Array(randomBytes(4000));
  await fx.files.write(`${FOLDER}/1700000000000_lease.pdf`, lease);
  await fx.files.write(`${FOLDER}/1700000000001_empty.txt`, new Uint8Array(0));
  // Not a copy of a document: outside the folder, or in a folder below it.
  await fx.files.write(`${DOCUMENTS_DIR}/elsewhere.txt`, new Uint8Array([1]));
  await fx.files.write(`${FOLDER}/nested/inner.txt`, new Uint8Array([2]));
  const steps: string[] = [];

  expect(await makeBackup(deps(), PASSPHRASE, (step) => steps.push(step))).toBe(FILE_NAME);

  expect(steps).toEqual([BACKUP_STEPS.preparing, BACKUP_STEPS.encrypting, BACKUP_STEPS.saving]);
  expect(saved.map(({ name }) => name)).toEqual([FILE_NAME]);
  const { schemaVersion, createdAt, contents } = await open(saved[0]!.bytes);
  expect({ schemaVersion, createdAt }).toEqual({ schemaVersion: SCHEMA_VERSION, createdAt: CREATED });
  // Nothing is being written at this point, so the snapshot must match the file on disk byte for
  // byte.
  expect(Buffer.from(contents.database).equals(readFileSync(fx.file))).toBe(true);
  // Values are the JSON text kept in storage, so a string carries its own quotes and a boolean is
  // the bare word `true`.
  expect(contents.preferences).toMatchObject({
    app_theme_mode: '"dark"',
    current_user_email: '"ada@example.com"',
    logged_in: 'true',
    user_phone: '"+441234567890"',
  });
  // An exact match: the session and the account index, which secure storage also holds, must stay
  // out of the backup.
  expect(contents.credentials).toEqual({
    [credentialKey('ada@example.com')]: await new SecureStorageService().readData(credentialKey('ada@example.com')),
    [credentialKey('bob@example.com')]: await new SecureStorageService().readData(credentialKey('bob@example.com')),
  });
  // Names the pepper the records need, without carrying it.
  expect(contents.pepperFingerprint).toBe(await auth.pepperFingerprint());
  expect(contents.pepperFingerprint).toMatch(/^[0-9a-f]{64}$/);
  expect(contents.documents.map(({ path, bytes }) => [path, Buffer.from(bytes).toString('hex')]).sort()).toEqual([
    ['1700000000000_lease.pdf', Buffer.from(lease).toString('hex')],
    ['1700000000001_empty.txt', ''],
  ]);
});

it('takes the database snapshot after the writes asked for before it, whole', async () => {
  // The writes are started but not awaited; the snapshot has to queue behind them and ahead of the
  // later insert.
  const writes = ['One', 'Two', 'Three'].map((name) =>
    fx.data.estates.insertEstate(new Estate({ name, isFeatured: false })),
  );
  const snapshot = fx.helper.snapshotDatabase();
  const later = fx.data.estates.insertEstate(new Estate({ name: 'Later', isFeatured: false }));
  await Promise.all([...writes, later]);

  // Opens the snapshot from memory, apart from the live database, to show what the copy itself
  // holds.
  const copy = new Database(Buffer.from((await snapshot).bytes));
  try {
    const names = copy.prepare('SELECT name FROM estates ORDER BY name').pluck().all();
    // A fresh database already has an estate of its own, so the list is checked for these names
    // rather than for equality.
    expect(names).toEqual(expect.arrayContaining(['One', 'Three', 'Two']));
    expect(names).not.toContain('Later');
    expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
  } finally {
    copy.close();
  }
});

// In the first case the recording `save` is itself replaced, so the empty list shows that nothing
// else was saved; in the second, encryption fails before the recorder is reached.
it.each([
  ['the save', { save: () => Promise.reject(new Error('share sheet unavailable')) }, 'share sheet unavailable'],
  ['the encryption', { encrypt: () => Promise.reject(new Error('no memory')) }, 'no memory'],
])('lets a failure of %s out, and nothing is saved after it', async (_step, overrides, message) => {
  await expect(makeBackup(deps(overrides), PASSPHRASE)).rejects.toThrow(message);
  expect(saved).toEqual([]);
});

it('refuses a passphrase below the minimum before anything is saved', async () => {
  // Nine characters, three below the minimum.
  await expect(makeBackup(deps(), 'too short')).rejects.toThrow('at least 12 characters');
  expect(saved).toEqual([]);
});
