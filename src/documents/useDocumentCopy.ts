import { useCallback, useState } from 'react';

import type { ClientDocument } from '@/storage/records';
import { DocumentFileError } from '@/sync/files/documentFileError';
import type { DocumentFiles } from '@/sync/files/documentFiles';

import type { Download } from './documentFileStatus';

/** The copy to open, or why there is none here: a file only on the server it could not bring. */
export type DocumentCopy = { path: string } | { problem: string };

/**
 * The document's copy on this device; on a connected device one only on the estate server is
 * downloaded first, its progress in `download` for the card.
 */
export function useDocumentCopy(files: DocumentFiles) {
  const [download, setDownload] = useState<Download | null>(null);
  const copyOf = useCallback(
    async (document: ClientDocument): Promise<DocumentCopy> => {
      let progressShown = false;
      try {
        const path = await files.localPath(document, (fraction) => {
          progressShown = true;
          setDownload({ id: document.id, fraction });
        });
        return { path };
      } catch (error) {
        // Said to the user as it is; no fault of the app's to log.
        if (error instanceof DocumentFileError) return { problem: error.message };
        throw error;
      } finally {
        if (progressShown) setDownload(null);
      }
    },
    [files],
  );
  return { download, copyOf };
}
