// Property owners, as the properties name them: an owner is every property whose address names
// the same user, in whatever spelling the row holds it.
import { _logger } from '@/logger';
import type { SqlConnection } from '@/platform/sqlite.types';

import { normaliseEmail, sameAddress } from '../addresses';
import { Property } from '../records';
import { inTransaction, query } from '../sql';

export interface OwnerSummary {
  /** Trimmed and lower-cased. */
  email: string;
  /** The names of the owner's properties, in name order. */
  propertyNames: string[];
}

/** Every owner address found on properties, in address order; properties without one are left out. */
export async function getOwners(db: SqlConnection): Promise<OwnerSummary[]> {
  const rows = await query(db, 'properties', {
    columns: 'ownerId, name',
    where: 'ownerId IS NOT NULL',
    orderBy: 'name ASC',
  });
  const owners = new Map<string, string[]>();
  for (const row of rows) {
    const key = normaliseEmail(String(row.ownerId));
    if (key === '') continue;
    const names = owners.get(key) ?? [];
    names.push(String(row.name));
    owners.set(key, names);
  }
  return [...owners.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([email, propertyNames]) => ({ email, propertyNames }));
}

export async function getPropertiesOfOwner(db: SqlConnection, email: string): Promise<Property[]> {
  const owner = await sameAddress(db, 'properties', 'ownerId', email);
  const rows = await query(db, 'properties', { where: owner.sql, args: owner.args, orderBy: 'name ASC' });
  return rows.map((row) => Property.fromMap(row));
}

/** Moves every property of the owner `from` to the address `to`, all or none; gives how many moved. */
export async function changeOwnerAddress(db: SqlConnection, from: string, to: string): Promise<number> {
  _logger.info(`DB: Moving the properties of ${from} to ${to}`);
  return inTransaction(db, async () => {
    const owner = await sameAddress(db, 'properties', 'ownerId', from);
    const result = await db.run(`UPDATE properties SET ownerId = ? WHERE ${owner.sql}`, [
      normaliseEmail(to),
      ...owner.args,
    ]);
    return result.changes;
  });
}
