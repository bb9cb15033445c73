// Brings a document's bytes from the estate server (`GET /documents/:id/file`), signed as the user,
// with the share received so far. The bytes are held until the whole file is here.
import type { AccessTokens } from '@/sync/accessTokens';
import { type FetchLike, fetchWithin, REQUEST_TIMEOUT_MS } from '@/sync/connection/EstateServerClient';
import { EstateServerError, SESSION_ENDED, UNREADABLE_ANSWER } from '@/sync/connection/serverErrors';
import { VERSION_HEADERS } from '@/sync/protocol';

/** The share of the file received, 0 to 1; null while its size is unknown. */
export type OnProgress = (fraction: number | null) => void;

export const DOWNLOAD_BROKE_OFF = 'The download broke off before the whole file arrived.';

export interface FileServer {
  /** Ends in a slash. */
  address: string;
  tokens: AccessTokens;
  fetch?: FetchLike;
}

async function refusal(response: Response): Promise<EstateServerError> {
  try {
    const { error } = JSON.parse(await response.text()) as { error?: unknown };
    if (typeof error === 'string' && error !== '') return new EstateServerError('refused', error, response.status);
  } catch {
    // Not the server's JSON: said below as an answer the app cannot read.
  }
  return new EstateServerError('unreadable', UNREADABLE_ANSWER, response.status);
}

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
  server: FileServer,
  documentId: string,
  onProgress: OnProgress,
): Promise<Uint8Array> {
  const fetchLike = server.fetch ?? ((url, init) => fetch(url, init));
  const ask = (token: string) =>
    fetchWithin(
      fetchLike,
      `${server.address}documents/${encodeURIComponent(documentId)}/file`,
      { method: 'GET', headers: { ...VERSION_HEADERS, authorization: `Bearer ${token}` } },
      REQUEST_TIMEOUT_MS,
    );
  const token = await server.tokens.current();
  if (token === null) throw new EstateServerError('sessionEnded', SESSION_ENDED);
  let response = await ask(token);
  if (response.status === 401) {
    const renewed = await server.tokens.renew();
    if (renewed === null) throw new EstateServerError('sessionEnded', SESSION_ENDED);
    response = await ask(renewed);
  }
  if (!response.ok) throw await refusal(response);
  try {
    return await bodyOf(response, onProgress);
  } catch (error) {
    if (error instanceof EstateServerError) throw error;
    throw new EstateServerError('unreachable', DOWNLOAD_BROKE_OFF);
  }
}
