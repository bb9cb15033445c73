// A repository's test bench over real SQLite: a feed that notes each announcement with what another
// connection could read at that moment, and recorders that show where recording runs.
import { ChangeFeed, type DataChange } from '@/data/changeFeed';
import { DataWriter, type Operation, type OperationRecorder } from '@/data/dataWriter';

import { storageFixture, type StorageFixture } from './storageFixture';

export interface RepositoryBench {
  fx: StorageFixture;
  /** Another connection, which never waits for a write to end. */
  raw: ReturnType<StorageFixture['raw']>;
  feed: ChangeFeed;
  /** Every announcement, in order. */
  announced: (readonly DataChange[])[];
  /** The first column of `seen`, read over another connection at each announcement: committed rows only. */
  committed: unknown[][];
  writer(recorder?: OperationRecorder): DataWriter;
  /**
   * A recorder that notes each operation with the first column of `sql` (by default `seen`) as the
   * write itself reads it, and checks that no other connection can read meanwhile.
   */
  recorderInsideWrite(sql?: string): { recorder: OperationRecorder; recorded: [Operation, unknown[]][] };
}

export const failingRecorder: OperationRecorder = {
  record: async () => {
    throw new Error('outbox full');
  },
};

const firstColumn = (rows: unknown[]) => rows.map((row) => Object.values(row as object)[0]);

/**
 * Empties `tables` (the fixture seeds some) and follows the feed; call in `beforeEach`. `onAnnounce`
 * looks at the other connection at each announcement too, for what `seen` alone cannot show.
 */
export async function repositoryBench(
  tables: readonly string[],
  seen: string,
  onAnnounce: (raw: ReturnType<StorageFixture['raw']>) => void = () => undefined,
): Promise<RepositoryBench> {
  const fx = storageFixture();
  await fx.helper.database;
  const raw = fx.raw();
  for (const table of tables) raw.prepare(`DELETE FROM ${table}`).run();
  // A read during an uncommitted write fails at once instead of waiting.
  raw.pragma('busy_timeout = 0');
  const feed = new ChangeFeed();
  const announced: (readonly DataChange[])[] = [];
  const committed: unknown[][] = [];
  feed.subscribe((changes) => {
    announced.push(changes);
    committed.push(firstColumn(raw.prepare(seen).all()));
    onAnnounce(raw);
  });
  return {
    fx,
    raw,
    feed,
    announced,
    committed,
    writer: (recorder) => new DataWriter(fx.helper, feed, recorder),
    recorderInsideWrite: (sql = seen) => {
      const recorded: [Operation, unknown[]][] = [];
      const recorder: OperationRecorder = {
        record: async (db, operation) => {
          const own = firstColumn(await db.getAll(sql));
          expect(() => raw.prepare(sql).all()).toThrow(/locked|busy/i);
          recorded.push([operation, own]);
        },
      };
      return { recorder, recorded };
    },
  };
}
