// A change the server refused is taken back on the device: its rows go back as they were, newest
// first, except where a later change of this device holds the row, which then takes over this
// change's before so that undoing it too goes all the way back.
import type { SqlConnection } from '@/platform/sqlite.types';

import { entriesAfter, firstHolders, removeEntry, saveImages } from './outbox';
import { quietly } from './rowCapture';
import { restoreRow, rowKey, type TouchedRows } from './syncedRows';

export async function undoRefused(db: SqlConnection, mutationId: number, touched: TouchedRows): Promise<void> {
  await quietly(db, async () => {
    const [entry, ...later] = await entriesAfter(db, mutationId - 1);
    if (!entry || entry.mutationId !== mutationId) return;
    const holders = firstHolders(later);
    for (const image of [...entry.before].reverse()) {
      const holder = holders.get(rowKey(image));
      if (holder) {
        holder.entry.before[holder.index] = image;
        await saveImages(db, holder.entry);
      } else {
        await restoreRow(db, image);
        touched.add(image);
      }
    }
    await removeEntry(db, mutationId);
  });
}
