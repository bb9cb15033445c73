import type { DatabaseHelper } from '@/storage/DatabaseHelper';
import type { GatePass } from '@/storage/queries/accessCodes';
import * as queries from '@/storage/queries/estates';
import type { AppNotificationModel, Visitor } from '@/storage/records';

import type { DataChange } from '../changeFeed';
import type { DataWriter } from '../dataWriter';
import type { VisitorRepository } from './VisitorRepository';

// The pass queries load with the first pass screen, as they always have.
const passQueries = () => import('@/storage/queries/accessCodes');

const visitorChanged = (id: string): DataChange[] => [{ domain: 'visitors', ids: [id] }];

export class SqliteVisitorRepository implements VisitorRepository {
  constructor(
    private readonly _database: DatabaseHelper,
    private readonly _writer: DataWriter,
  ) {}

  getVisitorById(id: string): Promise<Visitor | undefined> {
    return this._database.run((db) => queries.getVisitorById(db, id));
  }

  getVisitorsForProperty(propertyId: string): Promise<Visitor[]> {
    return this._database.run((db) => queries.getVisitorsForProperty(db, propertyId));
  }

  insertVisitorWithFreshPass(visitor: Visitor, draw: () => string): Promise<Visitor> {
    return this._writer.write(
      async (db) => (await passQueries()).insertVisitorWithFreshPass(db, visitor, draw),
      (stored) => ({ name: 'add visitor', changes: visitorChanged(stored.id) }),
    );
  }

  updateVisitor(visitor: Visitor): Promise<number> {
    return this._writer.write(
      (db) => queries.updateVisitor(db, visitor),
      () => ({ name: 'update visitor', changes: visitorChanged(visitor.id) }),
    );
  }

  deleteVisitor(id: string): Promise<number> {
    return this._writer.write(
      (db) => queries.deleteVisitor(db, id),
      () => ({ name: 'delete visitor', changes: visitorChanged(id) }),
    );
  }

  getUpcomingPasses(ownerEmail: string, fromDate: Date, ownPropertiesOnly: boolean): Promise<GatePass[]> {
    return this._database.run(async (db) =>
      (await passQueries()).getUpcomingPasses(db, ownerEmail, fromDate, ownPropertiesOnly),
    );
  }

  getPassOfVisitor(visitorId: string): Promise<GatePass | undefined> {
    return this._database.run(async (db) => (await passQueries()).getPassOfVisitor(db, visitorId));
  }

  getPassesWithCode(code: string, firstDate: Date, lastDate: Date): Promise<GatePass[]> {
    return this._database.run(async (db) => (await passQueries()).getPassesWithCode(db, code, firstDate, lastDate));
  }

  markVisitorArrived(visitorId: string, notice: AppNotificationModel | null): Promise<void> {
    return this._writer.write(
      async (db) => (await passQueries()).markVisitorArrived(db, visitorId, notice),
      () => ({
        name: 'mark visitor arrived',
        // The owner's notice lands with it: their badge counts it.
        changes: [
          ...visitorChanged(visitorId),
          ...(notice ? [{ domain: 'notifications' as const, ids: [notice.id] }] : []),
        ],
      }),
    );
  }

  markVisitorDeparted(visitorId: string): Promise<void> {
    return this._writer.write(
      async (db) => (await passQueries()).markVisitorDeparted(db, visitorId),
      () => ({ name: 'mark visitor departed', changes: visitorChanged(visitorId) }),
    );
  }
}
