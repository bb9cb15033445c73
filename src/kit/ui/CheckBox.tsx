import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { Icon } from '../icons/Icon';
import { useAppTheme } from '../theme/themes';

// The toolkit's sizes: a 36 target round an 18 box with a 2 outline.
const TARGET = 36;
const BOX = 18;
const OUTLINE = 2;

interface CheckBoxProps {
  /** The words after the box; also its accessible name. */
  label: string;
  checked: boolean;
  onValueChange: (checked: boolean) => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * A check box before its label, box and label one control. Drawn rather than taken from the
 * toolkit, whose glyph fixes the corners at about 2 instead of the theme's radius.
 */
export function CheckBox({ label, checked, onValueChange, style }: CheckBoxProps) {
  const theme = useAppTheme();
  const { checkbox } = theme.components;
  const colour = checked ? checkbox.checkedColor : checkbox.uncheckedColor;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
      onPress={() => onValueChange(!checked)}
      style={[styles.row, style]}
    >
      <View style={styles.target}>
        <View
          testID="check-box"
          style={[
            styles.box,
            { borderRadius: checkbox.borderRadius, borderColor: colour, backgroundColor: checked ? colour : undefined },
          ]}
        />
        {checked && (
          // Beside the box, not in it, so the outline does not squeeze the tick.
          <View style={styles.tick}>
            <Icon name="check" size={BOX} color={theme.colors.onPrimary} />
          </View>
        )}
      </View>
      <Text style={theme.textTheme.bodyMedium}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  target: { width: TARGET, height: TARGET, alignItems: 'center', justifyContent: 'center' },
  box: { width: BOX, height: BOX, borderWidth: OUTLINE },
  tick: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
});
