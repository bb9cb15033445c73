// The stored database as one file: what a backup takes of it and checks before putting one back,
// and the ways opening or checking it fails.
import type { AppFiles } from '@/platform/types';

import { SCHEMA_VERSION } from './schema';

export interface DatabaseSnapshot {
  bytes: Uint8Array;
  schemaVersion: number;
}

export interface DatabaseCounts {
  estates: number;
  properties: number;
  visitors: number;
  documents: number;
}

/** What a database file from elsewhere holds, once it has been checked. */
export interface CheckedDatabase {
  /** The file's own schema version; an older one is upgraded when it replaces the stored database. */
  schemaVersion: number;
  counts: DatabaseCounts;
}

export interface Replacement {
  /** Marks the database that came in (its `application_id`), so an interrupted restore can tell it arrived. */
  stamp: number;
  /** The names in the documents folder that come with it; rows naming one are pointed at this device's folder. */
  documentNames: ReadonlySet<string>;
}

/** The file whole, for the backup: taken, checked, replaced. */
export interface DatabaseFile {
  /** The files the documents' copies live in. */
  readonly files: AppFiles;
  snapshotDatabase(): Promise<DatabaseSnapshot>;
  readDocumentCopies(): Promise<{ name: string; bytes: Uint8Array }[]>;
  inspectDatabase(bytes: Uint8Array): Promise<CheckedDatabase>;
  replaceDatabase(bytes: Uint8Array, replacement: Replacement): Promise<void>;
  restoreStamp(): Promise<number>;
  clearRestoreStamp(): Promise<void>;
}

/** The device had a database, and what opens now is empty: the file is gone or was dropped as damaged. */
export class DatabaseLostError extends Error {
  constructor() {
    super('the stored database is missing or was set aside as damaged');
    this.name = 'DatabaseLostError';
  }
}

/** A database from elsewhere whose schema is newer than this app's. */
export class DatabaseTooNewError extends Error {
  constructor(readonly schemaVersion: number) {
    super(`the database has schema version ${schemaVersion}; this app knows up to ${SCHEMA_VERSION}`);
    this.name = 'DatabaseTooNewError';
  }
}

/** The file opens but its pages do not check out. */
export class DatabaseDamagedError extends Error {
  constructor(detail: string) {
    super(`the database file is damaged (${detail})`);
    this.name = 'DatabaseDamagedError';
  }
}
