/*
 * Follows a backup from a lost device to its replacement, through `prepareRestore`, which checks
 * the file and changes nothing, and `applyRestore`, which replaces the data. Tests first make the
 * backup, then set up the new device, and compare rows, preferences, secure entries and files
 * before and after. Refused files and a failed swap must leave that state as it was. For an app
 * closed midway, `finishInterruptedRestore` uses the journal left in preferences: it undoes a
 * restore stopped before the database swap and completes one stopped after it.
 */
import { randomBytes } from 'node:crypto';

import AsyncStorage from '@react-native-async-storage/async-storage';

import { ACCOUNT_INDEX_KEY, AuthService, credentialKey, SESSION_KEY } from '@/auth/AuthService';
import type * as Config from '@/config';
import { backupCipher } from '@/platform/backupCipher';
import { PreferencesService } from '@/storage/PreferencesService';
import { ClientDocument, Estate } from '@/storage/records';
import { SCHEMA_VERSION } from '@/storage/schema';
import { SecureStorageService } from '@/storage/SecureStorageService';

import { resetStores } from '../../../test/accountsFixture';
import { PASSPHRASE, TEST_ITERATIONS } from '../../../test/backupFixture';
import { TEST_SETTINGS } from '../../../test/fixtures';
import { __standIn as secureStandIn } from '../../../test/secureStoreStandIn';
import { __standIn as sqliteStandIn } from '../../../test/sqliteStandIn';
import { DOCUMENTS_DIR, storageFixture, type StorageFixture } from '../../../test/storageFixture';
import { DAMAGED_BACKUP, NEWER_BACKUP, OTHER_INSTALLATION_BACKUP, openBackup, sealBackup } from '../backupCodec';
import { HEADER_LENGTH } from '../backupFormat';
import { makeBackup } from '../makeBackup';
import { applyRestore, finishInterruptedRestore, prepareRestore, type RestoreDeps } from '../restoreBackup';
import { JOURNAL_KEY } from '../restoreJournal';

jest.mock('expo-crypto', () => jest.requireActual('../../../test/expoCryptoAesStandIn'));

const FOLDER = `${DOCUMENTS_DIR}/user_documents`;
const TABLES = ['estates', 'properties', 'visitors', 'user_messages', 'app_notifications', 'client_documents'];
const LEASE = new Uint8Array(randomBytes(6000));

/**
 * Two databases and document folders exist side by side, but preferences and secure storage are
 * shared by both devices, so the lost device has to be backed up before the new one is set up.
 */
let origin: StorageFixture;
let device: StorageFixture;
let auth: AuthService;
beforeEach(async () => {
  await resetStores();
  origin = storageFixture();
  device = storageFixture();
});
afterEach(() => {
  origin.cleanUp();
  device.cleanUp();
});

/**
 * A new service has to take its state from storage, which stands for a fresh start of the app.
 */
const newAuth = () => new AuthService(new SecureStorageService(), new PreferencesService());
const rows = (fx: StorageFixture, table: string) => fx.raw().prepare(`SELECT * FROM ${table} ORDER BY id`).all();

/** The device that is lost: two accounts, an estate, a document, a setting; gives its backup file. */
async function backupOfTheLostDevice(): Promise<Uint8Array> {
  const lost = newAuth();
  await lost.signUp('ada@example.com', 'Ada', 'Lovelace', 'Passw0rd!', '', 'admin');
  await lost.signUp('bob@example.com', 'Bob', 'Builder', 'Passw0rd!', '');
  await lost.signIn('ada@example.com', 'Passw0rd!', true);
  await lost.prefs.setString('app_theme_mode', 'dark');
  await origin.data.estates.insertEstate(new Estate({ name: 'Harbour View', isFeatured: false }));
  await origin.files.write(`${FOLDER}/1700000000000_lease.pdf`, LEASE);
  await origin.data.documents.insertClientDocument(
    new ClientDocument({
      userEmail: 'bob@example.com',
      fileName: 'lease.pdf',
      filePath: `${FOLDER}/1700000000000_lease.pdf`,
      uploadDate: new Date(2026, 0, 2),
    }),
  );
  let file: Uint8Array | null = null;
  await makeBackup(
    {
      databaseHelper: origin.helper,
      authService: lost,
      encrypt: (request) => sealBackup(backupCipher, request, TEST_ITERATIONS),
      save: async (_name, bytes) => void (file = bytes),
    },
    PASSPHRASE,
  );
  // `makeBackup` has called `save` by the time it resolves, so the file is set.
  return file!;
}

/** The replacement device: wiped, then used a little before the restore. */
async function theNewDevice() {
  // Read before the reset below clears them, so a test can compare the restored settings with this
  // copy. The helper therefore has to follow the backup.
  const preferences = (await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())) as [string, string][];
  await resetStores();
  auth = newAuth();
  await auth.signUp('carol@example.com', 'Carol', 'New', 'Passw0rd!', '', 'admin');
  await auth.signIn('carol@example.com', 'Passw0rd!', false);
  await device.data.estates.insertEstate(new Estate({ name: 'Only On The New Phone', isFeatured: false }));
  await device.files.write(`${FOLDER}/1800000000000_stale.pdf`, new Uint8Array([1, 2, 3]));
  return { backedUpPreferences: Object.fromEntries(preferences) };
}

function deps(overrides: Partial<RestoreDeps> = {}): RestoreDeps {
  return {
    databaseHelper: device.helper,
    authService: auth,
    decrypt: (file, passphrase, max) => openBackup(backupCipher, file, passphrase, max, TEST_ITERATIONS),
    ...overrides,
  };
}

/** What the new device holds, for "nothing changed". */
async function deviceState() {
  // Keys and file names are sorted where insertion order could differ. The preferences include the
  // restore journal, so a journal left behind also counts as a change.
  return {
    rows: TABLES.map((table) => rows(device, table)),
    preferences: await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()),
    secure: [...secureStandIn.entries.entries()].sort(),
    files: [...device.files.stored.keys()].sort(),
  };
}

it('round trip: every row, document byte, account and setting comes back, and no one is signed in', async () => {
  const file = await backupOfTheLostDevice();
  const expectedRows = TABLES.map((table) => rows(origin, table));
  const { backedUpPreferences } = await theNewDevice();

  const prepared = await prepareRestore(deps(), file, PASSPHRASE);
  // One of the two estates was inserted for the backup, the other came with the new database. The
  // backup was made without a fixed clock, so its time is matched by type.
  expect(prepared.summary).toEqual({
    estates: 2,
    properties: 2,
    visitors: 0,
    documents: 1,
    accounts: 2,
    createdAt: expect.any(Date),
  });
  await applyRestore(deps(), prepared);

  expect(TABLES.map((table) => rows(device, table))).toEqual(expectedRows);
  expect(device.files.binary.get(`${FOLDER}/1700000000000_lease.pdf`)).toEqual(LEASE);
  // The new device's own document is gone: a restore replaces the folder instead of merging into
  // it.
  expect([...device.files.stored.keys()]).toEqual([`${FOLDER}/1700000000000_lease.pdf`]);

  const { [SESSION_KEY]: session, [ACCOUNT_INDEX_KEY]: index, ...records } = Object.fromEntries(secureStandIn.entries);
  expect(session).toBeUndefined();
  expect(JSON.parse(index!)).toEqual(['ada@example.com', 'bob@example.com']);
  // The store's raw keys spell `@` as `-0040`, so the expected keys are converted the same way.
  expect(Object.keys(records).sort()).toEqual(
    [credentialKey('ada@example.com'), credentialKey('bob@example.com')].map((key) => key.replace('@', '-0040')),
  );

  const preferences = Object.fromEntries(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
  // The signed-in address is taken out because no one is signed in after a restore; the other
  // settings must return unchanged, with `logged_in` turned to false.
  const { current_user_email: signedInAs, ...rest } = backedUpPreferences;
  expect(preferences).toEqual({ ...rest, logged_in: 'false' });
  // A completed restore leaves the stamp at 0 and, by the exact preference match above, no journal
  // either.
  expect(await device.helper.restoreStamp()).toBe(0);

  const restored = newAuth();
  expect(await restored.isLoggedIn()).toBe(false);
  expect(await restored.signIn('bob@example.com', 'Passw0rd!', false)).toBe(true);
  expect(await restored.signIn('carol@example.com', 'Passw0rd!', false)).toBe(false);
});

it.each([
  ['a wrong passphrase', async (file: Uint8Array) => ({ file, passphrase: 'not the passphrase' }), DAMAGED_BACKUP],
  ['a truncated file', async (file: Uint8Array) => ({ file: file.subarray(0, file.length - 100) }), DAMAGED_BACKUP],
  ['a file cut inside its header', async (file: Uint8Array) => ({ file: file.subarray(0, 30) }), DAMAGED_BACKUP],
  [
    'a flipped byte in the body',
    async (file: Uint8Array) => {
      const copy = file.slice();
      copy[HEADER_LENGTH + 500]! ^= 0x01;
      return { file: copy };
    },
    DAMAGED_BACKUP,
  ],
  [
    'a newer version',
    async (file: Uint8Array) => {
      // Opened and sealed again with a schema one higher, so the file authenticates and its
      // version is the reason for refusal.
      const { contents, createdAt } = await openBackup(backupCipher, file, PASSPHRASE, SCHEMA_VERSION, TEST_ITERATIONS);
      const request = { contents, createdAt, passphrase: PASSPHRASE, schemaVersion: SCHEMA_VERSION + 1 };
      return { file: await sealBackup(backupCipher, request, TEST_ITERATIONS) };
    },
    NEWER_BACKUP,
  ],
  [
    'an entry that is no credential record',
    async (file: Uint8Array) => {
      const { contents, createdAt } = await openBackup(backupCipher, file, PASSPHRASE, SCHEMA_VERSION, TEST_ITERATIONS);
      // The file still authenticates, but a session is not a credential record. Accepting it would
      // carry a signed-in administrator into the restored device.
      contents.credentials[SESSION_KEY] = '{"email":"ada@example.com","role":"admin"}';
      const request = { contents, createdAt, passphrase: PASSPHRASE, schemaVersion: SCHEMA_VERSION };
      return { file: await sealBackup(backupCipher, request, TEST_ITERATIONS) };
    },
    DAMAGED_BACKUP,
  ],
] as [string, (file: Uint8Array) => Promise<{ file: Uint8Array; passphrase?: string }>, string][])(
  '%s is refused before anything changes',
  async (_what, spoil, message) => {
    const good = await backupOfTheLostDevice();
    await theNewDevice();
    // Cases that name no passphrase get the right one, so the refusal comes from the file.
    const { file, passphrase = PASSPHRASE } = await spoil(good);
    // Taken after the file is spoiled and right before the attempt, so a difference points to
    // `prepareRestore`.
    const before = await deviceState();
    await expect(prepareRestore(deps(), file, passphrase)).rejects.toThrow(message);
    expect(await deviceState()).toEqual(before);
  },
);

describe('the installation a backup comes from', () => {
  /** The same file made by a build of another installation: the same addresses, its own pepper. */
  async function backupOfAnotherInstallation(): Promise<Uint8Array> {
    // The configuration is a mock in the test setup; changing its pepper gives the lost device the
    // credentials and fingerprint of another installation.
    const config = jest.requireMock<typeof Config>('../../config');
    const build = jest.spyOn(config, 'settings').mockReturnValue({ ...TEST_SETTINGS, passwordPepper: 'x'.repeat(24) });
    try {
      return await backupOfTheLostDevice();
    } finally {
      // Put back even when the backup fails, because the new device's accounts must be made with
      // the ordinary pepper.
      build.mockRestore();
    }
  }

  it('is refused when its accounts were made with another pepper, before anything changes', async () => {
    const file = await backupOfAnotherInstallation();
    await theNewDevice();
    const before = await deviceState();
    await expect(prepareRestore(deps(), file, PASSPHRASE)).rejects.toThrow(OTHER_INSTALLATION_BACKUP);
    expect(await deviceState()).toEqual(before);
    expect(await newAuth().signIn('carol@example.com', 'Passw0rd!', false)).toBe(true);
  });

  it('is not asked of a backup made before backups named their pepper: it restores as it did', async () => {
    const made = await openBackup(
      backupCipher,
      await backupOfTheLostDevice(),
      PASSPHRASE,
      SCHEMA_VERSION,
      TEST_ITERATIONS,
    );
    // Takes the fingerprint out of `contents`, so the key is absent rather than undefined.
    const { pepperFingerprint: fingerprint, ...contents } = made.contents;
    const request = { contents, createdAt: made.createdAt, passphrase: PASSPHRASE, schemaVersion: SCHEMA_VERSION };
    const file = await sealBackup(backupCipher, request, TEST_ITERATIONS);
    await theNewDevice();
    await applyRestore(deps(), await prepareRestore(deps(), file, PASSPHRASE));
    expect(await newAuth().signIn('ada@example.com', 'Passw0rd!', false)).toBe(true);
  });
});

it('a failure part-way through the database swap leaves every store as it was', async () => {
  const file = await backupOfTheLostDevice();
  await theNewDevice();
  const prepared = await prepareRestore(deps(), file, PASSPHRASE);
  const before = await deviceState();
  // Armed after preparation, so the failure falls in the swap and not in an earlier step.
  sqliteStandIn.failBackupAfter(2);
  await expect(applyRestore(deps(), prepared)).rejects.toThrow('Injected failure after 2 pages');
  // The failed restore cleans up by itself: staged files and the journal are gone without waiting
  // for the next start.
  expect(await deviceState()).toEqual(before);
});

describe('an app closed in the middle of a restore', () => {
  it('before the swap: the next start removes what was staged, and nothing changed', async () => {
    const file = await backupOfTheLostDevice();
    await theNewDevice();
    const prepared = await prepareRestore(deps(), file, PASSPHRASE);
    const before = await deviceState();
    // Stands for an app closed during the swap: `replaceDatabase` stays pending for good, while
    // the other calls reach the real helper.
    const closedDuringSwap: RestoreDeps['databaseHelper'] = {
      inspectDatabase: (bytes) => device.helper.inspectDatabase(bytes),
      replaceDatabase: () => new Promise<void>(() => undefined),
      restoreStamp: () => device.helper.restoreStamp(),
      clearRestoreStamp: () => device.helper.clearRestoreStamp(),
      files: device.files,
    };
    // Not awaited, because it cannot finish; the journal's appearance marks the point where there
    // is something to clean up.
    void applyRestore(deps({ databaseHelper: closedDuringSwap }), prepared);
    await waitFor(async () => (await AsyncStorage.getItem(JOURNAL_KEY)) !== null);

    // The journal is there but the database was not swapped, so this start rolls back instead of
    // finishing.
    await finishInterruptedRestore(deps({ authService: newAuth() }));
    expect(await deviceState()).toEqual(before);
  });

  it('after the swap: the next start finishes it', async () => {
    const file = await backupOfTheLostDevice();
    const expectedRows = TABLES.map((table) => rows(origin, table));
    await theNewDevice();
    const prepared = await prepareRestore(deps(), file, PASSPHRASE);
    // The accounts are replaced after the swap, so a rejection here leaves the restored database
    // beside the new phone's accounts.
    const closedAfterSwap = Object.assign(newAuth(), {
      replaceAccounts: () => Promise.reject(new Error('the app was closed')),
    });
    // Resolves in spite of the rejection: past the swap the restore counts as made, and the
    // journal it keeps lets the next start complete it.
    await applyRestore(deps({ authService: closedAfterSwap }), prepared);
    expect(await AsyncStorage.getItem(JOURNAL_KEY)).not.toBeNull();

    await finishInterruptedRestore(deps({ authService: newAuth() }));
    expect(TABLES.map((table) => rows(device, table))).toEqual(expectedRows);
    expect([...device.files.stored.keys()]).toEqual([`${FOLDER}/1700000000000_lease.pdf`]);
    expect(await AsyncStorage.getItem(JOURNAL_KEY)).toBeNull();
    expect(await newAuth().signIn('ada@example.com', 'Passw0rd!', false)).toBe(true);
  });
});

async function waitFor(condition: () => Promise<boolean>): Promise<void> {
  // Polls every 5 ms with no limit of its own; if the condition stays false, the test fails by
  // Jest's timeout.
  while (!(await condition())) await new Promise((resolve) => setTimeout(resolve, 5));
}
