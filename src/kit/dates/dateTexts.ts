// How days and times of day read on screen, wherever a section shows them: the visitor list,
// the passes, the gate, the attendance figures, the backups and the last sync with the estate server.
import { format } from 'date-fns/format';
import { set } from 'date-fns/set';

/** An hour (0-23) and minute, as the records keep a time of day. */
interface TimeOfDay {
  hour: number;
  minute: number;
}

export function formatExpectedDate(date: Date): string {
  return format(date, 'EEE, MMM d, yyyy');
}

/** The time as the list shows it, always 12-hour. */
export function formatExpectedTime(date: Date, time: TimeOfDay): string {
  return format(atTime(date, time), 'h:mm a');
}

export function atTime(date: Date, { hour, minute }: TimeOfDay): Date {
  return set(date, { hours: hour, minutes: minute, seconds: 0, milliseconds: 0 });
}

export const formatAttendanceTime = (time: Date): string => format(time, 'h:mm a');

/** A pass's day at the gate, as in "Fri, Jan 1". */
export const formatPassDay = (date: Date): string => format(date, 'EEE, MMM d');

/** When the gate recorded an arrival or departure, as in "10:02". */
export const formatGateTime = (time: Date): string => format(time, 'HH:mm');

/** A moment with its day, as in "Jan 1, 2027, 10:02 AM". */
export const formatDateAndTime = (time: Date): string => format(time, 'MMM d, yyyy, h:mm a');
