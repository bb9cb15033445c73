// Sends the waiting documents' files to the estate server, one after another in the order they were
// added, each once its "add document" is confirmed (the server has its row to file them under).
import type { ChangeFeed } from '@/data/changeFeed';
import type { OperationRecorder } from '@/data/dataWriter';
import { _logger } from '@/logger';
import type { SqlConnection } from '@/platform/sqlite.types';
import { isServerTrouble } from '@/sync/connection/serverErrors';
import type { SyncDatabase } from '@/sync/engine/SyncEngine';

import { isOnlyOnServer } from './documentFile';
import type { UploadQueue } from './uploadQueue';

/** Puts a document's bytes on the server (`PUT /documents/:id/file`). */
export type SendFile = (documentId: string, bytes: Uint8Array) => Promise<void>;

export const FILE_GONE = 'The file is no longer on this device.';

export const fileRefusalMessage = (fileName: string, reason: string) =>
  `The server refused the file ${fileName}: ${reason}`;

/** Whether the change that adds the document still waits for the server's answer. */
export async function addWaitsForServer(db: SqlConnection, documentId: string): Promise<boolean> {
  const found = await db.getAll(
    "SELECT 1 FROM sync_outbox WHERE state = 'pending' AND name = 'add document' AND json_extract(args, '$.id') = ?",
    [documentId],
  );
  return found.length > 0;
}

type Step = 'sent' | 'wait' | { refused: string };

export class FileUploads {
  private _running: Promise<void> | null = null;
  private _again = false;

  constructor(
    private readonly _queue: UploadQueue,
    private readonly _database: SyncDatabase,
    private readonly _sendFile: SendFile,
    private readonly _feed: ChangeFeed,
    /** Shows a transient message: the user may be on another screen when a file is refused. */
    private readonly _onRefused: (message: string) => void,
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
      const found = await this._database.run(async (db) => {
        const [row] = await db.getAll('SELECT file_name, file_path FROM client_documents WHERE id = ?', [documentId]);
        if (!row) return null;
        const waits = await addWaitsForServer(db, documentId);
        return { fileName: String(row.file_name), filePath: String(row.file_path), waits };
      });
      // Refused and undone, or deleted meanwhile: there is nothing to file it under, nor to tell of.
      if (!found || isOnlyOnServer({ id: documentId, filePath: found.filePath })) {
        await this._queue.remove(documentId);
        this._feed.publish([{ domain: 'documents', ids: [documentId] }]);
        continue;
      }
      if (refused !== null) continue;
      // Later files wait behind this one: the order they were added is the order they go.
      if (found.waits) return;
      const step = await this._send(documentId, found.filePath);
      if (step === 'wait') return;
      if (step === 'sent') await this._queue.remove(documentId);
      else {
        await this._queue.refuse(documentId, step.refused);
        this._onRefused(fileRefusalMessage(found.fileName, step.refused));
      }
      this._feed.publish([{ domain: 'documents', ids: [documentId] }]);
    }
  }

  private async _send(documentId: string, filePath: string): Promise<Step> {
    let bytes: Uint8Array;
    try {
      bytes = await this._database.files.readBytes(filePath);
    } catch (error) {
      _logger.warning(`Sync: Could not read the document file ${filePath}`, error);
      return { refused: FILE_GONE };
    }
    try {
      await this._sendFile(documentId, bytes);
      return 'sent';
    } catch (error) {
      // Only the server's own no to this file is final; no connection, an ended sign-in or a server
      // in trouble waits for the next sync.
      if (isServerTrouble(error, 'refused') && error.status !== null && error.status < 500) {
        return { refused: error.message };
      }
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
