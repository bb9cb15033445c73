// What a connected device shows of its exchange with the estate server.
export type SyncState = 'Connected' | 'Offline' | 'Syncing';

export interface SyncStatus {
  readonly state: SyncState;
  /** When the last exchange with the server ended well (ISO time), or null before the first. */
  readonly lastSyncAt: string | null;
  /** Changes made on this device that the server has not yet confirmed. */
  readonly pendingChanges: number;
  /** Why the last exchange failed, in words a user reads; null when it did not. */
  readonly problem: string | null;
}

export interface SyncStatusSource {
  current(): SyncStatus;
  /** Gives the way to unsubscribe. */
  subscribe(listener: (status: SyncStatus) => void): () => void;
}
