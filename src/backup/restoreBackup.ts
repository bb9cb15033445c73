// Restoring a backup: check the whole file, show what it holds, then replace everything.
//
// The database swap is the one step that decides. Before it, the documents and credential records
// are only staged beside the live ones, and a journal in the preference store says what is under
// way; a failure there removes the staging and changes nothing. After it, the staged entries are
// moved into place; if the app closes part-way, the next start finishes the move. The stamp the
// swap writes into the database tells that start whether the swap happened.
import { isCredentialEntry, PREF_KEYS, type AuthService } from '@/auth/AuthService';
import { _logger } from '@/logger';
import type { AppFiles } from '@/platform/types';
import {
  DatabaseDamagedError,
  DatabaseTooNewError,
  type DatabaseCounts,
  type DatabaseFile,
} from '@/storage/databaseFile';
import { documentsFolderPath } from '@/storage/documentsFolder';
import { SCHEMA_VERSION } from '@/storage/schema';
import { SecureStorageService } from '@/storage/SecureStorageService';

import {
  BackupDamagedError,
  BackupFromNewerAppError,
  BackupFromOtherInstallationError,
  decryptBackup,
  type BackupContents,
  type OpenedBackup,
} from './backupFile';
import { readJournal, type RestoreJournal, JOURNAL_KEY } from './restoreJournal';

export const RESTORE_STEPS = {
  decrypting: 'Decrypting...',
  checking: 'Checking backup...',
  restoring: 'Restoring...',
} as const;

export type RestoreStep = (typeof RESTORE_STEPS)[keyof typeof RESTORE_STEPS];

export interface RestoreSummary extends DatabaseCounts {
  accounts: number;
  createdAt: Date;
}

/** A backup checked whole and ready to replace the device's data. */
export interface PreparedRestore {
  summary: RestoreSummary;
  contents: BackupContents;
}

export interface RestoreDeps {
  databaseHelper: Pick<
    DatabaseFile,
    'inspectDatabase' | 'replaceDatabase' | 'restoreStamp' | 'clearRestoreStamp' | 'files'
  >;
  authService: Pick<AuthService, 'credentialRecords' | 'replaceAccounts' | 'pepperFingerprint' | 'prefs'>;
  secureStorage?: SecureStorageService;
  decrypt?: (file: Uint8Array, passphrase: string, maxSchemaVersion: number) => Promise<OpenedBackup>;
  /** A stamp for the swap: any integer from 1 to 2^31 - 1. */
  newStamp?: () => number;
}

const STAGED_CREDENTIAL_PREFIX = 'restore_staged_';
const STAGING_FOLDER = 'restore_staging';

/**
 * Decrypts and checks the whole file: BackupDamagedError for a wrong passphrase and any damage
 * (the database's pages included), BackupFromNewerAppError for a newer schema,
 * BackupFromOtherInstallationError for accounts made with another pepper. Changes nothing.
 */
export async function prepareRestore(
  deps: RestoreDeps,
  file: Uint8Array,
  passphrase: string,
  onStep: (step: RestoreStep) => void = () => undefined,
): Promise<PreparedRestore> {
  onStep(RESTORE_STEPS.decrypting);
  const { createdAt, contents } = await (deps.decrypt ?? decryptBackup)(file, passphrase, SCHEMA_VERSION);
  onStep(RESTORE_STEPS.checking);
  // Authenticated, but only this app's own records may land in the encrypted store.
  if (!Object.entries(contents.credentials).every(([key, record]) => isCredentialEntry(key, record))) {
    throw new BackupDamagedError();
  }
  // Restored, such accounts would lock everyone out. A backup that does not say is taken as this installation's.
  const { pepperFingerprint } = contents;
  if (pepperFingerprint !== undefined && pepperFingerprint !== (await deps.authService.pepperFingerprint())) {
    throw new BackupFromOtherInstallationError();
  }
  let counts: DatabaseCounts;
  try {
    ({ counts } = await deps.databaseHelper.inspectDatabase(contents.database));
  } catch (error) {
    if (error instanceof DatabaseDamagedError) throw new BackupDamagedError();
    if (error instanceof DatabaseTooNewError) throw new BackupFromNewerAppError(error.schemaVersion);
    throw error;
  }
  const summary = { ...counts, accounts: Object.keys(contents.credentials).length, createdAt };
  return { summary, contents };
}

/** Replaces every record, setting, account and document with the backup's; everyone ends signed out. */
export async function applyRestore(deps: RestoreDeps, { contents }: PreparedRestore): Promise<void> {
  const { databaseHelper, authService } = deps;
  const context = await restoreContext(deps);
  const journal: RestoreJournal = {
    stamp: (deps.newStamp ?? randomStamp)(),
    swapped: false,
    preferences: signedOut(contents.preferences),
    credentialKeys: Object.keys(contents.credentials),
    previousCredentialKeys: Object.keys(await authService.credentialRecords()),
    documents: contents.documents.map(({ path }) => path),
  };

  try {
    await context.files.remove(context.staging);
    for (const { path, bytes } of contents.documents) await context.files.write(`${context.staging}/${path}`, bytes);
    for (const [key, record] of Object.entries(contents.credentials)) {
      await context.secureStorage.writeData(STAGED_CREDENTIAL_PREFIX + key, record);
    }
    await authService.prefs.setString(JOURNAL_KEY, JSON.stringify(journal));
    await databaseHelper.replaceDatabase(contents.database, {
      stamp: journal.stamp,
      documentNames: new Set(journal.documents),
    });
  } catch (error) {
    await discardStaging(context, journal);
    throw error;
  }
  _logger.info('Restore: The database was replaced; moving the rest into place');
  try {
    // The stamp already says so; this only spares the next start a look.
    await authService.prefs.setString(JOURNAL_KEY, JSON.stringify({ ...journal, swapped: true }));
    await moveStagedIntoPlace(context, journal);
  } catch (error) {
    // The data is the backup's now; the journal stays, and the next start moves what is left.
    _logger.error('Restore: Could not move everything into place; the next start finishes it', error);
  }
}

/**
 * At start-up: finishes a restore the app closed in the middle of, or removes what a restore that
 * never swapped left staged. Never fails; a database that cannot be opened leaves it for later.
 */
export async function finishInterruptedRestore(deps: RestoreDeps): Promise<void> {
  try {
    const journal = await readJournal(deps.authService.prefs);
    if (journal === null) return;
    const context = await restoreContext(deps);
    if (journal.swapped || (await deps.databaseHelper.restoreStamp()) === journal.stamp) {
      _logger.warning('Restore: Finishing a restore that was cut short');
      await moveStagedIntoPlace(context, journal);
    } else {
      _logger.warning('Restore: Removing what a restore that never finished had staged');
      await discardStaging(context, journal);
    }
  } catch (error) {
    _logger.error('Restore: Could not settle an interrupted restore', error);
  }
}

interface RestoreContext {
  deps: RestoreDeps;
  files: AppFiles;
  secureStorage: SecureStorageService;
  documents: string;
  staging: string;
}

async function restoreContext(deps: RestoreDeps): Promise<RestoreContext> {
  const { files } = deps.databaseHelper;
  const directory = await files.documentsDirectory();
  return {
    deps,
    files,
    secureStorage: deps.secureStorage ?? new SecureStorageService(),
    documents: documentsFolderPath(directory),
    staging: `${directory.replace(/\/+$/, '')}/${STAGING_FOLDER}`,
  };
}

/** Every step can run again after a cut-short run; the preferences go last, the journal with them. */
async function moveStagedIntoPlace(context: RestoreContext, journal: RestoreJournal): Promise<void> {
  const { deps, files, secureStorage, documents, staging } = context;
  const records: Record<string, string> = {};
  for (const key of journal.credentialKeys) {
    const staged = await secureStorage.readData(STAGED_CREDENTIAL_PREFIX + key);
    const record = staged ?? (await secureStorage.readData(key));
    if (record !== null) records[key] = record;
  }
  await deps.authService.replaceAccounts(records, journal.previousCredentialKeys);
  for (const key of journal.credentialKeys) await secureStorage.deleteData(STAGED_CREDENTIAL_PREFIX + key);

  const restored = new Set(journal.documents);
  for (const { path } of await files.listFiles(documents)) {
    if (!restored.has(path.slice(documents.length + 1))) await files.remove(path);
  }
  for (const name of journal.documents) {
    const from = `${staging}/${name}`;
    if (!(await files.exists(from))) continue; // moved by the run that was cut short
    await files.write(`${documents}/${name}`, await files.readBytes(from));
    await files.remove(from);
  }
  await files.remove(staging);

  await deps.databaseHelper.clearRestoreStamp();
  await deps.authService.prefs.replaceAll(journal.preferences);
  _logger.info('Restore: Done');
}

async function discardStaging(context: RestoreContext, journal: RestoreJournal): Promise<void> {
  const { deps, files, secureStorage, staging } = context;
  try {
    await files.remove(staging);
    for (const key of journal.credentialKeys) await secureStorage.deleteData(STAGED_CREDENTIAL_PREFIX + key);
    await deps.authService.prefs.remove(JOURNAL_KEY);
  } catch (error) {
    // Left for the next start, which removes it again.
    _logger.error('Restore: Could not remove the staged backup', error);
  }
}

/** The backup's preference entries with no one signed in: as signing out leaves them. */
function signedOut(preferences: Record<string, string>): Record<string, string> {
  const entries: Record<string, string> = { ...preferences, [PREF_KEYS.loggedIn]: 'false' };
  delete entries[PREF_KEYS.currentUserEmail];
  return entries;
}

function randomStamp(): number {
  return 1 + Math.floor(Math.random() * 0x7ffffffe);
}
