// Sends the waiting documents' files to the estate server, one after another in the order they were
// added, each once its "add document" is confirmed (the server has its row to file them under).
import type { ChangeFeed } from '@/data/changeFeed';
import type { OperationRecorder } from '@/data/dataWriter';
import { _logger } from '@/logger';
import type { SqlConnection } from '@/platform/sqlite.types';
import { EstateServerError } from '@/sync/connection/serverErrors';

import { isOnlyOnServer } from './documentFile';
import type { UploadQueue } from './uploadQueue';
import type { SyncDatabase } from '../engine/SyncEngine';

/** Puts a document's bytes on the server (`PUT /documents/:id/file`). */
export type SendFile = (documentId: string, bytes: Uint8Array) => Promise<void>;

export const FILE_GONE = 'The file is no longer on this device.';

/** Whether the change that adds the document still waits for the server's answer. */
export async function addWaitsForServer(db: SqlConnection, documentId: string): Promise<boolean> {
  const found = await db.getAll(
    "SELECT 1 FROM sync_outbox WHERE state = 'pending' AND name = 'add document' AND json_extract(args, '$.id') = ?",
    [documentId],
  );
  return found.length > 0;
}

type Step = 'sent' | 'wait' | 'gone' | { refused: string };

export class FileUploads {
  private _running: Promise<void> | null = null;
  private _again = false;

  constructor(
    private readonly _queue: UploadQueue,
    private readonly _database: SyncDatabase,
    private readonly _send: SendFile,
    private readonly _feed: ChangeFeed,
  ) {}

  /** Sends what can go now; settles when it has stopped (done, or waiting for the server). */
  run(): Promise<void> {
    if (this._running) {
      this._again = true;
      return this._running;
    }
    const running = (async () => {
      do {
        this._again = false;
        await this._sendWaiting();
      } while (this._again);
    })().finally(() => {
      this._running = null;
    });
    this._running = running;
    return running;
  }

  private async _sendWaiting(): Promise<void> {
    for (const { documentId, refused } of await this._queue.entries()) {
      if (refused !== null) continue;
      const step = await this._step(documentId);
      // Later files wait behind this one: the order they were added is the order they go.
      if (step === 'wait') return;
      if (step === 'sent' || step === 'gone') await this._queue.remove(documentId);
      else await this._queue.refuse(documentId, step.refused);
      this._feed.publish([{ domain: 'documents', ids: [documentId] }]);
    }
  }

  private async _step(documentId: string): Promise<Step> {
    const found = await this._database.run(async (db) => {
      const [row] = await db.getAll('SELECT file_path FROM client_documents WHERE id = ?', [documentId]);
      return row ? { filePath: String(row.file_path), waits: await addWaitsForServer(db, documentId) } : null;
    });
    // Refused and undone, or deleted meanwhile: there is nothing to file it under.
    if (!found || isOnlyOnServer({ id: documentId, filePath: found.filePath })) return 'gone';
    if (found.waits) return 'wait';
    let bytes: Uint8Array;
    try {
      bytes = await this._database.files.readBytes(found.filePath);
    } catch (error) {
      _logger.warning(`Sync: Could not read the document file ${found.filePath}`, error);
      return { refused: FILE_GONE };
    }
    try {
      await this._send(documentId, bytes);
      return 'sent';
    } catch (error) {
      // Only the server's own no is final; no connection or an ended sign-in waits for the next sync.
      if (error instanceof EstateServerError && error.trouble === 'refused') return { refused: error.message };
      _logger.info(`Sync: The file of document ${documentId} waits for the server`);
      return 'wait';
    }
  }
}

/**
 * Wraps the engine's recorder: a document added while its change is kept for the server has its
 * file listed in the same write, so a restart loses it not.
 */
export function recordingFileUploads(engine: OperationRecorder, queue: UploadQueue): OperationRecorder {
  return {
    async record(db, operation) {
      await engine.record(db, operation);
      const id = 'id' in operation.args ? operation.args.id : undefined;
      if (operation.name === 'add document' && typeof id === 'string' && (await addWaitsForServer(db, id)))
        await queue.add(id);
    },
  };
}
