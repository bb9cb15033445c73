// The tab's Back and forward buttons move between the app's screens.
import type { NavigationState } from '@react-navigation/native';

import { followTabHistory } from './tabHistory';

export function followBrowserBack(pop: (count: number) => void): (state: NavigationState | undefined) => void {
  return followTabHistory(window, pop);
}
