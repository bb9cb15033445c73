// A unit of sync work: the caller's transaction, told the estate's day so the gate's window of
// visitors follows the server's clock.
import type pg from 'pg';

import type { Clock } from '@/clock.ts';
import { type Caller, withCaller } from '@/db/pool.ts';
import { localDay } from '@/sync/estateTime.ts';

export function withEstateDay<T>(
  pool: pg.Pool,
  caller: Caller,
  clock: Clock,
  work: (db: pg.PoolClient) => Promise<T>,
): Promise<T> {
  return withCaller(pool, caller, async (db) => {
    await db.query("SELECT set_config('quillmere.today', $1, true)", [localDay(clock())]);
    return work(db);
  });
}

/** The device's entry, made on its first exchange and locked for this one. */
export async function lockClient(
  db: pg.ClientBase,
  caller: Caller,
  clientId: string,
): Promise<{ lastPull: number; lastMutationId: number }> {
  await db.query('INSERT INTO sync_clients (address, client_id) VALUES ($1, $2) ON CONFLICT DO NOTHING', [
    caller.address,
    clientId,
  ]);
  const { rows } = await db.query<{ last_pull: string; last_mutation_id: string }>(
    'SELECT last_pull, last_mutation_id FROM sync_clients WHERE address = $1 AND client_id = $2 FOR UPDATE',
    [caller.address, clientId],
  );
  const row = rows[0]!;
  return { lastPull: Number(row.last_pull), lastMutationId: Number(row.last_mutation_id) };
}
