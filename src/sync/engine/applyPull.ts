// A pulled page stored on the device, with this device's changes the page does not include yet
// kept over it: their rows keep the device's value, and the server's row becomes what an undo
// would put back, so a change the server then refuses shows the newer state.
import type { SqlConnection } from '@/platform/sqlite.types';
import { keepLocalCopy } from '@/sync/files/documentFile';

import {
  entriesIncluded,
  entriesNotIncluded,
  firstHolders,
  type ImageHolder,
  type OutboxEntry,
  removeEntry,
  saveImages,
} from './outbox';
import { quietly } from './rowCapture';
import { deviceRowOf, isSyncedTable, putRow, restoreRow, rowKey, type RowImage, type TouchedRows } from './syncedRows';
import { saveCursor } from './syncState';
import type { PullPage } from './transport';

/** Stores `page` in the caller's transaction; notes every row it touched in `touched`. */
export async function applyPage(db: SqlConnection, page: PullPage, touched: TouchedRows): Promise<void> {
  await quietly(db, async () => {
    // Changes the page already includes are the server's rows now; the others stay on top.
    const ahead = firstHolders(await entriesNotIncluded(db, page.lastMutationId));
    const rebased = new Set<OutboxEntry>();
    /** Whether a change not yet included holds the row; if so its before becomes `row`. */
    const keptUnder = (image: RowImage) => {
      const found = ahead.get(rowKey(image));
      if (!found) return false;
      found.entry.before[found.index] = image;
      rebased.add(found.entry);
      return true;
    };
    for (const { table, row } of page.changes) {
      if (!isSyncedTable(table)) continue;
      const stored = await deviceRowOf(db, table, row);
      await keepLocalCopy(db, table, stored);
      const id = String(stored.id);
      await db.run('INSERT OR REPLACE INTO sync_rows (table_name, row_id, version) VALUES (?, ?, ?)', [
        table,
        id,
        Number(row.version ?? 0),
      ]);
      if (!keptUnder({ table, id, row: stored })) {
        await putRow(db, table, stored);
        touched.add({ table, id });
      }
    }
    for (const { table, id } of page.removals) {
      if (!isSyncedTable(table)) continue;
      await db.run('DELETE FROM sync_rows WHERE table_name = ? AND row_id = ?', [table, id]);
      if (!keptUnder({ table, id, row: null })) {
        await restoreRow(db, { table, id, row: null });
        touched.add({ table, id });
      }
    }
    for (const entry of rebased) await saveImages(db, entry);
    await saveCursor(db, page.cursor);
    if (!page.more) await settleIncluded(db, page.lastMutationId, ahead, touched);
  });
}

/**
 * Once a run of pages has ended, the changes it includes leave the outbox. What they created that
 * the server did not send back is not this device's to keep: a notice made here for someone else
 * exists on the server under its own id.
 */
async function settleIncluded(
  db: SqlConnection,
  lastMutationId: number,
  ahead: ReadonlyMap<string, ImageHolder>,
  touched: TouchedRows,
): Promise<void> {
  const included = await entriesIncluded(db, lastMutationId);
  const created = included
    .flatMap((entry) => entry.before)
    .filter((image) => image.row === null && !ahead.has(rowKey(image)));
  for (const image of created) {
    const sent = await db.getAll('SELECT 1 FROM sync_rows WHERE table_name = ? AND row_id = ?', [
      image.table,
      image.id,
    ]);
    if (sent.length > 0) continue;
    await restoreRow(db, image);
    touched.add(image);
  }
  for (const entry of included) await removeEntry(db, entry.mutationId);
}
