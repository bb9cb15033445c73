import { useEffect } from 'react';

import { useLoad, type Loaded } from '@/kit/hooks/useLoad';

import { touches, type Domain } from './changeFeed';
import { useChangeFeed } from './ChangeFeedContext';

/**
 * `load`'s result, read when the screen opens, when `load` changes identity, and again (without
 * the busy state) whenever a write anywhere changes one of `domains`.
 */
export function useQuery<T>(domains: readonly Domain[], load: () => Promise<T>, initial: T): Loaded<T> {
  const feed = useChangeFeed();
  const loaded = useLoad(load, initial);
  const { refresh } = loaded;
  // Callers write the list inline: follow its contents, not its identity.
  const watched = domains.join(' ');
  useEffect(() => {
    const followed = watched.split(' ') as Domain[];
    return feed.subscribe((changes) => {
      if (touches(changes, followed)) void refresh();
    });
  }, [feed, refresh, watched]);
  return loaded;
}
