import { createContext, useContext, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { withOpacity } from '@/kit/theme/colors';
import { useAppTheme } from '@/kit/theme/themes';
import { radius, space } from '@/kit/theme/tokens';

import { NO_DATA } from './analyticsTexts';
import type { Series } from './chartLooks';

/** The width the dashboard's layout leaves a chart, so it draws in the first frame; its own layout corrects it. */
export const ExpectedChartWidth = createContext(0);

interface ChartFrameProps {
  /** What the chart covers, such as "Last 30 days". */
  caption: string;
  /** The chart in one line: shown above it, and the figure's name for screen readers. */
  summary: string;
  /** Nothing to draw: "No data yet" stands in the chart's place. */
  empty: boolean;
  /** The exact figure of the part last tapped, or null. */
  figure: string | null;
  /** What a tap picks: "bar" or "segment". */
  part: 'bar' | 'segment';
  legend?: readonly Series[];
  /** Draws the chart at the width it has. */
  children: (width: number) => ReactNode;
}

/** One chart with its summary, its legend and the figure of the part tapped. */
export function ChartFrame({ caption, summary, empty, figure, part, legend, children }: ChartFrameProps) {
  const theme = useAppTheme();
  const [width, setWidth] = useState(useContext(ExpectedChartWidth));
  const quiet = { color: theme.colors.onSurfaceVariant };
  return (
    <View style={styles.frame}>
      <Text style={[theme.textTheme.labelLarge, quiet]}>{caption}</Text>
      {empty ? (
        <View style={[styles.empty, { backgroundColor: withOpacity(theme.colors.surfaceVariant, 0.5) }]}>
          <Text style={[theme.textTheme.bodyMedium, quiet]}>{NO_DATA}</Text>
        </View>
      ) : (
        <>
          <Text style={[theme.textTheme.bodyMedium, styles.summary]}>{summary}</Text>
          <View
            accessible
            accessibilityRole="image"
            accessibilityLabel={summary}
            onLayout={(event) => setWidth(Math.floor(event.nativeEvent.layout.width))}
          >
            {width > 0 && children(width)}
          </View>
          {legend && legend.length > 0 && <Legend series={legend} />}
          <Text style={[theme.textTheme.bodySmall, styles.figure]} accessibilityLiveRegion="polite">
            {figure ?? `Tap a ${part} to see its figure.`}
          </Text>
        </>
      )}
    </View>
  );
}

function Legend({ series }: { series: readonly Series[] }) {
  const theme = useAppTheme();
  return (
    <View style={styles.legend}>
      {series.map(({ key, label, colour }) => (
        <View key={key} style={styles.legendEntry}>
          <View style={[styles.swatch, { backgroundColor: colour }]} />
          <Text style={[theme.textTheme.bodySmall, { color: theme.colors.onSurface }]}>{label}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { marginTop: space.md },
  summary: { marginTop: space.xxs, marginBottom: space.sm },
  empty: {
    marginTop: space.sm,
    height: 72,
    borderRadius: radius.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  legend: { flexDirection: 'row', flexWrap: 'wrap', marginTop: space.sm, columnGap: space.md, rowGap: space.xs },
  legendEntry: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  swatch: { width: 12, height: 12, borderRadius: 3 },
  figure: { marginTop: space.xs, minHeight: 16 },
});
