// A device has its own Back (the hardware button and gestures), which the navigator handles,
// and no page to reload.
import type { NavigationState } from '@react-navigation/native';

import type { StoredRoute } from './tabHistory';

export function followBrowserBack(_pop: (count: number) => void): (state: NavigationState | undefined) => void {
  return () => undefined;
}

/** The stack the page showed before it was reloaded; none on a device. */
export function stackBeforeReload(): StoredRoute[] | null {
  return null;
}
