/*
 * Reads and writes the staff's attendance logs in SQLite. Reads run their query directly on the
 * database helper, while a sign-in or sign-out goes through the DataWriter, which stores the row
 * and records the operation in one transaction, then announces the log's id.
 */
import type { DatabaseHelper } from '@/storage/DatabaseHelper';
import * as queries from '@/storage/queries/attendance';
import type { StaffAttendanceLog } from '@/storage/records';

import type { DataChange } from '../changeFeed';
import type { DataWriter } from '../dataWriter';
import type { AttendanceRepository } from './AttendanceRepository';

const logChanged = (id: string): DataChange[] => [{ domain: 'attendance', ids: [id] }];

export class SqliteAttendanceRepository implements AttendanceRepository {
  constructor(
    private readonly _database: DatabaseHelper,
    private readonly _writer: DataWriter,
  ) {}

  getStaffAttendanceLogs(staffEmail: string, upToDate: Date): Promise<StaffAttendanceLog[]> {
    return this._database.run((db) => queries.getStaffAttendanceLogs(db, staffEmail, upToDate));
  }

  getTodaysUnsignedOutLog(staffEmail: string): Promise<StaffAttendanceLog | undefined> {
    return this._database.run((db) => queries.getTodaysUnsignedOutLog(db, staffEmail));
  }

  getAttendanceLogsBetween(firstDay: Date, lastDay: Date): Promise<StaffAttendanceLog[]> {
    return this._database.run((db) => queries.getAttendanceLogsBetween(db, firstDay, lastDay));
  }

  /**
   * The id is taken from the insert's result, so the operation can be described only after the row
   * is stored.
   */
  insertStaffAttendance(log: StaffAttendanceLog): Promise<string> {
    return this._writer.write(
      (db) => queries.insertStaffAttendance(db, log),
      (id) => ({ name: 'sign in', args: { id }, changes: logChanged(id) }),
    );
  }

  /**
   * The result here is a count of rows, so the id to announce comes from the log itself.
   */
  updateStaffAttendance(log: StaffAttendanceLog): Promise<number> {
    return this._writer.write(
      (db) => queries.updateStaffAttendance(db, log),
      () => ({ name: 'sign out', args: {}, changes: logChanged(log.id) }),
    );
  }
}
