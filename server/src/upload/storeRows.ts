// A checked batch into its table in a few set-based statements: first what the rows name and
// must not share, refused by row, then one insert that skips the ids already stored (a batch
// sent again after a lost answer). The tables' triggers give each row its version 1 and seq.
import type pg from 'pg';

import type { SyncedTable } from '@/sync/tables.ts';
import { type CheckedRow, refused } from '@/upload/checkRows.ts';
import { type Column, UPLOAD_TABLES } from '@/upload/uploadTables.ts';

const quoted = (name: string) => `"${name}"`;

/** The batch as rows of `columns`, from the one JSON parameter $1. */
const recordset = (columns: readonly Pick<Column, 'server' | 'field'>[]) =>
  `jsonb_to_recordset($1::jsonb) AS r(${columns.map((c) => `${quoted(c.server)} ${c.field.type}`).join(', ')})`;

async function firstId(db: pg.ClientBase, sql: string, rows: readonly CheckedRow[]): Promise<string | null> {
  const { rows: found } = await db.query<{ id: string }>(`${sql} LIMIT 1`, [JSON.stringify(rows)]);
  return found[0]?.id ?? null;
}

async function checkParents(db: pg.ClientBase, table: SyncedTable, rows: readonly CheckedRow[]): Promise<void> {
  const spec = UPLOAD_TABLES[table];
  for (const parent of spec.parents ?? []) {
    const columns = spec.columns.filter((c) => c.server === 'id' || c.server === parent.column);
    const orphan = await firstId(
      db,
      `SELECT r.id FROM ${recordset(columns)}
        WHERE NOT EXISTS (SELECT 1 FROM ${parent.table} p WHERE p.id = r.${quoted(parent.column)})`,
      rows,
    );
    if (orphan !== null) {
      throw refused(`Row ${orphan} of ${table}: ${parent.device} names no row of ${parent.table} on the server.`);
    }
  }
}

async function checkUnique(db: pg.ClientBase, table: SyncedTable, rows: readonly CheckedRow[]): Promise<void> {
  const unique = UPLOAD_TABLES[table].unique;
  if (!unique) return;
  const problem = (id: string) => refused(`Row ${id} of ${table}: ${unique.device} ${unique.problem}.`);
  const keyOf = (row: CheckedRow) => unique.columns.map((name) => row[name]);
  const held = new Map<string, string>();
  for (const row of rows) {
    const key = keyOf(row);
    if (key.some((value) => value === null)) continue;
    const text = JSON.stringify(key);
    if (held.has(text)) throw problem(String(row.id));
    held.set(text, String(row.id));
  }
  const columns = UPLOAD_TABLES[table].columns.filter((c) => c.server === 'id' || unique.columns.includes(c.server));
  const clash = await firstId(
    db,
    `SELECT r.id FROM ${recordset(columns)}
      WHERE EXISTS (SELECT 1 FROM ${table} t
                     WHERE ${unique.columns.map((name) => `t.${quoted(name)} = r.${quoted(name)}`).join(' AND ')}
                       AND t.id <> r.id)`,
    rows,
  );
  if (clash !== null) throw problem(clash);
}

async function storeSecrets(db: pg.ClientBase, table: SyncedTable, rows: readonly CheckedRow[]): Promise<void> {
  if (!UPLOAD_TABLES[table].secrets) return;
  // A camera's sign-in goes where only the administrator's statements reach; none is no row.
  await db.query(
    `INSERT INTO camera_credentials (camera_id, user_name, password)
     SELECT r.id, r.user_name, coalesce(r.password, '') FROM jsonb_to_recordset($1::jsonb) AS r(id text, user_name text, password text)
      WHERE r.user_name <> ''
     ON CONFLICT (camera_id) DO NOTHING`,
    [JSON.stringify(rows)],
  );
}

/** Stores what is new of a checked batch; returns how many rows it added. */
export async function storeRows(db: pg.ClientBase, table: SyncedTable, rows: readonly CheckedRow[]): Promise<number> {
  if (rows.length === 0) return 0;
  const spec = UPLOAD_TABLES[table];
  await checkParents(db, table, rows);
  await checkUnique(db, table, rows);
  const names = spec.columns.map((c) => c.server);
  const values = names.map((name) => spec.derived?.[name] ?? `r.${quoted(name)}`);
  try {
    const inserted = await db.query(
      `INSERT INTO ${table} (${names.map(quoted).join(', ')})
       SELECT ${values.join(', ')} FROM ${recordset(spec.columns)}
       ON CONFLICT (id) DO NOTHING`,
      [JSON.stringify(rows)],
    );
    await storeSecrets(db, table, rows);
    return inserted.rowCount ?? 0;
  } catch (error) {
    // A rule of the tables the checks above did not foresee: the batch's transaction rolls back.
    if (/^23/.test(String((error as { code?: unknown }).code))) {
      throw refused(`A row of ${table} breaks a rule of the estate's tables; nothing of this batch was stored.`);
    }
    throw error;
  }
}
