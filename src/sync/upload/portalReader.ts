// Reads the device's rows for the upload straight from its tables, in the stored form, a page at a
// time in the order SQLite keeps them (rowid), so a resumed upload can skip what it sent.
import type { DatabaseHelper } from '@/storage/DatabaseHelper';
import { documentsFolderPath, isInsideFolder } from '@/storage/documentsFolder';

import type { UploadRow } from './uploadServer';
import { UPLOAD_TABLES, type TableCounts, type UploadTable } from './uploadTables';

export interface RowPage {
  rows: UploadRow[];
  /** Each row's place in the reading order. */
  positions: number[];
}

export interface PortalReader {
  counts(): Promise<TableCounts>;
  /** How many of the table's rows are at or before `position` (none for null). */
  countUpTo(table: UploadTable, position: number | null): Promise<number>;
  /** Up to `limit` rows after `position` (from the first with null). */
  rowsAfter(table: UploadTable, position: number | null, limit: number): Promise<RowPage>;
  /** The bytes of a document's file, or null when the device no longer has it. */
  documentFile(document: UploadRow): Promise<Uint8Array | null>;
}

// Not a column of any table: the reading order's mark, taken off before a row is sent.
const POSITION = 'upload_position';

export function sqlitePortalReader(helper: Pick<DatabaseHelper, 'run' | 'files' | 'cameraCredentials'>): PortalReader {
  // A camera's user name and password are in the encrypted store, never in its row.
  const withCredentials = async (row: UploadRow): Promise<UploadRow> => {
    const credentials = await helper.cameraCredentials.read(String(row.id));
    return credentials ? { ...row, username: credentials.user, password: credentials.password } : row;
  };

  return {
    counts: () =>
      helper.run(async (db) => {
        const sql = `SELECT ${UPLOAD_TABLES.map((table) => `(SELECT COUNT(*) FROM ${table}) AS ${table}`).join(', ')}`;
        const [row] = await db.getAll(sql);
        return Object.fromEntries(UPLOAD_TABLES.map((table) => [table, Number(row?.[table] ?? 0)])) as TableCounts;
      }),

    countUpTo: (table, position) =>
      position === null
        ? Promise.resolve(0)
        : helper.run(async (db) => {
            const [row] = await db.getAll(`SELECT COUNT(*) AS n FROM ${table} WHERE rowid <= ?`, [position]);
            return Number(row?.n ?? 0);
          }),

    rowsAfter: async (table, position, limit) => {
      const stored = await helper.run((db) =>
        position === null
          ? db.getAll(`SELECT rowid AS ${POSITION}, * FROM ${table} ORDER BY rowid LIMIT ?`, [limit])
          : db.getAll(`SELECT rowid AS ${POSITION}, * FROM ${table} WHERE rowid > ? ORDER BY rowid LIMIT ?`, [
              position,
              limit,
            ]),
      );
      const positions = stored.map((row) => Number(row[POSITION]));
      const rows = stored.map((found) => {
        const row = { ...found };
        delete row[POSITION];
        return row;
      });
      return { rows: table === 'estate_cameras' ? await Promise.all(rows.map(withCredentials)) : rows, positions };
    },

    documentFile: async (document) => {
      const path = String(document.file_path ?? '');
      // Only the app's own copies: a row never sends what lies elsewhere on the device.
      const folder = documentsFolderPath(await helper.files.documentsDirectory());
      if (!isInsideFolder(path, folder) || !(await helper.files.exists(path))) return null;
      return helper.files.readBytes(path);
    },
  };
}
