// The administrator's view of the whole estate: properties, visitors, complaints, staff hours and
// messages, each as charts with a one-line summary.
import { useCallback, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { FIGURE_SOURCES, type Figures } from '@/data/analytics/AnalyticsRepository';
import { useQuery } from '@/data/useQuery';
import { errorText } from '@/kit/messages/transientMessages';
import { space } from '@/kit/theme/tokens';
import { ChoiceButtons } from '@/kit/ui/ChoiceButtons';
import { Screen } from '@/kit/ui/Screen';
import { EmptyContent } from '@/kit/views/EmptyContent';
import { LoadingIndicator } from '@/kit/views/LoadingIndicator';
import { _logger } from '@/logger';
import { useServices } from '@/shell/services';
import { ANALYTICS_PERIODS, type AnalyticsPeriod } from '@/storage/queries/analytics';

import { AttendanceCard, ComplaintsCard, MessagesCard, OccupancyCard, VisitorsCard } from './AnalyticsCards';
import { ExpectedChartWidth } from './ChartFrame';
import { hasAnyFigure } from './figures';

// Two columns from this window width on; one below it.
const TWO_COLUMNS = 840;
/**
 * Used twice, in the content style and in the chart width arithmetic, so that the two agree on
 * wide windows.
 */
const MAX_CONTENT_WIDTH = 1200;

/**
 * Null means nothing has loaded yet. A failure travels as a value beside the figures, so the
 * screen can choose its body from this one result.
 */
type Loaded = { figures: Figures } | { failure: unknown } | null;

export function ViewAnalyticsScreen() {
  const { analyticsRepository } = useServices();
  const [period, setPeriod] = useState<AnalyticsPeriod>(30);
  // The callback changes with the period, and takes the current time inside, so each run counts up
  // to its own moment rather than to when the screen opened.
  const load = useCallback(async (): Promise<Loaded> => {
    try {
      return { figures: await analyticsRepository.getFigures(new Date(), period) };
    } catch (failure) {
      _logger.error('ViewAnalyticsScreen: Failed to load the figures', failure);
      return { failure };
    }
  }, [analyticsRepository, period]);
  // Counted again, as of then, whenever a write changes what they count.
  const { data } = useQuery<Loaded>(FIGURE_SOURCES, load, null);

  let body: ReactNode;
  // Null has to be ruled out first: the `in` test below throws on null.
  if (data === null) {
    body = <LoadingIndicator message="Loading analytics..." />;
  } else if ('failure' in data) {
    body = (
      <EmptyContent
        icon="error_outline"
        title="Analytics Unavailable"
        message={`The figures could not be counted: ${errorText(data.failure)}`}
      />
    );
  } else {
    body = <Dashboard figures={data.figures} period={period} onPeriod={setPeriod} />;
  }
  return <Screen title="View Analytics">{body}</Screen>;
}

function Dashboard({
  figures,
  period,
  onPeriod,
}: {
  figures: Figures;
  period: AnalyticsPeriod;
  onPeriod: (period: AnalyticsPeriod) => void;
}) {
  const { width } = useWindowDimensions();
  // The buttons work with strings, so the period goes out through `String` and comes back through
  // `Number`: "7" becomes 7. The picker shows the period chosen, which may be ahead of the one the
  // cards show.
  const picker = (
    <ChoiceButtons
      style={styles.picker}
      value={String(period)}
      onChange={(value) => onPeriod(Number(value) as AnalyticsPeriod)}
      choices={ANALYTICS_PERIODS.map((days) => ({ value: String(days), label: `Last ${days} days` }))}
    />
  );
  // The picker stays above the message, so another period can still be chosen when this one has no
  // figures.
  if (!hasAnyFigure(figures)) {
    return (
      <View style={styles.fill}>
        <View style={styles.content}>{picker}</View>
        <EmptyContent
          icon="insights_rounded"
          title="Analytics Dashboard"
          message="Figures appear once there is something to count: start by adding an estate and its properties, then register visitors."
        />
      </View>
    );
  }
  // The figures' own period: while the next one loads, the cards say what they show.
  const shown = figures.period;
  // The visitors key contains the shown period, so going from `visitors30` to `visitors7` mounts
  // that card anew and drops any state held below it. The other keys are constant, so those cards
  // keep their state across periods.
  const cards = {
    occupancy: <OccupancyCard key="occupancy" occupancy={figures.occupancy} />,
    visitors: <VisitorsCard key={`visitors${shown}`} visitors={figures.visitors} />,
    complaints: <ComplaintsCard key="complaints" complaints={figures.complaints} period={shown} />,
    attendance: <AttendanceCard key="attendance" attendance={figures.attendance} />,
    messages: <MessagesCard key="messages" messages={figures.messages} period={shown} />,
  };
  const twoColumns = width >= TWO_COLUMNS;
  // Takes off the scroll content's padding on both sides, after capping the width as the style
  // does.
  const contentWidth = Math.min(width, MAX_CONTENT_WIDTH) - 2 * space.lg;
  // With two columns the gap between them goes first, then the rest is halved; last comes the card
  // body's padding on both sides. If `space.lg` were 16, a window of 1000 would give 968 of
  // content, 476 per column and 444 per chart. It is floored, as `ChartFrame` floors its measured
  // width.
  const chartWidth = Math.floor((twoColumns ? (contentWidth - space.lg) / 2 : contentWidth) - 2 * space.lg);
  // The single column is not the two columns joined: visitors come second there, ahead of
  // complaints.
  const columns = twoColumns
    ? [
        [cards.occupancy, cards.complaints],
        [cards.visitors, cards.attendance, cards.messages],
      ]
    : [[cards.occupancy, cards.visitors, cards.complaints, cards.attendance, cards.messages]];
  return (
    <ScrollView contentContainerStyle={styles.content}>
      {picker}
      <ExpectedChartWidth value={chartWidth}>
        <View style={styles.columns}>
          {columns.map((column, i) => (
            <View key={i} style={styles.column}>
              {column}
            </View>
          ))}
        </View>
      </ExpectedChartWidth>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: space.lg, width: '100%', maxWidth: MAX_CONTENT_WIDTH, alignSelf: 'center' },
  picker: { marginBottom: space.lg },
  columns: { flexDirection: 'row', gap: space.lg, alignItems: 'flex-start' },
  column: { flex: 1, gap: space.lg, minWidth: 0 },
});
