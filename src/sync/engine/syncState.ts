// This device's standing with the server: the name it syncs under, the pull cursor, the last
// mutation number it gave out.
import type { SqlConnection } from '@/platform/sqlite.types';

export interface SyncStanding {
  readonly clientId: string;
  readonly cursor: string | null;
  /** When the last exchange ended well (ISO time), or null. */
  readonly lastSyncAt: string | null;
}

const textOrNull = (value: unknown) => (value === null || value === undefined ? null : String(value));

/** The standing, made on first use under a fresh name. */
export async function standingOf(db: SqlConnection, newClientId: () => string): Promise<SyncStanding> {
  await db.run('INSERT OR IGNORE INTO sync_state (id, client_id) VALUES (1, ?)', [newClientId()]);
  const [row] = await db.getAll('SELECT client_id, cursor, last_sync_at FROM sync_state WHERE id = 1');
  return {
    clientId: String(row!.client_id),
    cursor: textOrNull(row!.cursor),
    lastSyncAt: textOrNull(row!.last_sync_at),
  };
}

/** Whether the device has synced under a name yet; none means its first sync is still to come. */
export async function hasStanding(db: SqlConnection): Promise<boolean> {
  return (await db.getAll('SELECT 1 FROM sync_state WHERE id = 1')).length > 0;
}

export async function saveCursor(db: SqlConnection, cursor: string): Promise<void> {
  await db.run('UPDATE sync_state SET cursor = ? WHERE id = 1', [cursor]);
}

export async function saveLastSync(db: SqlConnection, at: string): Promise<void> {
  await db.run('UPDATE sync_state SET last_sync_at = ? WHERE id = 1', [at]);
}

/**
 * Forgets the standing: the next start syncs under a new name from nothing. A name is never used
 * again with its numbers started over, or the server would take new changes for ones it has seen.
 */
export async function forgetStanding(db: SqlConnection): Promise<void> {
  await db.run('DELETE FROM sync_state');
}
