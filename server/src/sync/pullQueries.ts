// The pull's statements over every synced table, under the caller's row security. $1 and $2 are
// the device (address, client id), $3 the most rows to answer; what else a scope reads follows.
import { SYNCED_TABLES } from '@/sync/tables.ts';

/** Which rows a pull looks at: all, those past a change number ($4), or the ids named ($4, $5). */
export type Scope = 'all' | 'after' | 'among';

const among = (table: string, column: string) =>
  `${column} IN (SELECT u.id FROM unnest($4::text[], $5::text[]) AS u(t, id) WHERE u.t = '${table}')`;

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
  return `${row} WHERE ${unheld} AND ${among(table, 't.id')}`;
}

/** Rows the caller may see that the device does not hold at their version, in seq order. */
export const changedRows = (scope: Scope) =>
  `SELECT table_name, seq, row FROM (${SYNCED_TABLES.map((table) => changedIn(table, scope)).join('\nUNION ALL\n')}) c
    ORDER BY seq LIMIT $3`;

/** Rows the device holds that the caller no longer sees. */
export const goneRows = (scope: Exclude<Scope, 'after'>) =>
  `${SYNCED_TABLES.map(
    (table) =>
      `SELECT '${table}' AS table_name, r.row_id FROM sync_client_rows r
        WHERE r.address = $1 AND r.client_id = $2 AND r.table_name = '${table}' AND r.version IS NOT NULL
          ${scope === 'among' ? `AND ${among(table, 'r.row_id')}` : ''}
          AND NOT EXISTS (SELECT 1 FROM ${table} t WHERE t.id = r.row_id)`,
  ).join('\nUNION ALL\n')} LIMIT $3`;
