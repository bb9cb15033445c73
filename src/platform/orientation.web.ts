import type { OrientationLock } from './types';

// Browsers lock orientation only in full screen; the layout copes with any shape instead.
export const orientation = {
  lockPortrait: async () => undefined,
} satisfies OrientationLock;
