// Gate passes: a visitor with the property and estate it opens, the codes that tell
// one day's visitors apart, and what the gate recorded of each.
import type { SqlConnection, SqlRow } from '@/platform/sqlite.types';

import { sameAddress } from '../addresses';
import { GateEvent, type GateTimes, Visitor } from '../records';
import { insertVisitor } from './estates';
import { formatDate } from '../records/encoding';
import { inTransaction } from '../sql';

/** A visitor's pass with the names of the property and estate it lets them into, and the gate's record. */
export interface GatePass {
  visitor: Visitor;
  propertyName: string;
  /** Empty when the property's estate is gone. */
  estateName: string;
  /** The property's owner now, who is told of the visitor's arrival and departure. */
  propertyOwner?: string;
  times: GateTimes;
}

const EVENT_COLUMNS = (alias: string) =>
  ['id', 'kind', 'event_time', 'recorded_by', 'off_date'].map((c) => `${alias}.${c} AS ${alias}_${c}`).join(', ');

// One arrival and one departure at most per visitor (a unique index), so the joins add no rows.
const PASS_SELECT =
  `SELECT v.*, p.name AS pass_property_name, p.ownerId AS pass_property_owner, e.name AS pass_estate_name, ` +
  `${EVENT_COLUMNS('ga')}, ${EVENT_COLUMNS('gd')} FROM visitors v ` +
  'JOIN properties p ON p.id = v.propertyId LEFT JOIN estates e ON e.id = p.estateId ' +
  "LEFT JOIN gate_events ga ON ga.visitor_id = v.id AND ga.kind = 'arrived' " +
  "LEFT JOIN gate_events gd ON gd.visitor_id = v.id AND gd.kind = 'departed'";

function eventOf(row: SqlRow, alias: string): GateEvent | undefined {
  if (row[`${alias}_id`] == null) return undefined;
  return GateEvent.fromMap({
    id: row[`${alias}_id`] ?? null,
    visitor_id: row.id ?? null,
    kind: row[`${alias}_kind`] ?? null,
    event_time: row[`${alias}_event_time`] ?? null,
    recorded_by: row[`${alias}_recorded_by`] ?? null,
    off_date: row[`${alias}_off_date`] ?? null,
  });
}

function passOf(row: SqlRow): GatePass {
  return {
    visitor: Visitor.fromMap(row),
    propertyName: String(row.pass_property_name ?? ''),
    estateName: String(row.pass_estate_name ?? ''),
    propertyOwner: typeof row.pass_property_owner === 'string' ? row.pass_property_owner : undefined,
    times: { arrived: eventOf(row, 'ga'), departed: eventOf(row, 'gd') },
  };
}

// Enough past visits for a resident to look back on; older ones stay in the visitor list.
const PAST_PASSES = 50;

// A visit is over once the visitor left or the pass was cancelled, whatever its date.
const STILL_ON = "v.expectedDate >= ? AND COALESCE(v.status, 'Expected') NOT IN ('Departed', 'Cancelled')";

/**
 * The passes to the homes `ownerEmail` owns now: those still to come on `today` or later, soonest
 * first, and the past ones (earlier, departed or cancelled), latest first.
 */
export async function getPassesOfOwner(
  db: SqlConnection,
  ownerEmail: string,
  today: Date,
): Promise<{ upcoming: GatePass[]; past: GatePass[] }> {
  const owner = await sameAddress(db, 'properties', 'ownerId', ownerEmail, 'p.ownerId');
  const args = [...owner.args, formatDate(today)];
  const upcoming = await db.getAll(
    `${PASS_SELECT} WHERE ${owner.sql} AND ${STILL_ON} ` +
      'ORDER BY v.expectedDate ASC, v.expectedTime ASC, v.visitorName ASC',
    args,
  );
  const past = await db.getAll(
    `${PASS_SELECT} WHERE ${owner.sql} AND NOT (${STILL_ON}) ` +
      `ORDER BY v.expectedDate DESC, v.expectedTime DESC, v.visitorName ASC LIMIT ${PAST_PASSES}`,
    args,
  );
  return { upcoming: upcoming.map(passOf), past: past.map(passOf) };
}

// A guard's list stays short enough to read; a search narrows it.
const TODAYS_PASSES = 100;

/** The visitors expected on `today` whose name, property or code holds `search`, by time. */
export async function getTodaysPasses(db: SqlConnection, today: Date, search: string): Promise<GatePass[]> {
  const like = `%${search.trim().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const rows = await db.getAll(
    `${PASS_SELECT} WHERE v.expectedDate = ? AND (v.visitorName LIKE ? ESCAPE '\\' OR p.name LIKE ? ESCAPE '\\' ` +
      `OR v.gatePassCode LIKE ? ESCAPE '\\') ORDER BY v.expectedTime ASC, v.visitorName ASC LIMIT ${TODAYS_PASSES}`,
    [formatDate(today), like, like, like],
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
