// The layout of a backup file (all integers big-endian).
//
// Header, in clear, 59 bytes; the whole of it is the AES-GCM associated data,
// so a changed byte anywhere in it makes the tag fail:
//
//   offset  size  field
//        0    15  app name, ASCII "QuillmerePortal"
//       15     1  format version (1)
//       16     2  database schema version
//       18     8  creation time, milliseconds since 1970-01-01T00:00Z
//       26     1  key derivation: 1 = PBKDF2-HMAC-SHA-256
//       27     4  key derivation iterations
//       31    16  salt, random per file
//       47    12  AES-GCM nonce, random per file
//
// Body: AES-256-GCM of the container below under the derived key, then the
// 16-byte tag. The fields up to the creation time keep their places in every
// later format, so any version of the app can tell what a file is.
//
// Container (the plaintext):
//
//   u32       length M of the manifest
//   M bytes   manifest, UTF-8 JSON:
//             {"database":<size>,"preferences":{<key>:<text>,…},
//              "credentials":{<key>:<text>,…},
//              "documents":[{"path":<path below user_documents>,"size":<size>},…],
//              "pepperFingerprint":<text>}
//             pepperFingerprint names the password pepper the credential records need
//             (a digest, never the pepper); backups made before it existed leave it out.
//   …         the database file's bytes, then each document's bytes in manifest order
//
// Every size is known before its bytes, so writer and reader can go section by
// section; the sections fill the container exactly.

export const APP_NAME = 'QuillmerePortal';
export const FORMAT_VERSION = 1;
export const KDF_PBKDF2_SHA256 = 1;
export const SALT_LENGTH = 16;
export const NONCE_LENGTH = 12;
export const TAG_LENGTH = 16;
export const HEADER_LENGTH = 59;

const at = { format: 15, schema: 16, created: 18, kdf: 26, iterations: 27, salt: 31, nonce: 47 } as const;

/** The header fields; `salt` and `nonce` are views into the file they were read from. */
export interface BackupHeader {
  formatVersion: number;
  schemaVersion: number;
  createdAt: Date;
  kdf: number;
  iterations: number;
  salt: Uint8Array;
  nonce: Uint8Array;
}

export interface BackupDocument {
  /** Relative to the user_documents folder, '/'-separated. */
  path: string;
  bytes: Uint8Array;
}

export interface BackupContents {
  /** A consistent snapshot of the database file. */
  database: Uint8Array;
  preferences: Record<string, string>;
  /** Entries of the encrypted store, as stored. */
  credentials: Record<string, string>;
  documents: BackupDocument[];
  /** Absent in backups made before it was recorded. */
  pepperFingerprint?: string;
}

/** Thrown by the readers for any layout fault; the caller decides what the user hears. */
export class MalformedBackupError extends Error {}

const utf8 = new TextEncoder();
const TWO_32 = 2 ** 32;

export function writeHeader(header: BackupHeader): Uint8Array {
  const out = new Uint8Array(HEADER_LENGTH);
  const view = new DataView(out.buffer);
  out.set(utf8.encode(APP_NAME), 0);
  view.setUint8(at.format, header.formatVersion);
  view.setUint16(at.schema, header.schemaVersion);
  const millis = header.createdAt.getTime();
  view.setUint32(at.created, Math.floor(millis / TWO_32));
  view.setUint32(at.created + 4, millis % TWO_32);
  view.setUint8(at.kdf, header.kdf);
  view.setUint32(at.iterations, header.iterations);
  out.set(header.salt, at.salt);
  out.set(header.nonce, at.nonce);
  return out;
}

/** Reads the fields without judging them, beyond the app name and the length. */
export function readHeader(file: Uint8Array): BackupHeader {
  if (file.length < HEADER_LENGTH) throw new MalformedBackupError('shorter than a header');
  const view = new DataView(file.buffer, file.byteOffset, HEADER_LENGTH);
  const name = utf8.encode(APP_NAME);
  if (name.some((byte, i) => file[i] !== byte)) throw new MalformedBackupError('not a backup of this app');
  return {
    formatVersion: view.getUint8(at.format),
    schemaVersion: view.getUint16(at.schema),
    createdAt: new Date(view.getUint32(at.created) * TWO_32 + view.getUint32(at.created + 4)),
    kdf: view.getUint8(at.kdf),
    iterations: view.getUint32(at.iterations),
    salt: file.subarray(at.salt, at.salt + SALT_LENGTH),
    nonce: file.subarray(at.nonce, at.nonce + NONCE_LENGTH),
  };
}

interface Manifest {
  database: number;
  preferences: Record<string, string>;
  credentials: Record<string, string>;
  documents: { path: string; size: number }[];
  pepperFingerprint?: string;
}

/** No absolute path, no climbing out, no empty or dot segment, no backslash. */
export function isDocumentPath(path: string): boolean {
  if (path === '' || path.includes('\\') || path.includes('\u0000')) return false;
  return path.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

export function packContainer(contents: BackupContents): Uint8Array {
  const seen = new Set<string>();
  for (const { path } of contents.documents) {
    if (!isDocumentPath(path)) throw new Error(`Backup: not a path below the documents folder: ${path}`);
    if (seen.has(path)) throw new Error(`Backup: document listed twice: ${path}`);
    seen.add(path);
  }
  const manifest: Manifest = {
    database: contents.database.length,
    preferences: contents.preferences,
    credentials: contents.credentials,
    documents: contents.documents.map(({ path, bytes }) => ({ path, size: bytes.length })),
    // Left out when absent, as JSON leaves out every undefined member.
    pepperFingerprint: contents.pepperFingerprint,
  };
  const manifestBytes = utf8.encode(JSON.stringify(manifest));
  const sections = [contents.database, ...contents.documents.map((document) => document.bytes)];
  const total = 4 + manifestBytes.length + sections.reduce((sum, bytes) => sum + bytes.length, 0);
  const out = new Uint8Array(total);
  new DataView(out.buffer).setUint32(0, manifestBytes.length);
  out.set(manifestBytes, 4);
  let offset = 4 + manifestBytes.length;
  for (const bytes of sections) {
    out.set(bytes, offset);
    offset += bytes.length;
  }
  return out;
}

/** The sections are views into the container: a phone may hold little more than one copy. */
export function unpackContainer(container: Uint8Array): BackupContents {
  if (container.length < 4) throw new MalformedBackupError('no manifest length');
  const manifestLength = new DataView(container.buffer, container.byteOffset, 4).getUint32(0);
  if (4 + manifestLength > container.length) throw new MalformedBackupError('manifest cut short');
  const manifest = parseManifest(container.subarray(4, 4 + manifestLength));
  let offset = 4 + manifestLength;
  const take = (size: number) => {
    if (offset + size > container.length) throw new MalformedBackupError('section cut short');
    const bytes = container.subarray(offset, offset + size);
    offset += size;
    return bytes;
  };
  const database = take(manifest.database);
  const documents = manifest.documents.map(({ path, size }) => ({ path, bytes: take(size) }));
  if (offset !== container.length) throw new MalformedBackupError('bytes after the last section');
  const { preferences, credentials, pepperFingerprint } = manifest;
  return { database, preferences, credentials, documents, pepperFingerprint };
}

function parseManifest(bytes: Uint8Array): Manifest {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw new MalformedBackupError('manifest is not JSON text');
  }
  if (!isObject(value)) throw new MalformedBackupError('manifest is not an object');
  const { database, preferences, credentials, documents, pepperFingerprint } = value;
  if (!isSize(database)) throw new MalformedBackupError('bad database size');
  if (pepperFingerprint !== undefined && typeof pepperFingerprint !== 'string') {
    throw new MalformedBackupError('bad pepper fingerprint');
  }
  if (!Array.isArray(documents)) throw new MalformedBackupError('bad document list');
  const paths = new Set<string>();
  const list = documents.map((entry: unknown) => {
    if (!isObject(entry) || typeof entry.path !== 'string' || !isSize(entry.size)) {
      throw new MalformedBackupError('bad document entry');
    }
    if (!isDocumentPath(entry.path) || paths.has(entry.path)) throw new MalformedBackupError('bad document path');
    paths.add(entry.path);
    return { path: entry.path, size: entry.size };
  });
  return {
    database,
    preferences: textMap(preferences),
    credentials: textMap(credentials),
    documents: list,
    pepperFingerprint,
  };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isSize(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 0;
}

function textMap(value: unknown): Record<string, string> {
  if (!isObject(value)) throw new MalformedBackupError('bad text map');
  const entries = Object.entries(value);
  if (entries.some(([, text]) => typeof text !== 'string')) throw new MalformedBackupError('bad text map value');
  // fromEntries defines own properties, so a key such as "__proto__" stays a plain entry.
  return Object.fromEntries(entries) as Record<string, string>;
}
