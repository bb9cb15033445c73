// A device's life with its estate server, as the rest of the app sees it. The syncing itself (engine,
// outbox, files) is fetched with its first use, so a portal of its own never loads it.
import type { ChangeFeed } from '@/data/changeFeed';
import type { Operation, OperationRecorder } from '@/data/dataWriter';
import type { SqlConnection } from '@/platform/sqlite.types';
import type { DatabaseHelper } from '@/storage/DatabaseHelper';
import type { PreferencesService } from '@/storage/PreferencesService';
import type { ClientDocument } from '@/storage/records';

import type { ServerConnection } from './connection/ServerConnection';
import type { EstateServerLink } from './estateServerLink';
import type { DocumentFiles } from './files/documentFiles';
import type { OnProgress } from './files/downloadFile';
import type { SyncingDevice } from './SyncingDevice';
import type { SyncStatus, SyncStatusSource } from './syncStatus';

/** What the device asks of the server before its first sync: whether it is empty, for the upload. */
export interface UploadQuestion {
  /** Whether the signed-in administrator may upload this device's portal (an empty server, rows here). */
  offersUpload(): Promise<boolean>;
}

export const NOT_CONNECTED: SyncStatus = { state: 'Offline', lastSyncAt: null, pendingChanges: 0, problem: null };

export class ConnectedDevice implements SyncStatusSource {
  private _syncing: SyncingDevice | null = null;
  private _loading: Promise<SyncingDevice> | null = null;
  private readonly _listeners = new Set<(status: SyncStatus) => void>();

  /** Hand this to `createRepositories`: writes are kept for the server only while syncing runs. */
  readonly recorder: OperationRecorder = {
    record: (db: SqlConnection, operation: Operation) =>
      this._syncing ? this._syncing.recorder.record(db, operation) : Promise.resolve(),
  };

  /** The documents' files: uploads waiting for the server, and downloads of those only there. */
  readonly files: DocumentFiles = {
    uploads: async () => (await this._load()).files.uploads(),
    localPath: async (document: ClientDocument, onProgress: OnProgress) =>
      (await this._load()).files.localPath(document, onProgress),
  };

  constructor(
    private readonly _connection: ServerConnection,
    private readonly _database: DatabaseHelper,
    private readonly _feed: ChangeFeed,
    private readonly _onRefused: (message: string) => void,
    private readonly _uploads: (connection: ServerConnection) => UploadQuestion,
    private readonly _prefs?: PreferencesService,
  ) {}

  /** Whether the signed-in administrator was offered to upload this device's portal and has not answered. */
  get uploadOffered(): boolean {
    return this._syncing?.uploadOffered ?? false;
  }

  current(): SyncStatus {
    return this._syncing?.current() ?? NOT_CONNECTED;
  }

  subscribe(listener: (status: SyncStatus) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** What Settings shows of the server; null on a portal of its own. */
  link(): EstateServerLink | null {
    const address = this._connection.address;
    if (address === null) return null;
    return { address, status: this, disconnect: () => this.disconnect() };
  }

  /** Someone has signed in (or the app opened signed in): a connected device starts syncing. */
  async signedIn(isAdmin: boolean): Promise<void> {
    if (await this._connected()) await (await this._load()).signedIn(isAdmin);
  }

  /** The administrator's answer to the offer to upload this device's portal. */
  async uploadAnswered(uploaded: boolean): Promise<void> {
    if (await this._connected()) await (await this._load()).uploadAnswered(uploaded);
  }

  /** Sends and brings what is new now. */
  syncNow(): Promise<void> {
    return this._syncing?.syncNow() ?? Promise.resolve();
  }

  /** Signing out: the user's synced rows and files leave the device. */
  async forgetSyncedData(): Promise<void> {
    if (await this._connected()) await (await this._load()).forgetSyncedData();
  }

  /** Stops syncing for now (the app closing); what is kept stays for the next start. */
  async stop(): Promise<void> {
    await this._syncing?.stop();
  }

  /** Back to a portal of its own: syncing stops, the rows stay, the changes not sent are dropped. */
  async disconnect(): Promise<void> {
    await (await this._load()).disconnect();
  }

  private async _connected(): Promise<boolean> {
    await this._connection.ready;
    return this._connection.address !== null;
  }

  private _load(): Promise<SyncingDevice> {
    this._loading ??= import('./SyncingDevice').then(({ SyncingDevice }) => {
      const syncing = new SyncingDevice(
        this._connection,
        this._database,
        this._feed,
        this._onRefused,
        this._uploads,
        this._prefs,
      );
      syncing.subscribe((status) => {
        for (const listener of [...this._listeners]) listener(status);
      });
      this._syncing = syncing;
      return syncing;
    });
    return this._loading;
  }
}
