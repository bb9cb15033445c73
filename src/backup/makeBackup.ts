// Making a backup: gather what the device holds, encrypt it, hand the file to the user.
import type { AuthService } from '@/auth/AuthService';
import { fileSaver } from '@/platform/saveFile';
import type { FileSaver } from '@/platform/types';
import type { DatabaseFile } from '@/storage/databaseFile';
import { ensureRoomFor } from '@/storage/deviceStorage';

import { backupFileName, encryptBackup, type SealRequest } from './backupFile';

/**
 * Each text is handed to `onStep` before its work begins, so after a failure the last one reported
 * names the stage that failed.
 */
export const BACKUP_STEPS = {
  preparing: 'Preparing backup...',
  encrypting: 'Encrypting...',
  saving: 'Saving...',
} as const;

export type BackupStep = (typeof BACKUP_STEPS)[keyof typeof BACKUP_STEPS];

export interface BackupDeps {
  databaseHelper: Pick<DatabaseFile, 'snapshotDatabase' | 'readDocumentCopies'>;
  authService: Pick<AuthService, 'credentialRecords' | 'pepperFingerprint' | 'prefs'>;
  /**
   * The three optional members fall back to `fileSaver.save`, `encryptBackup` and the current
   * time.
   */
  save?: FileSaver['save'];
  encrypt?: (request: SealRequest) => Promise<Uint8Array>;
  now?: () => Date;
}

/** Makes and saves a backup; yields the saved file's name. Every failure reaches the caller. */
export async function makeBackup(
  { databaseHelper, authService, save = fileSaver.save, encrypt = encryptBackup, now = () => new Date() }: BackupDeps,
  passphrase: string,
  onStep: (step: BackupStep) => void = () => undefined,
): Promise<string> {
  onStep(BACKUP_STEPS.preparing);
  // The snapshot also carries the schema version, which goes into the header so that opening can
  // refuse a schema newer than the app's.
  const database = await databaseHelper.snapshotDatabase();
  const preferences = await authService.prefs.rawEntries();
  const credentials = await authService.credentialRecords();
  // `name` becomes the manifest path; `packContainer` throws on a duplicate or on one with an
  // empty, `.` or `..` segment.
  const documents = (await databaseHelper.readDocumentCopies()).map(({ name, bytes }) => ({ path: name, bytes }));
  // The file is about as large as what it holds.
  await ensureRoomFor(
    database.bytes.byteLength +
      documents.reduce((sum, { bytes }) => sum + bytes.byteLength, 0) +
      JSON.stringify({ preferences, credentials }).length,
  );
  // Recorded so that `prepareRestore` can refuse these credentials where the pepper differs.
  const pepperFingerprint = await authService.pepperFingerprint();

  onStep(BACKUP_STEPS.encrypting);
  // One clock reading serves both the header and the file name.
  const createdAt = now();
  // With the default `encrypt`, a passphrase under 12 code points is rejected only here, after all
  // the gathering.
  const file = await encrypt({
    contents: { database: database.bytes, preferences, credentials, documents, pepperFingerprint },
    passphrase,
    schemaVersion: database.schemaVersion,
    createdAt,
  });

  onStep(BACKUP_STEPS.saving);
  const fileName = backupFileName(createdAt);
  await save(fileName, file);
  return fileName;
}
