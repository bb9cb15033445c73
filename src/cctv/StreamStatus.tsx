import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { MaterialColors } from '@/kit/theme/colors';
import { useAppTheme } from '@/kit/theme/themes';
import { radius, space } from '@/kit/theme/tokens';

import { STREAM_STATE_LABELS, type StreamState } from './stream/streamState';

const DOT = 8;

/** The camera's connection as a dot and a word: "Live", "Connecting..." or "Offline". */
export function StreamStatus({ state, style }: { state: StreamState; style?: StyleProp<ViewStyle> }) {
  const theme = useAppTheme();
  const dot = { live: MaterialColors.green500, connecting: MaterialColors.orange500, offline: theme.colors.error }[
    state.kind
  ];
  return (
    <View style={[styles.pill, { backgroundColor: theme.colors.surfaceVariant }, style]}>
      <View style={[styles.dot, { backgroundColor: dot }]} />
      <Text style={[theme.textTheme.labelMedium, { color: theme.colors.onSurfaceVariant }]}>
        {STREAM_STATE_LABELS[state.kind]}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: space.xs,
    paddingHorizontal: space.sm,
    paddingVertical: space.xxs,
    borderRadius: radius.sm,
  },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
});
