import { startOfWeek } from 'date-fns/startOfWeek';

import { crypto } from '@/platform/crypto';
import type { SqlRow } from '@/platform/sqlite.types';

import { formatDate, formatDateTime, optionalDateTime, requiredDate, requiredDateTime, requiredText } from './encoding';

export interface StaffAttendanceLogFields {
  id?: string;
  staffEmail: string;
  signInTime: Date;
  signOutTime?: Date;
  logDate: Date;
}

/** Row of `staff_attendance`: one staff member's working day. */
export class StaffAttendanceLog {
  readonly id: string;
  readonly staffEmail: string;
  readonly signInTime: Date;
  /** Absent while the staff member is still signed in. */
  readonly signOutTime?: Date;
  readonly logDate: Date;

  constructor(fields: StaffAttendanceLogFields) {
    // A row read back brings its own id; a new UUID is drawn when none is given.
    this.id = fields.id ?? crypto.randomUUID();
    this.staffEmail = fields.staffEmail;
    this.signInTime = fields.signInTime;
    this.signOutTime = fields.signOutTime;
    this.logDate = fields.logDate;
  }

  /**
   * A missing sign-out becomes NULL, and log_date keeps the calendar day without a time.
   */
  toMap(): SqlRow {
    return {
      id: this.id,
      staff_email: this.staffEmail,
      sign_in_time: formatDateTime(this.signInTime),
      sign_out_time: this.signOutTime === undefined ? null : formatDateTime(this.signOutTime),
      log_date: formatDate(this.logDate),
    };
  }

  static fromMap(row: SqlRow): StaffAttendanceLog {
    return new StaffAttendanceLog({
      id: requiredText(row, 'id'),
      staffEmail: requiredText(row, 'staff_email'),
      signInTime: requiredDateTime(row, 'sign_in_time'),
      signOutTime: optionalDateTime(row, 'sign_out_time'),
      logDate: requiredDate(row, 'log_date'),
    });
  }
}

/**
 * The hours a log counts at `now`: up to its sign-out, or up to `now` while it is open on the day
 * of `now`. One left open on an earlier day counts nothing: when that day's work ended is unknown.
 */
export function hoursWorked(log: StaffAttendanceLog, now: Date): number {
  const end = log.signOutTime ?? (formatDate(log.logDate) === formatDate(now) ? now : log.signInTime);
  return Math.max(0, end.getTime() - log.signInTime.getTime()) / 3_600_000;
}

/** The Monday that starts the attendance week of `day`, at midnight; weeks run Monday to Sunday. */
export const attendanceWeekStart = (day: Date): Date => startOfWeek(day, { weekStartsOn: 1 });
