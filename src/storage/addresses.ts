// Who "the same person" is. An address names a user once the spaces around it are removed and its
// letters are in lower case, the form accounts are keyed by; rows written before that was the rule
// may hold any spelling of it, and every query and screen compares addresses through this module.
import type { SqlConnection } from '@/platform/sqlite.types';

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** Whether a stored address (any spelling, or none) names the user `email`. */
export function isSameAddress(stored: string | null | undefined, email: string): boolean {
  return stored != null && normaliseEmail(stored) === normaliseEmail(email);
}

/** A condition on an address column, with the one value it binds. */
export interface AddressCondition {
  sql: string;
  args: [string];
}

/**
 * The rows of `table` whose `column` names `email`. SQLite lower-cases ASCII letters only and trims
 * only spaces, so it picks the plain-ASCII spellings itself and hands every other one to
 * `normaliseEmail`; the query then matches the exact spellings found, and may use an index.
 * `ref` is the column as the query names it (`v.ownerId` in a join).
 */
export async function sameAddress(
  db: SqlConnection,
  table: string,
  column: string,
  email: string,
  ref = column,
): Promise<AddressCondition> {
  const wanted = normaliseEmail(email);
  const rows = await db.getAll(
    `SELECT DISTINCT ${column} AS spelling FROM ${table} WHERE lower(trim(${column})) = ? OR ${column} GLOB '*[^ -~]*'`,
    [wanted],
  );
  const spellings = rows
    .map((row) => row.spelling)
    .filter((spelling): spelling is string => typeof spelling === 'string' && normaliseEmail(spelling) === wanted);
  return { sql: `${ref} IN (SELECT value FROM json_each(?))`, args: [JSON.stringify(spellings)] };
}
