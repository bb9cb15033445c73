/*
 * Ties a mutable holder to React: the holder stays the same object between changes, so its version
 * is what tells React to redraw.
 */
import { useCallback, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './ChangeNotifier';

/** Redraws the calling component whenever `holder` notifies its listeners. */
export function useListenable<T extends ChangeNotifier>(holder: T): T {
  // Kept stable per holder, since a new function here would make React unsubscribe and subscribe
  // again on every render.
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  useSyncExternalStore(subscribe, () => holder.version);
  return holder;
}
