// What changed in the stored data, announced to whoever shows it. A write announces after its
// transaction commits; rows arriving from elsewhere later come through the same feed.
import { _logger } from '@/logger';

/** Every kind of stored data a screen may show. */
export type Domain =
  | 'estates'
  | 'properties'
  | 'visitors'
  | 'notifications'
  | 'messages'
  | 'documents'
  | 'complaints'
  | 'attendance'
  | 'staff'
  | 'tasks'
  | 'cameras'
  | 'analytics';

/** One domain that changed; without ids, anything in it may have. */
export interface DataChange {
  readonly domain: Domain;
  readonly ids?: readonly string[];
}

export type ChangeListener = (changes: readonly DataChange[]) => void;

export class ChangeFeed {
  private readonly _listeners = new Set<ChangeListener>();

  /** Gives the way to unsubscribe. */
  subscribe(listener: ChangeListener): () => void {
    this._listeners.add(listener);
    return () => this.unsubscribe(listener);
  }

  unsubscribe(listener: ChangeListener): void {
    this._listeners.delete(listener);
  }

  /** Tells every listener; one that throws does not keep the news from the others. */
  publish(changes: readonly DataChange[]): void {
    if (changes.length === 0) return;
    for (const listener of [...this._listeners]) {
      try {
        listener(changes);
      } catch (error) {
        _logger.error('Data: A change listener failed', error);
      }
    }
  }
}

/** Whether any of `changes` falls in one of `domains`. */
export function touches(changes: readonly DataChange[], domains: readonly Domain[]): boolean {
  return changes.some((change) => domains.includes(change.domain));
}
