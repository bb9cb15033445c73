/*
 * Draws a field-like button from its props alone: the caller supplies the text to show and gets
 * each tap through `onPress`, so the chosen date or time and its picker live with the caller. The
 * label and value are both drawn and passed to `NamedPressable`.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { NamedPressable } from './NamedPressable';
import { Icon, type IconName } from '../icons/Icon';
import { useAppTheme } from '../theme/themes';
import { space } from '../theme/tokens';

interface ArrivalBoxProps {
  label: string;
  /**
   * Text ready for display; it is drawn as given, with no parsing or formatting here.
   */
  value: string;
  icon: IconName;
  onPress: () => void;
  /** Share of the row's width; the date needs more room than the time. */
  flex: number;
}

/** A labelled box showing the chosen date or time; a tap opens its picker. */
export function ArrivalBox({ label, value, icon, onPress, flex }: ArrivalBoxProps) {
  const theme = useAppTheme();
  // Only the input's enabled border is used, so the outline has no focused or error look.
  const { input } = theme.components;
  return (
    <NamedPressable
      onPress={onPress}
      label={label}
      value={value}
      style={[
        styles.box,
        {
          flex,
          borderRadius: input.borderRadius,
          borderColor: input.enabledBorder.color,
          borderWidth: input.enabledBorder.width,
          backgroundColor: input.fill,
        },
      ]}
    >
      <View style={styles.row}>
        <Icon name={icon} size={20} color={theme.colors.onSurfaceVariant} />
        <View style={styles.texts}>
          <Text style={[theme.textTheme.labelMedium, { color: theme.colors.onSurfaceVariant }]}>{label}</Text>
          <Text style={theme.textTheme.bodyLarge} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8}>
            {value}
          </Text>
        </View>
      </View>
    </NamedPressable>
  );
}

/**
 * `minHeight` lets the row grow past 56 when large system text needs it, and `overflow` clips the
 * contents to the rounded corners.
 */
const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.md,
    paddingVertical: space.sm,
    minHeight: 56,
  },
  texts: { flex: 1, marginLeft: space.sm },
});
