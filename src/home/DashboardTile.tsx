/*
 * Draws a pressable card whose size the caller decides: the surface takes the width and aspect
 * ratio, the ripple fills it, and the icon and label sit centred inside. It keeps no state;
 * colours and corners come from the theme, and a press goes straight to `onPress`.
 */
import { StyleSheet, View } from 'react-native';
import { Surface, Text, TouchableRipple, type MD3Elevation } from 'react-native-paper';

import { Icon, type IconName } from '@/kit/icons/Icon';
import { roboto } from '@/kit/theme/fonts';
import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';

interface TileProps {
  /**
   * Cut with an ellipsis after two lines on screen, but given in full as the accessibility label.
   */
  label: string;
  icon: IconName;
  onPress: () => void;
  width: number;
  /**
   * Width divided by height: a width of 150 with a ratio of 1.5 gives a height of 100.
   */
  aspectRatio: number;
}

const CIRCLE = 60;

/** One section of the dashboard grid: a raised card with its icon and label. */
export function DashboardItem({ label, icon, onPress, width, aspectRatio }: TileProps) {
  const theme = useAppTheme();
  // The card's radius goes to both the surface and the ripple, so their corners match.
  const { card } = theme.components;
  return (
    <Surface
      elevation={card.elevation as MD3Elevation}
      style={{ width, aspectRatio, backgroundColor: card.backgroundColor, borderRadius: card.borderRadius }}
    >
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        borderless
        style={[styles.fill, { borderRadius: card.borderRadius }]}
      >
        <View style={styles.content}>
          <View style={[styles.circle, { backgroundColor: theme.colors.primaryContainer }]}>
            <Icon name={icon} size={30} color={theme.colors.primary} />
          </View>
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[theme.textTheme.bodyMedium, roboto(600), styles.label, { color: theme.colors.onSurface }]}
          >
            {label}
          </Text>
        </View>
      </TouchableRipple>
    </Surface>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.md },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.md,
  },
  label: { textAlign: 'center' },
});
