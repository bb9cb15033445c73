// The browser has no refresh control of its own: react-native-web wraps the scroll view in a plain
// box. This box answers a touch pull from the top of the list with the platform's gesture: a
// spinner that follows the finger and, past the threshold, refreshes.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { AppTheme } from '../theme/themes';
import { Spinner } from '../views/Spinner';

const SIZE = 40;
/** How far the finger travels, damped, before a release refreshes. */
const THRESHOLD = 64;
const MAX_PULL = 96;
const RESTING_OFFSET = 16;

interface WebRefreshProps {
  onRefresh: () => void;
  refreshing: boolean;
  color: string;
  background: string;
  /** Set by the scroll view, which also hands itself over as the child. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The same call as on a device: a plain element, which the scroll view clones around itself. */
export function pullToRefresh(theme: AppTheme, onRefresh: () => void, refreshing = false) {
  return (
    <WebRefresh
      onRefresh={onRefresh}
      refreshing={refreshing}
      color={theme.colors.primary}
      background={theme.colors.surface}
    />
  );
}

function WebRefresh({ onRefresh, refreshing, color, background, style, children }: WebRefreshProps) {
  const box = useRef<View>(null);
  const [pulled, setPulled] = useState(0);
  const latest = useRef({ onRefresh, refreshing });
  useEffect(() => {
    latest.current = { onRefresh, refreshing };
  });

  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (!node) return;
    let startY: number | null = null;
    let distance = 0;
    const scroller = () => node.firstElementChild as HTMLElement | null;

    const start = (event: TouchEvent) => {
      const atTop = (scroller()?.scrollTop ?? 0) <= 0;
      startY = atTop && !latest.current.refreshing && event.touches.length === 1 ? event.touches[0]!.clientY : null;
      distance = 0;
    };
    const move = (event: TouchEvent) => {
      if (startY === null) return;
      const travelled = event.touches[0]!.clientY - startY;
      if (travelled <= 0 || (scroller()?.scrollTop ?? 0) > 0) {
        startY = null;
        distance = 0;
        setPulled(0);
        return;
      }
      // The page itself must not scroll or bounce while the list is pulled.
      if (event.cancelable) event.preventDefault();
      distance = Math.min(MAX_PULL, travelled * 0.5);
      setPulled(distance);
    };
    const end = () => {
      if (startY !== null && distance >= THRESHOLD) latest.current.onRefresh();
      startY = null;
      distance = 0;
      setPulled(0);
    };

    node.addEventListener('touchstart', start, { passive: true });
    node.addEventListener('touchmove', move, { passive: false });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    return () => {
      node.removeEventListener('touchstart', start);
      node.removeEventListener('touchmove', move);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
    };
  }, []);

  const shown = refreshing || pulled > 0;
  const offset = refreshing ? RESTING_OFFSET : pulled - SIZE;
  return (
    <View ref={box} style={[styles.box, style]}>
      {children}
      {shown ? (
        <View
          pointerEvents="none"
          style={[
            styles.indicator,
            { backgroundColor: background, transform: [{ translateY: offset }] },
            !refreshing && { opacity: Math.min(1, pulled / THRESHOLD) },
          ]}
        >
          {refreshing || pulled >= THRESHOLD ? (
            <Spinner size={24} strokeWidth={3} color={color} />
          ) : (
            <View style={[styles.ring, { borderColor: color, transform: [{ rotate: `${pulled * 4}deg` }] }]} />
          )}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.3)',
  },
  ring: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 3,
    borderTopColor: 'transparent',
  },
});
