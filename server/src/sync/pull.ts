// A device's pull: every row it may see that it does not hold at its current version, and every
// row it holds that it may no longer see (deleted, or out of its sight), against the record of
// what this device was sent. The cursor names the last pull the device applied.
import type pg from 'pg';

import type { Caller } from '@/db/pool.ts';
import { changedRows, goneRows } from '@/sync/pullQueries.ts';
import { type ClientEntry, lockClient } from '@/sync/syncTransaction.ts';
import { SYNCED_TABLES, type SyncedTable } from '@/sync/tables.ts';

export const DEFAULT_PAGE = 500;
export const MAX_PAGE = 2000;

export interface PulledRow {
  table: SyncedTable;
  row: Record<string, unknown>;
}

export interface Removal {
  table: SyncedTable;
  id: string;
}

export interface PullPage {
  cursor: string;
  /** The device's last mutation these rows include: later ones it re-applies over them. */
  lastMutationId: number;
  changes: PulledRow[];
  removals: Removal[];
  more: boolean;
}

interface Acknowledged {
  pull: number;
  /** Within a run of pages, the last `seq` sent: the next page starts after it. */
  after: string | null;
}

/** What a cursor says the device holds; anything unreadable or unknown starts it afresh. */
function acknowledged(cursor: string | null, lastPull: number): Acknowledged {
  const match = cursor === null ? null : /^(\d{1,15})(?:\.(\d{1,19}))?$/.exec(cursor);
  const pull = match ? Number(match[1]) : 0;
  if (pull > lastPull) return { pull: 0, after: null };
  // A run of pages goes on only from its latest page; from an older one, the whole comparison.
  return { pull, after: pull === lastPull ? (match?.[2] ?? null) : null };
}

type Changed = { table_name: SyncedTable; seq: string; row: Record<string, unknown> };
type Gone = { table_name: SyncedTable; row_id: string };
interface Found {
  changed: Changed[];
  gone: Gone[];
}
type Device = readonly [address: string, clientId: string];

// Past this many rows that may look different, comparing everything costs less.
const MOST_CANDIDATES = 5 * MAX_PAGE;

/**
 * Since the device's last pull, when it applied it and sees as it did then: the rows changed
 * since, and those seen through them. Null when that is more than a page: the full comparison
 * pages it.
 */
async function sinceLastPull(db: pg.ClientBase, device: Device, seenThrough: string, limit: number) {
  const candidates = await db.query<{ table_name: string; row_id: string }>(
    'SELECT table_name, row_id FROM sync_changes_since($1) LIMIT $2',
    [seenThrough, MOST_CANDIDATES + 1],
  );
  if (candidates.rows.length > MOST_CANDIDATES) return null;
  if (candidates.rows.length === 0) return { changed: [], gone: [] };
  const among = [...device, limit + 1, candidates.rows.map((c) => c.table_name), candidates.rows.map((c) => c.row_id)];
  // Only the tables the ids lie in: the others' row security costs something even for no rows.
  const tables = SYNCED_TABLES.filter((table) => candidates.rows.some((c) => c.table_name === table));
  const changed = await db.query<Changed>(changedRows('among', tables), among);
  const gone = await db.query<Gone>(goneRows('among', tables), among);
  return changed.rows.length > limit || gone.rows.length > limit ? null : { changed: changed.rows, gone: gone.rows };
}

/** The device's record against everything the caller sees, or within a run past its last row. */
async function compared(db: pg.ClientBase, device: Device, held: Acknowledged, limit: number): Promise<Found> {
  // A fresh device holds nothing: its first page is the first rows by seq, as a run's later ones.
  const after = held.after ?? (held.pull === 0 ? '0' : null);
  if (after === null) {
    // The record grows faster than PostgreSQL's statistics of it: planned as one row, it would be
    // joined row by row against every visible row. Hashing is right at any size.
    await db.query('SET LOCAL enable_nestloop = off');
  }
  const changed = await db.query<Changed>(
    changedRows(after === null ? 'all' : 'after'),
    after === null ? [...device, limit + 1] : [...device, limit + 1, after],
  );
  if (after === null) await db.query('SET LOCAL enable_nestloop = on');
  // A run's later pages look only past the last row sent; its first page also looks for what the
  // device may no longer hold, and the next run will again.
  const gone = held.after ? { rows: [] } : await db.query<Gone>(goneRows('all'), [...device, limit + 1]);
  return { changed: changed.rows, gone: gone.rows };
}

/** Whether the device may pull only what changed since its last pull. */
function sinceLastPullHolds(device: ClientEntry, held: Acknowledged, basis: { sight: string; pruned: string }) {
  return (
    held.after === null &&
    held.pull > 0 &&
    held.pull === device.lastPull &&
    device.seenThrough !== null &&
    device.seenSight === basis.sight &&
    BigInt(device.seenThrough) >= BigInt(basis.pruned)
  );
}

export async function pullChanges(
  db: pg.ClientBase,
  caller: Caller,
  clientId: string,
  cursor: string | null,
  limit: number,
): Promise<PullPage> {
  // Locked to the end: none of this device's pushes lands between its mutation count and its rows.
  const device = await lockClient(db, caller, clientId);
  const held = acknowledged(cursor, device.lastPull);
  const key = [caller.address, clientId] as const;
  // What went out in pulls the device never confirmed may not have reached it: send it again.
  if (held.pull < device.lastPull) {
    await db.query(
      'UPDATE sync_client_rows SET version = -1 WHERE address = $1 AND client_id = $2 AND changed_in > $3',
      [...key, held.pull],
    );
  }
  await db.query(
    'DELETE FROM sync_client_rows WHERE address = $1 AND client_id = $2 AND version IS NULL AND changed_in <= $3',
    [...key, held.pull],
  );
  const pullNumber = device.lastPull + 1;
  // Taken before anything is read: every change past it is looked at again by the next pull.
  const { rows } = await db.query<{ through: string; pruned: string; sight: string }>(
    `SELECT sync_seen_through() AS through, sync_pruned_through() AS pruned,
            caller_today()::text || CASE WHEN caller_on_gate_duty() THEN ' gate' ELSE '' END AS sight`,
  );
  const basis = rows[0]!;
  let run = { from: basis.through as string | null, sight: basis.sight as string | null };
  let found = sinceLastPullHolds(device, held, basis) ? await sinceLastPull(db, key, device.seenThrough!, limit) : null;
  if (!found) {
    // A run's later pages end with what its first page started from.
    if (held.after !== null) run = { from: device.runFrom, sight: device.runSight };
    found = await compared(db, key, held, limit);
  }

  const page = found.changed.slice(0, limit);
  const changes = page.map((r) => ({ table: r.table_name, row: r.row }));
  const removals = found.gone.slice(0, limit).map((r) => ({ table: r.table_name, id: r.row_id }));
  const moreChanges = found.changed.length > limit;
  const moreRemovals = found.gone.length > limit;
  const more = moreChanges || moreRemovals;
  await db.query(
    `INSERT INTO sync_client_rows (address, client_id, table_name, row_id, version, changed_in)
     SELECT $1, $2, t, id, v, $6 FROM unnest($3::text[], $4::text[], $5::int[]) AS u(t, id, v)
     ON CONFLICT (address, client_id, table_name, row_id)
       DO UPDATE SET version = EXCLUDED.version, changed_in = EXCLUDED.changed_in`,
    [
      ...key,
      changes.map((c) => c.table),
      changes.map((c) => String(c.row.id)),
      changes.map((c) => Number(c.row.version)),
      pullNumber,
    ],
  );
  await db.query(
    `UPDATE sync_client_rows r SET version = NULL, changed_in = $5 FROM unnest($3::text[], $4::text[]) AS u(t, id)
      WHERE r.address = $1 AND r.client_id = $2 AND r.table_name = u.t AND r.row_id = u.id`,
    [...key, removals.map((r) => r.table), removals.map((r) => r.id), pullNumber],
  );
  // Only a run's end says what the device has seen through; until then, where the run began.
  await db.query(
    `UPDATE sync_clients SET last_pull = $3, run_from = $4, run_sight = $5, seen_through = $6, seen_sight = $7
      WHERE address = $1 AND client_id = $2`,
    more
      ? [...key, pullNumber, run.from, run.sight, null, null]
      : [...key, pullNumber, null, null, run.from, run.sight],
  );
  // Past the last row sent only while every removal has gone out.
  const after = moreChanges && !moreRemovals ? page.at(-1)!.seq : null;
  return {
    cursor: after ? `${pullNumber}.${after}` : String(pullNumber),
    lastMutationId: device.lastMutationId,
    changes,
    removals,
    more,
  };
}
