// What the documents screen asks of a document's file: whether it waits to go to the server or was
// refused there, and its copy on this device, downloaded first where only the server has it.
import type { ChangeFeed } from '@/data/changeFeed';
import { _logger } from '@/logger';
import { ensureRoomFor } from '@/storage/deviceStorage';
import { documentsFolderPath, safeFileName } from '@/storage/documentsFolder';
import type { ClientDocument } from '@/storage/records';
import type { EstateServerClient } from '@/sync/connection/EstateServerClient';
import { isServerTrouble } from '@/sync/connection/serverErrors';
import { quietly } from '@/sync/engine/rowCapture';
import type { SyncDatabase } from '@/sync/engine/SyncEngine';

import { isOnlyOnServer, NOT_DOWNLOADED_OFFLINE, serverFilePath } from './documentFile';
import { DocumentFileError } from './documentFileError';
import { DOWNLOAD_BROKE_OFF, downloadFile, type OnProgress } from './downloadFile';
import type { PendingUpload, UploadQueue } from './uploadQueue';

export const DOCUMENT_GONE = 'This document no longer exists.';

const couldNotDownload = (document: ClientDocument, error: unknown) =>
  new DocumentFileError(
    `Could not download ${document.fileName}: ${error instanceof Error ? error.message : String(error)}`,
  );

export interface DocumentFiles {
  /** The files waiting to go to the server, or refused there, by document id. */
  uploads(): Promise<ReadonlyMap<string, PendingUpload>>;
  /** The document's copy on this device; one only on the server is downloaded first. */
  localPath(document: ClientDocument, onProgress: OnProgress): Promise<string>;
}

export class ConnectedFiles implements DocumentFiles {
  constructor(
    private readonly _server: () => EstateServerClient | null,
    private readonly _database: SyncDatabase,
    private readonly _feed: ChangeFeed,
    private readonly _queue: UploadQueue,
  ) {}

  async uploads(): Promise<ReadonlyMap<string, PendingUpload>> {
    return new Map((await this._queue.entries()).map((entry) => [entry.documentId, entry]));
  }

  async localPath(document: ClientDocument, onProgress: OnProgress): Promise<string> {
    if (!isOnlyOnServer(document)) return document.filePath;
    const server = this._server();
    if (server === null) throw new DocumentFileError(NOT_DOWNLOADED_OFFLINE);
    let bytes: Uint8Array;
    try {
      bytes = await downloadFile(server, document.id, onProgress);
    } catch (error) {
      _logger.warning(`Sync: Could not download the file of document ${document.id}`, error);
      if (isServerTrouble(error, 'unreachable') && error.message !== DOWNLOAD_BROKE_OFF)
        throw new DocumentFileError(NOT_DOWNLOADED_OFFLINE);
      throw couldNotDownload(document, error);
    }
    return this._keep(document, bytes);
  }

  /** Writes the copy and names it in the row, quietly: a download is no change of the user's to send. */
  private async _keep(document: ClientDocument, bytes: Uint8Array): Promise<string> {
    const { files } = this._database;
    const folder = documentsFolderPath(await files.documentsDirectory());
    const target = `${folder}/${document.id}_${safeFileName(document.fileName)}`;
    let named = false;
    try {
      // As for an upload: a copy that fills the disk can cost the whole portal.
      await ensureRoomFor(bytes.length);
      if (!(await files.exists(folder))) await files.makeDirectory(folder);
      await files.write(target, bytes);
      named = await this._database.write((db) =>
        quietly(db, async () => {
          const { changes } = await db.run('UPDATE client_documents SET file_path = ? WHERE id = ? AND file_path = ?', [
            target,
            document.id,
            serverFilePath(document.id),
          ]);
          return changes > 0;
        }),
      );
    } catch (error) {
      _logger.warning(`Sync: Could not store the downloaded file ${target}`, error);
      throw couldNotDownload(document, error);
    } finally {
      // Deleted meanwhile, or not stored whole: no copy stays without its row.
      if (!named) await files.remove(target).catch(() => undefined);
    }
    if (!named) throw new DocumentFileError(DOCUMENT_GONE);
    this._feed.publish([{ domain: 'documents', ids: [document.id] }]);
    return target;
  }
}
