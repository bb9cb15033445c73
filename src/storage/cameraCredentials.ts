// A camera's user name and password live in the encrypted store under the camera's id, never in
// its row or its address. Only the camera queries write them, so they come and go with the row.
import { SecureStorageService } from './SecureStorageService';

export interface CameraCredentials {
  user: string;
  password: string;
}

export const CAMERA_CREDENTIALS_PREFIX = 'camera_credentials_';

export const credentialsKey = (cameraId: string) => `${CAMERA_CREDENTIALS_PREFIX}${cameraId}`;

export class CameraCredentialStore {
  constructor(private readonly store = new SecureStorageService()) {}

  async read(cameraId: string): Promise<CameraCredentials | null> {
    const text = await this.store.readData(credentialsKey(cameraId));
    if (text === null) return null;
    const value = JSON.parse(text) as Partial<CameraCredentials>;
    if (typeof value.user !== 'string' || typeof value.password !== 'string') return null;
    return { user: value.user, password: value.password };
  }

  /** Keeps them, or with none given removes what was kept. */
  async write(cameraId: string, credentials: CameraCredentials | null): Promise<void> {
    if (credentials === null) await this.store.deleteData(credentialsKey(cameraId));
    else await this.store.writeData(credentialsKey(cameraId), JSON.stringify(credentials));
  }
}
