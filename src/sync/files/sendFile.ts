// Puts a document's bytes on the estate server (`PUT /documents/:id/file`), signed as the user.
import type { EstateServerClient } from '@/sync/connection/EstateServerClient';
import { EstateServerError, SERVER_UNREACHABLE } from '@/sync/connection/serverErrors';

import type { SendFile } from './fileUploads';

// A file of many megabytes on a slow mobile link takes far longer than an exchange of rows.
export const FILE_UPLOAD_TIMEOUT_MS = 10 * 60_000;

/** `server()` is null on a device no longer connected: the file then waits, as offline. */
export function sendFileTo(server: () => EstateServerClient | null): SendFile {
  return async (documentId, bytes) => {
    const client = server();
    if (client === null) throw new EstateServerError('unreachable', SERVER_UNREACHABLE);
    await client.sendSigned('PUT', `documents/${encodeURIComponent(documentId)}/file`, bytes, {
      timeoutMs: FILE_UPLOAD_TIMEOUT_MS,
    });
  };
}
