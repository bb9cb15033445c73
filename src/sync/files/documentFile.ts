// Where a document's file is on a connected device: its row names the server's copy
// ("/documents/{id}/file") until the file is downloaded here, and the copy here from then on.
import type { SqlConnection } from '@/platform/sqlite.types';
import type { SyncedTable } from '@/storage/schema';
import type { DeviceRow } from '@/sync/engine/syncedRows';

export const NOT_DOWNLOADED_OFFLINE =
  'This document has not been downloaded to this device yet. Connect to the estate server to open it.';

/** The path a pulled document row names while its file is only on the server. */
export const serverFilePath = (documentId: string) => `/documents/${documentId}/file`;

export const isOnlyOnServer = (document: { id: string; filePath: string }) =>
  document.filePath === serverFilePath(document.id);

/**
 * A pulled document row keeps the copy this device already holds: the server always names its own,
 * which would make a file uploaded or downloaded here look as if it had never been.
 */
export async function keepLocalCopy(db: SqlConnection, table: SyncedTable, stored: DeviceRow): Promise<void> {
  if (table !== 'client_documents' || stored.file_path !== serverFilePath(String(stored.id))) return;
  const [here] = await db.getAll('SELECT file_path FROM client_documents WHERE id = ?', [String(stored.id)]);
  if (typeof here?.file_path === 'string' && here.file_path !== '') stored.file_path = here.file_path;
}
