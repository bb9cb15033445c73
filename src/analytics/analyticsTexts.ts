// The words of the dashboard: each chart's one-line summary and the exact figure a tap on a part of it shows.
import { format } from 'date-fns/format';

import type {
  AttendanceWeeks,
  ComplaintFigures,
  MessageFigures,
  Occupancy,
  StatusCount,
  VisitorDay,
} from '@/storage/queries/analytics';
import { UPCOMING_DAYS, WEEKS_SHOWN } from '@/storage/queries/analytics';

export const NO_DATA = 'No data yet';

/**
 * The locale is fixed, so grouping does not vary by device: 1234.56 reads "1,234.6".
 */
const number = (n: number) => n.toLocaleString('en-US', { maximumFractionDigits: 1 });

/** "1 visitor", "2,000 visitors". */
export const counted = (n: number, one: string, many = `${one}s`) => `${number(n)} ${n === 1 ? one : many}`;

/**
 * `whole` must be above zero, since 0 of 0 would read "NaN%". 1 of 3 gives "33%".
 */
const percent = (part: number, whole: number) => `${Math.round((100 * part) / whole)}%`;

/**
 * Rounding comes before `counted` so that the noun fits the number shown: 1.04 becomes 1 and reads
 * "1 hour", not "1 hours".
 */
export const hours = (h: number) => counted(Math.round(h * 10) / 10, 'hour');

/** Below a day in hours, else in days, to a tenth. */
export const duration = (days: number) => (days < 1 ? hours(days * 24) : counted(Math.round(days * 10) / 10, 'day'));

export const dayName = (day: Date) => format(day, 'EEE, MMM d');
export const dayTick = (day: Date) => format(day, 'MMM d');
export const weekName = (week: Date) => `Week of ${format(week, 'MMM d')}`;

/**
 * Starts from 0, so an empty list adds up to 0 rather than throwing.
 */
const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

/**
 * The plural is passed in, because the default would only add an "s" to "property".
 */
export const occupancySummary = ({ occupied, total }: Occupancy) =>
  `Occupied ${number(occupied)} of ${counted(total, 'property', 'properties')} (${percent(occupied, total)})`;

/** One part of an estate's bar. */
export const estateFigure = (estate: string, status: string, n: number, total: number) =>
  `${estate}: ${status} ${number(n)} of ${number(total)}`;

export function pastVisitorsSummary(days: readonly VisitorDay[]) {
  // The headline number counts everyone expected, with arrivals as a part of it; the length of
  // `days` supplies the period in the text.
  const arrived = sum(days.map((d) => d.arrived));
  return `${counted(sum(days.map((d) => d.expected)), 'visitor')} in the last ${days.length} days, ${number(arrived)} arrived`;
}

export const upcomingVisitorsSummary = (days: readonly VisitorDay[]) =>
  `${counted(sum(days.map((d) => d.expected)), 'visitor')} expected in the next ${UPCOMING_DAYS} days`;

/**
 * With `withArrivals` false the text ends after the expected count: "Wed, Mar 12: 3 expected".
 */
export const visitorDayFigure = ({ day, expected, arrived }: VisitorDay, withArrivals: boolean) =>
  `${dayName(day)}: ${number(expected)} expected${withArrivals ? `, ${number(arrived)} arrived` : ''}`;

export function complaintStatusSummary(statuses: readonly StatusCount[]) {
  // The total is added up from the same parts that are listed, so the two agree: counts of 1 and 1
  // give "2 complaints: 1 Submitted, 1 Resolved". A status with an empty label is listed as "No
  // status".
  const total = sum(statuses.map((s) => s.count));
  return `${counted(total, 'complaint')}: ${statuses.map((s) => `${number(s.count)} ${s.label || 'No status'}`).join(', ')}`;
}

export const complaintStatusFigure = (label: string, n: number, total: number) =>
  `${label}: ${number(n)} of ${counted(total, 'complaint')} (${percent(n, total)})`;

/**
 * The whole phrase is passed as the noun, so the plural lands on its last word: "2 new
 * complaints".
 */
export const newComplaintsSummary = ({ weeks }: ComplaintFigures) =>
  `${counted(sum(weeks.map((w) => w.count)), 'new complaint')} in the last ${WEEKS_SHOWN} weeks`;

export const newComplaintsFigure = (week: Date, n: number) => `${weekName(week)}: ${counted(n, 'new complaint')}`;

export function resolutionLine({ resolved, medianDaysToResolve }: ComplaintFigures, period: number) {
  // Compared with null rather than tested for truth, because a median of 0 is a real result and
  // reads "0 hours".
  if (medianDaysToResolve === null) return `No complaint resolved or closed in the last ${period} days`;
  return `Median time to resolve: ${duration(medianDaysToResolve)}, over ${counted(resolved, 'complaint')} resolved or closed in the last ${period} days`;
}

export function attendanceSummary({ thisWeek, lastWeek }: AttendanceWeeks) {
  // Hours are added before rounding: three days of 1.04 hours give 3.1, where rounding each day
  // first would give 3.
  return `${hours(sum(thisWeek.map((d) => d.hours)))} this week, ${hours(sum(lastWeek.map((d) => d.hours)))} last week`;
}

/**
 * One index reads both weeks, so they must list the same weekdays in the same order. The day's
 * name is taken from this week's date.
 */
export const attendanceFigure = (weekday: number, { thisWeek, lastWeek }: AttendanceWeeks) =>
  `${format(thisWeek[weekday]!.day, 'EEEE')}: ${hours(thisWeek[weekday]!.hours)} this week, ${hours(lastWeek[weekday]!.hours)} last week`;

export function messagesSummary({ weeks }: MessageFigures) {
  // These counts cover the weeks charted, whereas `shareReadLine` uses `sent` and `read` for the
  // chosen period, so the two lines can differ.
  const sent = sum(weeks.map((w) => w.count));
  return `${counted(sent, 'message')} sent in the last ${WEEKS_SHOWN} weeks, ${number(sum(weeks.map((w) => w.read)))} read`;
}

export const messagesFigure = (week: Date, sent: number, read: number) =>
  `${weekName(week)}: ${number(sent)} sent, ${number(read)} read`;

export function shareReadLine({ sent, read }: MessageFigures, period: number) {
  // Returns before `percent` would divide by zero.
  if (sent === 0) return `No message sent in the last ${period} days`;
  return `Read: ${percent(read, sent)} of ${counted(sent, 'message')} sent in the last ${period} days`;
}
