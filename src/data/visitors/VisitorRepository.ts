import type { GatePass } from '@/storage/queries/accessCodes';
import type { GateTimes, Visitor } from '@/storage/records';

import type { MethodNames } from '../deferredRepository';

/**
 * The expected visitors and their gate passes: every read and write of them goes through here.
 * Only a property's owner and the administrator register, edit, cancel or delete its visitors, and
 * a visitor's owner is always the property's; only the administrator and active staff on gate duty
 * work the gate. A refusal is a `VisitorRuleError` whose message says why.
 */
export interface VisitorRepository {
  getVisitorById(id: string): Promise<Visitor | undefined>;
  /** Latest arrival first. */
  getVisitorsForProperty(propertyId: string): Promise<Visitor[]>;
  /** What the gate recorded of the property's visitors, by visitor id. */
  getGateTimesOfProperty(propertyId: string): Promise<Map<string, GateTimes>>;
  /** Stores the visitor with a code from `draw` that no visitor of the same date holds; gives the stored one. */
  insertVisitorWithFreshPass(visitor: Visitor, draw: () => string): Promise<Visitor>;
  /** Stores the edited details; the stored property, owner, code, status and date added stay. Gives how many rows changed. */
  updateVisitor(visitor: Visitor): Promise<number>;
  deleteVisitor(id: string): Promise<number>;
  /** An expected visitor's pass stops opening the gate; the record stays, "Cancelled". */
  cancelVisitor(id: string): Promise<void>;

  /** Passes to the homes `ownerEmail` owns: those to come from `today` on, soonest first, and the past ones (earlier, departed or cancelled), latest first. */
  getPassesOfOwner(ownerEmail: string, today: Date): Promise<{ upcoming: GatePass[]; past: GatePass[] }>;
  /** The pass of one visitor, for the property's owner and the administrator; none for anyone else. */
  getPassOfVisitor(visitorId: string): Promise<GatePass | undefined>;
  /** Whether the signed-in user works the gate: the administrator, or an active member on gate duty. */
  canWorkGate(): Promise<boolean>;
  /** For the gate: the passes holding `code` expected from `firstDate` to `lastDate`. */
  getPassesWithCode(code: string, firstDate: Date, lastDate: Date): Promise<GatePass[]>;
  /** For the gate: today's visitors of every estate whose name, property or code holds `search`. */
  getTodaysPasses(search: string): Promise<GatePass[]>;
  /**
   * Sets "Arrived", records the time and who recorded it, and stores the owner's notice, all or none.
   * A pass for another day is refused unless `admitAnyway`, and the record and notice then say so.
   */
  markVisitorArrived(visitorId: string, options?: { admitAnyway?: boolean }): Promise<void>;
  /** Sets "Departed" with its time and the owner's notice; only an arrived visitor departs. */
  markVisitorDeparted(visitorId: string): Promise<void>;
}

export const visitorRepositoryMethods: MethodNames<VisitorRepository> = {
  getVisitorById: true,
  getVisitorsForProperty: true,
  getGateTimesOfProperty: true,
  insertVisitorWithFreshPass: true,
  updateVisitor: true,
  deleteVisitor: true,
  cancelVisitor: true,
  getPassesOfOwner: true,
  getPassOfVisitor: true,
  canWorkGate: true,
  getPassesWithCode: true,
  getTodaysPasses: true,
  markVisitorArrived: true,
  markVisitorDeparted: true,
};
