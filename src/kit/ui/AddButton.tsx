import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet } from 'react-native';
import { FAB } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useIconSource, type IconName } from '../icons/Icon';
import { transientMessages } from '../messages/transientMessages';
import { useAppTheme } from '../theme/themes';
import { FAB_CLEARANCE } from '../theme/tokens';
import { useListenable } from '../useListenable';

interface AddButtonProps {
  label: string;
  icon: IconName;
  onPress: () => void;
  /** Floating over the bottom right of the list, or in line (as an empty view's action). */
  floating?: boolean;
}

/** The padding a list leaves under its last card, so it scrolls clear of the floating add button. */
export function useFabClearance(): number {
  return FAB_CLEARANCE + useSafeAreaInsets().bottom;
}

/** The extended floating button that adds to a list. */
export function AddButton({ label, icon, onPress, floating = false }: AddButtonProps) {
  const theme = useAppTheme();
  const { fab } = theme.components;
  const source = useIconSource(icon, fab.iconColor);
  const button = (
    <FAB
      icon={source}
      label={label}
      accessibilityLabel={label}
      color={fab.iconColor}
      onPress={onPress}
      style={{ backgroundColor: fab.backgroundColor, borderRadius: fab.borderRadius, elevation: fab.elevation }}
    />
  );
  return floating ? <Floating>{button}</Floating> : button;
}

/** Bottom right, risen above a transient message while one is on show. */
function Floating({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const { coveredHeight } = useListenable(transientMessages);
  const resting = theme.space.lg + insets.bottom;
  const bottom = Math.max(resting, coveredHeight + theme.space.sm);
  const [rise] = useState(() => new Animated.Value(0));
  const target = resting - bottom;
  const requested = useRef(0);
  useEffect(() => {
    // Nothing to move on the first frame, nor while the target stays.
    if (target === requested.current) return;
    requested.current = target;
    Animated.timing(rise, { toValue: target, duration: 150, useNativeDriver: false }).start();
  }, [rise, target]);
  return (
    <Animated.View
      style={[styles.floating, { right: theme.space.lg, bottom: resting, transform: [{ translateY: rise }] }]}
    >
      {children}
    </Animated.View>
  );
}

const styles = StyleSheet.create({ floating: { position: 'absolute' } });
