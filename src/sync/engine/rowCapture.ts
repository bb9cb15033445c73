// While a device is connected, temporary triggers note each synced row as it was before a write
// first touched it, so an operation's outbox entry holds every row it changed (cascades and the
// notices it made included) without the repositories naming them. They live on the connection
// only: the file never holds them, and a device of its own never has them.
import type { SqlConnection } from '@/platform/sqlite.types';
import { SYNCED_TABLES } from '@/storage/schema';

import { columnsOf, isSyncedTable, type RowImage } from './syncedRows';

const CAPTURE = 'temp.sync_capture';
// A row here silences the triggers: the sync layer's own writes (pulled rows, undos) are no changes to send.
const QUIET = 'temp.sync_quiet';

const EVENTS = ['insert', 'update', 'delete'] as const;
const triggerName = (table: string, event: string) => `sync_capture_${table}_${event}`;

/** Creates the capture table and the triggers on the connection; running it again changes nothing. */
export async function startCapture(db: SqlConnection): Promise<void> {
  await db.exec(
    `CREATE TEMP TABLE IF NOT EXISTS sync_capture (seq INTEGER PRIMARY KEY, table_name TEXT NOT NULL, row_id TEXT NOT NULL, before_row TEXT);
     CREATE INDEX IF NOT EXISTS temp.sync_capture_row ON sync_capture (table_name, row_id);
     CREATE TEMP TABLE IF NOT EXISTS sync_quiet (on_purpose INTEGER)`,
  );
  for (const table of SYNCED_TABLES) {
    const columns = await columnsOf(db, table);
    const image = (row: string) => `json_object(${columns.map((c) => `'${c}', ${row}.${c}`).join(', ')})`;
    // An insert may replace a row of the same id: what stood there is its before.
    const before = {
      insert: `(SELECT ${image(table)} FROM main.${table} WHERE id = NEW.id)`,
      update: image('OLD'),
      delete: image('OLD'),
    };
    // Only the first image of a row counts. Not by a conflict clause: the outer statement's
    // (an INSERT OR REPLACE) would override it. And a trigger's own statements may not name a
    // schema; a temporary one finds the temporary tables first.
    for (const event of EVENTS) {
      const id = event === 'insert' ? 'NEW.id' : 'OLD.id';
      await db.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS ${triggerName(table, event)} BEFORE ${event.toUpperCase()} ON main.${table}
         WHEN NOT EXISTS (SELECT 1 FROM ${QUIET})
           AND NOT EXISTS (SELECT 1 FROM ${CAPTURE} WHERE table_name = '${table}' AND row_id = ${id})
         BEGIN INSERT INTO sync_capture (table_name, row_id, before_row) VALUES ('${table}', ${id}, ${before[event]}); END`,
      );
    }
  }
}

/** Drops the triggers and what they held. */
export async function stopCapture(db: SqlConnection): Promise<void> {
  for (const table of SYNCED_TABLES) {
    for (const event of EVENTS) await db.exec(`DROP TRIGGER IF EXISTS temp.${triggerName(table, event)}`);
  }
  await db.exec('DROP TABLE IF EXISTS temp.sync_capture; DROP TABLE IF EXISTS temp.sync_quiet');
}

/** Whether the triggers are on this connection (a reopened one has lost them). */
export async function isCapturing(db: SqlConnection): Promise<boolean> {
  const found = await db.getAll("SELECT 1 FROM temp.sqlite_master WHERE type = 'table' AND name = 'sync_capture'");
  return found.length > 0;
}

/** The rows the transaction's writes touched so far, as they were before, oldest first; then forgets them. */
export async function takeCaptured(db: SqlConnection): Promise<RowImage[]> {
  const rows = await db.getAll(`SELECT table_name, row_id, before_row FROM ${CAPTURE} ORDER BY seq`);
  await db.run(`DELETE FROM ${CAPTURE}`);
  const images: RowImage[] = [];
  for (const { table_name: table, row_id: id, before_row: before } of rows) {
    const name = String(table);
    if (!isSyncedTable(name)) continue;
    images.push({ table: name, id: String(id), row: before === null ? null : JSON.parse(String(before)) });
  }
  return images;
}

/** Runs the sync layer's own change of rows with the triggers silent, inside the caller's transaction. */
export async function quietly<T>(db: SqlConnection, work: () => Promise<T>): Promise<T> {
  await db.exec('CREATE TEMP TABLE IF NOT EXISTS sync_quiet (on_purpose INTEGER)');
  await db.run(`INSERT INTO ${QUIET} (on_purpose) VALUES (1)`);
  try {
    return await work();
  } finally {
    await db.run(`DELETE FROM ${QUIET}`);
  }
}
