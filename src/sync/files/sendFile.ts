// Puts a document's bytes on the estate server (`PUT /documents/:id/file`), signed as the user.
import { EstateServerClient } from '@/sync/connection/EstateServerClient';
import { EstateServerError, SERVER_UNREACHABLE } from '@/sync/connection/serverErrors';

import type { FileServer } from './downloadFile';
import type { SendFile } from './fileUploads';

// A file of many megabytes on a slow mobile link takes far longer than an exchange of rows.
export const FILE_UPLOAD_TIMEOUT_MS = 10 * 60_000;

/** `server()` is null on a device no longer connected: the file then waits, as offline. */
export function sendFileTo(server: () => FileServer | null): SendFile {
  return async (documentId, bytes) => {
    const found = server();
    if (found === null) throw new EstateServerError('unreachable', SERVER_UNREACHABLE);
    const client = new EstateServerClient(found.address, found.tokens, {
      fetch: found.fetch,
      timeoutMs: FILE_UPLOAD_TIMEOUT_MS,
    });
    await client.sendSigned('PUT', `documents/${encodeURIComponent(documentId)}/file`, bytes);
  };
}
