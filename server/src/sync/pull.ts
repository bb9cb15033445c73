// A device's pull: every row it may see that it does not hold at its current version, and every
// row it holds that it may no longer see (deleted, or out of its sight), against the record of
// what this device was sent. The cursor names the last pull the device applied.
import type pg from 'pg';

import type { Caller } from '@/db/pool.ts';
import { lockClient } from '@/sync/syncTransaction.ts';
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

// Row security filters every branch: a row the caller may not see is neither sent nor counted
// as held, so losing sight of it reads as a removal.
const CHANGED = SYNCED_TABLES.map(
  (table) =>
    `SELECT '${table}' AS table_name, t.seq, to_jsonb(t) - 'seq' AS row FROM ${table} t
       LEFT JOIN sync_client_rows r ON r.address = $1 AND r.client_id = $2 AND r.table_name = '${table}' AND r.row_id = t.id
      WHERE r.version IS DISTINCT FROM t.version AND ($4::bigint IS NULL OR t.seq > $4)`,
).join('\nUNION ALL\n');

const GONE = SYNCED_TABLES.map(
  (table) =>
    `SELECT '${table}' AS table_name, r.row_id FROM sync_client_rows r
      WHERE r.address = $1 AND r.client_id = $2 AND r.table_name = '${table}' AND r.version IS NOT NULL
        AND NOT EXISTS (SELECT 1 FROM ${table} t WHERE t.id = r.row_id)`,
).join('\nUNION ALL\n');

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
  const key = [caller.address, clientId];
  // What went out in pulls the device never confirmed may not have reached it: send it again.
  await db.query('UPDATE sync_client_rows SET version = -1 WHERE address = $1 AND client_id = $2 AND changed_in > $3', [
    ...key,
    held.pull,
  ]);
  await db.query(
    'DELETE FROM sync_client_rows WHERE address = $1 AND client_id = $2 AND version IS NULL AND changed_in <= $3',
    [...key, held.pull],
  );
  const pullNumber = device.lastPull + 1;

  // The record grows faster than PostgreSQL's statistics of it: planned as one row, it would be
  // joined row by row against every visible row. Hashing is right at any size.
  await db.query('SET LOCAL enable_nestloop = off');
  const changed = await db.query<{ table_name: SyncedTable; seq: string; row: Record<string, unknown> }>(
    `SELECT table_name, seq, row FROM (${CHANGED}) c ORDER BY seq LIMIT $3`,
    [...key, limit + 1, held.after],
  );
  await db.query('SET LOCAL enable_nestloop = on');
  // A run's later pages look only past the last row sent; its first page also looks for what the
  // device may no longer hold, and the next run will again.
  const gone = held.after
    ? { rows: [] }
    : await db.query<{ table_name: SyncedTable; row_id: string }>(`${GONE} LIMIT $3`, [...key, limit + 1]);
  const page = changed.rows.slice(0, limit);
  const changes = page.map((r) => ({ table: r.table_name, row: r.row }));
  const removals = gone.rows.slice(0, limit).map((r) => ({ table: r.table_name, id: r.row_id }));
  const moreChanges = changed.rows.length > limit;
  const moreRemovals = gone.rows.length > limit;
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
  await db.query('UPDATE sync_clients SET last_pull = $3 WHERE address = $1 AND client_id = $2', [...key, pullNumber]);
  // Past the last row sent only while every removal has gone out.
  const after = moreChanges && !moreRemovals ? page.at(-1)!.seq : null;
  return {
    cursor: after ? `${pullNumber}.${after}` : String(pullNumber),
    lastMutationId: device.lastMutationId,
    changes,
    removals,
    more: moreChanges || moreRemovals,
  };
}
