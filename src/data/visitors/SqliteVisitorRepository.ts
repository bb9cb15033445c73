/*
 * Stores visitors, their gate passes and what happens at the gate, and checks who is asking before
 * any of it is changed. Methods that need a right ask `_actor` first, then make the check and run
 * the query in the same `run` or `write` callback, so both use the same connection. Changes to a
 * visitor go through `ownerIfAllowed`; work at the gate goes through `refuseUnlessAtGate`. Arrival
 * and departure share `_recordAtGate`, which reads the pass, lets the caller decide, and then
 * stores the status, the event and the notice. A refusal is thrown as a `VisitorRuleError`
 * carrying the text to show.
 */
import { startOfDay } from 'date-fns/startOfDay';

import type { SqlConnection } from '@/platform/sqlite.types';
import { isSameAddress, normaliseEmail } from '@/storage/addresses';
import type { DatabaseHelper } from '@/storage/DatabaseHelper';
import type { GatePass } from '@/storage/queries/accessCodes';
import * as queries from '@/storage/queries/estates';
import { type AppNotificationModel, GateEvent, type GateTimes, Visitor } from '@/storage/records';

import type { Actor } from '../actor';
import type { DataChange } from '../changeFeed';
import type { DataWriter, Operation } from '../dataWriter';
import { storedArgs } from '../operationArgs';
import {
  arrivalNotice,
  departureNotice,
  gateStep,
  GONE_MESSAGE,
  NOT_AT_GATE_MESSAGE,
  NOT_YOUR_PROPERTY_MESSAGE,
  VisitorRuleError,
} from './gateRules';
import type { VisitorRepository } from './VisitorRepository';

// The pass and gate queries load with the first pass screen, as they always have.
const passQueries = () => import('@/storage/queries/accessCodes');
const gateQueries = () => import('@/storage/queries/gate');
/**
 * Needed here only to store the owner's notice, so it loads when the first one is written.
 */
const messagingQueries = () => import('@/storage/queries/messaging');

const visitorChanged = (id: string): DataChange[] => [{ domain: 'visitors', ids: [id] }];
/**
 * What an update sends. The property, the pass code and the date added are left out because
 * `updateVisitor` keeps the stored ones.
 */
const VISITOR_DETAILS = ['id', 'visitorName', 'visitorPhone', 'addressVisiting', 'expectedDate', 'expectedTime'];
/**
 * A new visitor has nothing stored elsewhere yet, so the three values an update leaves out are
 * added.
 */
const NEW_VISITOR_ARGS = [...VISITOR_DETAILS, 'propertyId', 'gatePassCode', 'dateAdded'];
/**
 * With a null notice the list holds the visitor alone; with notice `n1` for visitor `v1` it holds
 * `visitors` with `v1` and then `notifications` with `n1`.
 */
const withNotice = (id: string, notice: AppNotificationModel | null): DataChange[] => [
  ...visitorChanged(id),
  // The owner's notice lands with it: their badge counts it.
  ...(notice ? [{ domain: 'notifications' as const, ids: [notice.id] }] : []),
];

export class SqliteVisitorRepository implements VisitorRepository {
  constructor(
    private readonly _database: DatabaseHelper,
    private readonly _writer: DataWriter,
    /** Who is asking, read afresh for every write and gate read. */
    private readonly _actor: () => Promise<Actor | null>,
  ) {}

  getVisitorById(id: string): Promise<Visitor | undefined> {
    return this._database.run((db) => queries.getVisitorById(db, id));
  }

  getVisitorsForProperty(propertyId: string): Promise<Visitor[]> {
    return this._database.run((db) => queries.getVisitorsForProperty(db, propertyId));
  }

  getGateTimesOfProperty(propertyId: string): Promise<Map<string, GateTimes>> {
    return this._database.run(async (db) => (await gateQueries()).getGateTimesOfProperty(db, propertyId));
  }

  /**
   * The result is the visitor as stored, so the description takes its id from there. `draw`
   * supplies candidate pass codes and is handed on to the query.
   */
  async insertVisitorWithFreshPass(visitor: Visitor, draw: () => string): Promise<Visitor> {
    const actor = await this._actor();
    return this._writer.write(
      async (db) => {
        // The owner is taken from the property's row and replaces whatever `visitor.ownerId` held,
        // so a pass cannot be filed under an owner the property does not have.
        const ownerId = await ownerIfAllowed(db, actor, visitor.propertyId);
        return (await passQueries()).insertVisitorWithFreshPass(db, new Visitor({ ...visitor, ownerId }), draw);
      },
      async (stored, db) => ({
        name: 'add visitor',
        args: await storedArgs(db, 'visitors', stored.id, NEW_VISITOR_ARGS),
        changes: visitorChanged(stored.id),
      }),
    );
  }

  /**
   * Gives 0 when the visitor is gone, and throws when the actor may not manage the home.
   */
  async updateVisitor(visitor: Visitor): Promise<number> {
    const actor = await this._actor();
    return this._writer.write(
      async (db) => {
        // Read inside the write, so the fields kept below are those of the row as it is now, not
        // as it was when the form opened.
        const stored = await queries.getVisitorById(db, visitor.id);
        if (!stored) return 0;
        // The right is judged by the stored property, not by `visitor.propertyId`: naming another
        // home in the record neither grants access nor moves the visitor there.
        const ownerId = await ownerIfAllowed(db, actor, stored.propertyId);
        // What the gate and the pass decided is not the form's to change: a form opened before the
        // arrival would otherwise set the visitor back to "Expected".
        return queries.updateVisitor(
          db,
          new Visitor({
            ...visitor,
            propertyId: stored.propertyId,
            ownerId,
            gatePassCode: stored.gatePassCode,
            status: stored.status,
            dateAdded: stored.dateAdded,
          }),
        );
      },
      async (_changed, db) => ({
        name: 'update visitor',
        args: await storedArgs(db, 'visitors', visitor.id, VISITOR_DETAILS),
        changes: visitorChanged(visitor.id),
      }),
    );
  }

  async deleteVisitor(id: string): Promise<number> {
    const actor = await this._actor();
    return this._writer.write(
      async (db) => {
        // The visitor has to be read before the delete, because only its row tells which property
        // decides the right.
        const stored = await queries.getVisitorById(db, id);
        if (!stored) return 0;
        await ownerIfAllowed(db, actor, stored.propertyId);
        return queries.deleteVisitor(db, id);
      },
      () => ({ name: 'delete visitor', args: { id }, changes: visitorChanged(id) }),
    );
  }

  /**
   * Unlike `deleteVisitor`, which gives 0 for a missing row, this gives no count, so a visitor who
   * is gone has to be reported by throwing.
   */
  async cancelVisitor(id: string): Promise<void> {
    const actor = await this._actor();
    return this._writer.write(
      async (db) => {
        const stored = await queries.getVisitorById(db, id);
        if (!stored) throw new VisitorRuleError(GONE_MESSAGE);
        await ownerIfAllowed(db, actor, stored.propertyId);
        // Names the status it expects to leave, so a visitor who has arrived since the screen was
        // drawn is not turned into a cancelled one; the move then reports nothing changed and the
        // call is refused.
        if (!(await (await gateQueries()).moveVisitorStatus(db, id, 'Expected', 'Cancelled')))
          throw new VisitorRuleError('Only an expected pass can be cancelled.');
      },
      () => ({ name: 'cancel visitor', args: { id }, changes: visitorChanged(id) }),
    );
  }

  getPassesOfOwner(ownerEmail: string, today: Date): Promise<{ upcoming: GatePass[]; past: GatePass[] }> {
    return this._database.run(async (db) => (await passQueries()).getPassesOfOwner(db, ownerEmail, today));
  }

  /**
   * Gives undefined both when there is no pass and when the actor may not see it, so a caller
   * cannot tell the two apart.
   */
  async getPassOfVisitor(visitorId: string): Promise<GatePass | undefined> {
    const actor = await this._actor();
    return this._database.run(async (db) => {
      const pass = await (await passQueries()).getPassOfVisitor(db, visitorId);
      // A code opens someone's home: only its owner and the administrator see it here.
      return pass && mayManage(actor, pass.propertyOwner) ? pass : undefined;
    });
  }

  /**
   * Answers with a boolean where the gate's own methods throw, so a screen can ask before offering
   * the gate.
   */
  async canWorkGate(): Promise<boolean> {
    const actor = await this._actor();
    return this._database.run((db) => worksGate(db, actor));
  }

  /**
   * The gate check comes before the lookup, so someone who is not at the gate gets the same
   * refusal whether or not the code exists.
   */
  async getPassesWithCode(code: string, firstDate: Date, lastDate: Date): Promise<GatePass[]> {
    const actor = await this._actor();
    return this._database.run(async (db) => {
      await refuseUnlessAtGate(db, actor);
      return (await passQueries()).getPassesWithCode(db, code, firstDate, lastDate);
    });
  }

  /**
   * The day starts at midnight in the device's time zone: at 15:40 the query is given 00:00 of the
   * same date.
   */
  async getTodaysPasses(search: string): Promise<GatePass[]> {
    const actor = await this._actor();
    return this._database.run(async (db) => {
      await refuseUnlessAtGate(db, actor);
      return (await passQueries()).getTodaysPasses(db, startOfDay(new Date()), search);
    });
  }

  /**
   * An arrival needs the step `arrive`, or `admitAnyway` with the caller's consent. Without the
   * consent the step's warning is thrown, and the caller can ask and call again with `admitAnyway:
   * true`. Any other step is refused.
   */
  markVisitorArrived(visitorId: string, { admitAnyway = false } = {}): Promise<void> {
    // `admitAnyway` is sent only if the event was recorded as off its date. Passing the flag for a
    // visitor who is due as planned gives the step `arrive`, so `offDate` is false and the
    // argument is left out.
    const arrived = ({ id, offDate }: GateEvent, changes: DataChange[]): Operation => ({
      name: 'mark visitor arrived',
      args: { visitorId, eventId: id, ...(offDate ? { admitAnyway: true } : {}) },
      changes,
    });
    return this._recordAtGate(visitorId, arrived, (pass, now, recordedBy) => {
      const next = gateStep(pass, now);
      if (next.step === 'admitAnyway' && !admitAnyway) throw new VisitorRuleError(next.warning);
      if (next.step !== 'arrive' && next.step !== 'admitAnyway') throw new VisitorRuleError(refusalOf(next));
      const offDate = next.step === 'admitAnyway';
      return {
        from: 'Expected',
        event: new GateEvent({ visitorId, kind: 'arrived', time: now, recordedBy, offDate }),
        notice: arrivalNotice(pass, now, offDate),
      };
    });
  }

  /**
   * Takes only the step `depart`, and there is no override: a visitor who has not arrived, or for
   * whom no step is left, is refused.
   */
  markVisitorDeparted(visitorId: string): Promise<void> {
    const departed = ({ id }: GateEvent, changes: DataChange[]): Operation => ({
      name: 'mark visitor departed',
      args: { visitorId, eventId: id },
      changes,
    });
    return this._recordAtGate(visitorId, departed, (pass, now, recordedBy) => {
      const next = gateStep(pass, now);
      if (next.step !== 'depart') throw new VisitorRuleError(refusalOf(next));
      return {
        from: 'Arrived',
        event: new GateEvent({ visitorId, kind: 'departed', time: now, recordedBy }),
        notice: departureNotice(pass, now),
      };
    });
  }

  /** One step at the gate: `decide` refuses it or says what to record, inside one transaction. */
  private async _recordAtGate(
    visitorId: string,
    describe: (event: GateEvent, changes: DataChange[]) => Operation,
    decide: (pass: GatePass, now: Date, recordedBy: string) => GateRecord,
  ): Promise<void> {
    // Asked before the write starts, so the transaction does not wait on finding out who is
    // asking.
    const actor = await this._actor();
    // Taken once, so the decision, the event's time and the notice agree even if the write has to
    // wait or runs past midnight.
    const now = new Date();
    await this._writer.write(
      async (db) => {
        // The pass is read in the same transaction that records the step. `decide` runs between
        // the two and throws to refuse, so a refused step has written nothing.
        const { pass, recordedBy } = await passAtGate(db, actor, visitorId);
        return recordAtGate(db, pass, decide(pass, now, recordedBy));
      },
      ({ event, notice }) => describe(event, withNotice(visitorId, notice)),
    );
  }
}

/** What the gate records: the status it moves from, the event and the owner's notice. */
interface GateRecord {
  /**
   * `Expected` for an arrival and `Arrived` for a departure; the move is asked to start from this
   * status.
   */
  from: string;
  event: GateEvent;
  notice: AppNotificationModel | null;
}

/**
 * The text for a step that does not fit what was asked. An arrival gets here with `depart`,
 * meaning the visitor is already in; a departure gets here with `arrive` or `admitAnyway`, meaning
 * they are not in yet. `none` brings its own reason.
 */
function refusalOf(next: ReturnType<typeof gateStep>): string {
  if (next.step === 'none') return next.reason;
  return next.step === 'depart' ? 'This visitor has already arrived.' : 'This visitor has not arrived.';
}

/** The stored owner of the property, once the actor may manage its visitors. */
async function ownerIfAllowed(db: SqlConnection, actor: Actor | null, propertyId: string): Promise<string | undefined> {
  const property = await queries.getPropertyById(db, propertyId);
  if (!property) throw new VisitorRuleError('The property is no longer registered.');
  // A missing or blank owner becomes undefined, so `'  '` counts as no owner. Any other address is
  // normalised before it is compared and stored.
  const owner = property.ownerId?.trim() ? normaliseEmail(property.ownerId) : undefined;
  if (!mayManage(actor, owner)) throw new VisitorRuleError(NOT_YOUR_PROPERTY_MESSAGE);
  return owner;
}

/** Whether the actor may see and change the visitors of a home owned by `owner`. */
function mayManage(actor: Actor | null, owner: string | undefined): actor is Actor {
  // No actor means no right, whoever owns the home. An administrator passes without the addresses
  // being compared, so homes without an owner can still be managed.
  return !!actor && (actor.isAdmin || isSameAddress(owner, actor.email));
}

/**
 * Tests in order of cost: a missing actor and an administrator are settled without a query, and
 * only the others have their gate duty looked up in the database.
 */
async function worksGate(db: SqlConnection, actor: Actor | null): Promise<boolean> {
  return !!actor && (actor.isAdmin || (await (await gateQueries()).isOnGateDuty(db, actor.email)));
}

/**
 * Gives the actor back as non-null, so callers can use the address without testing again.
 */
async function refuseUnlessAtGate(db: SqlConnection, actor: Actor | null): Promise<Actor> {
  if (actor && (await worksGate(db, actor))) return actor;
  throw new VisitorRuleError(NOT_AT_GATE_MESSAGE);
}

/**
 * Checks the right first and then looks for the pass, so a missing visitor is reported only to
 * someone who works the gate. The normalised address is what the event keeps as `recordedBy`.
 */
async function passAtGate(db: SqlConnection, actor: Actor | null, visitorId: string) {
  const { email } = await refuseUnlessAtGate(db, actor);
  const pass = await (await passQueries()).getPassOfVisitor(db, visitorId);
  if (!pass) throw new VisitorRuleError(GONE_MESSAGE);
  return { pass, recordedBy: normaliseEmail(email) };
}

/** The new status, the gate's record and the owner's notice, inside the caller's transaction. */
async function recordAtGate(db: SqlConnection, pass: GatePass, record: GateRecord): Promise<GateRecord> {
  // The status moves first because that step can fail: if it does, the throw comes before an event
  // or a notice is written.
  const { from, event, notice } = record;
  const gate = await gateQueries();
  // Two kinds of event are built in this module, `arrived` and `departed`, so whatever is not an
  // arrival is a departure. A third kind would need its own status here.
  const to = event.kind === 'arrived' ? 'Arrived' : 'Departed';
  // Another tap or device may have recorded it since the pass was read.
  if (!(await gate.moveVisitorStatus(db, pass.visitor.id, from, to))) throw new VisitorRuleError(GONE_MESSAGE);
  await gate.insertGateEvent(db, event);
  // A null notice means there is nobody to tell; the step is still recorded, and the messaging
  // queries are not loaded.
  if (notice) await (await messagingQueries()).insertAppNotification(db, notice);
  return record;
}
