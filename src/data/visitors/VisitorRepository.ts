import type { GatePass } from '@/storage/queries/accessCodes';
import type { AppNotificationModel, Visitor } from '@/storage/records';

/** The expected visitors and their gate passes: every read and write of them goes through here. */
export interface VisitorRepository {
  getVisitorById(id: string): Promise<Visitor | undefined>;
  /** Latest arrival first. */
  getVisitorsForProperty(propertyId: string): Promise<Visitor[]>;
  /** Stores the visitor with a code from `draw` that no visitor of the same date holds; gives the stored one. */
  insertVisitorWithFreshPass(visitor: Visitor, draw: () => string): Promise<Visitor>;
  /** Stores the record as given, its gate pass included; gives how many rows changed. */
  updateVisitor(visitor: Visitor): Promise<number>;
  deleteVisitor(id: string): Promise<number>;

  /** `ownPropertiesOnly`: for anyone but the administrator, only passes to homes they own. */
  getUpcomingPasses(ownerEmail: string, fromDate: Date, ownPropertiesOnly: boolean): Promise<GatePass[]>;
  getPassOfVisitor(visitorId: string): Promise<GatePass | undefined>;
  getPassesWithCode(code: string, firstDate: Date, lastDate: Date): Promise<GatePass[]>;
  /** Sets "Arrived" and stores the owner's notice, both or neither. */
  markVisitorArrived(visitorId: string, notice: AppNotificationModel | null): Promise<void>;
  markVisitorDeparted(visitorId: string): Promise<void>;
}
