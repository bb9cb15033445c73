import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { Icon, type IconName } from '@/kit/icons/Icon';
import { useAppTheme } from '@/kit/theme/themes';

interface PassActionProps {
  label: string;
  icon: IconName;
  onPress: () => void;
  /** Filled for the screen's main action, outlined beside it. */
  main?: boolean;
  disabled?: boolean;
}

/** A button of the pass and gate screens; its label is its accessible name. */
export function PassAction({ label, icon, onPress, main = false, disabled = false }: PassActionProps) {
  const theme = useAppTheme();
  const { filledButton } = theme.components;
  const foreground = main ? theme.colors.onPrimary : theme.colors.primary;
  return (
    <Button
      mode={main ? 'contained' : 'outlined'}
      onPress={onPress}
      disabled={disabled}
      accessibilityLabel={label}
      icon={({ size, color }) => <Icon name={icon} size={size} color={disabled ? color : foreground} />}
      style={[styles.button, { borderRadius: filledButton.borderRadius }]}
      contentStyle={styles.content}
      labelStyle={theme.textTheme.labelLarge}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({ button: { flexGrow: 1 }, content: { minHeight: 44 } });
