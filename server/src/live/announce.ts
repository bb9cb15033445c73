// How the estate's write paths wake the devices. Contract for the operations that change rows:
//
//   await announceChange(db, { sequence, addresses, roles, estates })
//
// inside the transaction that wrote the change. PostgreSQL delivers the notification only when
// that transaction commits (and never when it rolls back), to every server process listening,
// each of which tells its own live clients who may care: "something you can see changed, pull".
// The payload names the change sequence and who may care, never row data: the pull decides what
// each device may see, so waking too many devices costs a pull, never a leak.
import type pg from 'pg';

import type { Role } from '@/db/pool.ts';

export const CHANGES_CHANNEL = 'quillmere_changes';

// PostgreSQL refuses payloads of 8000 bytes or more; a larger audience wakes everyone.
const MAX_PAYLOAD_BYTES = 7900;

/** Who may care about a change. Any match wakes a device; an empty audience wakes no one. */
export interface Audience {
  /** Accounts' sign-in addresses. */
  addresses?: readonly string[];
  /** Every signed-in account of these roles: the administrator sees all, so most changes name 'admin'. */
  roles?: readonly Role[];
  /** Estate ids: every device whose caller sees that estate. */
  estates?: readonly string[];
  /** Devices of staff who were on gate duty when their stream opened: the gate's visitors. */
  gate?: boolean;
  /** Every device: for changes whose audience is too wide to name. */
  everyone?: boolean;
}

export type LiveMessage =
  | { kind: 'change'; sequence: string; audience: Audience }
  /** Sign-ins ended (signed out, stolen token, new password): their streams close. */
  | { kind: 'ended'; sessions?: readonly string[]; accounts?: readonly string[] };

export async function notify(db: pg.ClientBase, message: LiveMessage): Promise<void> {
  let payload = JSON.stringify(message);
  if (Buffer.byteLength(payload) > MAX_PAYLOAD_BYTES) {
    payload = JSON.stringify(
      message.kind === 'change'
        ? { kind: 'change', sequence: message.sequence, audience: { everyone: true } }
        : // Every live stream re-checks its sign-in.
          { kind: 'ended' },
    );
  }
  await db.query('SELECT pg_notify($1, $2)', [CHANGES_CHANNEL, payload]);
}

/** Wakes the devices of `audience` once the calling transaction commits. */
export function announceChange(db: pg.ClientBase, audience: Audience & { sequence: bigint | number | string }) {
  const { sequence, ...who } = audience;
  return notify(db, { kind: 'change', sequence: String(sequence), audience: who });
}
