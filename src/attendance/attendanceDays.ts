// Day and time rules of the attendance log: which day a sign-in belongs to, and how logs read
// on screen.
import { format } from 'date-fns/format';

import { formatAttendanceTime } from '@/kit/dates/dateTexts';
import { StaffAttendanceLog } from '@/storage/records';

/** The text shown for a log that was never closed. */
export const NOT_SIGNED_OUT = 'N/A';

/** A new open log; it belongs to the day it starts on, even a minute before midnight. */
export function signInLog(staffEmail: string, now: Date): StaffAttendanceLog {
  return new StaffAttendanceLog({ staffEmail, signInTime: now, logDate: now });
}

/** The same log, closed at `now`. */
export function signedOutLog(log: StaffAttendanceLog, now: Date): StaffAttendanceLog {
  return new StaffAttendanceLog({
    id: log.id,
    staffEmail: log.staffEmail,
    signInTime: log.signInTime,
    signOutTime: now,
    logDate: log.logDate,
  });
}

export const formatLogDate = (day: Date): string => format(day, 'EEE, MMM d, yyyy');

/** "In: 9:05 AM - Out: 5:30 PM", or "Out: N/A" while the log is open. */
export function inOutLine(log: StaffAttendanceLog): string {
  const out = log.signOutTime === undefined ? NOT_SIGNED_OUT : formatAttendanceTime(log.signOutTime);
  return `In: ${formatAttendanceTime(log.signInTime)} - Out: ${out}`;
}
