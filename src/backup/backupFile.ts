// What the app uses: the codec bound to this platform's primitives.
import { lightFormat } from 'date-fns/lightFormat';

import { backupCipher } from '@/platform/backupCipher';

import { openBackup, sealBackup, type OpenedBackup, type SealRequest } from './backupCodec';

export {
  BackupDamagedError,
  BackupFromNewerAppError,
  BackupFromOtherInstallationError,
  DAMAGED_BACKUP,
  NEWER_BACKUP,
  OTHER_INSTALLATION_BACKUP,
  PASSPHRASE_MIN_LENGTH,
  PASSPHRASE_TOO_SHORT,
  checkPassphrase,
  peekBackup,
  type OpenedBackup,
  type SealRequest,
} from './backupCodec';
export type { BackupContents, BackupDocument } from './backupFormat';

/** The file name for a backup made at `date`, in local time. */
export function backupFileName(date: Date): string {
  return `quillmere-backup-${lightFormat(date, 'yyyyMMdd-HHmm')}.qpbackup`;
}

/** Give `createdAt` to `backupFileName` too, so the name and the header agree. */
export function encryptBackup(request: SealRequest): Promise<Uint8Array> {
  return sealBackup(backupCipher, request);
}

/**
 * Checks the whole file before giving anything back: BackupDamagedError for a wrong
 * passphrase or any damage, BackupFromNewerAppError for a schema above `maxSchemaVersion`.
 */
export function decryptBackup(file: Uint8Array, passphrase: string, maxSchemaVersion: number): Promise<OpenedBackup> {
  return openBackup(backupCipher, file, passphrase, maxSchemaVersion);
}
