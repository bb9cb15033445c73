import type { ReactNode } from 'react';
import { Platform, View } from 'react-native';

/** The items of a popup menu; the toolkit leaves them without the menu they belong to on the web. */
export function MenuItems({ children }: { children: ReactNode }) {
  return Platform.OS === 'web' ? <View role="menu">{children}</View> : children;
}
