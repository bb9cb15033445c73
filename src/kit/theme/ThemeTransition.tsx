/*
 * Wraps the app's content and, when `theme` becomes a different object, covers it with the
 * previous background while an animation takes that cover from opaque to transparent. The children
 * stay mounted throughout, and the cover lets touches through.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import type { AppTheme } from './themes';

export const THEME_TRANSITION_MS = 200;

/**
 * Cross-fades a theme change: the old background is laid over the new look and
 * fades out over 200 ms.
 */
export function ThemeTransition({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  const previous = useRef(theme);
  const [opacity] = useState(() => new Animated.Value(0));
  const [veil, setVeil] = useState<string | null>(null);

  useEffect(() => {
    // On mounting the ref already holds this theme, so the first draw gets no veil.
    if (previous.current === theme) return;
    const from = previous.current.colors.background;
    previous.current = theme;
    setVeil(from);
    opacity.setValue(1);
    // The native driver is left off on the web, where animations run in JavaScript.
    const fade = Animated.timing(opacity, {
      toValue: 0,
      duration: THEME_TRANSITION_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    // Removes the veil from the tree once the fade ends.
    fade.start(() => setVeil(null));
    return () => fade.stop();
  }, [theme, opacity]);

  return (
    <View style={styles.fill}>
      {children}
      {veil !== null && (
        <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, { backgroundColor: veil, opacity }]} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
