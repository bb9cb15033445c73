// Estates, their properties and the properties' visitors, with the two
// cascading deletes (each one transaction, so a failure leaves nothing half done).
import { _logger } from '@/logger';
import { crypto } from '@/platform/crypto';
import type { SqlConnection } from '@/platform/sqlite.types';

import type { CameraCredentialStore } from '../cameraCredentials';
import { Estate, Property, Visitor } from '../records';
import { deleteWhere, inTransaction, insertRow, query, updateById } from '../sql';

/**
 * Leaving out `isFeatured` and passing false differ: undefined lists all estates, false only those
 * stored with 0, true those with 1.
 */
export async function getEstates(db: SqlConnection, isFeatured?: boolean): Promise<Estate[]> {
  const rows =
    isFeatured === undefined
      ? await query(db, 'estates', { orderBy: 'name ASC' })
      : await query(db, 'estates', { where: 'isFeatured = ?', args: [isFeatured ? 1 : 0], orderBy: 'name ASC' });
  return rows.map((row) => Estate.fromMap(row));
}

export async function getEstateById(db: SqlConnection, id: string): Promise<Estate | undefined> {
  const rows = await query(db, 'estates', { where: 'id = ?', args: [id], limit: 1 });
  return rows[0] ? Estate.fromMap(rows[0]) : undefined;
}

/**
 * Fills in a missing id and date before storing. The filled copy stays in here, so callers should
 * go on with the returned id rather than the id of the estate they passed.
 */
export async function insertEstate(db: SqlConnection, estate: Estate): Promise<string> {
  let filled = estate;
  // An empty id means none has been given yet; one that is set is kept.
  if (filled.id === '') filled = filled.copyWith({ id: crypto.randomUUID() });
  if (!filled.dateAdded) filled = filled.copyWith({ dateAdded: new Date() });
  await insertRow(db, 'estates', filled.toMap());
  _logger.info(`DB: Inserted Estate: ${filled.name} (ID: ${filled.id})`);
  return filled.id;
}

/**
 * Writes the estate over the row with its id. Unlike insertEstate it fills in nothing, so an empty
 * id is not replaced.
 */
export async function updateEstate(db: SqlConnection, estate: Estate): Promise<number> {
  _logger.info(`DB: Updating Estate: ${estate.name}`);
  return updateById(db, 'estates', estate.toMap(), estate.id);
}

/** The estate with its properties, their visitors and its cameras, whose credentials go too. */
export async function deleteEstate(db: SqlConnection, credentials: CameraCredentialStore, id: string): Promise<number> {
  _logger.info(`DB: Deleting Estate ID: ${id}`);
  // Rows are deleted from the far end of the chain inwards: gate events, visitors, properties,
  // then cameras and the estate. Each condition reads tables that are emptied later, so changing
  // the order would leave rows behind.
  return inTransaction(db, async () => {
    // One statement per table: a scan of visitors per property took seconds for a large estate.
    // Driven by the gate's own rows: a second scan of every visitor doubled the delete.
    await deleteWhere(
      db,
      'gate_events',
      'EXISTS (SELECT 1 FROM visitors v JOIN properties p ON p.id = v.propertyId ' +
        'WHERE v.id = gate_events.visitor_id AND p.estateId = ?)',
      [id],
    );
    // Runs while the properties still exist; with them gone the subquery would be empty and no
    // visitor would match. It also has to follow the gate delete, which joins through visitors.
    await deleteWhere(db, 'visitors', 'propertyId IN (SELECT id FROM properties WHERE estateId = ?)', [id]);
    await deleteWhere(db, 'properties', 'estateId = ?', [id]);
    // The ids are collected before the rows go, because the credentials are kept by camera id
    // outside this table.
    const cameras = await db.getAll('SELECT id FROM estate_cameras WHERE estate_id = ?', [id]);
    await deleteWhere(db, 'estate_cameras', 'estate_id = ?', [id]);
    // Writing null clears a camera's credentials. This is awaited inside the transaction, so a
    // failing store also undoes the row deletes above.
    for (const { id: cameraId } of cameras) await credentials.write(String(cameraId), null);
    // Only this count is returned: an estate with 20 properties and 50 visitors gives 1, an
    // unknown id 0.
    return deleteWhere(db, 'estates', 'id = ?', [id]);
  });
}

/**
 * Only undefined means every estate. An empty string is still a filter and matches just the
 * properties stored with an empty `estateId`.
 */
export async function getProperties(db: SqlConnection, estateId?: string): Promise<Property[]> {
  const rows =
    estateId === undefined
      ? await query(db, 'properties', { orderBy: 'name ASC' })
      : await query(db, 'properties', { where: 'estateId = ?', args: [estateId], orderBy: 'name ASC' });
  return rows.map((row) => Property.fromMap(row));
}

export async function getPropertyById(db: SqlConnection, id: string): Promise<Property | undefined> {
  const rows = await query(db, 'properties', { where: 'id = ?', args: [id], limit: 1 });
  return rows[0] ? Property.fromMap(rows[0]) : undefined;
}

export async function insertProperty(db: SqlConnection, property: Property): Promise<string> {
  // Same rule as for estates: an empty id gets a fresh UUID, any other is kept, and the id
  // actually stored is returned.
  const filled = property.id === '' ? property.copyWith({ id: crypto.randomUUID() }) : property;
  await insertRow(db, 'properties', filled.toMap());
  _logger.info(`DB: Inserted Property: ${filled.name} for Estate ID: ${filled.estateId}`);
  return filled.id;
}

export async function updateProperty(db: SqlConnection, property: Property): Promise<number> {
  _logger.info(`DB: Updating Property: ${property.name}`);
  return updateById(db, 'properties', property.toMap(), property.id);
}

/**
 * The result counts the property row alone, not the visitors and gate events removed with it.
 */
export async function deleteProperty(db: SqlConnection, id: string): Promise<number> {
  _logger.info(`DB: Deleting Property ID: ${id}`);
  return inTransaction(db, async () => {
    // Goes first because gate events know only their visitor; once the visitors are deleted,
    // nothing links those events to this property.
    await deleteWhere(db, 'gate_events', 'visitor_id IN (SELECT id FROM visitors WHERE propertyId = ?)', [id]);
    await deleteWhere(db, 'visitors', 'propertyId = ?', [id]);
    return deleteWhere(db, 'properties', 'id = ?', [id]);
  });
}

/**
 * Latest expected day first, and within a day the latest expected time first.
 */
export async function getVisitorsForProperty(db: SqlConnection, propertyId: string): Promise<Visitor[]> {
  const rows = await query(db, 'visitors', {
    where: 'propertyId = ?',
    args: [propertyId],
    orderBy: 'expectedDate DESC, expectedTime DESC',
  });
  return rows.map((row) => Visitor.fromMap(row));
}

export async function getVisitorById(db: SqlConnection, id: string): Promise<Visitor | undefined> {
  const rows = await query(db, 'visitors', { where: 'id = ?', args: [id], limit: 1 });
  return rows[0] ? Visitor.fromMap(rows[0]) : undefined;
}

export async function insertVisitor(db: SqlConnection, visitor: Visitor): Promise<string> {
  // An empty id is replaced here too. Gate events refer to visitors by id, so callers need the
  // returned one.
  const filled = visitor.id === '' ? visitor.copyWith({ id: crypto.randomUUID() }) : visitor;
  await insertRow(db, 'visitors', filled.toMap());
  _logger.info(`DB: Inserted Visitor: ${filled.visitorName} for Property ID: ${filled.propertyId}`);
  return filled.id;
}

/**
 * Matches by id alone and does not look at the stored status; moveVisitorStatus is the one that
 * changes status only from an expected value.
 */
export async function updateVisitor(db: SqlConnection, visitor: Visitor): Promise<number> {
  _logger.info(`DB: Updating Visitor: ${visitor.visitorName}`);
  return updateById(db, 'visitors', visitor.toMap(), visitor.id);
}

export async function deleteVisitor(db: SqlConnection, id: string): Promise<number> {
  _logger.info(`DB: Deleting Visitor ID: ${id}`);
  // The gate's record of the visitor goes with them: the keys are not enforced.
  return inTransaction(db, async () => {
    await deleteWhere(db, 'gate_events', 'visitor_id = ?', [id]);
    // The count of this last delete is the result: 1 for a stored visitor, 0 when the id is
    // unknown, whatever the gate rows came to.
    return deleteWhere(db, 'visitors', 'id = ?', [id]);
  });
}
