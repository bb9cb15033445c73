// The pull's statements over every synced table, under the caller's row security. $1 and $2 are
// the device (address, client id), $3 the most rows to answer; what else a scope reads follows.
import { SYNCED_TABLES, type SyncedTable } from '@/sync/tables.ts';

/** Which rows a pull looks at: all, those past a change number ($4), or the ids named ($4, $5). */
export type Scope = 'all' | 'after' | 'among';

const among = (table: string) =>
  `t.id IN (SELECT u.id FROM unnest($4::text[], $5::text[]) AS u(t, id) WHERE u.t = '${table}')`;

function changedIn(table: string, scope: Scope): string {
  const row = `SELECT '${table}' AS table_name, t.seq, to_jsonb(t) - 'seq' AS row FROM ${table} t`;
  const held = `r.address = $1 AND r.client_id = $2 AND r.table_name = '${table}' AND r.row_id = t.id`;
  if (scope === 'all') {
    return `${row} LEFT JOIN sync_client_rows r ON ${held} WHERE r.version IS DISTINCT FROM t.version`;
  }
  // Looked up row by row in the record's key: its statistics lag behind it, and planned as one
  // row it would be read whole for every row here.
  const unheld = `t.version IS DISTINCT FROM (SELECT r.version FROM sync_client_rows r WHERE ${held})`;
  // Each table's next rows by its index on seq: a page costs its own rows, not the rest.
  if (scope === 'after') return `(${row} WHERE ${unheld} AND t.seq > $4 ORDER BY t.seq LIMIT $3)`;
  return `${row} WHERE ${unheld} AND ${among(table)}`;
}

/**
 * Rows the caller may see that the device does not hold at their version, in seq order; of
 * `tables` only, when the ids named lie in no others.
 */
export const changedRows = (scope: Scope, tables: readonly SyncedTable[] = SYNCED_TABLES) =>
  `SELECT table_name, seq, row FROM (${tables.map((table) => changedIn(table, scope)).join('\nUNION ALL\n')}) c
    ORDER BY seq LIMIT $3`;

/** Rows the device holds that the caller no longer sees: of its whole record, or of the ids named. */
export const goneRows = (scope: Exclude<Scope, 'after'>, tables: readonly SyncedTable[] = SYNCED_TABLES) =>
  `${tables
    .map((table) => {
      const gone = (id: string) => `NOT EXISTS (SELECT 1 FROM ${table} t WHERE t.id = ${id})`;
      if (scope === 'all') {
        return `SELECT '${table}' AS table_name, r.row_id FROM sync_client_rows r
        WHERE r.address = $1 AND r.client_id = $2 AND r.table_name = '${table}' AND r.version IS NOT NULL
          AND ${gone('r.row_id')}`;
      }
      // Each id looked up in the record's key, never the record read whole against the ids.
      return `SELECT '${table}' AS table_name, u.row_id FROM unnest($4::text[], $5::text[]) AS u(t, row_id)
        WHERE u.t = '${table}' AND ${gone('u.row_id')} AND (SELECT r.version FROM sync_client_rows r
          WHERE r.address = $1 AND r.client_id = $2 AND r.table_name = '${table}' AND r.row_id = u.row_id) IS NOT NULL`;
    })
    .join('\nUNION ALL\n')} LIMIT $3`;
