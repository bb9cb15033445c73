import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

interface SpinnerProps {
  size: number;
  strokeWidth: number;
  color: string;
  /** What a screen reader says of it: a progress bar needs a name. */
  label?: string;
}

const TURN_MS = 900;

/**
 * How far into its turn a ring starts (0–1). On the web every ring keeps the page clock's phase, as the
 * page's own start view ring does, so the app's start view takes over from it without a jog.
 */
const startTurn = () => (Platform.OS === 'web' ? (performance.now() % TURN_MS) / TURN_MS : 0);

/** A circular busy indicator with an exact stroke width, which the toolkit's own lacks. */
export function Spinner({ size, strokeWidth, color, label = 'Loading' }: SpinnerProps) {
  const [{ turn, phase, rotate }] = useState(() => {
    const turn = new Animated.Value(0);
    const phase = new Animated.Value(startTurn());
    const rotate = Animated.add(turn, phase).interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
    return { turn, phase, rotate };
  });
  useEffect(() => {
    // Taken again as the turning starts, so the angle follows the clock from here on.
    phase.setValue(startTurn());
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn, phase]);
  return (
    <View accessibilityRole="progressbar" accessibilityLabel={label} style={{ width: size, height: size }}>
      <Animated.View
        style={[
          styles.ring,
          {
            borderRadius: size / 2,
            borderWidth: strokeWidth,
            borderColor: color,
            borderTopColor: 'transparent',
            transform: [{ rotate }],
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({ ring: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 } });
