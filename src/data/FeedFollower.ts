import { touches, type ChangeFeed, type Domain } from './changeFeed';

/**
 * Calls `onChange` when a write elsewhere changes one of `domains`. A holder's own writes are
 * left out: it reloads after them itself, as it always has.
 */
export class FeedFollower {
  private _ownWrites = 0;

  constructor(feed: ChangeFeed, domains: readonly Domain[], onChange: () => void) {
    feed.subscribe((changes) => {
      if (this._ownWrites === 0 && touches(changes, domains)) onChange();
    });
  }

  async own<T>(write: () => Promise<T>): Promise<T> {
    this._ownWrites += 1;
    try {
      return await write();
    } finally {
      this._ownWrites -= 1;
    }
  }
}
