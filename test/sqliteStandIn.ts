// better-sqlite3 behind the slice of expo-sqlite's async API the app uses, so
// storage tests run real SQL. `failOn` makes the next matching statement throw.
import { rmSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

type Params = readonly (string | number | null)[];

/**
 * One-shot and shared by every open connection: the first matching statement on any of them uses
 * it up.
 */
let failPattern: RegExp | null = null;
let failBackupAfterPages: number | null = null;
/**
 * Closed handles stay listed until `closeAll`, so readers of this list check `open` first.
 */
const opened: Database.Database[] = [];

/**
 * Runs before the SQL reaches SQLite, so an injected failure leaves the database untouched; for
 * `execAsync` that means the whole script. The pattern is cleared before throwing, so a rollback
 * or retry that also matches goes through.
 */
function guard(sql: string) {
  if (failPattern && failPattern.test(sql)) {
    failPattern = null;
    throw new Error(`Injected failure: ${sql.slice(0, 60)}`);
  }
}

class StandInDatabase {
  constructor(
    readonly databasePath: string,
    readonly db: Database.Database,
  ) {}

  async execAsync(source: string): Promise<void> {
    guard(source);
    this.db.exec(source);
  }

  async runAsync(sql: string, params: Params = []): Promise<{ changes: number; lastInsertRowId: number }> {
    guard(sql);
    const info = this.db.prepare(sql).run(...params);
    return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
  }

  async getAllAsync(sql: string, params: Params = []): Promise<unknown[]> {
    guard(sql);
    const statement = this.db.prepare(sql);
    // better-sqlite3 throws when `all` is called on a statement that returns no rows, so a plain
    // write is run instead and answers an empty list.
    return statement.reader ? statement.all(...params) : (statement.run(...params), []);
  }

  async serializeAsync(): Promise<Uint8Array> {
    return new Uint8Array(this.db.serialize());
  }

  async closeAsync(): Promise<void> {
    this.db.close();
  }
}

export async function openDatabaseAsync(name: string, _options?: unknown, directory?: string) {
  // `:memory:` must not be joined to a folder, or SQLite would create a real file of that name.
  const file = name === ':memory:' || !directory ? name : path.join(directory, name);
  const db = new Database(file);
  // SQLite's own default; this build of better-sqlite3 turns enforcement on.
  db.pragma('foreign_keys = OFF');
  opened.push(db);
  return new StandInDatabase(file, db);
}

export async function deserializeDatabaseAsync(bytes: Uint8Array) {
  const db = new Database(Buffer.from(bytes));
  db.pragma('foreign_keys = OFF');
  opened.push(db);
  return new StandInDatabase(':memory:', db);
}

/** SQLite's backup API, a page per step so a failure can be injected part-way. */
export async function backupDatabaseAsync({
  sourceDatabase,
  destDatabase,
}: {
  sourceDatabase: StandInDatabase;
  destDatabase: StandInDatabase;
}): Promise<void> {
  // Taken and cleared up front, so the setting touches one backup only, even if that one ends
  // before reaching the count.
  const failAfter = failBackupAfterPages;
  failBackupAfterPages = null;
  let copied = 0;
  await sourceDatabase.db.backup(destDatabase.databasePath, {
    progress: ({ totalPages, remainingPages }) => {
      // With 10 pages in all and 7 remaining, 3 are copied, so a limit of 3 throws here.
      copied = totalPages - remainingPages;
      if (failAfter !== null && copied >= failAfter) throw new Error(`Injected failure after ${copied} pages`);
      return 1;
    },
  });
}

export async function deleteDatabaseAsync(name: string, directory?: string): Promise<void> {
  const file = directory ? path.join(directory, name) : name;
  for (const db of opened) {
    // Paths are compared as plain text, so both calls must spell the folder the same way.
    if (db.open && db.name === file) throw new Error(`Database ${name} is still open`);
  }
  for (const suffix of ['', '-journal', '-wal', '-shm']) rmSync(`${file}${suffix}`, { force: true });
}

export const __standIn = {
  failOn(pattern: RegExp) {
    failPattern = pattern;
  },
  /** The next backup throws once this many pages are copied. */
  failBackupAfter(pages: number) {
    failBackupAfterPages = pages;
  },
  closeAll() {
    failPattern = null;
    failBackupAfterPages = null;
    // `splice(0)` empties the shared list as it hands over the handles, so a second call finds
    // nothing to close.
    for (const db of opened.splice(0)) if (db.open) db.close();
  },
};
