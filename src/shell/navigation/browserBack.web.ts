// The tab's Back and forward buttons move between the app's screens, and a reload opens the
// screens the tab was on.
import type { NavigationState } from '@react-navigation/native';

import type { stackBeforeReload as NativeStack } from './browserBack';
import { followTabHistory, storedStackOf } from './tabHistory';

export function followBrowserBack(pop: (count: number) => void): (state: NavigationState | undefined) => void {
  return followTabHistory(window, pop);
}

export const stackBeforeReload: typeof NativeStack = () => storedStackOf(window.history.state);
