// Tombstones older than the horizon go, at start and once a day, with the notes of rows seen
// through others. A device whose last pull is older than what went compares its record with what
// it may see now instead of reading what changed since, so none misses a deletion.
import type { FastifyBaseLogger } from 'fastify';
import type pg from 'pg';

import { withCaller } from '@/db/pool.ts';

export const TOMBSTONE_DAYS = 90;
const DAY_MS = 86_400_000;

export async function pruneTombstones(pool: pg.Pool, days = TOMBSTONE_DAYS): Promise<number> {
  const { rows } = await withCaller(pool, null, (db) =>
    db.query<{ pruned: string }>('SELECT prune_tombstones(make_interval(days => $1)) AS pruned', [days]),
  );
  return Number(rows[0]!.pruned);
}

/** Prunes now and daily; the returned stop ends the timer. */
export function pruneDaily(pool: pg.Pool, log: FastifyBaseLogger): () => void {
  const run = () =>
    pruneTombstones(pool).then(
      (pruned) => log.info({ pruned }, 'sync: tombstones pruned'),
      (error: unknown) => log.error({ err: error }, 'sync: tombstones could not be pruned'),
    );
  void run();
  const timer = setInterval(run, DAY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
