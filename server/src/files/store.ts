// Where uploaded files' bytes live: a folder by default, anything with these four calls later.
// Keys are made by the server (see documentFileKey), never taken from a request's path or name.
import type { Readable } from 'node:stream';

export interface StoredFile {
  size: number;
  stream: Readable;
}

export interface FileStore {
  /** Stores `body` under `key`, replacing what was there only once all of it arrived. */
  put(key: string, body: Readable, maxBytes: number): Promise<{ size: number }>;
  get(key: string): Promise<StoredFile | null>;
  delete(key: string): Promise<void>;
  size(key: string): Promise<number | null>;
}

export class FileTooLargeError extends Error {
  constructor(readonly maxBytes: number) {
    super(`the file is over ${maxBytes} bytes`);
  }
}

const KEY = /^[a-z0-9][a-z0-9-]{0,127}$/;

/** Throws on anything but the server's own key shape: no separators, dots or case games. */
export function checkedKey(key: string): string {
  if (!KEY.test(key)) throw new Error(`not a file key: ${JSON.stringify(key).slice(0, 80)}`);
  return key;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export const isDocumentId = (value: string): boolean => UUID.test(value);

/** The key of a document's file, from its id (a UUID the caller has already checked). */
export const documentFileKey = (documentId: string): string => checkedKey(`document-${documentId}`);
