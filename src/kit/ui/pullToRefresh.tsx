import { RefreshControl } from 'react-native';

import type { AppTheme } from '../theme/themes';

/**
 * The pull-to-refresh of a list in the theme's colours. A plain element, not a component:
 * scroll views clone the element they are given.
 */
export function pullToRefresh(theme: AppTheme, onRefresh: () => void, refreshing = false) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[theme.colors.primary]}
      progressBackgroundColor={theme.colors.surface}
      tintColor={theme.colors.primary}
    />
  );
}
