// A unit of sync work: the caller's transaction, told the estate's day so the gate's window of
// visitors follows the server's clock.
import type pg from 'pg';

import type { Clock } from '@/clock.ts';
import { type Caller, withCaller } from '@/db/pool.ts';
import { ApiError } from '@/http/errors.ts';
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

// Devices of one account that count against its cap: those seen in the last month.
export const MAX_DEVICES = 10;
export const DEVICE_AWAY_DAYS = 30;
export const TOO_MANY_DEVICES = `This account already syncs on ${MAX_DEVICES} devices. A device unused for ${DEVICE_AWAY_DAYS} days no longer counts.`;

export interface ClientEntry {
  lastPull: number;
  lastMutationId: number;
  /** What the device's last complete pull saw through, and the caller's sight then (day, gate duty). */
  seenThrough: string | null;
  seenSight: string | null;
  /** The same for the run of pages under way, from its first page. */
  runFrom: string | null;
  runSight: string | null;
}

/** The device's entry, made on its first exchange (within the account's cap) and locked for this one. */
export async function lockClient(db: pg.ClientBase, caller: Caller, clientId: string): Promise<ClientEntry> {
  const made = await db.query('INSERT INTO sync_clients (address, client_id) VALUES ($1, $2) ON CONFLICT DO NOTHING', [
    caller.address,
    clientId,
  ]);
  if (made.rowCount === 1) {
    const { rows } = await db.query<{ devices: string }>(
      `SELECT count(*) AS devices FROM sync_clients
        WHERE address = $1 AND last_seen_at > now() - make_interval(days => $2)`,
      [caller.address, DEVICE_AWAY_DAYS],
    );
    if (Number(rows[0]!.devices) > MAX_DEVICES) throw new ApiError(429, TOO_MANY_DEVICES);
  }
  const { rows } = await db.query<{
    last_pull: string;
    last_mutation_id: string;
    seen_through: string | null;
    seen_sight: string | null;
    run_from: string | null;
    run_sight: string | null;
  }>(
    `UPDATE sync_clients SET last_seen_at = now() WHERE address = $1 AND client_id = $2
     RETURNING last_pull, last_mutation_id, seen_through, seen_sight, run_from, run_sight`,
    [caller.address, clientId],
  );
  const row = rows[0]!;
  return {
    lastPull: Number(row.last_pull),
    lastMutationId: Number(row.last_mutation_id),
    seenThrough: row.seen_through,
    seenSight: row.seen_sight,
    runFrom: row.run_from,
    runSight: row.run_sight,
  };
}
