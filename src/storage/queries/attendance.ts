/*
 * Reads and writes staff sign-in logs, rows of `staff_attendance` that become StaffAttendanceLog
 * on the way out and plain columns again through `toMap` on the way in. The lookups for one person
 * first ask sameAddress for a condition on `staff_email` and join it to their own test. Days are
 * compared as the text formatDate gives, so stored days and bounds must share that form.
 */
import { _logger } from '@/logger';
import type { SqlConnection } from '@/platform/sqlite.types';

import { sameAddress } from '../addresses';
import { formatDate, StaffAttendanceLog } from '../records';
import { insertRow, query, updateById } from '../sql';

export async function getStaffAttendanceLogs(
  db: SqlConnection,
  staffEmail: string,
  upToDate: Date,
): Promise<StaffAttendanceLog[]> {
  // The condition comes with its own arguments; they go first below because its SQL stands before
  // the day's placeholder.
  const staff = await sameAddress(db, 'staff_attendance', 'staff_email', staffEmail);
  const rows = await query(db, 'staff_attendance', {
    where: `${staff.sql} AND log_date <= ?`,
    args: [...staff.args, formatDate(upToDate)],
    orderBy: 'log_date DESC, sign_in_time DESC',
  });
  return rows.map((row) => StaffAttendanceLog.fromMap(row));
}

/**
 * Looks only at the day the clock shows at the call, so a log left open yesterday is not found.
 * With several open today, the latest sign-in wins.
 */
export async function getTodaysUnsignedOutLog(
  db: SqlConnection,
  staffEmail: string,
): Promise<StaffAttendanceLog | undefined> {
  const staff = await sameAddress(db, 'staff_attendance', 'staff_email', staffEmail);
  const rows = await query(db, 'staff_attendance', {
    where: `${staff.sql} AND log_date = ? AND sign_out_time IS NULL`,
    args: [...staff.args, formatDate(new Date())],
    orderBy: 'sign_in_time DESC',
    limit: 1,
  });
  return rows[0] ? StaffAttendanceLog.fromMap(rows[0]) : undefined;
}

/**
 * The id is returned as it came in; none is made here, so the log must already carry one.
 */
export async function insertStaffAttendance(db: SqlConnection, log: StaffAttendanceLog): Promise<string> {
  await insertRow(db, 'staff_attendance', log.toMap());
  _logger.info(`DB: Inserted Staff Attendance for ${log.staffEmail}`);
  return log.id;
}

export async function updateStaffAttendance(db: SqlConnection, log: StaffAttendanceLog): Promise<number> {
  _logger.info(`DB: Updating Staff Attendance ID: ${log.id}`);
  return updateById(db, 'staff_attendance', log.toMap(), log.id);
}

/** The logs of the days `firstDay` to `lastDay`, both included; by address, then day and sign-in, earliest first. */
export async function getAttendanceLogsBetween(
  db: SqlConnection,
  firstDay: Date,
  lastDay: Date,
): Promise<StaffAttendanceLog[]> {
  const rows = await query(db, 'staff_attendance', {
    where: 'log_date BETWEEN ? AND ?',
    args: [formatDate(firstDay), formatDate(lastDay)],
    orderBy: 'lower(staff_email) ASC, log_date ASC, sign_in_time ASC',
  });
  return rows.map((row) => StaffAttendanceLog.fromMap(row));
}
