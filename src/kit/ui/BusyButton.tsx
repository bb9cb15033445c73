import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { Icon, type IconName } from '../icons/Icon';
import { useAppTheme } from '../theme/themes';
import { space } from '../theme/tokens';
import { Spinner } from '../views/Spinner';

interface BusyButtonProps {
  label: string;
  onPress: () => void;
  /** While true the button takes no presses. */
  busy?: boolean;
  /**
   * The label while busy. Without one, a spinner takes the label's place; with one,
   * `busyIcon` says whether a small progress circle takes the icon's place or the icon stays.
   */
  busyLabel?: string;
  busyIcon?: 'spinner' | 'same';
  disabled?: boolean;
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
}

/** The main filled button of a form. */
export function BusyButton({
  label,
  onPress,
  busy = false,
  busyLabel,
  busyIcon = 'spinner',
  disabled = false,
  icon,
  style,
}: BusyButtonProps) {
  const theme = useAppTheme();
  const { filledButton } = theme.components;
  const inactive = busy || disabled;
  const spinnerForLabel = busy && busyLabel === undefined;
  const shownLabel = busy && busyLabel !== undefined ? busyLabel : label;
  const spinnerForIcon = busy && busyLabel !== undefined && busyIcon === 'spinner';
  let buttonIcon;
  if (spinnerForIcon)
    buttonIcon = ({ size, color }: { size: number; color: string }) => (
      <Spinner size={size} strokeWidth={2} color={color} />
    );
  else if (icon && !spinnerForLabel)
    buttonIcon = ({ size, color }: { size: number; color: string }) => <Icon name={icon} size={size} color={color} />;
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={inactive}
      accessibilityLabel={shownLabel}
      accessibilityState={{ disabled: inactive, busy }}
      icon={buttonIcon}
      style={[
        styles.button,
        { borderRadius: filledButton.borderRadius, elevation: filledButton.elevation },
        // The spinner stays white on the button's own colour.
        spinnerForLabel && { backgroundColor: theme.colors.primary },
        style,
      ]}
      contentStyle={styles.content}
      labelStyle={[
        theme.textTheme.labelLarge,
        { color: spinnerForLabel ? undefined : inactive ? theme.colors.onSurfaceDisabled : theme.colors.onPrimary },
      ]}
    >
      {spinnerForLabel ? <Spinner size={24} strokeWidth={3} color="#FFFFFF" /> : shownLabel}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: space.sm, alignSelf: 'stretch' },
  content: { minHeight: 48 },
});
