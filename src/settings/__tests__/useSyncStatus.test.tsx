/*
 * Checks the hook against a source that returns a new object on each read, the hard case for
 * React's external stores, which compare snapshots by identity. One fake keeps the state and its
 * listeners and can change with or without telling them. The first test bounds the draws and
 * follows an announced change; the second slips a change in just before the subscription.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { SyncStatus, SyncStatusSource } from '@/sync/syncStatus';

import { useSyncStatus } from '../useSyncStatus';

const OFFLINE: SyncStatus = { state: 'Offline', lastSyncAt: null, pendingChanges: 0, problem: null };

/** A source that, like a plain getter, makes a new object on every read. */
function freshEachRead() {
  let state: SyncStatus = OFFLINE;
  const listeners = new Set<(status: SyncStatus) => void>();
  const source: SyncStatusSource = {
    // The copy gives each read a new identity. Passed straight to React as a snapshot, it would
    // look changed every time and redraw without end.
    current: () => ({ ...state }),
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    source,
    /** Changes the state without telling anyone, as between a first draw and the subscription. */
    quietly: (next: Partial<SyncStatus>) => (state = { ...state, ...next }),
    announce: (next: Partial<SyncStatus>) => {
      state = { ...state, ...next };
      for (const listener of listeners) listener({ ...state });
    },
  };
}

it('draws a source that makes a new object per read a bounded number of times, and follows it', () => {
  const fake = freshEachRead();
  let draws = 0;
  const { result } = renderHook(() => {
    draws += 1;
    return useSyncStatus(fake.source);
  });
  expect(result.current.state).toBe('Offline');
  // Two draws are expected: subscribing reads the source again and stores a new object, so React
  // draws once more and then finds the snapshot stable.
  expect(draws).toBeLessThan(4);

  act(() => fake.announce({ state: 'Syncing', pendingChanges: 2 }));
  expect(result.current).toEqual({ ...OFFLINE, state: 'Syncing', pendingChanges: 2 });
});

it('does not miss a change made before it subscribed', () => {
  const fake = freshEachRead();
  // Bound before it is replaced, so the replacement can still reach the real subscribe.
  const subscribe = fake.source.subscribe.bind(fake.source);
  fake.source.subscribe = (listener) => {
    // No listener is registered yet, so nobody hears this change. Only the hook's second read,
    // after subscribing, can bring in 'Connected'.
    fake.quietly({ state: 'Connected' });
    return subscribe(listener);
  };
  const { result } = renderHook(() => useSyncStatus(fake.source));
  expect(result.current.state).toBe('Connected');
});
