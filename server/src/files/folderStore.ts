// The default file store: one file per key in a folder (SERVER_FILES_DIR).
import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, rename, rm, stat } from 'node:fs/promises';
import path from 'node:path';
import { PassThrough, type Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { checkedKey, type FileStore, FileTooLargeError, type StoredFile } from '@/files/store.ts';

const missing = (error: unknown) => (error as NodeJS.ErrnoException).code === 'ENOENT';

export class FolderStore implements FileStore {
  private ready: Promise<unknown> | null = null;

  constructor(private readonly folder: string) {}

  private pathOf(key: string): string {
    return path.join(this.folder, checkedKey(key));
  }

  async put(key: string, body: Readable, maxBytes: number): Promise<{ size: number }> {
    const target = this.pathOf(key);
    this.ready ??= mkdir(this.folder, { recursive: true, mode: 0o700 });
    await this.ready;
    // Written aside and renamed: a reader never sees half a file, a failed upload leaves none.
    const part = `${target}.${randomBytes(6).toString('hex')}.part`;
    let size = 0;
    const limit = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        size += chunk.length;
        done(size > maxBytes ? new FileTooLargeError(maxBytes) : null, chunk);
      },
    });
    // The upload is read through, not destroyed on failure: its connection still carries the answer.
    const inflow = new PassThrough();
    body.pipe(inflow);
    const file = createWriteStream(part, { mode: 0o600 });
    try {
      await pipeline(inflow, limit, file);
      await rename(part, target);
      return { size };
    } catch (error) {
      body.unpipe(inflow);
      body.resume();
      // A file still being opened would appear after the removal.
      if (!file.closed) await new Promise<void>((resolve) => file.once('close', () => resolve()));
      await rm(part, { force: true });
      throw error;
    }
  }

  async get(key: string): Promise<StoredFile | null> {
    const file = this.pathOf(key);
    const size = await this.size(key);
    return size === null ? null : { size, stream: createReadStream(file) };
  }

  async delete(key: string): Promise<void> {
    await rm(this.pathOf(key), { force: true });
  }

  async size(key: string): Promise<number | null> {
    try {
      return (await stat(this.pathOf(key))).size;
    } catch (error) {
      if (missing(error)) return null;
      throw error;
    }
  }
}
