// The outbox: each operation made on this device, numbered in the order it is sent, with the rows
// it changed as they were before it, until the server's rows include it.
import type { Operation } from '@/data/dataWriter';
import type { SqlConnection } from '@/platform/sqlite.types';

import { rowKey, type RowImage } from './syncedRows';
import type { Mutation } from './transport';

export type OutboxState = 'pending' | 'confirmed';

export interface OutboxEntry {
  readonly mutationId: number;
  readonly name: string;
  readonly args: Record<string, unknown>;
  /** Oldest first: put back newest first. */
  before: RowImage[];
  readonly state: OutboxState;
}

function entryOf(row: Record<string, unknown>): OutboxEntry {
  return {
    mutationId: Number(row.mutation_id),
    name: String(row.name),
    args: JSON.parse(String(row.args)) as Record<string, unknown>,
    before: JSON.parse(String(row.before_rows)) as RowImage[],
    state: row.state === 'confirmed' ? 'confirmed' : 'pending',
  };
}

const SELECT = 'SELECT mutation_id, name, args, before_rows, state FROM sync_outbox';

/** Every entry past `afterId`, in order. */
export async function entriesAfter(db: SqlConnection, afterId = 0): Promise<OutboxEntry[]> {
  return (await db.getAll(`${SELECT} WHERE mutation_id > ? ORDER BY mutation_id`, [afterId])).map(entryOf);
}

/** The first `limit` changes the server has not answered yet, as sent (their rows stay here). */
export async function unanswered(db: SqlConnection, limit: number): Promise<Mutation[]> {
  const rows = await db.getAll(
    "SELECT mutation_id, name, args FROM sync_outbox WHERE state = 'pending' ORDER BY mutation_id LIMIT ?",
    [limit],
  );
  return rows.map((row) => ({
    id: Number(row.mutation_id),
    name: String(row.name),
    args: JSON.parse(String(row.args)) as Record<string, unknown>,
  }));
}

export async function countUnanswered(db: SqlConnection): Promise<number> {
  const [row] = await db.getAll("SELECT COUNT(*) AS n FROM sync_outbox WHERE state = 'pending'");
  return Number(row?.n ?? 0);
}

/** Stores an operation with its rows under the next number, in the write's own transaction. */
export async function addEntry(db: SqlConnection, operation: Operation, before: RowImage[]): Promise<number> {
  await db.run('UPDATE sync_state SET last_mutation_id = last_mutation_id + 1 WHERE id = 1');
  const [row] = await db.getAll('SELECT last_mutation_id FROM sync_state WHERE id = 1');
  if (!row) throw new Error('This device has no sync state to number its changes by');
  const mutationId = Number(row.last_mutation_id);
  await db.run('INSERT INTO sync_outbox (mutation_id, name, args, before_rows) VALUES (?, ?, ?, ?)', [
    mutationId,
    operation.name,
    JSON.stringify(await withServerVersion(db, operation)),
    JSON.stringify(before),
  ]);
  return mutationId;
}

/** A complaint's edit names the version it was made over, which only the synced rows know. */
async function withServerVersion(db: SqlConnection, operation: Operation): Promise<Operation['args']> {
  if (operation.name !== 'update complaint') return operation.args;
  const [row] = await db.getAll("SELECT version FROM sync_rows WHERE table_name = 'client_complaints' AND row_id = ?", [
    operation.args.id,
  ]);
  // One the server has not sent yet is still at its first version.
  return { ...operation.args, version: Number(row?.version ?? 1) };
}

export async function confirmEntry(db: SqlConnection, mutationId: number): Promise<void> {
  await db.run("UPDATE sync_outbox SET state = 'confirmed' WHERE mutation_id = ?", [mutationId]);
}

export async function saveImages(db: SqlConnection, entry: OutboxEntry): Promise<void> {
  await db.run('UPDATE sync_outbox SET before_rows = ? WHERE mutation_id = ?', [
    JSON.stringify(entry.before),
    entry.mutationId,
  ]);
}

/**
 * The entries rows from the server with `lastMutationId` do not include: later ones, and any the
 * server has not answered (its answer may have been lost: the outcome is not known until it is
 * sent again, and a refusal must still be undone).
 */
export async function entriesNotIncluded(db: SqlConnection, lastMutationId: number): Promise<OutboxEntry[]> {
  const rows = await db.getAll(`${SELECT} WHERE mutation_id > ? OR state = 'pending' ORDER BY mutation_id`, [
    lastMutationId,
  ]);
  return rows.map(entryOf);
}

/** The answered entries such rows include, which may now leave the outbox. */
export async function entriesIncluded(db: SqlConnection, lastMutationId: number): Promise<OutboxEntry[]> {
  const rows = await db.getAll(`${SELECT} WHERE mutation_id <= ? AND state = 'confirmed'`, [lastMutationId]);
  return rows.map(entryOf);
}

export async function removeEntry(db: SqlConnection, mutationId: number): Promise<void> {
  await db.run('DELETE FROM sync_outbox WHERE mutation_id = ?', [mutationId]);
}

/** Where one of `entries` holds its image of a row. */
export interface ImageHolder {
  entry: OutboxEntry;
  index: number;
}

/** For each row `entries` changed, the first of them that did, with its image of it. */
export function firstHolders(entries: readonly OutboxEntry[]): Map<string, ImageHolder> {
  const holders = new Map<string, ImageHolder>();
  for (const entry of entries) {
    entry.before.forEach((image, index) => {
      const key = rowKey(image);
      if (!holders.has(key)) holders.set(key, { entry, index });
    });
  }
  return holders;
}
