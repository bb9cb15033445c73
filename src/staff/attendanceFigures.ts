// What a staff card tells of a member's attendance: whether they are signed in for work today,
// and their hours this week (Monday on), from the attendance log.
import { format } from 'date-fns/format';

import { formatAttendanceTime } from '@/kit/dates/dateTexts';
import { attendanceWeekStart, hoursWorked, type StaffAttendanceLog } from '@/storage/records';

export interface AttendanceFigures {
  /** The sign-in of today's open log, while there is one. */
  signedInSince?: Date;
  /** The last sign-out of today, once every log of today is closed. */
  signedOutAt?: Date;
  hoursThisWeek: number;
}

export const NO_ATTENDANCE: AttendanceFigures = { hoursThisWeek: 0 };

/** The first day the weekly figures count. */

const day = (d: Date) => format(d, 'yyyy-MM-dd');

/**
 * Per address, from the logs of this week, each counted as `hoursWorked` counts it.
 */
export function attendanceByMember(logs: readonly StaffAttendanceLog[], now: Date): Map<string, AttendanceFigures> {
  const today = day(now);
  const first = day(attendanceWeekStart(now));
  const figures = new Map<string, AttendanceFigures>();
  for (const log of logs) {
    const logDay = day(log.logDate);
    if (logDay < first || logDay > today) continue;
    const entry = { ...(figures.get(log.staffEmail) ?? NO_ATTENDANCE) };
    entry.hoursThisWeek += hoursWorked(log, now);
    if (logDay === today) {
      if (log.signOutTime === undefined) {
        if (!entry.signedInSince || log.signInTime > entry.signedInSince) entry.signedInSince = log.signInTime;
      } else if (!entry.signedOutAt || log.signOutTime > entry.signedOutAt) {
        entry.signedOutAt = log.signOutTime;
      }
    }
    figures.set(log.staffEmail, entry);
  }
  for (const entry of figures.values()) if (entry.signedInSince) delete entry.signedOutAt;
  return figures;
}

/** The card's two attendance lines. */
export function attendanceLines({ signedInSince, signedOutAt, hoursThisWeek }: AttendanceFigures): [string, string] {
  let today = 'Not signed in today';
  if (signedInSince) today = `Signed in today at ${formatAttendanceTime(signedInSince)}`;
  else if (signedOutAt) today = `Signed out today at ${formatAttendanceTime(signedOutAt)}`;
  return [today, `Hours this week: ${hoursThisWeek.toFixed(1)}`];
}
