import { StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon, type IconName } from '../icons/Icon';
import { useAppTheme } from '../theme/themes';

interface AddButtonProps {
  label: string;
  icon: IconName;
  onPress: () => void;
  /** Floating over the bottom right of the list, or in line (as an empty view's action). */
  floating?: boolean;
}

/** The extended floating button that adds to a list. */
export function AddButton({ label, icon, onPress, floating = false }: AddButtonProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { fab } = theme.components;
  return (
    <FAB
      icon={({ size }) => <Icon name={icon} size={size} color={fab.iconColor} />}
      label={label}
      accessibilityLabel={label}
      color={fab.iconColor}
      onPress={onPress}
      style={[
        { backgroundColor: fab.backgroundColor, borderRadius: fab.borderRadius, elevation: fab.elevation },
        floating && [styles.floating, { bottom: 16 + insets.bottom }],
      ]}
    />
  );
}

const styles = StyleSheet.create({ floating: { position: 'absolute', right: 16 } });
