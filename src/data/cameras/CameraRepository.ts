import type { CameraCredentials } from '@/storage/cameraCredentials';
import type { EstateCamera } from '@/storage/records';

import type { MethodNames } from '../deferredRepository';

/** The estates' cameras and their credentials: every read and write of them goes through here. */
export interface CameraRepository {
  /** Every camera, by estate, area and name: the administrator's register. */
  getAllCameras(): Promise<EstateCamera[]>;
  getCameraById(id: string): Promise<EstateCamera | undefined>;
  /** The shared cameras of the estates where `ownerEmail` owns a property. */
  getCamerasSharedWith(ownerEmail: string): Promise<EstateCamera[]>;
  getCameraCredentials(id: string): Promise<CameraCredentials | null>;
  /** Keeps the credentials with the row, or neither. */
  insertCamera(camera: EstateCamera, credentials: CameraCredentials | null): Promise<string>;
  /** Gives how many rows changed: 0 when the camera is gone. */
  updateCamera(camera: EstateCamera, credentials: CameraCredentials | null): Promise<number>;
  /** Its credentials go with it. */
  deleteCamera(id: string): Promise<number>;
}

export const cameraRepositoryMethods: MethodNames<CameraRepository> = {
  getAllCameras: true,
  getCameraById: true,
  getCamerasSharedWith: true,
  getCameraCredentials: true,
  insertCamera: true,
  updateCamera: true,
  deleteCamera: true,
};
