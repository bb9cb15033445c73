// The estates' cameras, and who may watch which.
import { _logger } from '@/logger';
import type { SqlConnection } from '@/platform/sqlite.types';

import { sameAddress } from '../addresses';
import type { CameraCredentialStore, CameraCredentials } from '../cameraCredentials';
import { EstateCamera } from '../records';
import { deleteWhere, inTransaction, insertRow, query, updateById } from '../sql';

// Grouped as the screen shows them: by estate name, then area, then camera name.
const BY_ESTATE_AREA_NAME =
  '(SELECT name FROM estates WHERE estates.id = estate_id) COLLATE NOCASE, area COLLATE NOCASE, name COLLATE NOCASE';

/** Every camera of every estate: the administrator's view. */
export async function getAllCameras(db: SqlConnection): Promise<EstateCamera[]> {
  const rows = await query(db, 'estate_cameras', { orderBy: BY_ESTATE_AREA_NAME });
  return rows.map((row) => EstateCamera.fromMap(row));
}

export async function getCameraById(db: SqlConnection, id: string): Promise<EstateCamera | undefined> {
  const rows = await query(db, 'estate_cameras', { where: 'id = ?', args: [id], limit: 1 });
  return rows[0] ? EstateCamera.fromMap(rows[0]) : undefined;
}

/** The shared cameras of the estates where `ownerEmail` owns a property. */
export async function getCamerasSharedWith(db: SqlConnection, ownerEmail: string): Promise<EstateCamera[]> {
  const owner = await sameAddress(db, 'properties', 'ownerId', ownerEmail);
  const rows = await query(db, 'estate_cameras', {
    where: `shared_with_residents = 1 AND estate_id IN (SELECT estateId FROM properties WHERE ${owner.sql})`,
    args: owner.args,
    orderBy: BY_ESTATE_AREA_NAME,
  });
  return rows.map((row) => EstateCamera.fromMap(row));
}

/**
 * Writes the camera's row with `writeRow` and keeps its credentials in the same turn: when the row
 * is refused, nothing new is kept, and a camera never points at credentials that were not kept.
 */
async function withCredentials(
  db: SqlConnection,
  store: CameraCredentialStore,
  cameraId: string,
  credentials: CameraCredentials | null,
  before: CameraCredentials | null,
  writeRow: () => Promise<number>,
): Promise<number> {
  let kept = false;
  try {
    return await inTransaction(db, async () => {
      const changes = await writeRow();
      if (changes > 0) {
        await store.write(cameraId, credentials);
        kept = true;
      }
      return changes;
    });
  } catch (error) {
    // Only a failed commit gets here with them kept: the row stayed as it was, so do they.
    if (kept) await store.write(cameraId, before).catch(() => undefined);
    throw error;
  }
}

export async function insertCamera(
  db: SqlConnection,
  store: CameraCredentialStore,
  camera: EstateCamera,
  credentials: CameraCredentials | null,
): Promise<string> {
  await withCredentials(db, store, camera.id, credentials, null, async () => {
    await insertRow(db, 'estate_cameras', camera.toMap(), false);
    return 1;
  });
  _logger.info(`DB: Inserted Camera: ${camera.name} for Estate ID: ${camera.estateId}`);
  return camera.id;
}

export async function updateCamera(
  db: SqlConnection,
  store: CameraCredentialStore,
  camera: EstateCamera,
  credentials: CameraCredentials | null,
): Promise<number> {
  _logger.info(`DB: Updating Camera: ${camera.name}`);
  // Unreadable old ones are not put back.
  const before = await store.read(camera.id).catch(() => null);
  return withCredentials(db, store, camera.id, credentials, before, () =>
    updateById(db, 'estate_cameras', camera.toMap(), camera.id),
  );
}

export async function deleteCamera(db: SqlConnection, store: CameraCredentialStore, id: string): Promise<number> {
  _logger.info(`DB: Deleting Camera ID: ${id}`);
  return inTransaction(db, async () => {
    const changes = await deleteWhere(db, 'estate_cameras', 'id = ?', [id]);
    // Inside the transaction: when they cannot be removed, the camera stays with them.
    await store.write(id, null);
    return changes;
  });
}
