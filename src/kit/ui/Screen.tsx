import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { MAIN_LANDMARK } from '../accessibility';
import { ScreenAppBar } from './ScreenAppBar';
import { useAppTheme } from '../theme/themes';

/** A screen with an app bar over a body in the theme's background colour. */
export function Screen({ title, actions, children }: { title: string; actions?: ReactNode; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.screen, { backgroundColor: theme.colors.background }]} {...MAIN_LANDMARK}>
      <ScreenAppBar title={title} actions={actions} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
