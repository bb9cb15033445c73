// The upload screen's state: what the device holds and whether an upload can begin or resume, the
// run with its progress, and how it ended.
import { useCallback, useState } from 'react';

import { useLoad } from '@/kit/hooks/useLoad';
import { useSubmit } from '@/kit/hooks/useSubmit';
import {
  uploadPortal,
  type PortalUploadParts,
  type UploadOutcome,
  type UploadProgress,
} from '@/sync/upload/uploadPortal';
import type { TableCounts } from '@/sync/upload/uploadTables';

export interface BeforeUpload {
  counts: TableCounts;
  /** An upload was begun here and not matched. */
  resumable: boolean;
  /** The server answered that it holds an estate already, and no upload of this device is under way. */
  serverHoldsEstate: boolean;
}

export function usePortalUpload(parts: PortalUploadParts) {
  const [progress, setProgress] = useState<UploadProgress | null>(null);
  const [outcome, setOutcome] = useState<UploadOutcome | null>(null);
  const submitter = useSubmit();

  const load = useCallback(async (): Promise<BeforeUpload | null> => {
    const [counts, kept] = await Promise.all([parts.reader.counts(), parts.keeper.read()]);
    // Unreachable now, the upload itself says why when it is tried.
    const status = await parts.server.status().catch(() => null);
    return { counts, resumable: kept !== null, serverHoldsEstate: kept === null && status?.empty === false };
  }, [parts]);
  const before = useLoad(load, null);

  const start = () =>
    void submitter.run(
      (isShown) => {
        setOutcome(null);
        // Leaving the screen pauses the upload; it offers to resume when opened again.
        return uploadPortal(parts, { onProgress: (step) => isShown() && setProgress(step), keepGoing: isShown });
      },
      {
        done: (ended) => {
          setProgress(null);
          setOutcome(ended);
        },
      },
    );

  return { before, running: submitter.busy, progress, outcome, start };
}
