import type { DatabaseHelper } from '@/storage/DatabaseHelper';
import type { AnalyticsPeriod } from '@/storage/queries/analytics';

import type { AnalyticsRepository, Figures } from './AnalyticsRepository';

// Only the administrator's dashboard counts: its queries load with it.
const analyticsQueries = () => import('@/storage/queries/analytics');

export class SqliteAnalyticsRepository implements AnalyticsRepository {
  constructor(private readonly _database: DatabaseHelper) {}

  /** In one turn of the queue: no write lands between two of the counts. */
  getFigures(now: Date, period: AnalyticsPeriod): Promise<Figures> {
    return this._database.run(async (db) => {
      const queries = await analyticsQueries();
      return {
        period,
        occupancy: await queries.getOccupancy(db),
        visitors: await queries.getVisitorDays(db, now, period),
        complaints: await queries.getComplaintFigures(db, now, period),
        attendance: await queries.getAttendanceWeeks(db, now),
        messages: await queries.getMessageFigures(db, now, period),
      };
    });
  }
}
