// Signing out of a connected device: every row that came from the server or was made here while
// connected goes, with the changes not yet sent and the standing, so the next user starts clean.
import type { SqlConnection } from '@/platform/sqlite.types';
import { SYNCED_TABLES } from '@/storage/schema';

import { quietly } from './rowCapture';
import type { RowImage } from './syncedRows';
import { forgetStanding } from './syncState';

/** Removes them in the caller's transaction; yields the files of the documents removed. */
export async function forgetRows(db: SqlConnection): Promise<string[]> {
  return quietly(db, async () => {
    // What the outbox changed counts too: a row made offline never reached the server's record.
    await db.exec('CREATE TEMP TABLE IF NOT EXISTS sync_forget (table_name TEXT NOT NULL, row_id TEXT NOT NULL)');
    await db.run('DELETE FROM temp.sync_forget');
    await db.run('INSERT INTO temp.sync_forget SELECT table_name, row_id FROM sync_rows');
    for (const { before_rows: before } of await db.getAll('SELECT before_rows FROM sync_outbox')) {
      for (const image of JSON.parse(String(before)) as RowImage[]) {
        await db.run('INSERT INTO temp.sync_forget VALUES (?, ?)', [image.table, image.id]);
      }
    }
    const files = await db.getAll(
      "SELECT file_path FROM client_documents WHERE id IN (SELECT row_id FROM temp.sync_forget WHERE table_name = 'client_documents')",
    );
    for (const table of SYNCED_TABLES) {
      await db.run(`DELETE FROM ${table} WHERE id IN (SELECT row_id FROM temp.sync_forget WHERE table_name = ?)`, [
        table,
      ]);
    }
    await db.exec('DELETE FROM temp.sync_forget; DELETE FROM sync_rows; DELETE FROM sync_outbox');
    await forgetStanding(db);
    return files.map((row) => String(row.file_path));
  });
}

/**
 * A first sync starts from the server's estate: the rows of the device's own portal go, in the
 * caller's transaction (their documents' files are left to the start-up's clean-up of orphan copies).
 */
export async function replaceOwnPortal(db: SqlConnection): Promise<void> {
  await quietly(db, async () => {
    for (const table of SYNCED_TABLES) await db.run(`DELETE FROM ${table}`);
  });
}

/** Disconnecting: the rows stay as a portal of its own; what tied them to the server goes. */
export async function forgetStandingKeepingRows(db: SqlConnection): Promise<void> {
  await quietly(db, async () => {
    await db.exec('DELETE FROM sync_rows; DELETE FROM sync_outbox');
    await forgetStanding(db);
  });
}
