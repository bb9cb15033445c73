// A connected device's syncing, fetched with its first use: the sync engine runs while someone is
// signed in; a first start replaces the device's own portal with the server's estate, unless the
// administrator uploads that portal first.
import type { ChangeFeed } from '@/data/changeFeed';
import type { Operation, OperationRecorder } from '@/data/dataWriter';
import { _logger } from '@/logger';
import { EventStream } from '@/platform/eventStream';
import type { SqlConnection } from '@/platform/sqlite.types';
import type { DatabaseHelper } from '@/storage/DatabaseHelper';
import { PreferencesService } from '@/storage/PreferencesService';

import { NOT_CONNECTED, type UploadQuestion } from './ConnectedDevice';
import type { ServerConnection } from './connection/ServerConnection';
import { createSyncEngine } from './engine/createSyncEngine';
import { forgetStandingKeepingRows, replaceOwnPortal } from './engine/forgetRows';
import { httpTransport } from './engine/httpTransport';
import { TouchedRows } from './engine/syncedRows';
import type { SyncEngine } from './engine/SyncEngine';
import { hasStanding } from './engine/syncState';
import { ConnectedFiles, type DocumentFiles } from './files/documentFiles';
import { FileUploads, recordingFileUploads } from './files/fileUploads';
import { sendFileTo } from './files/sendFile';
import { UploadQueue } from './files/uploadQueue';
import type { SyncStatus, SyncStatusSource } from './syncStatus';

export class SyncingDevice implements SyncStatusSource {
  private _engine: SyncEngine | null = null;
  private _engineAddress: string | null = null;
  private _uploadOffered = false;
  private readonly _listeners = new Set<(status: SyncStatus) => void>();
  private _unfollowEngine: (() => void) | null = null;

  private readonly _uploadQueue: UploadQueue;
  private readonly _fileUploads: FileUploads;
  /** The documents' files: uploads waiting for the server, and downloads of those only there. */
  readonly files: DocumentFiles;

  /** Hand this to `createRepositories`: writes are kept for the server only while the engine runs. */
  readonly recorder: OperationRecorder;

  constructor(
    private readonly _connection: ServerConnection,
    private readonly _database: DatabaseHelper,
    private readonly _feed: ChangeFeed,
    private readonly _onRefused: (message: string) => void,
    private readonly _uploads: (connection: ServerConnection) => UploadQuestion,
    prefs: PreferencesService = new PreferencesService(),
  ) {
    this._uploadQueue = new UploadQueue(prefs);
    const fileServer = () => (_connection.address === null ? null : _connection.client());
    const engineRecorder: OperationRecorder = {
      record: (db: SqlConnection, operation: Operation) =>
        this._engine ? this._engine.recorder.record(db, operation) : Promise.resolve(),
    };
    this.recorder = recordingFileUploads(engineRecorder, this._uploadQueue);
    this._fileUploads = new FileUploads(this._uploadQueue, _database, sendFileTo(fileServer), _feed, _onRefused);
    this.files = new ConnectedFiles(fileServer, _database, _feed, this._uploadQueue);
  }

  /** Whether the signed-in administrator was offered to upload this device's portal and has not answered. */
  get uploadOffered(): boolean {
    return this._uploadOffered;
  }

  current(): SyncStatus {
    return this._engine?.current() ?? NOT_CONNECTED;
  }

  subscribe(listener: (status: SyncStatus) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /**
   * Someone has signed in (or the app opened signed in): syncing starts, unless this is the
   * administrator's first connection to an empty server from a device with a portal of its own.
   */
  async signedIn(isAdmin: boolean): Promise<void> {
    await this._connection.ready;
    if (this._connection.address === null) return;
    const engine = this._engineFor(this._connection.address);
    if (!(await this._database.run(hasStanding))) {
      if (isAdmin && (await this._askUpload())) {
        this._uploadOffered = true;
        return;
      }
      await this._database.write(replaceOwnPortal);
      this._feed.publish(TouchedRows.everything());
    }
    await engine.start();
    // Started before (and perhaps refused, as before a required password change): try again at once.
    void engine.syncNow();
  }

  /** The administrator's answer to the offer: after an upload the rows here are the server's already. */
  async uploadAnswered(uploaded: boolean): Promise<void> {
    this._uploadOffered = false;
    const address = this._connection.address;
    if (address === null) return;
    if (!uploaded) {
      await this._database.write(replaceOwnPortal);
      this._feed.publish(TouchedRows.everything());
    }
    await this._engineFor(address).start();
  }

  /** Sends and brings what is new now (after a password change, say). */
  syncNow(): Promise<void> {
    return this._engine?.syncNow() ?? Promise.resolve();
  }

  /** Signing out: the user's synced rows and files leave the device. */
  async forgetSyncedData(): Promise<void> {
    this._uploadOffered = false;
    const address = this._connection.address;
    if (address === null) return;
    await this._engineFor(address).forgetSyncedData();
    await this._uploadQueue.clear();
  }

  /** Stops syncing for now (the app closing); what is kept stays for the next start. */
  async stop(): Promise<void> {
    await this._engine?.stop();
  }

  /** Back to a portal of its own: syncing stops, the rows stay, the changes not sent are dropped. */
  async disconnect(): Promise<void> {
    await this._engine?.stop();
    await this._database.write(forgetStandingKeepingRows);
    await this._uploadQueue.clear();
    this._dropEngine();
    await this._connection.disconnect();
  }

  private async _askUpload(): Promise<boolean> {
    try {
      return await this._uploads(this._connection).offersUpload();
    } catch (error) {
      // No answer: the device does not replace its portal on a guess; it asks again at the next sign-in.
      _logger.warning('Sync: Could not ask the server whether it holds an estate', error);
      return true;
    }
  }

  private _engineFor(address: string): SyncEngine {
    if (this._engine && this._engineAddress === address) return this._engine;
    this._dropEngine();
    const engine = createSyncEngine({
      database: this._database,
      feed: this._feed,
      transport: httpTransport({ client: this._connection.client(), eventSource: EventStream }),
      onRefused: this._onRefused,
    });
    this._engine = engine;
    this._engineAddress = address;
    const unfollow = engine.subscribe((status) => {
      // A sync that ended well has the server's answers: the files of confirmed documents may go.
      if (status.state === 'Connected') void this._fileUploads.run();
      for (const listener of [...this._listeners]) listener(status);
    });
    // A browser says when the network returns: no waiting out the retry's back-off then.
    const online = () => void engine.syncNow();
    globalThis.addEventListener?.('online', online);
    this._unfollowEngine = () => {
      unfollow();
      globalThis.removeEventListener?.('online', online);
    };
    return engine;
  }

  private _dropEngine(): void {
    this._unfollowEngine?.();
    this._unfollowEngine = null;
    this._engine = null;
    this._engineAddress = null;
  }
}
