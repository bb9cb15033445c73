// The estate server's side of a first-connection upload, as the uploader sees it, and its HTTP
// form over the connection's request function.
import type { ServerConnection } from '@/sync/connection/ServerConnection';

import type { CountComparison, TableCounts, UploadTable } from './uploadTables';

/** A row as the device stores it (plus a camera's user name and password). */
export type UploadRow = Record<string, unknown>;

export interface UploadStatus {
  /** No estate table on the server holds a row. */
  empty: boolean;
  /** The upload begun and not finished, or null. */
  uploadId: string | null;
  counts: TableCounts;
}

export interface UploadCheck {
  matches: boolean;
  counts: CountComparison;
}

/** Every call rejects with an Error whose message is the sentence a user reads. */
export interface UploadServer {
  status(): Promise<UploadStatus>;
  /** Yields the server's counts. */
  start(uploadId: string, counts: TableCounts): Promise<TableCounts>;
  /** Yields how many of the rows were new to the server. */
  sendRows(uploadId: string, table: UploadTable, rows: readonly UploadRow[]): Promise<number>;
  finish(uploadId: string, counts: TableCounts): Promise<UploadCheck>;
  putDocumentFile(documentId: string, bytes: Uint8Array): Promise<void>;
}

/**
 * One call to the estate server, signed in as the administrator: a Uint8Array body goes as the
 * bytes of a file, any other as JSON. Resolves with the answer's JSON; rejects with an Error whose
 * message is the server's sentence (or why it could not be reached).
 */
export type ServerRequest = (method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown) => Promise<unknown>;

export function httpUploadServer(request: ServerRequest): UploadServer {
  return {
    status: async () => (await request('GET', '/upload/status')) as UploadStatus,
    start: async (uploadId, counts) =>
      ((await request('POST', '/upload/start', { uploadId, counts })) as { counts: TableCounts }).counts,
    sendRows: async (uploadId, table, rows) =>
      ((await request('POST', '/upload/rows', { uploadId, table, rows })) as { inserted: number }).inserted,
    finish: async (uploadId, counts) => (await request('POST', '/upload/finish', { uploadId, counts })) as UploadCheck,
    putDocumentFile: async (documentId, bytes) => {
      await request('PUT', `/documents/${encodeURIComponent(documentId)}/file`, bytes);
    },
  };
}

/** The upload calls of the connected server, signed as its signed-in user. */
export function connectedUploadServer(connection: ServerConnection): UploadServer {
  return httpUploadServer((method, path, body) => connection.client().sendSigned(method, path, body));
}
