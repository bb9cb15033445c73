// The estates' cameras, and who may watch which.
import { _logger } from '../../logger';
import type { SqlConnection } from '../../platform/sqlite.types';
import { EstateCamera } from '../records';
import { deleteWhere, insertRow, query, updateById } from '../sql';

// Grouped as the screen shows them: by estate name, then area, then camera name.
const BY_ESTATE_AREA_NAME =
  '(SELECT name FROM estates WHERE estates.id = estate_id) COLLATE NOCASE, area COLLATE NOCASE, name COLLATE NOCASE';

/** Every camera of every estate: the administrator's view. */
export async function getAllCameras(db: SqlConnection): Promise<EstateCamera[]> {
  const rows = await query(db, 'estate_cameras', { orderBy: BY_ESTATE_AREA_NAME });
  return rows.map((row) => EstateCamera.fromMap(row));
}

/**
 * The shared cameras of the estates where `ownerEmail` owns a property. Owner addresses typed
 * before they were normalised may differ in case, so the match ignores it.
 */
export async function getCamerasSharedWith(db: SqlConnection, ownerEmail: string): Promise<EstateCamera[]> {
  const rows = await query(db, 'estate_cameras', {
    where:
      'shared_with_residents = 1 AND estate_id IN (SELECT estateId FROM properties WHERE lower(ownerId) = lower(?))',
    args: [ownerEmail],
    orderBy: BY_ESTATE_AREA_NAME,
  });
  return rows.map((row) => EstateCamera.fromMap(row));
}

export async function insertCamera(db: SqlConnection, camera: EstateCamera): Promise<string> {
  await insertRow(db, 'estate_cameras', camera.toMap(), false);
  _logger.info(`DB: Inserted Camera: ${camera.name} for Estate ID: ${camera.estateId}`);
  return camera.id;
}

export async function updateCamera(db: SqlConnection, camera: EstateCamera): Promise<number> {
  _logger.info(`DB: Updating Camera: ${camera.name}`);
  return updateById(db, 'estate_cameras', camera.toMap(), camera.id);
}

export async function deleteCamera(db: SqlConnection, id: string): Promise<number> {
  _logger.info(`DB: Deleting Camera ID: ${id}`);
  return deleteWhere(db, 'estate_cameras', 'id = ?', [id]);
}
