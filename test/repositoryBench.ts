// A repository's test bench over real SQLite: a feed that notes each announcement with what another
// connection could read at that moment, and recorders that show where recording runs.
import { ChangeFeed, type DataChange } from '@/data/changeFeed';
import { DataWriter, type Operation, type OperationRecorder } from '@/data/dataWriter';

import { storageFixture, type StorageFixture } from './storageFixture';

export interface RepositoryBench {
  fx: StorageFixture;
  feed: ChangeFeed;
  /** Every announcement, in order. */
  announced: (readonly DataChange[])[];
  /** The first column of `seen`, read over another connection at each announcement: committed rows only. */
  committed: string[][];
  writer(recorder?: OperationRecorder): DataWriter;
  /**
   * A recorder that notes each operation with the first column of `seen` as the write itself reads
   * it, and checks that no other connection can read meanwhile.
   */
  recorderInsideWrite(): { recorder: OperationRecorder; recorded: [Operation, string[]][] };
}

export const failingRecorder: OperationRecorder = {
  record: async () => {
    throw new Error('outbox full');
  },
};

const firstColumn = (rows: unknown[]) => rows.map((row) => String(Object.values(row as object)[0]));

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
  const committed: string[][] = [];
  feed.subscribe((changes) => {
    announced.push(changes);
    committed.push(firstColumn(raw.prepare(seen).all()));
    onAnnounce(raw);
  });
  return {
    fx,
    feed,
    announced,
    committed,
    writer: (recorder) => new DataWriter(fx.helper, feed, recorder),
    recorderInsideWrite: () => {
      const recorded: [Operation, string[]][] = [];
      const recorder: OperationRecorder = {
        record: async (db, operation) => {
          const own = firstColumn(await db.getAll(seen));
          expect(() => raw.prepare(seen).all()).toThrow(/locked|busy/i);
          recorded.push([operation, own]);
        },
      };
      return { recorder, recorded };
    },
  };
}
