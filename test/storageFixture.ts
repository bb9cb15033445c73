// A DatabaseHelper and its repositories over a real SQLite file in a fresh temporary folder, with
// an in-memory stand-in for the app's files.
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { ChangeFeed } from '@/data/changeFeed';
import { createRepositories, type Repositories } from '@/data/repositories';
import type { SqliteOpener } from '@/platform/sqlite.types';
import { openSqliteConnection, openSqliteCopy, removeSqliteFile } from '@/platform/sqliteConnection';
import type { AppFiles } from '@/platform/types';
import { DatabaseHelper } from '@/storage/DatabaseHelper';
import { insertVisitor } from '@/storage/queries/estates';
import { insertAppNotification, insertUserMessage } from '@/storage/queries/messaging';
import type { AppNotificationModel, UserMessage, Visitor } from '@/storage/records';
import { DATABASE_FILE_NAME } from '@/storage/schema';

import { actingAdmin } from './recordFixtures';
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
    readPicked: async (picked) => new Uint8Array(await picked.file!.arrayBuffer()),
    copy: async (_from, to) => put(to, 'copy'),
    // A folder goes with everything in it.
    remove: async (p) => {
      for (const key of [...stored.keys()]) {
        if (key !== p && !key.startsWith(`${p}/`)) continue;
        stored.delete(key);
        modified.delete(key);
        binary.delete(key);
      }
    },
    listFiles: async (folder) => {
      const prefix = `${folder.replace(/\/+$/, '')}/`;
      return [...stored.keys()]
        .filter((p) => p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
        .map((p) => ({ path: p, lastModified: modified.get(p) ?? null }));
    },
  };
}

/** The database files of a real folder, as the app's opener handles them on a device. */
export function folderOpener(dir: string): SqliteOpener {
  return {
    pathOf: async (name) => path.join(dir, name),
    open: (name) => openSqliteConnection(name, dir),
    openCopy: openSqliteCopy,
    setAside: async (name) => {
      if (!existsSync(path.join(dir, name))) return null;
      mkdirSync(path.join(dir, SET_ASIDE_FOLDER), { recursive: true });
      const target = path.join(dir, SET_ASIDE_FOLDER, `${name}-${Date.now()}`);
      copyFileSync(path.join(dir, name), target);
      return target;
    },
    remove: (name) => removeSqliteFile(name, dir),
  };
}

export const SET_ASIDE_FOLDER = 'damaged-databases';

export interface RowSeeder {
  insertVisitor(visitor: Visitor): Promise<string>;
  insertAppNotification(notification: AppNotificationModel): Promise<string>;
  insertUserMessage(message: UserMessage): Promise<string>;
}

function rowSeeder(helper: DatabaseHelper): RowSeeder {
  return {
    insertVisitor: (visitor) => helper.run((db) => insertVisitor(db, visitor)),
    insertAppNotification: (notification) => helper.run((db) => insertAppNotification(db, notification)),
    insertUserMessage: (message) => helper.run((db) => insertUserMessage(db, message)),
  };
}

export interface StorageFixture {
  helper: DatabaseHelper;
  /** The repositories over `helper`; their writes announce on `feed`. */
  data: Repositories;
  feed: ChangeFeed;
  /** Rows no screen writes alone, put straight in as another device would leave them; nothing is announced. */
  seed: RowSeeder;
  files: ReturnType<typeof memoryFiles>;
  file: string;
  /** A second, plain connection for arranging and inspecting the file. */
  raw(): Database.Database;
  cleanUp(): void;
}

/** `dir`: a folder an earlier fixture made, for a later start over the same file. */
export function storageFixture(dir = mkdtempSync(path.join(os.tmpdir(), 'portal-db-'))): StorageFixture {
  const file = path.join(dir, DATABASE_FILE_NAME);
  const files = memoryFiles();
  const raws: Database.Database[] = [];
  const helper = new DatabaseHelper({
    opener: folderOpener(dir),
    files,
  });
  const feed = new ChangeFeed();
  return {
    helper,
    // Written as the administrator would: the repositories that check a caller's right let them.
    data: createRepositories(helper, feed, actingAdmin),
    feed,
    seed: rowSeeder(helper),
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
