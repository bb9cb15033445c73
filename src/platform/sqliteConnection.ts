/*
 * Wraps expo-sqlite databases in the connection interface of the storage layer. A database opened
 * from a file and one built from bytes both pass through the same preparation before a caller gets
 * them, so a connection on which that step failed is never handed out.
 */
import {
  backupDatabaseAsync,
  deleteDatabaseAsync,
  deserializeDatabaseAsync,
  openDatabaseAsync,
  type SQLiteDatabase,
} from 'expo-sqlite';

import type { SqlConnection, SqlRow, SqlValue } from './sqlite.types';

class ExpoSqlConnection implements SqlConnection {
  private _open = true;

  constructor(readonly db: SQLiteDatabase) {}

  get path(): string {
    return this.db.databasePath;
  }

  isOpen(): boolean {
    return this._open;
  }

  exec(sql: string): Promise<void> {
    return this.db.execAsync(sql);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<{ changes: number }> {
    const result = await this.db.runAsync(sql, [...params]);
    return { changes: result.changes };
  }

  getAll(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.db.getAllAsync<SqlRow>(sql, [...params]);
  }

  serialize(): Promise<Uint8Array> {
    return this.db.serializeAsync();
  }

  replaceWith(source: SqlConnection): Promise<void> {
    // The backup needs the native handle in db, which this class carries; another implementation
    // is refused before any page is copied.
    if (!(source instanceof ExpoSqlConnection)) throw new TypeError('Not a connection of this platform');
    // SQLite's online backup: every page in one step, committed at its end.
    return backupDatabaseAsync({ sourceDatabase: source.db, destDatabase: this.db });
  }

  async close(): Promise<void> {
    // Cleared before the await, so isOpen answers false while the native close is still running,
    // and stays false if that close fails.
    this._open = false;
    await this.db.closeAsync();
  }
}

/** Opens (creating when missing) the file; foreign keys stay unenforced. */
export async function openSqliteConnection(fileName: string, directory?: string): Promise<SqlConnection> {
  return prepared(await openDatabaseAsync(fileName, {}, directory));
}

/** A database in memory holding a copy of `bytes`. */
export async function openSqliteCopy(bytes: Uint8Array): Promise<SqlConnection> {
  return prepared(await deserializeDatabaseAsync(bytes));
}

export function removeSqliteFile(fileName: string, directory?: string): Promise<void> {
  return deleteDatabaseAsync(fileName, directory);
}

async function prepared(db: SQLiteDatabase): Promise<SqlConnection> {
  const connection = new ExpoSqlConnection(db);
  try {
    await connection.exec('PRAGMA foreign_keys = OFF');
  } catch (error) {
    await connection.close().catch(() => undefined);
    throw error;
  }
  return connection;
}
