// After an operation's writes, in its transaction: wakes the devices its rows concern, as the
// estate tables' triggers noted them (see migrations/005_change_audience.sql).
import type pg from 'pg';

import type { Caller } from '@/db/pool.ts';
import { announceChange } from '@/live/announce.ts';
import type { Watches } from '@/live/service.ts';

type NotedAudience = { everyone: true } | { addresses: string[]; estates: string[]; gate: boolean };

export async function announceWrites(db: pg.ClientBase): Promise<void> {
  // The change number only when something was written: before any, the session has none.
  const { rows } = await db.query<{ noted: string | null; sequence: string | null }>(
    `SELECT noted, CASE WHEN noted <> '' THEN latest_change() END AS sequence
       FROM current_setting('quillmere.audience', true) AS noted`,
  );
  const { noted, sequence } = rows[0]!;
  // Nothing written, nothing to tell.
  if (!noted || sequence === null) return;
  const audience = JSON.parse(noted) as NotedAudience;
  if ('everyone' in audience) return announceChange(db, { sequence, everyone: true });
  // The administrator sees every row.
  await announceChange(db, { sequence, roles: ['admin'], ...audience });
}

/** A live stream's watches: the estates the caller owns a property in, and the gate's duty. */
export async function watchesOf(db: pg.ClientBase, caller: Caller): Promise<Watches> {
  if (caller.role === 'admin') return { estates: [], gateDuty: false };
  const { rows } = await db.query<{ estates: string[]; gate_duty: boolean }>(
    `SELECT ARRAY(SELECT DISTINCT estate_id FROM properties WHERE owner_id = $1) AS estates,
            caller_on_gate_duty() AS gate_duty`,
    [caller.address],
  );
  return { estates: rows[0]!.estates, gateDuty: rows[0]!.gate_duty };
}
