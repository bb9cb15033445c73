// Gate passes: a visitor with the property and estate it opens, the codes that tell
// one day's visitors apart, and the arrival that the gate records.
import { _logger } from '@/logger';
import type { SqlConnection, SqlRow } from '@/platform/sqlite.types';

import { sameAddress } from '../addresses';
import { type AppNotificationModel, Visitor } from '../records';
import { insertVisitor } from './estates';
import { formatDate } from '../records/encoding';
import { inTransaction } from '../sql';
import { insertAppNotification } from './messaging';

/** A visitor's pass with the names of the property and estate it lets them into. */
export interface GatePass {
  visitor: Visitor;
  propertyName: string;
  /** Empty when the property's estate is gone. */
  estateName: string;
}

const PASS_SELECT =
  'SELECT v.*, p.name AS pass_property_name, e.name AS pass_estate_name FROM visitors v ' +
  'JOIN properties p ON p.id = v.propertyId LEFT JOIN estates e ON e.id = p.estateId';

function passOf(row: SqlRow): GatePass {
  return {
    visitor: Visitor.fromMap(row),
    propertyName: String(row.pass_property_name ?? ''),
    estateName: String(row.pass_estate_name ?? ''),
  };
}

/**
 * The passes `ownerEmail` registered that are expected on `fromDate` or later, soonest first. With
 * `ownPropertiesOnly`, only those at properties they own: a code opens someone's home.
 */
export async function getUpcomingPasses(
  db: SqlConnection,
  ownerEmail: string,
  fromDate: Date,
  ownPropertiesOnly: boolean,
): Promise<GatePass[]> {
  const registrant = await sameAddress(db, 'visitors', 'ownerId', ownerEmail, 'v.ownerId');
  const owner = ownPropertiesOnly ? await sameAddress(db, 'properties', 'ownerId', ownerEmail, 'p.ownerId') : null;
  const rows = await db.getAll(
    `${PASS_SELECT} WHERE ${registrant.sql}${owner ? ` AND ${owner.sql}` : ''} AND v.expectedDate >= ? ` +
      'ORDER BY v.expectedDate ASC, v.expectedTime ASC, v.visitorName ASC',
    [...registrant.args, ...(owner?.args ?? []), formatDate(fromDate)],
  );
  return rows.map(passOf);
}

/** The pass of one visitor; none when the visitor or their property is gone. */
export async function getPassOfVisitor(db: SqlConnection, visitorId: string): Promise<GatePass | undefined> {
  const rows = await db.getAll(`${PASS_SELECT} WHERE v.id = ? LIMIT 1`, [visitorId]);
  return rows[0] ? passOf(rows[0]) : undefined;
}

/** The passes holding `code` expected from `firstDate` to `lastDate`, both included. */
export async function getPassesWithCode(
  db: SqlConnection,
  code: string,
  firstDate: Date,
  lastDate: Date,
): Promise<GatePass[]> {
  const rows = await db.getAll(
    `${PASS_SELECT} WHERE v.gatePassCode = ? AND v.expectedDate BETWEEN ? AND ? ORDER BY v.expectedDate ASC, v.expectedTime ASC`,
    [code, formatDate(firstDate), formatDate(lastDate)],
  );
  return rows.map(passOf);
}

async function codeTakenOn(db: SqlConnection, code: string, date: Date): Promise<boolean> {
  const rows = await db.getAll('SELECT 1 FROM visitors WHERE gatePassCode = ? AND expectedDate = ? LIMIT 1', [
    code,
    formatDate(date),
  ]);
  return rows.length > 0;
}

// A million codes against one day's visitors: a free one comes within a few draws.
const MAX_DRAWS = 1000;

/**
 * Stores a new visitor with a code from `draw` that no other visitor expected on the same date
 * holds, so the gate can tell that day's visitors apart. Check and insert run in one
 * transaction; yields the stored visitor.
 */
export async function insertVisitorWithFreshPass(
  db: SqlConnection,
  visitor: Visitor,
  draw: () => string,
): Promise<Visitor> {
  return inTransaction(db, async () => {
    for (let attempt = 0; attempt < MAX_DRAWS; attempt += 1) {
      const code = draw();
      if (await codeTakenOn(db, code, visitor.expectedDate)) continue;
      const stored = visitor.copyWith({ gatePassCode: code });
      await insertVisitor(db, stored);
      return stored;
    }
    throw new Error(`No free gate pass code for ${formatDate(visitor.expectedDate)}`);
  });
}

async function setStatus(db: SqlConnection, visitorId: string, status: string): Promise<void> {
  const { changes } = await db.run('UPDATE visitors SET status = ? WHERE id = ?', [status, visitorId]);
  if (changes === 0) throw new Error('The visitor is no longer registered');
}

/** "Arrived" and the owner's notice together, or neither; no notice when the visitor has no owner. */
export async function markVisitorArrived(
  db: SqlConnection,
  visitorId: string,
  notice: AppNotificationModel | null,
): Promise<void> {
  await inTransaction(db, async () => {
    await setStatus(db, visitorId, 'Arrived');
    if (notice) await insertAppNotification(db, notice);
  });
  _logger.info(`DB: Visitor ${visitorId} arrived`);
}

export async function markVisitorDeparted(db: SqlConnection, visitorId: string): Promise<void> {
  await setStatus(db, visitorId, 'Departed');
  _logger.info(`DB: Visitor ${visitorId} departed`);
}
