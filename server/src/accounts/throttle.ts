// Sign-in throttle: failed attempts counted per address and per client address in PostgreSQL,
// so every server process counts the same attempts.
import type pg from 'pg';

import { ApiError } from '@/http/errors.ts';

export const THROTTLE_WINDOW_MINUTES = 15;
export const MAX_FAILURES_PER_ADDRESS = 5;
// A household or an office shares one client address: allow more there.
export const MAX_FAILURES_PER_CLIENT = 30;

export interface Attempt {
  address: string;
  client: string;
  at: Date;
}

const windowStart = (at: Date) => new Date(at.getTime() - THROTTLE_WINDOW_MINUTES * 60_000);

/** Refuses with 429 while either count is at its limit, saying when to try again. */
export async function checkThrottle(db: pg.ClientBase, attempt: Attempt): Promise<void> {
  const { rows } = await db.query<{ scope: string; failures: number; oldest: Date }>(
    `SELECT scope, count(*)::int AS failures, min(failed_at) AS oldest FROM sign_in_failures
      WHERE failed_at > $3 AND ((scope = 'address' AND key = $1) OR (scope = 'client' AND key = $2))
      GROUP BY scope`,
    [attempt.address, attempt.client, windowStart(attempt.at)],
  );
  const limits: Record<string, number> = { address: MAX_FAILURES_PER_ADDRESS, client: MAX_FAILURES_PER_CLIENT };
  const blocked = rows.filter((row) => row.failures >= (limits[row.scope] ?? 0));
  if (blocked.length === 0) return;
  const freeAt = Math.max(...blocked.map((row) => row.oldest.getTime() + THROTTLE_WINDOW_MINUTES * 60_000));
  const seconds = Math.max(1, Math.ceil((freeAt - attempt.at.getTime()) / 1000));
  const minutes = Math.ceil(seconds / 60);
  throw new ApiError(
    429,
    `Too many sign-in attempts. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`,
    { 'Retry-After': String(seconds) },
  );
}

export async function recordFailure(db: pg.ClientBase, attempt: Attempt): Promise<void> {
  await db.query(
    `INSERT INTO sign_in_failures (scope, key, failed_at) VALUES ('address', $1, $3), ('client', $2, $3)`,
    [attempt.address, attempt.client, attempt.at],
  );
  // Old rows count for nothing; each failure sweeps a few away.
  await db.query(
    `DELETE FROM sign_in_failures WHERE id IN (SELECT id FROM sign_in_failures WHERE failed_at <= $1 LIMIT 100)`,
    [windowStart(attempt.at)],
  );
}

/** A correct password ends the address's count; the client's stays. */
export async function clearFailures(db: pg.ClientBase, address: string): Promise<void> {
  await db.query(`DELETE FROM sign_in_failures WHERE scope = 'address' AND key = $1`, [address]);
}
