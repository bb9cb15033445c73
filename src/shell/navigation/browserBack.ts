// A device has its own Back (the hardware button and gestures), which the navigator handles.
import type { NavigationState } from '@react-navigation/native';

export function followBrowserBack(_pop: (count: number) => void): (state: NavigationState | undefined) => void {
  return () => undefined;
}
