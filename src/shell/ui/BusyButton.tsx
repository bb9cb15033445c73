import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { Spinner } from '../views/Spinner';
import { useAppTheme } from '../theme/themes';
import { Icon, type IconName } from '../icons/Icon';

interface BusyButtonProps {
  label: string;
  onPress: () => void;
  /** While true the button takes no presses and shows a spinner instead of its label. */
  busy?: boolean;
  disabled?: boolean;
  icon?: IconName;
}

/** The main filled button of a form. */
export function BusyButton({ label, onPress, busy = false, disabled = false, icon }: BusyButtonProps) {
  const theme = useAppTheme();
  const { filledButton } = theme.components;
  const inactive = busy || disabled;
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={inactive}
      accessibilityLabel={label}
      accessibilityState={{ disabled: inactive, busy }}
      icon={icon && !busy ? ({ size, color }) => <Icon name={icon} size={size} color={color} /> : undefined}
      style={[
        styles.button,
        { borderRadius: filledButton.borderRadius, elevation: filledButton.elevation },
        // Busy keeps the button's own colour behind the white spinner.
        busy && { backgroundColor: theme.colors.primary },
      ]}
      contentStyle={styles.content}
      labelStyle={[
        theme.textTheme.labelLarge,
        { color: busy ? undefined : inactive ? theme.colors.onSurfaceDisabled : theme.colors.onPrimary },
      ]}
    >
      {busy ? <Spinner size={24} strokeWidth={3} color="#FFFFFF" /> : label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { marginTop: 8 },
  content: { minHeight: 48 },
});
