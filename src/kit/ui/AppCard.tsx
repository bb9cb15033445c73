import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Card, type MD3Elevation } from 'react-native-paper';

import { useAppTheme } from '../theme/themes';

interface AppCardProps {
  children: ReactNode;
  /** Margins and the like; it may also override the corner radius. */
  style?: StyleProp<ViewStyle>;
  /** Instead of the theme's card elevation. */
  elevation?: number;
  /** Instead of the theme's card colour. */
  backgroundColor?: string;
  testID?: string;
}

/** A raised card in the theme's card look. */
export function AppCard({ children, style, elevation, backgroundColor, testID }: AppCardProps) {
  const { card } = useAppTheme().components;
  return (
    <Card
      testID={testID}
      mode="elevated"
      elevation={(elevation ?? card.elevation) as MD3Elevation}
      style={[{ borderRadius: card.borderRadius, backgroundColor: backgroundColor ?? card.backgroundColor }, style]}
    >
      {children}
    </Card>
  );
}
