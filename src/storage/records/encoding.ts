// Text forms of dates, times and flags in database rows, and the typed cell
// readers every record's fromMap goes through. A reader never guesses: a cell
// of the wrong kind throws, so a bad row fails the whole query.
// The light formatter: numeric tokens only, no locale data in the first bundle.
import { lightFormat } from 'date-fns/lightFormat';

import type { SqlRow } from '@/platform/sqlite.types';

/** A wall-clock time without a date (a visitor's expected arrival). */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

// ---------------------------------------------------------------------------
// Date-times and dates

/** Local time, no zone designator, always three fraction digits (a Date holds no microseconds). */
export function formatDateTime(d: Date): string {
  return lightFormat(d, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/** Local calendar date as "yyyy-MM-dd". */
export function formatDate(d: Date): string {
  return lightFormat(d, 'yyyy-MM-dd');
}

// Date, optionally followed by a time with optional seconds and a fraction of
// up to six digits; a zone (Z or an offset) only after a time.
const ISO_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,6}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

interface IsoParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
  /** Minutes east of UTC; undefined for local time. */
  offsetMinutes?: number;
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1]!;
}

function parseIsoParts(text: string): IsoParts | undefined {
  const m = ISO_PATTERN.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, frac, zone] = m;
  const parts: IsoParts = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: h === undefined ? 0 : Number(h),
    minute: mi === undefined ? 0 : Number(mi),
    second: s === undefined ? 0 : Number(s),
    // Only milliseconds survive in a Date; further digits are dropped, not rounded.
    millisecond: frac === undefined ? 0 : Number(frac.padEnd(3, '0').slice(0, 3)),
  };
  if (parts.month < 1 || parts.month > 12) return undefined;
  if (parts.day < 1 || parts.day > daysInMonth(parts.year, parts.month)) return undefined;
  if (parts.hour > 23 || parts.minute > 59 || parts.second > 59) return undefined;
  if (zone !== undefined) {
    if (zone === 'Z') {
      parts.offsetMinutes = 0;
    } else {
      const digits = zone.slice(1).replace(':', '');
      const oh = Number(digits.slice(0, 2));
      const om = digits.length > 2 ? Number(digits.slice(2)) : 0;
      if (oh > 23 || om > 59) return undefined;
      parts.offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (oh * 60 + om);
    }
  }
  return parts;
}

function toDate(p: IsoParts): Date {
  // setFullYear keeps years below 100 literal (the Date constructor maps them to 19xx).
  if (p.offsetMinutes === undefined) {
    const d = new Date(2000, 0, 1);
    d.setFullYear(p.year, p.month - 1, p.day);
    d.setHours(p.hour, p.minute, p.second, p.millisecond);
    return d;
  }
  const d = new Date(0);
  d.setUTCFullYear(p.year, p.month - 1, p.day);
  d.setUTCHours(p.hour, p.minute, p.second, p.millisecond);
  return new Date(d.getTime() - p.offsetMinutes * 60_000);
}

function malformed(kind: string, text: string): Error {
  return new Error(`Malformed ISO-8601 ${kind}: ${JSON.stringify(text)}`);
}

/** Strict ISO-8601 date or date-time; without a zone designator the text is local time. */
export function parseDateTimeStrict(text: string): Date {
  const parts = parseIsoParts(text);
  if (!parts) throw malformed('date-time', text);
  return toDate(parts);
}

/** As parseDateTimeStrict, but malformed text gives undefined. */
export function tryParseDateTime(text: string): Date | undefined {
  const parts = parseIsoParts(text);
  return parts ? toDate(parts) : undefined;
}

/** Same grammar as parseDateTimeStrict; yields local midnight of the calendar day written in the text. */
export function parseDate(text: string): Date {
  const parts = parseIsoParts(text);
  if (!parts) throw malformed('date', text);
  return toDate({
    year: parts.year,
    month: parts.month,
    day: parts.day,
    hour: 0,
    minute: 0,
    second: 0,
    millisecond: 0,
  });
}

// ---------------------------------------------------------------------------
// Time of day

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "HH:mm", each part left-padded with "0" to two digits. */
export function formatTimeOfDay(t: TimeOfDay): string {
  return `${pad2(t.hour)}:${pad2(t.minute)}`;
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

function parseDecimal(part: string, text: string): number {
  const n = Number(part);
  if (!DECIMAL_INTEGER.test(part) || !Number.isSafeInteger(n)) {
    throw new Error(`Malformed time of day: ${JSON.stringify(text)}`);
  }
  return n;
}

/**
 * Hour before the first ":", minute after it; anything after a second ":" is
 * ignored and the values are not range-checked, so older rows still read.
 */
export function parseTimeOfDay(text: string): TimeOfDay {
  const parts = text.split(':');
  if (parts.length < 2) throw new Error(`Malformed time of day: ${JSON.stringify(text)}`);
  return { hour: parseDecimal(parts[0]!, text), minute: parseDecimal(parts[1]!, text) };
}

// ---------------------------------------------------------------------------
// Cell readers

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'NULL';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'real';
  if (typeof value === 'string') return 'text';
  if (value instanceof Uint8Array) return 'blob';
  return typeof value;
}

function cellError(column: string, expected: string, value: unknown): Error {
  return new Error(`Column "${column}": expected ${expected}, found ${kindOf(value)}`);
}

/** Text; NULL or any other kind throws. */
export function requiredText(row: SqlRow, column: string): string {
  const value = row[column];
  if (typeof value !== 'string') throw cellError(column, 'text', value);
  return value;
}

/** Text, or undefined for NULL (a missing key counts as NULL); any other kind throws. */
export function optionalText(row: SqlRow, column: string): string | undefined {
  const value = row[column];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') throw cellError(column, 'text or NULL', value);
  return value;
}

/** Integer or NULL; true only for exactly 1. */
export function readBool(row: SqlRow, column: string): boolean {
  const value = row[column];
  if (value === null || value === undefined) return false;
  if (typeof value === 'number' && Number.isInteger(value)) return value === 1;
  if (typeof value === 'bigint') return value === 1n;
  throw cellError(column, 'integer or NULL', value);
}

/** A NOT NULL flag: exactly the integer 0 or 1; NULL or anything else throws. */
export function requiredFlag(row: SqlRow, column: string): boolean {
  const value = row[column];
  if (value === 0 || value === 1) return value === 1;
  if (value === 0n || value === 1n) return value === 1n;
  throw cellError(column, 'the integer 0 or 1', value);
}

/** Text that must be one of `choices`, exactly as written there; anything else throws. */
export function requiredChoice<C extends string>(row: SqlRow, column: string, choices: readonly C[]): C {
  const value = requiredText(row, column);
  if (!(choices as readonly string[]).includes(value)) {
    throw new Error(`Column "${column}": expected one of ${choices.join(', ')}, found ${JSON.stringify(value)}`);
  }
  return value as C;
}

export function boolToInt(value: boolean): 1 | 0 {
  return value ? 1 : 0;
}

function withColumn<T>(column: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    if (error instanceof Error && error.message.startsWith(`Column "${column}"`)) throw error;
    throw new Error(`Column "${column}": ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
}

/** Required text holding a strict ISO-8601 date-time. */
export function requiredDateTime(row: SqlRow, column: string): Date {
  return withColumn(column, () => parseDateTimeStrict(requiredText(row, column)));
}

/** As requiredDateTime, but NULL gives undefined. */
export function optionalDateTime(row: SqlRow, column: string): Date | undefined {
  return withColumn(column, () => {
    const text = optionalText(row, column);
    return text === undefined ? undefined : parseDateTimeStrict(text);
  });
}

/** Required text holding a date; local midnight of that day. */
export function requiredDate(row: SqlRow, column: string): Date {
  return withColumn(column, () => parseDate(requiredText(row, column)));
}

/** Text or NULL holding "HH:mm"; NULL reads as the given default. */
export function timeOfDayOrDefault(row: SqlRow, column: string, fallback: TimeOfDay): TimeOfDay {
  return withColumn(column, () => {
    const text = optionalText(row, column);
    return text === undefined ? { ...fallback } : parseTimeOfDay(text);
  });
}

/** Text or NULL; NULL reads as the given default. */
export function textOrDefault(row: SqlRow, column: string, fallback: string): string {
  return optionalText(row, column) ?? fallback;
}

/** Undefined becomes NULL for the row. */
export function nullable<T extends string | number>(value: T | undefined): T | null {
  return value ?? null;
}
