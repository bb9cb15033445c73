// The card's line on a connected device: whether the file waits to go to the estate server, was
// refused there, or is not on this device yet (and how far its download has come).
import type { ClientDocument } from '@/storage/records';
import { isOnlyOnServer } from '@/sync/files/documentFile';
import type { PendingUpload } from '@/sync/files/uploadQueue';

/** The download under way: its document, and the share received (null while the size is unknown). */
export interface Download {
  id: string;
  fraction: number | null;
}

export const WAITING_TO_UPLOAD = 'Waiting to upload to the estate server';
export const NOT_DOWNLOADED = 'Not downloaded';

/** Null when the file is simply here: a device of its own never shows a line. */
export function fileStatusLine(
  document: ClientDocument,
  upload: PendingUpload | undefined,
  download: Download | null,
): string | null {
  if (download?.id === document.id) {
    return download.fraction === null ? 'Downloading...' : `Downloading... ${Math.round(download.fraction * 100)}%`;
  }
  if (upload) return upload.refused === null ? WAITING_TO_UPLOAD : `Not uploaded: ${upload.refused}`;
  return isOnlyOnServer(document) ? NOT_DOWNLOADED : null;
}
