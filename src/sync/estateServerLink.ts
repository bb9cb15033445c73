// What the screens of a connected device reach of its estate server. The services hold none on a
// device that is a portal of its own.
import type { SyncStatusSource } from './syncStatus';

export interface EstateServerLink {
  /** The server's address, as the device connected to it (and as the administrator's QR code holds it). */
  readonly address: string;
  readonly status: SyncStatusSource;
  /**
   * Stops syncing and forgets the server: its address, this device's sign-in to it and the changes
   * not yet sent. The rows already on the device stay, as a portal of its own.
   */
  disconnect(): Promise<void>;
}
