// better-sqlite3 behind the slice of expo-sqlite's async API the app uses, so
// storage tests run real SQL. `failOn` makes the next matching statement throw.
import Database from 'better-sqlite3';
import path from 'node:path';

type Params = readonly (string | number | null)[];

let failPattern: RegExp | null = null;
const opened: Database.Database[] = [];

function guard(sql: string) {
  if (failPattern && failPattern.test(sql)) {
    failPattern = null;
    throw new Error(`Injected failure: ${sql.slice(0, 60)}`);
  }
}

class StandInDatabase {
  constructor(
    readonly databasePath: string,
    private readonly db: Database.Database,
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
  const file = name === ':memory:' || !directory ? name : path.join(directory, name);
  const db = new Database(file);
  // SQLite's own default; this build of better-sqlite3 turns enforcement on.
  db.pragma('foreign_keys = OFF');
  opened.push(db);
  return new StandInDatabase(file, db);
}

export const __standIn = {
  failOn(pattern: RegExp) {
    failPattern = pattern;
  },
  closeAll() {
    failPattern = null;
    for (const db of opened.splice(0)) if (db.open) db.close();
  },
};
