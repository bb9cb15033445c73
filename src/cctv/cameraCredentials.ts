// Requests to a camera carry its user name and password as a Basic authorisation header.
import type { CameraCredentials } from '@/storage/cameraCredentials';

/** The request headers for a camera: none without credentials. */
export function authorisationHeaders(credentials: CameraCredentials | null): Record<string, string> {
  if (credentials === null) return {};
  const bytes = new TextEncoder().encode(`${credentials.user}:${credentials.password}`);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return { Authorization: `Basic ${btoa(binary)}` };
}
