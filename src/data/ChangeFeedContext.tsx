/*
 * Hands one ChangeFeed down the React tree: the provider puts the given feed in a context, and the
 * hook reads it back or throws when no provider sits above.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { ChangeFeed } from './changeFeed';

const ChangeFeedContext = createContext<ChangeFeed | null>(null);

export function ChangeFeedProvider({ feed, children }: { feed: ChangeFeed; children: ReactNode }) {
  return <ChangeFeedContext.Provider value={feed}>{children}</ChangeFeedContext.Provider>;
}

export function useChangeFeed(): ChangeFeed {
  const feed = useContext(ChangeFeedContext);
  if (!feed) throw new Error('useChangeFeed must be used inside ChangeFeedProvider');
  return feed;
}
