// What the gate records: each arrival and departure with its time and who recorded it, and who may
// record them besides the administrator.
import type { SqlConnection } from '@/platform/sqlite.types';

import { sameAddress } from '../addresses';
import { GateEvent, type GateTimes } from '../records';
import { insertRow } from '../sql';

/** Whether `email` is an active member of the staff register on gate duty. */
export async function isOnGateDuty(db: SqlConnection, email: string): Promise<boolean> {
  const address = await sameAddress(db, 'staff_members', 'email', email);
  const rows = await db.getAll(
    `SELECT 1 FROM staff_members WHERE ${address.sql} AND is_active = 1 AND gate_duty = 1 LIMIT 1`,
    address.args,
  );
  return rows.length > 0;
}

/** A second arrival or departure of the same visitor is refused by the unique index. */
export async function insertGateEvent(db: SqlConnection, event: GateEvent): Promise<void> {
  await insertRow(db, 'gate_events', event.toMap(), false);
}

/**
 * Moves the visitor from status `from` to `to`; false when the stored status is another (a second
 * device, or a second tap, got there first) or the visitor is gone.
 */
export async function moveVisitorStatus(
  db: SqlConnection,
  visitorId: string,
  from: string,
  to: string,
): Promise<boolean> {
  const { changes } = await db.run('UPDATE visitors SET status = ? WHERE id = ? AND status = ?', [to, visitorId, from]);
  return changes > 0;
}

/** The gate's record of each visitor of the property, by visitor id. */
export async function getGateTimesOfProperty(db: SqlConnection, propertyId: string): Promise<Map<string, GateTimes>> {
  const rows = await db.getAll(
    'SELECT g.* FROM gate_events g JOIN visitors v ON v.id = g.visitor_id WHERE v.propertyId = ?',
    [propertyId],
  );
  const times = new Map<string, GateTimes>();
  for (const row of rows) {
    const event = GateEvent.fromMap(row);
    times.set(event.visitorId, { ...times.get(event.visitorId), [event.kind]: event });
  }
  return times;
}
