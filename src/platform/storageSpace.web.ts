import type { StorageSpace } from './types';

// A browser may evict an origin's whole storage (database, files, keys) when the disk runs low,
// unless the origin's storage was marked persistent. Browsers without the API (or outside a
// secure context) give no answers: the data counts as not kept, and the free space as unknown.
const manager = (): Partial<StorageManager> | undefined =>
  typeof navigator === 'undefined' ? undefined : navigator.storage;

async function isPersistent(): Promise<boolean> {
  return (await manager()?.persisted?.()) === true;
}

export const storageSpace = {
  isPersistent,
  async requestPersistence() {
    const storage = manager();
    if (!storage?.persist) return false;
    return (await isPersistent()) || (await storage.persist());
  },
  async freeBytes() {
    const estimate = await manager()?.estimate?.();
    if (estimate?.quota === undefined) return null;
    return Math.max(0, estimate.quota - (estimate.usage ?? 0));
  },
} satisfies StorageSpace;
