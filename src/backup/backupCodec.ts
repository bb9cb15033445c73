// Sealing and opening a backup file with a given set of primitives. Opening checks
// the whole file before it hands anything back.
import type { BackupCipher } from '@/platform/backupCipher.types';

import {
  FORMAT_VERSION,
  HEADER_LENGTH,
  KDF_PBKDF2_SHA256,
  MalformedBackupError,
  NONCE_LENGTH,
  SALT_LENGTH,
  TAG_LENGTH,
  packContainer,
  readHeader,
  unpackContainer,
  writeHeader,
  type BackupContents,
  type BackupHeader,
} from './backupFormat';

export const KDF_ITERATIONS = 600_000;
// A forged header must not keep the device busy for hours.
const MAX_ITERATIONS = 10_000_000;

export const PASSPHRASE_MIN_LENGTH = 12;
export const PASSPHRASE_TOO_SHORT = `The passphrase must have at least ${PASSPHRASE_MIN_LENGTH} characters.`;
export const DAMAGED_BACKUP = 'Wrong passphrase or damaged backup.';
export const NEWER_BACKUP = 'This backup comes from a newer version of the app. Update the app to restore it.';
export const OTHER_INSTALLATION_BACKUP =
  'This backup comes from another installation of Quillmere Portal: its accounts cannot sign in here.';

/** A wrong passphrase and a damaged file look the same on purpose: the tag cannot tell them apart. */
export class BackupDamagedError extends Error {
  constructor() {
    super(DAMAGED_BACKUP);
    this.name = 'BackupDamagedError';
  }
}

export class BackupFromNewerAppError extends Error {
  constructor(readonly schemaVersion: number) {
    super(NEWER_BACKUP);
    this.name = 'BackupFromNewerAppError';
  }
}

/** Its credential records were made with another password pepper: no account in it could sign in here. */
export class BackupFromOtherInstallationError extends Error {
  constructor() {
    super(OTHER_INSTALLATION_BACKUP);
    this.name = 'BackupFromOtherInstallationError';
  }
}

/** Code points, so a character outside the Basic Multilingual Plane counts once. */
export function checkPassphrase(passphrase: string): string | null {
  return Array.from(passphrase).length >= PASSPHRASE_MIN_LENGTH ? null : PASSPHRASE_TOO_SHORT;
}

export interface BackupOptions {
  /**
   * Tests only: a cheaper key derivation so they stay fast. When opening, the
   * lowest count accepted. The app never sets it.
   */
  iterationsForTests?: number;
}

export interface SealRequest {
  contents: BackupContents;
  passphrase: string;
  schemaVersion: number;
  createdAt: Date;
}

export interface OpenedBackup {
  schemaVersion: number;
  createdAt: Date;
  contents: BackupContents;
}

// The same passphrase typed on different keyboards may arrive composed or decomposed.
const passphraseBytes = (passphrase: string) => new TextEncoder().encode(passphrase.normalize('NFC'));

export async function sealBackup(
  cipher: BackupCipher,
  request: SealRequest,
  options: BackupOptions = {},
): Promise<Uint8Array> {
  const { contents, passphrase, schemaVersion, createdAt } = request;
  const tooShort = checkPassphrase(passphrase);
  if (tooShort) throw new Error(tooShort);
  if (!Number.isInteger(schemaVersion) || schemaVersion < 0 || schemaVersion > 0xffff) {
    throw new RangeError(`Backup: schema version out of range: ${schemaVersion}`);
  }
  if (!Number.isSafeInteger(createdAt.getTime()) || createdAt.getTime() < 0) {
    throw new RangeError('Backup: creation time out of range');
  }
  const iterations = options.iterationsForTests ?? KDF_ITERATIONS;
  const salt = cipher.randomBytes(SALT_LENGTH);
  const nonce = cipher.randomBytes(NONCE_LENGTH);
  const header = writeHeader({
    formatVersion: FORMAT_VERSION,
    schemaVersion,
    createdAt,
    kdf: KDF_PBKDF2_SHA256,
    iterations,
    salt,
    nonce,
  });
  const key = await cipher.deriveKey(passphraseBytes(passphrase), salt, iterations);
  const body = await cipher.seal(key, nonce, packContainer(contents), header);
  const file = new Uint8Array(header.length + body.length);
  file.set(header, 0);
  file.set(body, header.length);
  return file;
}

/**
 * Throws BackupDamagedError for a wrong passphrase and for any damage, and
 * BackupFromNewerAppError for an intact backup whose schema is above `maxSchemaVersion`.
 * The sections handed back are views into one decrypted buffer.
 */
export async function openBackup(
  cipher: BackupCipher,
  file: Uint8Array,
  passphrase: string,
  maxSchemaVersion: number,
  options: BackupOptions = {},
): Promise<OpenedBackup> {
  const header = readUsableHeader(file, options.iterationsForTests ?? KDF_ITERATIONS);
  const key = await cipher.deriveKey(passphraseBytes(passphrase), header.salt, header.iterations);
  let container: Uint8Array;
  try {
    container = await cipher.open(key, header.nonce, file.subarray(HEADER_LENGTH), file.subarray(0, HEADER_LENGTH));
  } catch {
    throw new BackupDamagedError();
  }
  // Judged only now: an unauthenticated schema field could be a flipped bit.
  if (header.schemaVersion > maxSchemaVersion) throw new BackupFromNewerAppError(header.schemaVersion);
  let contents: BackupContents;
  try {
    contents = unpackContainer(container);
  } catch (error) {
    if (error instanceof MalformedBackupError) throw new BackupDamagedError();
    throw error;
  }
  return { schemaVersion: header.schemaVersion, createdAt: header.createdAt, contents };
}

/**
 * The clear header, for showing what a file is before asking for its passphrase.
 * Not yet authenticated: `openBackup` is the judge.
 */
export function peekBackup(file: Uint8Array): { schemaVersion: number; createdAt: Date } {
  const { schemaVersion, createdAt } = readUsableHeader(file, 1);
  return { schemaVersion, createdAt };
}

function readUsableHeader(file: Uint8Array, minIterations: number): BackupHeader {
  let header: BackupHeader;
  try {
    header = readHeader(file);
  } catch (error) {
    if (error instanceof MalformedBackupError) throw new BackupDamagedError();
    throw error;
  }
  const usable =
    file.length >= HEADER_LENGTH + TAG_LENGTH &&
    header.formatVersion === FORMAT_VERSION &&
    header.kdf === KDF_PBKDF2_SHA256 &&
    header.iterations >= minIterations &&
    header.iterations <= MAX_ITERATIONS;
  if (!usable) throw new BackupDamagedError();
  return header;
}
