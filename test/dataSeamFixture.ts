// A repository's world on real SQLite: a feed that notes each announcement and what another
// connection saw of the committed rows at that moment, and recorders that look inside a write.
import type Database from 'better-sqlite3';

import { ChangeFeed, type DataChange } from '@/data/changeFeed';
import { DataWriter, type Operation, type OperationRecorder } from '@/data/dataWriter';

import { storageFixture, type StorageFixture } from './storageFixture';

export interface DataSeamFixture {
  fx: StorageFixture;
  feed: ChangeFeed;
  /** Each announcement, in order. */
  announced: (readonly DataChange[])[];
  /** What `committedRows` gave at each announcement: only what another connection can see. */
  committed: unknown[];
  /** A writer over the fixture's database and feed. */
  writer(recorder?: OperationRecorder): DataWriter;
}

/** Empties `tables`, then follows the feed with `committedRows` read over a second connection. */
export async function dataSeamFixture(
  tables: readonly string[],
  committedRows: (raw: Database.Database) => unknown,
): Promise<DataSeamFixture> {
  const fx = storageFixture();
  await fx.helper.database;
  const raw = fx.raw();
  for (const table of tables) raw.prepare(`DELETE FROM ${table}`).run();
  // A read during an uncommitted write fails at once instead of waiting.
  raw.pragma('busy_timeout = 0');
  const feed = new ChangeFeed();
  const seam: DataSeamFixture = {
    fx,
    feed,
    announced: [],
    committed: [],
    writer: (recorder) => new DataWriter(fx.helper, feed, recorder),
  };
  feed.subscribe((changes) => {
    seam.announced.push(changes);
    seam.committed.push(committedRows(raw));
  });
  return seam;
}

/**
 * A recorder that notes each operation with what `ownView` read inside the write, and checks that
 * no other connection can read `table` meanwhile: the record is part of the uncommitted write.
 */
export function recorderInsideWrite<T>(
  fx: StorageFixture,
  table: string,
  ownView: (db: Parameters<OperationRecorder['record']>[0]) => Promise<T>,
): { recorder: OperationRecorder; recorded: [Operation, T][] } {
  const recorded: [Operation, T][] = [];
  const raw = fx.raw();
  raw.pragma('busy_timeout = 0');
  const recorder: OperationRecorder = {
    record: async (db, operation) => {
      const own = await ownView(db);
      expect(() => raw.prepare(`SELECT * FROM ${table}`).all()).toThrow(/locked|busy/i);
      recorded.push([operation, own]);
    },
  };
  return { recorder, recorded };
}

/** A recorder whose outbox refuses everything: the write must roll back whole. */
export const failingRecorder: OperationRecorder = {
  record: async () => {
    throw new Error('outbox full');
  },
};
