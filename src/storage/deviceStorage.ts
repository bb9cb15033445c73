// Whether the device keeps the portal's data, and whether a new copy fits in the room it has left.
import { _logger } from '@/logger';
import { storageSpace } from '@/platform/storageSpace';

/**
 * Room left free beyond a copy: the database's own writes need it, and a browser that finds the
 * disk nearly full may evict an origin's storage whole.
 */
export const SPACE_MARGIN = 10_000_000;

const megabytes = (bytes: number) => `${(bytes / 1_000_000).toFixed(1)} MB`;

/** A copy that would not leave the margin free; nothing has been written. */
export class NotEnoughSpaceError extends Error {
  constructor(needed: number, free: number) {
    super(
      `Not enough storage space: ${megabytes(needed)} needed, ${megabytes(free)} free (${megabytes(SPACE_MARGIN)} must stay free).`,
    );
    this.name = 'NotEnoughSpaceError';
  }
}

/** Asks the device to keep the data (a no-op once it does); yields whether it is kept. Never fails. */
export async function keepStorage(): Promise<boolean> {
  try {
    const kept = await storageSpace.requestPersistence();
    _logger.info(`Storage: ${kept ? 'Kept persistently' : 'Not kept persistently; the browser may clear it'}`);
    return kept;
  } catch (error) {
    _logger.warning('Storage: Could not ask for persistent storage', error);
    return false;
  }
}

/** Whether the device keeps the data when space runs low; false when it cannot tell. */
export async function storageIsKept(): Promise<boolean> {
  try {
    return await storageSpace.isPersistent();
  } catch (error) {
    _logger.warning('Storage: Could not tell whether the data is kept', error);
    return false;
  }
}

/**
 * Throws `NotEnoughSpaceError` when `bytes` more would leave less than the margin free. A device
 * that does not tell its free space is not held up: the write itself then reports a full disk.
 */
export async function ensureRoomFor(bytes: number): Promise<void> {
  let free: number | null;
  try {
    free = await storageSpace.freeBytes();
  } catch (error) {
    _logger.warning('Storage: Could not read the free space', error);
    return;
  }
  if (free !== null && bytes + SPACE_MARGIN > free) throw new NotEnoughSpaceError(bytes, free);
}
