/*
 * Centres an icon, a heading and a message in the space its parent gives, with an optional smaller
 * line and an optional action beneath. The icon and the words share the theme's onSurface colour
 * at different opacities, so the heading at 0.7 stands out most and the icon at 0.4 least. It
 * keeps no state: the caller, such as RecordGone, supplies the words and whatever the action does.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { SECTION_HEADING } from '../accessibility';
import { Icon, type IconName } from '../icons/Icon';
import { withOpacity } from '../theme/colors';
import { useAppTheme } from '../theme/themes';
import { space } from '../theme/tokens';

interface EmptyContentProps {
  title: string;
  message: string;
  /** Smaller words under the message, such as the technical reason behind it. */
  detail?: string;
  icon: IconName;
  /** Usually a button that fixes the emptiness, such as "Add". */
  action?: ReactNode;
}

/** The shared view for empty lists, errors and announced features. */
export function EmptyContent({ title, message, detail, icon, action }: EmptyContentProps) {
  const theme = useAppTheme();
  const { onSurface } = theme.colors;
  // Only undefined leaves out the detail or the action. An empty string or a null still renders
  // its wrapper, and with it the top margin.
  return (
    <View style={styles.centre}>
      <Icon name={icon} size={72} color={withOpacity(onSurface, 0.4)} />
      <Text
        {...SECTION_HEADING}
        style={[theme.textTheme.headlineSmall, styles.title, { color: withOpacity(onSurface, 0.7) }]}
      >
        {title}
      </Text>
      <Text style={[theme.textTheme.bodyLarge, styles.message, { color: withOpacity(onSurface, 0.55) }]}>
        {message}
      </Text>
      {detail !== undefined && (
        <Text style={[theme.textTheme.bodySmall, styles.message, { color: withOpacity(onSurface, 0.55) }]}>
          {detail}
        </Text>
      )}
      {action !== undefined && <View style={styles.action}>{action}</View>}
    </View>
  );
}

/**
 * Vertical centring depends on flex: 1; without it the view would be only as tall as its content.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxl },
  title: { marginTop: space.xl, textAlign: 'center' },
  message: { marginTop: space.md, textAlign: 'center' },
  action: { marginTop: space.xl },
});
