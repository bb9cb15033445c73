// One bar per estate, its properties piled by status: d3's scales place the rows, its stack the parts.
import { scaleBand, scaleLinear } from 'd3-scale';
import { stack } from 'd3-shape';
import { useState } from 'react';
import Svg, { G, Rect, Text as SvgText } from 'react-native-svg';

import { useAppTheme } from '@/kit/theme/themes';
import type { EstateBar } from '@/storage/queries/analytics';

import { counted, estateFigure } from './analyticsTexts';
import { ChartFrame } from './ChartFrame';
import type { Series } from './chartLooks';

interface EstateBarsProps {
  caption: string;
  summary: string;
  estates: readonly EstateBar[];
  /** The statuses, in the order their parts are piled. */
  series: readonly Series[];
}

const ROW_HEIGHT = 40;
const BAR_HEIGHT = 14;

/**
 * A null name marks a bar that gathers several estates: with `estates` at 3 it reads "Other 3
 * estates". Null is tested first, because `||` alone would turn it into "Unnamed estate", the
 * wording kept for an empty name.
 */
export const estateName = (bar: EstateBar) =>
  bar.name === null ? `Other ${counted(bar.estates, 'estate')}` : bar.name || 'Unnamed estate';

export function EstateBars({ caption, summary, estates, series }: EstateBarsProps) {
  // Holds positions rather than records: `row` indexes `estates` and `status` indexes `series`.
  // `Rows` uses the same pair to outline the tapped part, so both must receive the lists in the
  // same order.
  const [selected, setSelected] = useState<{ row: number; status: number } | null>(null);
  let figure: string | null = null;
  if (selected) {
    const bar = estates[selected.row]!;
    const status = series[selected.status]!;
    // A status missing from `counts` reads as 0 here, as it does when the parts are stacked below.
    figure = estateFigure(estateName(bar), status.label, bar.counts[status.key] ?? 0, bar.total);
  }
  return (
    <ChartFrame
      caption={caption}
      summary={summary}
      empty={estates.length === 0}
      figure={figure}
      part="bar"
      legend={series}
    >
      {(width) => <Rows width={width} estates={estates} series={series} selected={selected} onSelect={setSelected} />}
    </ChartFrame>
  );
}

interface RowsProps {
  width: number;
  estates: readonly EstateBar[];
  series: readonly Series[];
  selected: { row: number; status: number } | null;
  onSelect: (part: { row: number; status: number }) => void;
}

function Rows({ width, estates, series, selected, onSelect }: RowsProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  // The band scale has no padding, so each estate gets exactly `ROW_HEIGHT`: row 2 starts at 80.
  const rows = scaleBand<number>()
    .domain(estates.map((_, i) => i))
    .range([0, estates.length * ROW_HEIGHT]);
  // The largest total spans the full width and the other bars are in proportion: with a maximum of
  // 100 and a width of 300, a count of 50 is 150 wide. `ChartFrame` does not call its children
  // when `estates` is empty, so `Math.max` has at least one value here.
  const x = scaleLinear()
    .domain([0, Math.max(...estates.map((e) => e.total))])
    .range([0, width]);
  // Gives one layer per status, each with a `[from, to]` pair per estate, so a part is read as
  // `layer[row]`. Counts of 2 and 3 become [0, 2] and [2, 5], each part starting where the one
  // before it ends.
  const layers = stack<EstateBar, string>()
    .keys(series.map((s) => s.key))
    .value((bar, key) => bar.counts[key] ?? 0)(estates as EstateBar[]);
  const label = { fontFamily: theme.textTheme.bodySmall.fontFamily, fontSize: 12, fill: colors.onSurface };
  // SVG text does not wrap: a long name is cut short of the total at the row's end.
  const room = Math.max(8, Math.floor((width - 56) / 6.5));
  // At a width of 320 `room` is 40: a name of 41 characters keeps its first 39 and gains the
  // ellipsis, staying within 40.
  const shortened = (name: string) => (name.length > room ? `${name.slice(0, room - 1)}…` : name);
  return (
    <Svg width={width} height={estates.length * ROW_HEIGHT}>
      {estates.map((bar, row) => (
        <G key={row} y={rows(row)}>
          <SvgText {...label} x={0} y={13}>
            {shortened(estateName(bar))}
          </SvgText>
          <SvgText {...label} x={width} y={13} textAnchor="end" fill={colors.onSurfaceVariant}>
            {bar.total.toLocaleString('en-US')}
          </SvgText>
          {layers.map((layer, status) => {
            const [from, to] = layer[row]!;
            // A count of zero must stop here, or the minimum width below would draw it as a
            // sliver.
            if (to <= from) return null;
            const isSelected = selected?.row === row && selected.status === status;
            // The width is at least 1 so that a small count stays visible: 1 out of 1,000 at a
            // width of 320 would otherwise be 0.32 wide.
            return (
              <Rect
                key={series[status]!.key}
                x={x(from)}
                width={Math.max(1, x(to) - x(from))}
                y={18}
                height={BAR_HEIGHT}
                fill={series[status]!.colour}
                stroke={isSelected ? colors.onSurface : 'none'}
                strokeWidth={isSelected ? 1.5 : 0}
                onPress={() => onSelect({ row, status })}
                testID={`segment-${row}-${status}`}
              />
            );
          })}
        </G>
      ))}
    </Svg>
  );
}
