// A connected device's estate server as its screens see it: a status the test changes at will.
import type { EstateServerLink } from '@/sync/estateServerLink';
import type { SyncStatus } from '@/sync/syncStatus';

export const SERVER_ADDRESS = 'https://estate.quillmere.example/';

export interface FakeEstateServer {
  link: EstateServerLink;
  disconnect: jest.Mock<Promise<void>, []>;
  /** Changes the status and tells the subscribers, as the sync engine would. */
  change(next: Partial<SyncStatus>): void;
  listeners(): number;
}

export function fakeEstateServer(status: Partial<SyncStatus> = {}, address = SERVER_ADDRESS): FakeEstateServer {
  let current: SyncStatus = { state: 'Connected', lastSyncAt: null, pendingChanges: 0, problem: null, ...status };
  const listeners = new Set<(status: SyncStatus) => void>();
  const disconnect = jest.fn<Promise<void>, []>(() => Promise.resolve());
  return {
    link: {
      address,
      status: {
        current: () => current,
        subscribe(listener) {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      },
      disconnect,
    },
    disconnect,
    change(next) {
      current = { ...current, ...next };
      for (const listener of listeners) listener(current);
    },
    listeners: () => listeners.size,
  };
}
