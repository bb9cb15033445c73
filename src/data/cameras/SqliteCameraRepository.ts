/*
 * Reads and writes cameras whose rows live in the database and whose credentials live in a
 * separate encrypted store. The three writes share one path: the store is wrapped so that its old
 * values can be restored, the query changes row and credentials together, and the DataWriter
 * records the operation, commits and announces the camera's id. If that fails, the credentials are
 * put back and the error goes on to the caller.
 */
import type { SqlConnection } from '@/platform/sqlite.types';
import { CameraCredentialStore, type CameraCredentials } from '@/storage/cameraCredentials';
import type { DatabaseHelper } from '@/storage/DatabaseHelper';
import type { EstateCamera } from '@/storage/records';

import type { DataChange } from '../changeFeed';
import type { DataWriter, Operation } from '../dataWriter';
import { type OperationArgs, storedArgs } from '../operationArgs';
import type { CameraRepository } from './CameraRepository';

// The register is the administrator's: its queries load with it.
const cameraQueries = () => import('@/storage/queries/cameras');

const cameraChanged = (id: string): DataChange[] => [{ domain: 'cameras', ids: [id] }];
/**
 * The columns read back from the stored row; user name and password are not among them, and
 * cameraArgs adds them from what the caller gave.
 */
const CAMERA_ARGS = ['id', 'estate_id', 'name', 'area', 'stream_url', 'shared_with_residents', 'date_added'];

/** The stored camera with the credentials it was given: none given clears them on the server too. */
async function cameraArgs(
  db: SqlConnection,
  id: string,
  credentials: CameraCredentials | null,
): Promise<OperationArgs['add camera']> {
  // Read after the write and inside its transaction, so the args carry the row as stored. Without
  // credentials the password key is left out altogether.
  const row = await storedArgs<OperationArgs['add camera']>(db, 'estate_cameras', id, CAMERA_ARGS);
  return { ...row, username: credentials?.user ?? '', ...(credentials ? { password: credentials.password } : {}) };
}

/**
 * The credential store as one write sees it. The encrypted store is no part of the transaction,
 * so what the write kept there is put back when the transaction does not commit.
 */
class UndoableCredentials extends CameraCredentialStore {
  /**
   * What each camera had before this write first touched it. A null stands both for no credentials
   * and for old ones that could not be read.
   */
  private readonly _before = new Map<string, CameraCredentials | null>();

  constructor(private readonly _store: CameraCredentialStore) {
    super();
  }

  override read(cameraId: string): Promise<CameraCredentials | null> {
    return this._store.read(cameraId);
  }

  override async write(cameraId: string, credentials: CameraCredentials | null): Promise<void> {
    // Unreadable old ones are not put back.
    if (!this._before.has(cameraId)) this._before.set(cameraId, await this._store.read(cameraId).catch(() => null));
    // Comes after the old value is noted, or the note would hold the new one. Only the first note
    // counts: if one write went from A to B to C, undo would go back to A.
    await this._store.write(cameraId, credentials);
  }

  async undo(): Promise<void> {
    // A put-back that fails is passed over, so the remaining ones still run and the write's own
    // error is the one the caller sees.
    for (const [cameraId, before] of this._before) await this._store.write(cameraId, before).catch(() => undefined);
  }
}

export class SqliteCameraRepository implements CameraRepository {
  constructor(
    private readonly _database: DatabaseHelper,
    private readonly _writer: DataWriter,
  ) {}

  getAllCameras(): Promise<EstateCamera[]> {
    return this._database.run(async (db) => (await cameraQueries()).getAllCameras(db));
  }

  getCameraById(id: string): Promise<EstateCamera | undefined> {
    return this._database.run(async (db) => (await cameraQueries()).getCameraById(db, id));
  }

  getCamerasSharedWith(ownerEmail: string): Promise<EstateCamera[]> {
    return this._database.run(async (db) => (await cameraQueries()).getCamerasSharedWith(db, ownerEmail));
  }

  /**
   * Touches no table, so the connection goes unused, but it still goes through run like the other
   * reads.
   */
  getCameraCredentials(id: string): Promise<CameraCredentials | null> {
    return this._database.run(() => this._database.cameraCredentials.read(id));
  }

  insertCamera(camera: EstateCamera, credentials: CameraCredentials | null): Promise<string> {
    return this._writeWithCredentials(
      async (db, store) => (await cameraQueries()).insertCamera(db, store, camera, credentials),
      async (id, db) => ({
        name: 'add camera',
        args: await cameraArgs(db, id, credentials),
        changes: cameraChanged(id),
      }),
    );
  }

  updateCamera(camera: EstateCamera, credentials: CameraCredentials | null): Promise<number> {
    return this._writeWithCredentials(
      async (db, store) => (await cameraQueries()).updateCamera(db, store, camera, credentials),
      async (_changed, db) => ({
        name: 'update camera',
        args: await cameraArgs(db, camera.id, credentials),
        changes: cameraChanged(camera.id),
      }),
    );
  }

  deleteCamera(id: string): Promise<number> {
    return this._writeWithCredentials(
      async (db, store) => (await cameraQueries()).deleteCamera(db, store, id),
      () => ({ name: 'delete camera', args: { id }, changes: cameraChanged(id) }),
    );
  }

  /** A write whose credential changes are undone with its rows when it fails. */
  private async _writeWithCredentials<T>(
    work: (db: SqlConnection, store: CameraCredentialStore) => Promise<T>,
    describe: (result: T, db: SqlConnection) => Promise<Operation> | Operation,
  ): Promise<T> {
    // A new wrapper for each write, so the noted values never carry over from an earlier one.
    const store = new UndoableCredentials(this._database.cameraCredentials);
    try {
      // The await is needed: a bare return would let a rejection pass by the catch, and nothing
      // would be undone. The writer also publishes within this call, after the commit; the feed
      // catches what a listener throws, so a failing listener does not undo the credentials of a
      // committed row.
      return await this._writer.write((db) => work(db, store), describe);
    } catch (error) {
      await store.undo();
      throw error;
    }
  }
}
