// Shares of a whole as a ring: d3's pie gives the angles, its arc the paths.
import { arc, pie, type PieArcDatum } from 'd3-shape';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { G, Path, Text as SvgText } from 'react-native-svg';

import { useAppTheme } from '@/kit/theme/themes';

import { ChartFrame } from './ChartFrame';
import type { Series } from './chartLooks';

/**
 * The inherited key, label and colour feed the legend and the path, `value` sets the angle, and
 * `figure` is the ready-made text shown once the segment is tapped.
 */
export interface Segment extends Series {
  value: number;
  figure: string;
}

interface RingChartProps {
  caption: string;
  summary: string;
  segments: readonly Segment[];
  /** Under the total in the middle, such as "complaints". */
  centreLabel: string;
}

/**
 * The ring has a fixed size: its render function ignores the width `ChartFrame` passes, though the
 * frame still waits for a width above zero before drawing.
 */
const SIZE = 168;
const OUTER = SIZE / 2;
/**
 * 84 × 0.62 gives 52.08, which leaves a band about 32 wide and room in the hole for the two lines
 * of text.
 */
const INNER = OUTER * 0.62;

export function RingChart({ caption, summary, segments, centreLabel }: RingChartProps) {
  const [selected, setSelected] = useState<number | null>(null);
  // A total of zero marks the chart as empty, so `Ring` is drawn only when there is something to
  // share out.
  const total = segments.reduce((sum, s) => sum + s.value, 0);
  return (
    <ChartFrame
      caption={caption}
      summary={summary}
      empty={total === 0}
      figure={selected === null ? null : (segments[selected]?.figure ?? null)}
      part="segment"
      legend={segments}
    >
      {() => (
        <Ring segments={segments} total={total} centreLabel={centreLabel} selected={selected} onSelect={setSelected} />
      )}
    </ChartFrame>
  );
}

interface RingProps {
  segments: readonly Segment[];
  total: number;
  centreLabel: string;
  selected: number | null;
  onSelect: (index: number) => void;
}

/**
 * Taps and highlights rely on `angle.index` being the position in `segments`. That holds because
 * of `sort(null)`: d3's pie otherwise orders by descending value, and the index would be a rank.
 * Padding applies only when two or more segments have a value, since a lone segment should close
 * the ring without a gap.
 */
function Ring({ segments, total, centreLabel, selected, onSelect }: RingProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  // In the given order, clockwise from the top.
  const angles = pie<Segment>()
    .value((s) => s.value)
    .sort(null)
    .padAngle(segments.filter((s) => s.value > 0).length > 1 ? 0.02 : 0)([...segments]);
  const path = arc<PieArcDatum<Segment>>().innerRadius(INNER).outerRadius(OUTER).cornerRadius(2);
  // The selected segment grows inwards, from an inner radius of 52.08 to 48.08, because the outer
  // radius already touches the edge of the drawing.
  const raised = arc<PieArcDatum<Segment>>()
    .innerRadius(INNER - 4)
    .outerRadius(OUTER);
  // Arc paths are laid out around (0, 0), so the group is moved by `OUTER` to centre them.
  // Segments without a value draw no path but keep their index, so the later ones still match
  // `segments`.
  return (
    <View style={styles.centre}>
      <Svg width={SIZE} height={SIZE}>
        <G x={OUTER} y={OUTER}>
          {angles.map((angle) =>
            angle.value > 0 ? (
              <Path
                key={angle.data.key}
                d={(selected === angle.index ? raised : path)(angle) ?? ''}
                fill={angle.data.colour}
                stroke={selected === angle.index ? colors.onSurface : 'none'}
                strokeWidth={selected === angle.index ? 1.5 : 0}
                onPress={() => onSelect(angle.index)}
                testID={`segment-${angle.index}`}
              />
            ) : null,
          )}
          <SvgText
            y={2}
            textAnchor="middle"
            fontFamily={theme.textTheme.headlineSmall.fontFamily}
            fontSize={24}
            fill={colors.onSurface}
          >
            {total.toLocaleString('en-US')}
          </SvgText>
          <SvgText
            y={20}
            textAnchor="middle"
            fontFamily={theme.textTheme.labelSmall.fontFamily}
            fontSize={11}
            fill={colors.onSurfaceVariant}
          >
            {centreLabel}
          </SvgText>
        </G>
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({ centre: { alignItems: 'center' } });
