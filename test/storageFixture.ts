// A DatabaseHelper over a real SQLite file in a fresh temporary folder, with
// an in-memory stand-in for the app's files.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openSqliteConnection } from '../src/platform/sqliteConnection';
import type { AppFiles } from '../src/platform/types';
import { DatabaseHelper } from '../src/storage/DatabaseHelper';
import { DATABASE_FILE_NAME } from '../src/storage/schema';
import { __standIn } from './sqliteStandIn';

export const DOCUMENTS_DIR = '/app/documents';

/**
 * Files by path. `modified` holds each file's last-change time: writes and copies stamp it, a
 * test may set it, and a file put straight into `stored` has none (its age is unknown).
 */
export function memoryFiles(): AppFiles & {
  stored: Map<string, string>;
  modified: Map<string, number>;
  /** The exact bytes of files written as bytes; `stored` keeps their text form too. */
  binary: Map<string, Uint8Array>;
} {
  const stored = new Map<string, string>();
  const modified = new Map<string, number>();
  const binary = new Map<string, Uint8Array>();
  const put = (p: string, content: string) => {
    stored.set(p, content);
    modified.set(p, Date.now());
    binary.delete(p);
  };
  return {
    stored,
    modified,
    binary,
    documentsDirectory: async () => DOCUMENTS_DIR,
    exists: async (p) => stored.has(p),
    makeDirectory: async () => undefined,
    write: async (p, data) => {
      put(p, String(data));
      if (data instanceof Uint8Array) binary.set(p, data.slice());
    },
    readBytes: async (p) => {
      const text = stored.get(p);
      if (text === undefined) throw new Error(`No such file: ${p}`);
      return binary.get(p)?.slice() ?? new TextEncoder().encode(text);
    },
    copy: async (_from, to) => put(to, 'copy'),
    remove: async (p) => {
      stored.delete(p);
      modified.delete(p);
      binary.delete(p);
    },
    listFiles: async (folder) => {
      const prefix = `${folder.replace(/\/+$/, '')}/`;
      return [...stored.keys()]
        .filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
        .map((p) => ({ path: p, lastModified: modified.get(p) ?? null }));
    },
  };
}

export interface StorageFixture {
  helper: DatabaseHelper;
  files: ReturnType<typeof memoryFiles>;
  file: string;
  /** A second, plain connection for arranging and inspecting the file. */
  raw(): Database.Database;
  cleanUp(): void;
}

export function storageFixture(): StorageFixture {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'portal-db-'));
  const file = path.join(dir, DATABASE_FILE_NAME);
  const files = memoryFiles();
  const raws: Database.Database[] = [];
  const helper = new DatabaseHelper({
    opener: {
      pathOf: async (name) => path.join(dir, name),
      open: (name) => openSqliteConnection(name, dir),
    },
    files,
  });
  return {
    helper,
    files,
    file,
    raw() {
      const db = new Database(file);
      db.pragma('foreign_keys = OFF'); // plain SQLite's default
      raws.push(db);
      return db;
    },
    cleanUp() {
      for (const db of raws) if (db.open) db.close();
      __standIn.closeAll();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
