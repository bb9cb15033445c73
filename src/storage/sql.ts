// Statement builders. Table and column names come from this code only (the
// records' toMap keys); every value is bound as a parameter.
import type { SqlConnection, SqlRow, SqlValue } from '@/platform/sqlite.types';

export type Bindable = Record<string, SqlValue>;

export const NUL_REFUSED_MESSAGE = 'Text containing the NUL character (U+0000) cannot be stored';

/**
 * SQLite's text binding on the web (and in some native builds) stops at U+0000, so
 * "a@b.c\0x" would be stored and compared as "a@b.c": such a value is refused whole.
 */
export function checkBoundValues(params: readonly SqlValue[]): void {
  for (const value of params) {
    if (typeof value === 'string' && value.includes('\u0000')) throw new Error(NUL_REFUSED_MESSAGE);
  }
}

/** The connection with every bound value checked before it reaches SQLite. */
export function checkedConnection(db: SqlConnection): SqlConnection {
  return {
    get path() {
      return db.path;
    },
    isOpen: () => db.isOpen(),
    exec: (sql) => db.exec(sql),
    run: async (sql, params = []) => {
      checkBoundValues(params);
      return db.run(sql, params);
    },
    getAll: async (sql, params = []) => {
      checkBoundValues(params);
      return db.getAll(sql, params);
    },
    serialize: () => db.serialize(),
    replaceWith: (source) => db.replaceWith(source),
    close: () => db.close(),
  };
}

export function toBindable(row: SqlRow): Bindable {
  const out: Bindable = {};
  for (const [column, value] of Object.entries(row)) {
    if (value !== null && typeof value !== 'string' && typeof value !== 'number') {
      throw new Error(`Column ${column} holds a value that cannot be stored`);
    }
    out[column] = value;
  }
  return out;
}

/** INSERT OR REPLACE, or a plain INSERT when `replace` is false. */
export async function insertRow(db: SqlConnection, table: string, row: SqlRow, replace = true): Promise<void> {
  const values = toBindable(row);
  const columns = Object.keys(values);
  await db.run(
    `INSERT${replace ? ' OR REPLACE' : ''} INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(values),
  );
}

// How deep each connection is in transactions: an inner one becomes a savepoint, so a write that
// brings its own transaction can run inside a caller's.
const transactionDepth = new WeakMap<SqlConnection, number>();

/** Runs `work` as one transaction: committed whole or rolled back whole. */
export async function inTransaction<T>(db: SqlConnection, work: () => Promise<T>): Promise<T> {
  const depth = transactionDepth.get(db) ?? 0;
  const savepoint = `nested_${depth}`;
  await db.exec(depth === 0 ? 'BEGIN EXCLUSIVE' : `SAVEPOINT ${savepoint}`);
  transactionDepth.set(db, depth + 1);
  try {
    const result = await work();
    await db.exec(depth === 0 ? 'COMMIT' : `RELEASE ${savepoint}`);
    return result;
  } catch (error) {
    await db.exec(depth === 0 ? 'ROLLBACK' : `ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`).catch(() => undefined);
    throw error;
  } finally {
    transactionDepth.set(db, depth);
  }
}

export async function updateById(db: SqlConnection, table: string, row: SqlRow, id: string): Promise<number> {
  const values = toBindable(row);
  const columns = Object.keys(values);
  const result = await db.run(`UPDATE ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`, [
    ...Object.values(values),
    id,
  ]);
  return result.changes;
}

export interface QueryOptions {
  where?: string;
  args?: readonly SqlValue[];
  orderBy?: string;
  limit?: number;
  columns?: string;
}

// Rows cross from the web's database worker value by value, which for a list of thousands costs
// several times the query itself. So a list comes back as one JSON text that SQLite builds, in the
// query's order, and that is parsed at once.
const columnsByConnection = new WeakMap<SqlConnection, Map<string, readonly string[]>>();

async function columnsOf(db: SqlConnection, table: string): Promise<readonly string[]> {
  let tables = columnsByConnection.get(db);
  if (!tables) columnsByConnection.set(db, (tables = new Map()));
  let columns = tables.get(table);
  if (!columns) {
    columns = (await db.getAll(`PRAGMA table_info(${table})`)).map((column) => String(column.name));
    if (columns.length === 0) throw new Error(`no such table: ${table}`);
    tables.set(table, columns);
  }
  return columns;
}

export async function query(db: SqlConnection, table: string, options: QueryOptions = {}): Promise<SqlRow[]> {
  const columns = options.columns
    ? options.columns.split(',').map((column) => column.trim())
    : await columnsOf(db, table);
  const list = columns.join(', ');
  let rows = `SELECT ${list} FROM ${table}`;
  if (options.where) rows += ` WHERE ${options.where}`;
  if (options.limit !== undefined) {
    if (options.orderBy) rows += ` ORDER BY ${options.orderBy}`;
    rows += ` LIMIT ${Math.trunc(options.limit)}`;
  }
  // The aggregate's own ORDER BY keeps the order; a subquery's would not be bound to.
  const order = options.orderBy ? ` ORDER BY ${options.orderBy}` : '';
  const sql = `SELECT json_group_array(json_array(${list})${order}) AS list FROM (${rows})`;
  const [result] = await db.getAll(sql, options.args ?? []);
  const values = JSON.parse(String(result?.list ?? '[]')) as SqlValue[][];
  // A plain loop: tens of thousands of rows, and entry arrays per cell cost more than the parse.
  return values.map((cells) => {
    const row: SqlRow = {};
    for (let i = 0; i < columns.length; i += 1) row[columns[i]!] = cells[i] ?? null;
    return row;
  });
}

export async function deleteWhere(
  db: SqlConnection,
  table: string,
  where: string,
  args: readonly SqlValue[],
): Promise<number> {
  return (await db.run(`DELETE FROM ${table} WHERE ${where}`, args)).changes;
}
