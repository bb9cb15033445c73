import type { ReactElement } from 'react';
import { Platform, StyleSheet, View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

interface NamedPressableProps {
  /** The accessible name: the card's title, or the field's label. */
  label: string;
  /** Read after the name on the phone: the card's other lines. */
  hint?: string;
  /** What a field-like button shows as chosen; read as its value on the phone. */
  value?: string;
  /** Whether the menu it drops is open. */
  expanded?: boolean;
  onPress?: () => void;
  onLayout?: (event: LayoutChangeEvent) => void;
  style?: StyleProp<ViewStyle>;
  children: ReactElement;
}

/**
 * A pressable card or field whose name is its label alone, though it shows more lines. On the phone the lines
 * are its hint or value. On the web a button's name must hold all the text inside it, so the button lies under
 * the lines instead of round them: it keeps the label as its name, and the lines are read as the text they are.
 */
export function NamedPressable({
  label,
  hint,
  value,
  expanded,
  onPress,
  onLayout,
  style,
  children,
}: NamedPressableProps) {
  if (Platform.OS !== 'web')
    return (
      <TouchableRipple
        onPress={onPress}
        onLayout={onLayout}
        style={style}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={hint}
        accessibilityValue={value === undefined ? undefined : { text: value }}
        accessibilityState={expanded === undefined ? undefined : { expanded }}
      >
        {children}
      </TouchableRipple>
    );
  return (
    <View style={style} onLayout={onLayout}>
      <TouchableRipple
        onPress={onPress}
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-expanded={expanded}
      >
        <View />
      </TouchableRipple>
      {/* Drawn over the button, so their colours can be measured; the pointer passes through them to it. */}
      <View style={styles.lines}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({ lines: { pointerEvents: 'none' } });
