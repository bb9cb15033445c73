// Brings a document's bytes from the estate server (`GET /documents/:id/file`), signed as the user,
// with the share received so far. The bytes are held until the whole file is here.
import type { EstateServerClient } from '@/sync/connection/EstateServerClient';
import { EstateServerError } from '@/sync/connection/serverErrors';

/** The share of the file received, 0 to 1; null while its size is unknown. */
export type OnProgress = (fraction: number | null) => void;

export const DOWNLOAD_BROKE_OFF = 'The download broke off before the whole file arrived.';

async function bodyOf(response: Response, onProgress: OnProgress): Promise<Uint8Array> {
  const size = Number(response.headers.get('content-length') ?? Number.NaN);
  const total = Number.isFinite(size) && size > 0 ? size : null;
  const reader = response.body?.getReader();
  if (!reader) {
    onProgress(null);
    return new Uint8Array(await response.arrayBuffer());
  }
  const chunks: Uint8Array[] = [];
  let received = 0;
  onProgress(total === null ? null : 0);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.length;
    if (total !== null) onProgress(Math.min(1, received / total));
  }
  if (total !== null && received !== total) throw new EstateServerError('unreachable', DOWNLOAD_BROKE_OFF);
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

export async function downloadFile(
  server: EstateServerClient,
  documentId: string,
  onProgress: OnProgress,
): Promise<Uint8Array> {
  // The whole file may take long on a slow link: only the opening is limited, not the bytes after it.
  const response = await server.openSignedStream(
    `documents/${encodeURIComponent(documentId)}/file`,
    new AbortController().signal,
    '*/*',
  );
  try {
    return await bodyOf(response, onProgress);
  } catch (error) {
    if (error instanceof EstateServerError) throw error;
    throw new EstateServerError('unreachable', DOWNLOAD_BROKE_OFF);
  }
}
