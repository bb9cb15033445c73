// A repository's world on real SQLite: the database without its seed, a feed that keeps every
// announcement, and writers over both.
import { ChangeFeed, type DataChange } from '@/data/changeFeed';
import { DataWriter, type OperationRecorder } from '@/data/dataWriter';

import { storageFixture, type StorageFixture } from './storageFixture';

export interface RepositoryFixture {
  fx: StorageFixture;
  feed: ChangeFeed;
  /** Every announcement, in order; a test may clear it. */
  announced: (readonly DataChange[])[];
  writer(recorder?: OperationRecorder): DataWriter;
}

/**
 * Opens the database and empties `tables`. Reads from another connection during an uncommitted
 * write fail at once instead of waiting, so `onAnnounce` sees only what was committed.
 */
export async function repositoryFixture(
  tables: readonly string[],
  onAnnounce: (raw: ReturnType<StorageFixture['raw']>) => void = () => undefined,
): Promise<RepositoryFixture> {
  const fx = storageFixture();
  await fx.helper.database;
  const raw = fx.raw();
  for (const table of tables) raw.prepare(`DELETE FROM ${table}`).run();
  raw.pragma('busy_timeout = 0');
  const feed = new ChangeFeed();
  const fixture: RepositoryFixture = {
    fx,
    feed,
    announced: [],
    writer: (recorder) => new DataWriter(fx.helper, feed, recorder),
  };
  feed.subscribe((changes) => {
    fixture.announced.push(changes);
    onAnnounce(raw);
  });
  return fixture;
}
