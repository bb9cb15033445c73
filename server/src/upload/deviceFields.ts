// The kinds of value a device stores in its tables, each read as strictly as the device writes
// it: a value of another type, too long, malformed or outside its choices is refused, never
// repaired (addresses alone are trimmed and lower-cased, as every write path of the server does).
import { normaliseAddress } from '@/accounts/passwords.ts';

/** How a field is refused: the words after its name ("must be a date (yyyy-MM-dd)"). */
export class FieldProblem extends Error {}

export interface Field {
  /** The server column's type, as the insert reads the checked rows. */
  type: 'text' | 'boolean';
  /** A value as the device stored it (undefined when the row left the column out). */
  read(value: unknown): string | boolean | null;
}

// Line breaks and tabs are text; other control characters are not, and PostgreSQL holds no NUL.
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;
const ID = /^[0-9A-Za-z-]{1,64}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const DAY = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;
const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;
// ISO-8601 local time, no zone: "2025-03-01T14:05:09.120", microseconds when not zero.
const DATE_TIME = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])T([01]\d|2[0-3]):[0-5]\d:[0-5]\d(\.\d{1,6})?$/;

const absent = (value: unknown): value is null | undefined => value === null || value === undefined;

function textOf(value: unknown, maxLength: number): string {
  if (typeof value !== 'string' || value.length > maxLength || CONTROL.test(value)) {
    throw new FieldProblem(`must be text of at most ${maxLength} characters`);
  }
  return value;
}

function required<T>(read: (value: unknown) => T): (value: unknown) => T {
  return (value) => {
    if (absent(value)) throw new FieldProblem('is missing');
    return read(value);
  };
}

function optional<T>(read: (value: unknown) => T): (value: unknown) => T | null {
  return (value) => (absent(value) ? null : read(value));
}

function shaped(pattern: RegExp, maxLength: number, shape: string) {
  return (value: unknown) => {
    if (typeof value !== 'string' || value.length > maxLength || !pattern.test(value)) {
      throw new FieldProblem(`must be ${shape}`);
    }
    return value;
  };
}

const readId = shaped(ID, 64, 'an id (letters, digits and dashes)');
const readAddress = (value: unknown) => {
  const address = normaliseAddress(textOf(value, 320));
  if (address === '') throw new FieldProblem('must be an e-mail address');
  return address;
};

const textField = (read: (value: unknown) => string | null): Field => ({ type: 'text', read });

export const fields = {
  id: textField(required(readId)),
  optionalId: textField(optional(readId)),
  /** Documents' ids name their files on the server: UUIDs only. */
  uuid: textField(required(shaped(UUID, 36, 'a UUID in lower case'))),
  text: (maxLength: number) => textField(required((value) => textOf(value, maxLength))),
  optionalText: (maxLength: number) => textField(optional((value) => textOf(value, maxLength))),
  address: textField(required(readAddress)),
  /** An owner left blank is no owner. */
  optionalAddress: textField(optional((value) => normaliseAddress(textOf(value, 320)) || null)),
  day: textField(required(shaped(DAY, 10, 'a date (yyyy-MM-dd)'))),
  timeOfDay: textField(required(shaped(TIME_OF_DAY, 5, 'a time of day (HH:mm)'))),
  dateTime: textField(required(shaped(DATE_TIME, 26, 'a date and time (yyyy-MM-ddTHH:mm:ss.SSS)'))),
  optionalDateTime: textField(optional(shaped(DATE_TIME, 26, 'a date and time (yyyy-MM-ddTHH:mm:ss.SSS)'))),
  /** The device's 0/1; a NULL reads as the column's default, as on the device. */
  flag: (fallback: boolean): Field => ({
    type: 'boolean',
    read: (value) => {
      if (absent(value)) return fallback;
      if (value !== 0 && value !== 1) throw new FieldProblem('must be 0 or 1');
      return value === 1;
    },
  }),
  /**
   * One of the stored choices; a NULL reads as the default, as on the device. The device reads its
   * statuses folded ("resolved" counts as "Resolved"), so any case is taken and stored as spelled here.
   */
  oneOf: (choices: readonly string[], fallback: string | null = null) =>
    textField((value) => {
      if (absent(value) && fallback !== null) return fallback;
      const folded = typeof value === 'string' ? value.trim().toLowerCase() : null;
      const choice = choices.find((candidate) => candidate.toLowerCase() === folded);
      if (choice === undefined) {
        throw new FieldProblem(`must be one of ${choices.map((candidate) => `"${candidate}"`).join(', ')}`);
      }
      return choice;
    }),
};
