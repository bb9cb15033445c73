// A repository's writes watched over real SQLite: what each announced, and what another
// connection saw of the rows at that moment (only what has committed).
import type Database from 'better-sqlite3';

import { ChangeFeed, type DataChange } from '@/data/changeFeed';
import { DataWriter, type Operation, type OperationRecorder } from '@/data/dataWriter';

import { storageFixture, type StorageFixture } from './storageFixture';

export interface WatchedWrites {
  fx: StorageFixture;
  /** Another connection, which never waits for a write to end. */
  raw: Database.Database;
  feed: ChangeFeed;
  announced: (readonly DataChange[])[];
  /** The result of `seen` on another connection at each announcement. */
  committed: unknown[];
  writer(recorder?: OperationRecorder): DataWriter;
}

/** Empties `tables`, and notes each announcement with what `seen` then reads. */
export async function watchWrites(tables: readonly string[], seen: string): Promise<WatchedWrites> {
  const fx = storageFixture();
  await fx.helper.database;
  const raw = fx.raw();
  for (const table of tables) raw.prepare(`DELETE FROM ${table}`).run();
  // A read during an uncommitted write fails at once instead of waiting.
  raw.pragma('busy_timeout = 0');
  const feed = new ChangeFeed();
  const watched: WatchedWrites = {
    fx,
    raw,
    feed,
    announced: [],
    committed: [],
    writer: (recorder) => new DataWriter(fx.helper, feed, recorder),
  };
  feed.subscribe((changes) => {
    watched.announced.push(changes);
    watched.committed.push(raw.prepare(seen).pluck().all());
  });
  return watched;
}

/** A recorder that notes what the write's own transaction shows of `sql`, and checks no one else sees it yet. */
export function recorderInside(
  watched: WatchedWrites,
  sql: string,
  noted: [Operation, unknown[]][],
): OperationRecorder {
  return {
    record: async (db, operation) => {
      const own = (await db.getAll(sql)).map((row) => Object.values(row)[0]);
      expect(() => watched.raw.prepare(sql).all()).toThrow(/locked|busy/i);
      noted.push([operation, own]);
    },
  };
}

export const failingRecorder: OperationRecorder = {
  record: async () => {
    throw new Error('outbox full');
  },
};
