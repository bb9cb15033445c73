// The device's side of the synced tables: which rows a change names, how a server row is stored
// here, and how a row is put back as it was.
import type { DataChange, Domain } from '@/data/changeFeed';
import type { SqlConnection, SqlRow, SqlValue } from '@/platform/sqlite.types';
import { FLAG_COLUMNS, SYNCED_TABLES, type SyncedTable } from '@/storage/schema';

/** A row as the device stores it, by its columns. */
export type DeviceRow = Record<string, SqlValue>;

/** Where a synced row is: its table and id. */
export interface RowKey {
  readonly table: SyncedTable;
  readonly id: string;
}

/** A row as it was before a change, or null where the change created it. */
export interface RowImage extends RowKey {
  readonly row: DeviceRow | null;
}

export const rowKey = ({ table, id }: RowKey): string => `${table}/${id}`;

export const isSyncedTable = (table: string): table is SyncedTable =>
  (SYNCED_TABLES as readonly string[]).includes(table);

const DOMAIN_OF: Record<SyncedTable, Domain> = {
  estates: 'estates',
  properties: 'properties',
  visitors: 'visitors',
  // The gate's times show with the visitor.
  gate_events: 'visitors',
  staff_members: 'staff',
  staff_tasks: 'tasks',
  staff_attendance: 'attendance',
  user_messages: 'messages',
  app_notifications: 'notifications',
  client_documents: 'documents',
  client_complaints: 'complaints',
  estate_cameras: 'cameras',
};

/** Collects the rows a sync step touched, to announce them by domain and id once it has committed. */
export class TouchedRows {
  private readonly _ids = new Map<Domain, Set<string>>();

  add({ table, id }: RowKey): void {
    const domain = DOMAIN_OF[table];
    let ids = this._ids.get(domain);
    if (!ids) this._ids.set(domain, (ids = new Set()));
    ids.add(id);
  }

  changes(): DataChange[] {
    return [...this._ids].map(([domain, ids]) => ({ domain, ids: [...ids] }));
  }

  /** Every synced domain, any row of it. */
  static everything(): DataChange[] {
    return [...new Set(Object.values(DOMAIN_OF))].map((domain) => ({ domain }));
  }
}

const columnsByConnection = new WeakMap<SqlConnection, Map<SyncedTable, readonly string[]>>();

/** The device's columns of `table`, read once per connection. */
export async function columnsOf(db: SqlConnection, table: SyncedTable): Promise<readonly string[]> {
  let tables = columnsByConnection.get(db);
  if (!tables) columnsByConnection.set(db, (tables = new Map()));
  let columns = tables.get(table);
  if (!columns) {
    columns = (await db.getAll(`PRAGMA table_info(${table})`)).map((column) => String(column.name));
    tables.set(table, columns);
  }
  return columns;
}

/** The server names every column in snake_case: `estateId` there is `estate_id`. */
const serverNameOf = (column: string): string => column.replace(/[A-Z]/g, (letter) => `_${letter.toLowerCase()}`);

/** A pulled row in the device's columns: flags as 0/1, the server's own columns (`version`, `seq`) dropped. */
export async function deviceRowOf(db: SqlConnection, table: SyncedTable, row: SqlRow): Promise<DeviceRow> {
  const stored: DeviceRow = {};
  for (const column of await columnsOf(db, table)) {
    const value = row[serverNameOf(column)];
    if (FLAG_COLUMNS.has(column)) stored[column] = value === true || value === 1 ? 1 : 0;
    else stored[column] = typeof value === 'string' || typeof value === 'number' ? value : null;
  }
  return stored;
}

/**
 * Stores `row` as it is given, over whatever holds its id or one of its unique keys: the server's
 * row, or the device's own from before a change, always wins over what stands in its way.
 */
export async function putRow(db: SqlConnection, table: SyncedTable, row: DeviceRow): Promise<void> {
  const columns = Object.keys(row);
  await db.run(
    `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(row),
  );
}

/** Puts a row back as an image shows it: as it was, or gone where it did not exist. */
export async function restoreRow(db: SqlConnection, image: RowImage): Promise<void> {
  if (image.row) await putRow(db, image.table, image.row);
  else await db.run(`DELETE FROM ${image.table} WHERE id = ?`, [image.id]);
}
