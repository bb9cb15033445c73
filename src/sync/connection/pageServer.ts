// An app on a device is never served by an estate server.
export function pageServerAddress(): string | null {
  return null;
}
