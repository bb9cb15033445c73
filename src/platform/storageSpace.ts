import { Paths } from 'expo-file-system';

import type { StorageSpace } from './types';

// A phone keeps an app's documents until the app is removed or its data cleared.
export const storageSpace = {
  isPersistent: async () => true,
  requestPersistence: async () => true,
  freeBytes: async () => {
    const free = Paths.availableDiskSpace;
    return Number.isFinite(free) && free >= 0 ? free : null;
  },
} satisfies StorageSpace;
