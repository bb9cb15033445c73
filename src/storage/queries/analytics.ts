// The analytics dashboard's figures. Every count is made by SQLite (GROUP BY over the tables as they
// are), so a screen of charts never loads the rows themselves; dates are bound as parameters in the
// stored text forms, which sort as the moments they name.
import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';
import { startOfWeek } from 'date-fns/startOfWeek';
import { subWeeks } from 'date-fns/subWeeks';

import type { SqlConnection, SqlRow } from '@/platform/sqlite.types';

import { COMPLAINT_STATUSES } from '../records';
import { formatDate, formatDateTime } from '../records/encoding';

/** The spans the dashboard's period picker offers, in days up to and including today. */
export const ANALYTICS_PERIODS = [7, 30, 90] as const;
export type AnalyticsPeriod = (typeof ANALYTICS_PERIODS)[number];

/** Estates drawn as bars of their own; the rest share one. */
export const OCCUPANCY_BARS = 8;
export const UPCOMING_DAYS = 14;
export const WEEKS_SHOWN = 12;

/** A status as stored, with letter case and surrounding spaces folded away. */
export interface StatusCount {
  /** The folded text ("" when there is none); the same for every spelling of one status. */
  key: string;
  /** Its most common stored spelling (on a tie the first in text order, capitals first); "" for none. */
  label: string;
  count: number;
}

export interface EstateBar {
  /** The estate's name, or null for the bar of all estates past the largest ones. */
  name: string | null;
  /** How many estates the bar holds: 1, but for the shared bar. */
  estates: number;
  total: number;
  /** By status key. */
  counts: Record<string, number>;
}

export interface Occupancy {
  /** Every property's status across the estates, the most common first. */
  statuses: StatusCount[];
  /** The estates with the most properties first, then one bar for the rest. */
  estates: EstateBar[];
  total: number;
  occupied: number;
}

export interface VisitorDay {
  /** Local midnight of the day. */
  day: Date;
  /** Every visitor expected that day, whatever their status. */
  expected: number;
  /** Those who came: arrived, or arrived and left since. */
  arrived: number;
}

export interface VisitorDays {
  /** The period's days up to and including today. */
  past: VisitorDay[];
  /** The days after today. */
  upcoming: VisitorDay[];
}

export interface WeekCount {
  /** Monday of the week, local midnight. */
  week: Date;
  count: number;
}

export interface ComplaintFigures {
  /** Every complaint by status: the app's four in their order, then any other. */
  statuses: StatusCount[];
  /** New complaints per week, the current week last. */
  weeks: WeekCount[];
  /** Complaints that reached "Resolved" or "Closed" (last changed) within the period. */
  resolved: number;
  /** Their median days from submission to that last change; null when there is none. */
  medianDaysToResolve: number | null;
}

export interface DayHours {
  day: Date;
  hours: number;
}

export interface AttendanceWeeks {
  /** Monday to Sunday. */
  lastWeek: DayHours[];
  thisWeek: DayHours[];
}

export interface MessageWeek extends WeekCount {
  read: number;
}

export interface MessageFigures {
  /** Messages sent per week, the current week last. */
  weeks: MessageWeek[];
  /** Sent within the period, and how many of those have been read. */
  sent: number;
  read: number;
}

// ---------------------------------------------------------------------------
// Reading aggregate rows

function count(row: SqlRow, column: string): number {
  const value = row[column];
  if (value === null || value === undefined) return 0;
  if (typeof value !== 'number') throw new Error(`Column ${column} holds no number`);
  return value;
}

function optionalText(row: SqlRow, column: string): string | null {
  const value = row[column];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new Error(`Column ${column} holds no text`);
  return value;
}

/** The first day of a period of `days` that ends today. */
const periodStart = (now: Date, days: number) => addDays(startOfDay(now), 1 - days);

const firstShownWeek = (now: Date) => subWeeks(startOfWeek(now, { weekStartsOn: 1 }), WEEKS_SHOWN - 1);

/** `length` consecutive days (or weeks) from `first`, each with the row SQLite gave for its date, if any. */
function series<T>(
  first: Date,
  length: number,
  stepDays: number,
  rows: SqlRow[],
  key: string,
  make: (at: Date, row?: SqlRow) => T,
) {
  const byDate = new Map(rows.map((row) => [optionalText(row, key), row]));
  return Array.from({ length }, (_, i) => {
    const at = addDays(first, i * stepDays);
    return make(at, byDate.get(formatDate(at)));
  });
}

// SQLite's date() of a stored date-time is its calendar day; 'weekday 0' then '-6 days' is that week's Monday.
const MONDAY_OF = (column: string) => `date(${column}, 'weekday 0', '-6 days')`;
const FOLDED = (expression: string) => `lower(trim(${expression}))`;

// ---------------------------------------------------------------------------
// Queries

/**
 * The folded statuses of `spelled` (a table of `label`, a trimmed spelling, and `n`, its count), each
 * under its most common spelling (on a tie the first in text order, capitals first).
 */
const STATUS_TOTALS = (spelled: string) => `
  SELECT folded, label, total FROM (
    SELECT lower(label) AS folded, label, SUM(SUM(n)) OVER (PARTITION BY lower(label)) AS total,
      ROW_NUMBER() OVER (PARTITION BY lower(label) ORDER BY SUM(n) DESC, label) AS rank
    FROM ${spelled} GROUP BY folded, label
  ) WHERE rank = 1`;

const statusCount = (row: SqlRow): StatusCount => ({
  key: optionalText(row, 'folded') ?? '',
  label: optionalText(row, 'label') ?? '',
  count: count(row, 'total'),
});

/** The most common first; on a tie, in the folded text's order. */
const byCount = (a: StatusCount, b: StatusCount) => b.count - a.count || (a.key < b.key ? -1 : a.key > b.key ? 1 : 0);

export async function getOccupancy(db: SqlConnection): Promise<Occupancy> {
  // One pass over the properties, by estate and spelling; the statuses (rows without a bar) and the
  // estates' bars are counted from that. Estates are ranked by size; from the last bar's place on, all share it.
  // A bar's row carries the estate's name as its label.
  const rows = await db.getAll(
    `WITH spelled AS MATERIALIZED (
       SELECT estateId, trim(coalesce(status, '')) AS label, COUNT(*) AS n FROM properties GROUP BY estateId, label
     ), ranked AS (
       SELECT sized.estateId, estates.name AS name, COUNT(*) OVER () AS estateCount,
         ROW_NUMBER() OVER (ORDER BY sized.total DESC, estates.name, sized.estateId) AS place
       FROM (SELECT estateId, SUM(n) AS total FROM spelled GROUP BY estateId) AS sized
       LEFT JOIN estates ON estates.id = sized.estateId
     )
     SELECT NULL AS bar, label, NULL AS estateCount, folded, total FROM (${STATUS_TOTALS('spelled')})
     UNION ALL
     SELECT MIN(ranked.place, ?), MIN(ranked.name), MIN(ranked.estateCount), lower(spelled.label) AS folded, SUM(spelled.n)
     FROM spelled JOIN ranked ON ranked.estateId = spelled.estateId
     GROUP BY MIN(ranked.place, ?), folded`,
    [OCCUPANCY_BARS, OCCUPANCY_BARS],
  );
  const statuses = rows
    .filter((row) => row.bar === null)
    .map(statusCount)
    .sort(byCount);
  const barRows = rows.filter((row) => row.bar !== null).sort((a, b) => count(a, 'bar') - count(b, 'bar'));
  const bars = new Map<number, EstateBar>();
  for (const row of barRows) {
    const place = count(row, 'bar');
    const shared = place === OCCUPANCY_BARS && count(row, 'estateCount') > OCCUPANCY_BARS;
    let bar = bars.get(place);
    if (!bar) {
      bar = {
        name: shared ? null : (optionalText(row, 'label') ?? ''),
        estates: shared ? count(row, 'estateCount') - OCCUPANCY_BARS + 1 : 1,
        total: 0,
        counts: {},
      };
      bars.set(place, bar);
    }
    const n = count(row, 'total');
    bar.counts[optionalText(row, 'folded') ?? ''] = n;
    bar.total += n;
  }
  return {
    statuses,
    estates: [...bars.values()],
    total: statuses.reduce((sum, s) => sum + s.count, 0),
    occupied: statuses.find((s) => s.key === 'occupied')?.count ?? 0,
  };
}

export async function getVisitorDays(db: SqlConnection, now: Date, period: AnalyticsPeriod): Promise<VisitorDays> {
  const first = periodStart(now, period);
  const today = startOfDay(now);
  const rows = await db.getAll(
    `SELECT expectedDate AS day, COUNT(*) AS expected,
       COUNT(CASE WHEN ${FOLDED('status')} IN ('arrived', 'departed') THEN 1 END) AS arrived
     FROM visitors WHERE expectedDate BETWEEN ? AND ? GROUP BY expectedDate`,
    [formatDate(first), formatDate(addDays(today, UPCOMING_DAYS))],
  );
  const make = (day: Date, row?: SqlRow): VisitorDay => ({
    day,
    expected: row ? count(row, 'expected') : 0,
    arrived: row ? count(row, 'arrived') : 0,
  });
  return {
    past: series(first, period, 1, rows, 'day', make),
    upcoming: series(addDays(today, 1), UPCOMING_DAYS, 1, rows, 'day', make),
  };
}

export async function getComplaintFigures(
  db: SqlConnection,
  now: Date,
  period: AnalyticsPeriod,
): Promise<ComplaintFigures> {
  const counted = (
    await db.getAll(
      STATUS_TOTALS('(SELECT trim(status) AS label, COUNT(*) AS n FROM client_complaints GROUP BY label)'),
    )
  )
    .map(statusCount)
    .sort(byCount);
  const listed = COMPLAINT_STATUSES.map((status) => status.toLowerCase());
  const place = (key: string) => (listed.includes(key) ? listed.indexOf(key) : listed.length);
  // The four keep their order and spelling; any other follows, the most common first (the sort is stable).
  const statuses = counted
    .map((s) => (place(s.key) < listed.length ? { ...s, label: COMPLAINT_STATUSES[place(s.key)]! } : s))
    .sort((a, b) => place(a.key) - place(b.key));

  const firstWeek = firstShownWeek(now);
  const weekRows = await db.getAll(
    `SELECT ${MONDAY_OF('date_submitted')} AS week, COUNT(*) AS n
     FROM client_complaints WHERE date_submitted >= ? GROUP BY week`,
    [formatDateTime(firstWeek)],
  );

  // The median: the middle one, or the mean of the middle two, of the durations in order.
  const [median] = await db.getAll(
    `WITH durations AS MATERIALIZED (
       SELECT julianday(date_updated) - julianday(date_submitted) AS days FROM client_complaints
       WHERE ${FOLDED('status')} IN ('resolved', 'closed') AND date_updated >= ?
         AND julianday(date_updated) IS NOT NULL AND julianday(date_submitted) IS NOT NULL
     )
     SELECT (SELECT COUNT(*) FROM durations) AS n,
       (SELECT AVG(days) FROM (SELECT days FROM durations ORDER BY days
          LIMIT 2 - (SELECT COUNT(*) FROM durations) % 2
          OFFSET ((SELECT COUNT(*) FROM durations) - 1) / 2)) AS median`,
    [formatDateTime(periodStart(now, period))],
  );
  const resolved = median ? count(median, 'n') : 0;
  return {
    statuses,
    weeks: series(firstWeek, WEEKS_SHOWN, 7, weekRows, 'week', (week, row) => ({
      week,
      count: row ? count(row, 'n') : 0,
    })),
    resolved,
    medianDaysToResolve: resolved > 0 && median ? count(median, 'median') : null,
  };
}

export async function getAttendanceWeeks(db: SqlConnection, now: Date): Promise<AttendanceWeeks> {
  const lastMonday = subWeeks(startOfWeek(now, { weekStartsOn: 1 }), 1);
  // An open log counts up to now, but never past the end of its own day: one left open on an
  // earlier day would otherwise grow by a day every day.
  const rows = await db.getAll(
    `SELECT log_date AS day, SUM(MAX(0,
       CASE WHEN sign_out_time IS NULL THEN MIN(julianday(?), julianday(log_date, '+1 day'))
            ELSE julianday(sign_out_time) END - julianday(sign_in_time)
     )) * 24 AS hours
     FROM staff_attendance WHERE log_date BETWEEN ? AND ? GROUP BY log_date`,
    [formatDateTime(now), formatDate(lastMonday), formatDate(addDays(lastMonday, 13))],
  );
  const days = series(lastMonday, 14, 1, rows, 'day', (day, row) => ({ day, hours: row ? count(row, 'hours') : 0 }));
  return { lastWeek: days.slice(0, 7), thisWeek: days.slice(7) };
}

export async function getMessageFigures(
  db: SqlConnection,
  now: Date,
  period: AnalyticsPeriod,
): Promise<MessageFigures> {
  const firstWeek = firstShownWeek(now);
  const weekRows = await db.getAll(
    `SELECT ${MONDAY_OF('timestamp')} AS week, COUNT(*) AS n, COUNT(CASE WHEN is_read = 1 THEN 1 END) AS r
     FROM user_messages WHERE timestamp >= ? GROUP BY week`,
    [formatDateTime(firstWeek)],
  );
  const [inPeriod] = await db.getAll(
    `SELECT COUNT(*) AS n, COUNT(CASE WHEN is_read = 1 THEN 1 END) AS r FROM user_messages WHERE timestamp >= ?`,
    [formatDateTime(periodStart(now, period))],
  );
  return {
    weeks: series(firstWeek, WEEKS_SHOWN, 7, weekRows, 'week', (week, row) => ({
      week,
      count: row ? count(row, 'n') : 0,
      read: row ? count(row, 'r') : 0,
    })),
    sent: inPeriod ? count(inPeriod, 'n') : 0,
    read: inPeriod ? count(inPeriod, 'r') : 0,
  };
}
