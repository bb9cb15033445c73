// Property owners, as the properties name them. Older rows may hold an address in mixed case or
// with spaces around it; an owner is every property whose address reads the same once trimmed
// and lower-cased, the form accounts are keyed by.
import { _logger } from '../../logger';
import type { SqlConnection } from '../../platform/sqlite.types';
import { Property } from '../records';
import { inTransaction, query } from '../sql';

export interface OwnerSummary {
  /** Trimmed and lower-cased. */
  email: string;
  /** The names of the owner's properties, in name order. */
  propertyNames: string[];
}

const ownerKey = (address: string) => address.trim().toLowerCase();

/** Every owner address found on properties, in address order; properties without one are left out. */
export async function getOwners(db: SqlConnection): Promise<OwnerSummary[]> {
  const rows = await query(db, 'properties', {
    columns: 'ownerId, name',
    where: 'ownerId IS NOT NULL',
    orderBy: 'name ASC',
  });
  const owners = new Map<string, string[]>();
  for (const row of rows) {
    const key = ownerKey(String(row.ownerId));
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
  const wanted = ownerKey(email);
  const rows = await query(db, 'properties', { where: 'ownerId IS NOT NULL', orderBy: 'name ASC' });
  return rows.map((row) => Property.fromMap(row)).filter((p) => ownerKey(p.ownerId!) === wanted);
}

/** Moves every property of the owner `from` to the address `to`, all or none; gives how many moved. */
export async function changeOwnerAddress(db: SqlConnection, from: string, to: string): Promise<number> {
  _logger.info(`DB: Moving the properties of ${from} to ${to}`);
  return inTransaction(db, async () => {
    const ids = (await getPropertiesOfOwner(db, from)).map((p) => p.id);
    if (ids.length === 0) return 0;
    const result = await db.run('UPDATE properties SET ownerId = ? WHERE id IN (SELECT value FROM json_each(?))', [
      ownerKey(to),
      JSON.stringify(ids),
    ]);
    return result.changes;
  });
}
