import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { SqlConnection, SqlRow, SqlValue } from './sqlite.types';

class ExpoSqlConnection implements SqlConnection {
  private _open = true;

  constructor(private readonly db: SQLiteDatabase) {}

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

  async close(): Promise<void> {
    this._open = false;
    await this.db.closeAsync();
  }
}

/** Opens (creating when missing) the file; foreign keys stay unenforced. */
export async function openSqliteConnection(fileName: string, directory?: string): Promise<SqlConnection> {
  const db = await openDatabaseAsync(fileName, {}, directory);
  const connection = new ExpoSqlConnection(db);
  try {
    await connection.exec('PRAGMA foreign_keys = OFF');
  } catch (error) {
    await connection.close().catch(() => undefined);
    throw error;
  }
  return connection;
}
