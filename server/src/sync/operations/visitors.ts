// Gate passes: an owner registers and cancels them; the gate (the administrator, or active
// staff on gate duty) records arrivals and departures on the server's clock.
import { localDay, localStamp } from '@/sync/estateTime.ts';
import { Args, notify, type Operation, type OperationContext, Refusal } from '@/sync/operations/operation.ts';

export const NOT_YOUR_PROPERTY = "This property's visitors are for its owner and the administrator only.";
export const CODE_TAKEN = 'This gate pass code is already in use on that date. Register the visitor again.';
export const ONLY_EXPECTED = 'Only an expected pass can be cancelled.';
export const GATE_ONLY = 'Only the administrator and staff on gate duty can record visitors at the gate.';
export const NOT_AT_GATE = 'The visitor is no longer registered.';
export const ALREADY_ARRIVED = 'This visitor has already arrived.';
export const ALREADY_DEPARTED = 'This visitor has already departed.';
export const PASS_CANCELLED = 'This pass was cancelled.';
export const NOT_ARRIVED = 'This visitor has not arrived.';

const UNIQUE_VIOLATION = '23505';

/**
 * The visitor's owner_id comes from the property row, not from the arguments, so a pass registered
 * by the administrator still belongs to the property's owner. It is null when the property has
 * none.
 */
const registerVisitor: Operation = async ({ db, caller }, args) => {
  const id = args.id('id');
  const propertyId = args.id('propertyId');
  const property = await db.query<{ owner_id: string | null }>('SELECT owner_id FROM properties WHERE id = $1', [
    propertyId,
  ]);
  const owner = property.rows[0];
  // An unknown property and someone else's property get the same sentence, so the answer does not
  // reveal which ids exist.
  if (!owner || (caller.role !== 'admin' && owner.owner_id !== caller.address)) throw new Refusal(NOT_YOUR_PROPERTY);
  try {
    await db.query(
      `INSERT INTO visitors (id, property_id, owner_id, visitor_name, visitor_phone, address_visiting, expected_date,
         expected_time, gate_pass_code, status, date_added)
       VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, 'Expected', $10)`,
      [
        id,
        propertyId,
        owner.owner_id,
        args.text('visitorName', 200),
        args.optionalText('visitorPhone', 40),
        args.optionalText('addressVisiting', 500),
        args.day('expectedDate'),
        args.timeOfDay('expectedTime'),
        args.text('gatePassCode', 16),
        args.text('dateAdded', 32),
      ],
    );
  } catch (error) {
    // The narrower case goes first: a taken code is also a unique violation, and the general test
    // below would report it as a visitor already registered.
    refuseTakenCode(error);
    if ((error as { code?: string }).code === UNIQUE_VIOLATION)
      throw new Refusal('This visitor is already registered.');
    throw error;
  }
};

/**
 * Throws only for a clash on the code-per-date constraint and returns quietly for anything else,
 * so a caller must still rethrow the error afterwards.
 */
function refuseTakenCode(error: unknown): void {
  const failure = error as { code?: string; constraint?: string };
  if (failure.code === UNIQUE_VIOLATION && failure.constraint === 'visitors_code_per_date')
    throw new Refusal(CODE_TAKEN);
}

/** The status of a pass the caller may manage, locked: its property's owner's, or any for the administrator. */
async function ownPassStatus({ db, caller }: OperationContext, id: string): Promise<string> {
  // By the property's owner: the gate sees visitors and their properties but changes none of theirs.
  const { rows } = await db.query<{ status: string }>(
    `SELECT v.status FROM visitors v JOIN properties p ON p.id = v.property_id
      WHERE v.id = $1 AND (p.owner_id = $2 OR $3) FOR UPDATE OF v`,
    [id, caller.address, caller.role === 'admin'],
  );
  const visitor = rows[0];
  // No row means either that the pass does not exist or that it is another owner's; both are
  // refused alike.
  if (!visitor) throw new Refusal(NOT_YOUR_PROPERTY);
  return visitor.status;
}

const cancelVisitor: Operation = async (context, args) => {
  const id = args.id('id');
  // The row stays locked from this check to the update below within the transaction, so the gate
  // cannot record an arrival in between.
  if ((await ownPassStatus(context, id)) !== 'Expected') throw new Refusal(ONLY_EXPECTED);
  await context.db.query("UPDATE visitors SET status = 'Cancelled' WHERE id = $1", [id]);
};

// The visitor's own details only: the property, owner, code and status stay as the server holds them.
const updateVisitor: Operation = async (context, args) => {
  const id = args.id('id');
  // Called for its ownership check and its lock; the status it returns is ignored, so details can
  // be changed whatever state the pass is in.
  await ownPassStatus(context, id);
  try {
    await context.db.query(
      `UPDATE visitors SET visitor_name = $2, visitor_phone = $3, address_visiting = $4, expected_date = $5,
         expected_time = $6 WHERE id = $1`,
      [
        id,
        args.text('visitorName', 200),
        args.optionalText('visitorPhone', 40),
        args.optionalText('addressVisiting', 500),
        args.day('expectedDate'),
        args.timeOfDay('expectedTime'),
      ],
    );
  } catch (error) {
    // The code itself never changes here, but moving the pass to another day can meet a different
    // pass with the same code on that day.
    refuseTakenCode(error);
    throw error;
  }
};

const deleteVisitor: Operation = async (context, args) => {
  const id = args.id('id');
  // The DELETE matches by id alone, so this call is what limits it to the property's owner or the
  // administrator. The status does not matter.
  await ownPassStatus(context, id);
  await context.db.query('DELETE FROM visitors WHERE id = $1', [id]);
};

/**
 * Field names follow the columns selected by gateVisitor. property_name is null when the subselect
 * finds no property the caller can read.
 */
interface GateVisitor {
  id: string;
  owner_id: string | null;
  visitor_name: string;
  expected_date: string;
  status: string;
  property_name: string | null;
}

/**
 * Shared start of both gate operations: checks the caller, locks the pass and rules out the two
 * final states. What it returns is therefore neither 'Departed' nor 'Cancelled', and the callers
 * test only for 'Arrived'.
 */
async function gateVisitor({ db, caller }: OperationContext, visitorId: string): Promise<GateVisitor> {
  if (caller.role !== 'admin') {
    // Duty is asked before the visitor is read, so someone not on duty gets GATE_ONLY whether or
    // not the pass exists.
    const duty = await db.query<{ on_duty: boolean }>('SELECT caller_on_gate_duty() AS on_duty');
    if (!duty.rows[0]?.on_duty) throw new Refusal(GATE_ONLY);
  }
  // The lock makes two devices recording the same visitor take turns. The property's name comes
  // from a subselect instead of a join, so a property that cannot be read leaves the name null
  // without dropping the visitor, and only the visitor's row is locked.
  const { rows } = await db.query<GateVisitor>(
    `SELECT v.id, v.owner_id, v.visitor_name, v.expected_date, v.status,
            (SELECT p.name FROM properties p WHERE p.id = v.property_id) AS property_name
       FROM visitors v WHERE v.id = $1 FOR UPDATE`,
    [visitorId],
  );
  const visitor = rows[0];
  if (!visitor) throw new Refusal(NOT_AT_GATE);
  if (visitor.status === 'Departed') throw new Refusal(ALREADY_DEPARTED);
  if (visitor.status === 'Cancelled') throw new Refusal(PASS_CANCELLED);
  return visitor;
}

/**
 * UTC on both sides, here and in passDay, keeps the calendar day as written whatever zone the
 * server runs in.
 */
const PASS_DAY = new Intl.DateTimeFormat('en-US', {
  weekday: 'short',
  month: 'short',
  day: 'numeric',
  timeZone: 'UTC',
});

/** "Fri, Jan 1", as the device shows a pass's day. */
const passDay = (day: string) => PASS_DAY.format(new Date(`${day}T00:00:00Z`));

/** "This pass is for Fri, Jan 1 — not today." */
export function otherDayWarning(day: string): string {
  return `This pass is for ${passDay(day)} — not today.`;
}

/** The owner's notice, worded as the device words it. */
function gateNotice(visitor: GateVisitor, kind: 'arrived' | 'departed', offDate: boolean) {
  const place = visitor.property_name ?? 'the estate';
  if (kind === 'departed') {
    return {
      title: 'Visitor Departed',
      message: `${visitor.visitor_name} has left ${place}.`,
      type: 'visitor_departure',
    };
  }
  // A pass for 2027-01-01 used on another day reads "... has arrived at the estate, admitted
  // anyway on a pass for Fri, Jan 1." when the property has no name to show.
  const anyway = offDate ? `, admitted anyway on a pass for ${passDay(visitor.expected_date)}` : '';
  return {
    title: 'Visitor Arrived',
    message: `${visitor.visitor_name} has arrived at ${place}${anyway}.`,
    type: 'visitor_arrival',
  };
}

/**
 * Writes the event, then the new status, then the owner's notice. It checks no state itself:
 * callers must pass a visitor fresh from gateVisitor, still locked, and have tested its status.
 */
async function recordGateEvent(
  context: OperationContext,
  args: Args,
  visitor: GateVisitor,
  kind: 'arrived' | 'departed',
  offDate: boolean,
): Promise<void> {
  const { db, caller, now } = context;
  const status = kind === 'arrived' ? 'Arrived' : 'Departed';
  // The device supplies the event's id, and a malformed one is refused while the values are being
  // built, before anything is written. The time is the server's.
  await db.query(
    `INSERT INTO gate_events (id, visitor_id, kind, event_time, recorded_by, off_date) VALUES ($1, $2, $3, $4, $5, $6)`,
    [args.id('eventId'), visitor.id, kind, localStamp(now), caller.address, offDate],
  );
  await db.query('UPDATE visitors SET status = $2 WHERE id = $1', [visitor.id, status]);
  // With no owner there is nobody to tell, but the event and the status are already recorded.
  if (!visitor.owner_id) return;
  await notify(context, {
    userEmail: visitor.owner_id,
    relatedItemId: visitor.id,
    ...gateNotice(visitor, kind, offDate),
  });
}

const markArrived: Operation = async (context, args) => {
  const visitor = await gateVisitor(context, args.id('visitorId'));
  // Tested before the date, so a second scan says the visitor has arrived instead of warning about
  // the day.
  if (visitor.status === 'Arrived') throw new Refusal(ALREADY_ARRIVED);
  const admitAnyway = args.flag('admitAnyway');
  // A plain string comparison, which relies on expected_date and localDay having the same form.
  // For a pass of 2027-01-01 on 2027-01-02 it is true: without admitAnyway the gate gets the
  // warning, with it the arrival is recorded as off date.
  const otherDay = visitor.expected_date !== localDay(context.now);
  if (otherDay && !admitAnyway) throw new Refusal(otherDayWarning(visitor.expected_date));
  await recordGateEvent(context, args, visitor, 'arrived', otherDay);
};

const markDeparted: Operation = async (context, args) => {
  const visitor = await gateVisitor(context, args.id('visitorId'));
  // Only 'Expected' is left to be refused in practice, as gateVisitor has already turned away
  // departed and cancelled passes.
  if (visitor.status !== 'Arrived') throw new Refusal(NOT_ARRIVED);
  // Departures are not compared with the pass's day, so a visitor who stays past midnight can
  // still be signed out; offDate is false for each.
  await recordGateEvent(context, args, visitor, 'departed', false);
};

export const visitorOperations = {
  registerVisitor,
  updateVisitor,
  deleteVisitor,
  cancelVisitor,
  markArrived,
  markDeparted,
};
