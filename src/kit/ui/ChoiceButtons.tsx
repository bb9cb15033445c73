import type { StyleProp, ViewStyle } from 'react-native';
import { SegmentedButtons } from 'react-native-paper';

import { useAppTheme } from '../theme/themes';

interface ChoiceButtonsProps<T extends string> {
  value: T;
  onChange: (value: T) => void;
  choices: readonly { value: T; label: string }[];
  style?: StyleProp<ViewStyle>;
}

/** One choice of a few side by side; the chosen one in the primary colours, since the toolkit's secondary container is too faint for its text. */
export function ChoiceButtons<T extends string>({ value, onChange, choices, style }: ChoiceButtonsProps<T>) {
  const { colors } = useAppTheme();
  return (
    <SegmentedButtons
      style={style}
      value={value}
      onValueChange={(chosen) => onChange(chosen as T)}
      buttons={choices.map((choice) => ({
        ...choice,
        checkedColor: colors.onPrimary,
        uncheckedColor: colors.onSurface,
        style: choice.value === value ? { backgroundColor: colors.primary } : undefined,
      }))}
    />
  );
}
