// Vertical bars over a row of days or weeks: d3's scales place them, d3's stack piles their parts.
import { scaleBand, scaleLinear } from 'd3-scale';
import { stack } from 'd3-shape';
import { useState } from 'react';
import Svg, { G, Line, Rect, Text as SvgText } from 'react-native-svg';

import { withOpacity } from '@/kit/theme/colors';
import { useAppTheme } from '@/kit/theme/themes';

import { ChartFrame } from './ChartFrame';
import type { Series } from './chartLooks';

/**
 * Values are matched to the chart's series by position. Keys must be unique within a chart,
 * because they become React keys for the labels and the tap areas.
 */
export interface Bar {
  key: string;
  /** Its label on the axis, drawn where there is room. */
  tick: string;
  /** One value per series. */
  values: readonly number[];
  /** What a tap on it shows. */
  figure: string;
}

interface BarChartProps {
  caption: string;
  summary: string;
  bars: readonly Bar[];
  series: readonly Series[];
  /** stacked: the values are parts of one bar; grouped: side by side. */
  layout: 'stacked' | 'grouped';
  /** Values are counts: the axis shows whole numbers only. */
  counts?: boolean;
}

const PLOT_HEIGHT = 132;
const TOP = 8;
/**
 * The strip left of the plot that holds the value labels; bars and grid lines start at its right
 * edge.
 */
const AXIS_WIDTH = 32;
const TICK_HEIGHT = 20;
const MIN_TICK_SPACING = 56;

/**
 * Holds the selected bar as an index and passes it down, so the figure in the frame and the
 * highlight in the plot stay in step. If the index no longer exists after the bars change, the
 * figure falls back to null. A legend is given only when there is more than one series.
 */
export function BarChart({ caption, summary, bars, series, layout, counts = true }: BarChartProps) {
  const [selected, setSelected] = useState<number | null>(null);
  // True for no bars at all as well as for bars holding nothing but zeros, since `every` holds on
  // an empty list.
  const empty = bars.every((bar) => bar.values.every((value) => value === 0));
  return (
    <ChartFrame
      caption={caption}
      summary={summary}
      empty={empty}
      figure={selected === null ? null : (bars[selected]?.figure ?? null)}
      part="bar"
      legend={series.length > 1 ? series : undefined}
    >
      {(width) => (
        <Bars
          width={width}
          bars={bars}
          series={series}
          layout={layout}
          counts={counts}
          selected={selected}
          onSelect={setSelected}
        />
      )}
    </ChartFrame>
  );
}

interface BarsProps extends Omit<BarChartProps, 'caption' | 'summary'> {
  width: number;
  selected: number | null;
  onSelect: (index: number) => void;
}

/**
 * Works out all the geometry from the width it is given, then draws it. Positions go by bar index,
 * not by key or tick text, so two bars with the same label still get their own places.
 */
function Bars({ width, bars, series, layout, counts, selected, onSelect }: BarsProps) {
  const theme = useAppTheme();
  const { colors } = theme;
  const bottom = TOP + PLOT_HEIGHT;
  const x = scaleBand<number>()
    .domain(bars.map((_, i) => i))
    .range([AXIS_WIDTH, width])
    .paddingInner(bars.length > 40 ? 0.15 : 0.25)
    .paddingOuter(0.1);
  // The height the axis must reach for each bar: the values [3, 2] need 5 when stacked but 3 side
  // by side.
  const heights = bars.map(({ values }) =>
    layout === 'stacked' ? values.reduce((sum, v) => sum + v, 0) : Math.max(...values),
  );
  // The range runs from bottom to top because SVG's y grows downwards. nice(4) rounds the upper
  // end to a tidy step, so a highest bar of 7 gives an axis up to 8 with ticks at 0, 2, 4, 6 and
  // 8.
  const y = scaleLinear()
    .domain([0, Math.max(...heights)])
    .nice(4)
    .range([bottom, TOP]);
  // Small counts make d3 propose fractions: for a maximum of 1 it offers steps of 0.2, and only 0
  // and 1 survive here.
  const gridLines = y.ticks(4).filter((tick) => !counts || Number.isInteger(tick));
  // The last bar (today, or this week) always has its label; the others as room allows.
  const every = Math.ceil(bars.length / Math.max(1, Math.floor((width - AXIS_WIDTH) / MIN_TICK_SPACING)));
  // Counts back from the last bar. At width 400 there is room for 6 labels, so 30 bars give a step
  // of 5 and label 29, 24, 19 and so on down to 4.
  const labelled = (i: number) => (bars.length - 1 - i) % every === 0;
  const text = { fontFamily: theme.textTheme.labelSmall.fontFamily, fontSize: 10, fill: colors.onSurfaceVariant };
  // Under its bar, but moved in where the label would run past either end of the chart.
  const tickLabel = (key: string, words: string, centre: number) => {
    // An estimate of half the label's width from its length, as the text is not measured: six
    // characters count as 16.8. A different font size needs a different factor.
    const half = words.length * 2.8;
    const [anchor, at] =
      centre + half > width
        ? (['end', width] as const)
        : centre - half < AXIS_WIDTH
          ? (['start', AXIS_WIDTH] as const)
          : (['middle', centre] as const);
    return (
      <SvgText key={key} {...text} x={at} y={bottom + 14} textAnchor={anchor}>
        {words}
      </SvgText>
    );
  };

  // Both layouts produce the same records, so the drawing below need not know which is in use.
  // Stacked values [3, 2] become spans 0 to 3 and 3 to 5 at one x; grouped ones both start at 0
  // and sit next to each other.
  const parts =
    layout === 'stacked'
      ? stack<Bar, number>()
          .keys(series.map((_, k) => k))
          .value((bar, k) => bar.values[k] ?? 0)(bars)
          .map((layer, k) => layer.map(([from, to], i) => ({ i, k, x: x(i)!, width: x.bandwidth(), from, to })))
          .flat()
      : (() => {
          // A second band scale divides one bar's width among the series; its result is an offset
          // added to the bar's own x.
          const inner = scaleBand<number>()
            .domain(series.map((_, k) => k))
            .range([0, x.bandwidth()])
            .paddingInner(0.1);
          return bars.flatMap((bar, i) =>
            series.map((_, k) => ({
              i,
              k,
              x: x(i)! + inner(k)!,
              width: inner.bandwidth(),
              from: 0,
              to: bar.values[k] ?? 0,
            })),
          );
        })();

  // Later elements lie on top, so the order matters: grid, highlight, bars, base line, labels and
  // finally the tap areas, which must not be covered. Highlight and tap areas are a full step
  // wide, half the gap on either side, so neighbouring columns meet without a dead strip between
  // them.
  return (
    <Svg width={width} height={bottom + TICK_HEIGHT}>
      {gridLines.map((tick) => (
        <G key={tick}>
          <Line x1={AXIS_WIDTH} x2={width} y1={y(tick)} y2={y(tick)} stroke={colors.outlineVariant} strokeWidth={1} />
          <SvgText {...text} x={AXIS_WIDTH - 6} y={y(tick) + 3} textAnchor="end">
            {String(tick)}
          </SvgText>
        </G>
      ))}
      {selected !== null && (
        <Rect
          x={x(selected)! - (x.step() - x.bandwidth()) / 2}
          width={x.step()}
          y={TOP}
          height={PLOT_HEIGHT}
          fill={withOpacity(colors.onSurface, 0.08)}
        />
      )}
      {parts
        .filter((part) => part.to > part.from)
        .map((part) => (
          <Rect
            key={`${part.i}:${part.k}`}
            x={part.x}
            width={part.width}
            y={y(part.to)}
            height={y(part.from) - y(part.to)}
            fill={series[part.k]!.colour}
          />
        ))}
      <Line x1={AXIS_WIDTH} x2={width} y1={bottom} y2={bottom} stroke={colors.outline} strokeWidth={1} />
      {bars.map((bar, i) => (labelled(i) ? tickLabel(bar.key, bar.tick, x(i)! + x.bandwidth() / 2) : null))}
      {/* Each bar's whole column answers a tap, however thin the bar. */}
      {bars.map((bar, i) => (
        <Rect
          key={`tap:${bar.key}`}
          x={x(i)! - (x.step() - x.bandwidth()) / 2}
          width={x.step()}
          y={0}
          height={bottom + TICK_HEIGHT}
          fill="transparent"
          onPress={() => onSelect(i)}
          testID={`bar-${i}`}
        />
      ))}
    </Svg>
  );
}
