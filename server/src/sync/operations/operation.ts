// What a named operation is given and how it refuses. A refusal is the user's sentence; the
// device undoes the mutation and shows it.
import type pg from 'pg';

import type { Caller } from '@/db/pool.ts';
import { localStamp } from '@/sync/estateTime.ts';

/**
 * One client, not the pool, serves the whole operation, because a lock taken with FOR UPDATE lasts
 * only as long as the transaction on that connection. `now` is fixed by whoever builds the
 * context, so the stamps written by one operation agree with each other.
 */
export interface OperationContext {
  db: pg.ClientBase;
  caller: Caller;
  now: Date;
}

export type Operation = (context: OperationContext, args: Args) => Promise<void>;

/**
 * A class of its own, so that instanceof can tell a refusal, whose message is meant for the user,
 * from an ordinary failure such as a database error.
 */
export class Refusal extends Error {}

export const ADMIN_ONLY = 'Only the estate administrator can do this.';

export function requireAdmin({ caller }: OperationContext): void {
  if (caller.role !== 'admin') throw new Refusal(ADMIN_ONLY);
}

/**
 * Tab, line feed and carriage return are absent from the ranges, so text of several lines passes.
 */
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;
const DAY = /^\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\d|3[01])$/;
const TIME_OF_DAY = /^([01]\d|2[0-3]):[0-5]\d$/;
const ID = /^[0-9A-Za-z-]{1,64}$/;

/** The mutation's arguments, read field by field: a wrong one refuses the mutation. */
export class Args {
  constructor(private readonly values: Record<string, unknown>) {}

  /**
   * Arrays and null also have typeof 'object', so each needs its own test before the cast.
   */
  static of(value: unknown): Args {
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      throw new Refusal('The change is damaged.');
    return new Args(value as Record<string, unknown>);
  }

  /** Whether the device gave `name` at all: left out keeps a default. */
  has(name: string): boolean {
    return this.values[name] !== undefined && this.values[name] !== null;
  }

  private invalid(name: string): Refusal {
    return new Refusal(`The change's ${name} is not valid.`);
  }

  /**
   * Missing and null both read as null, while an empty string comes back as ''. The value is
   * returned untrimmed.
   */
  optionalText(name: string, maxLength = 2000): string | null {
    const value = this.values[name];
    if (value === undefined || value === null) return null;
    if (typeof value !== 'string' || value.length > maxLength || CONTROL.test(value)) throw this.invalid(name);
    return value;
  }

  /**
   * Blankness is judged on a trimmed copy, but the text is returned as sent; callers that compare
   * addresses trim and lower-case it themselves.
   */
  text(name: string, maxLength = 2000): string {
    const value = this.optionalText(name, maxLength);
    if (value === null || value.trim() === '') throw this.invalid(name);
    return value;
  }

  id(name: string): string {
    const value = this.text(name, 64);
    if (!ID.test(value)) throw this.invalid(name);
    return value;
  }

  optionalId(name: string): string | null {
    // Only a missing or null field gives null: an empty string counts as given, goes on to id()
    // and is refused.
    return this.has(name) ? this.id(name) : null;
  }

  day(name: string): string {
    const value = this.text(name, 10);
    if (!DAY.test(value)) throw this.invalid(name);
    return value;
  }

  timeOfDay(name: string): string {
    const value = this.text(name, 5);
    if (!TIME_OF_DAY.test(value)) throw this.invalid(name);
    return value;
  }

  flag(name: string): boolean {
    // Missing means false. A field whose default is true has to ask has() first, as
    // saveStaffMember does for isActive. The string 'true' is refused, not converted.
    const value = this.values[name] ?? false;
    if (typeof value !== 'boolean') throw this.invalid(name);
    return value;
  }

  integer(name: string): number {
    const value = this.values[name];
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw this.invalid(name);
    return value;
  }

  oneOf<T extends string>(name: string, choices: readonly T[]): T {
    const value = this.values[name];
    // includes() compares strictly, so a missing field, a different case or a value of another
    // type is refused, and the cast below holds.
    if (!choices.includes(value as T)) throw this.invalid(name);
    return value as T;
  }
}

export interface Notice {
  userEmail: string;
  title: string;
  message: string;
  type: string;
  relatedItemId: string;
}

/** An unread notification, stamped with the estate's time. */
export async function notify({ db, now }: OperationContext, notice: Notice): Promise<void> {
  await db.query(
    `INSERT INTO app_notifications (id, user_email, title, message, timestamp, is_read, type, related_item_id)
     VALUES (gen_random_uuid()::text, $1, $2, $3, $4, false, $5, $6)`,
    [notice.userEmail, notice.title, notice.message, localStamp(now), notice.type, notice.relatedItemId],
  );
}

export async function administratorAddress({ db }: OperationContext): Promise<string> {
  const { rows } = await db.query<{ address: string | null }>('SELECT administrator_address() AS address');
  const address = rows[0]?.address;
  // A plain Error, not a Refusal: a missing administrator is a fault of the installation, which
  // the user cannot mend.
  if (!address) throw new Error('The estate has no administrator account');
  return address;
}

/** The rows a statement changed; none means the caller may not reach the row. */
export async function changedRows(db: pg.ClientBase, sql: string, values: unknown[]): Promise<number> {
  // The driver types rowCount as nullable; null is counted as no rows, which callers turn into
  // their own refusal.
  return (await db.query(sql, values)).rowCount ?? 0;
}
