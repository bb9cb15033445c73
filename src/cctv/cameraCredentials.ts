// A camera's user name and password live in the encrypted store under the camera's id, never in
// its row or its address; requests to the camera carry them as a Basic authorisation header.
import { SecureStorageService } from '../storage/SecureStorageService';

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

/** The request headers for a camera: none without credentials. */
export function authorisationHeaders(credentials: CameraCredentials | null): Record<string, string> {
  if (credentials === null) return {};
  const bytes = new TextEncoder().encode(`${credentials.user}:${credentials.password}`);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return { Authorization: `Basic ${btoa(binary)}` };
}
