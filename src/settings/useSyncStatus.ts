import { useMemo, useSyncExternalStore } from 'react';

import type { SyncStatus, SyncStatusSource } from '@/sync/syncStatus';

/**
 * The source as React's external store. It keeps the last status heard, so a source that makes a
 * new object on each read draws no endless loop.
 */
function externalStore(source: SyncStatusSource) {
  let latest = source.current();
  return {
    subscribe(onChange: () => void) {
      const unsubscribe = source.subscribe((next) => {
        latest = next;
        onChange();
      });
      // A change between the first draw and the subscription would otherwise be missed.
      latest = source.current();
      return unsubscribe;
    },
    snapshot: () => latest,
  };
}

/** The source's status, redrawn whenever it changes. */
export function useSyncStatus(source: SyncStatusSource): SyncStatus {
  const store = useMemo(() => externalStore(source), [source]);
  return useSyncExternalStore(store.subscribe, store.snapshot);
}
