// How the exchange with the estate server reads on screen.
import { formatDateAndTime } from '@/kit/dates/dateTexts';

export const NEVER_SYNCED = 'Never';

export function lastSyncText(lastSyncAt: string | null): string {
  return lastSyncAt === null ? NEVER_SYNCED : formatDateAndTime(new Date(lastSyncAt));
}

export function changesText(count: number): string {
  return count === 1 ? '1 change' : `${count} changes`;
}

export function pendingText(count: number): string {
  return count === 0 ? 'None' : changesText(count);
}

/** The disconnect question: what stays on the device and what goes. */
export function disconnectWarning(address: string, pendingChanges: number): string {
  const lines = [
    `This device will stop syncing with ${address}.`,
    "Kept on this device: the estate's data it holds now, as a portal of its own.",
    "Removed from this device: the server's address and its sign-in to the server.",
  ];
  if (pendingChanges > 0) lines.push(`${changesText(pendingChanges)} not yet sent will never reach the server.`);
  lines.push('The estate on the server is not changed.');
  return lines.join('\n\n');
}
