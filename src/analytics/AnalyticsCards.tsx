// The dashboard's five cards, each turning its figures into charts, summaries and lines of text.
import { format } from 'date-fns/format';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/kit/theme/themes';
import { space } from '@/kit/theme/tokens';
import type {
  AnalyticsPeriod,
  AttendanceWeeks,
  ComplaintFigures,
  MessageFigures,
  Occupancy,
  VisitorDays,
  VisitorDay,
} from '@/storage/queries/analytics';
import { UPCOMING_DAYS, WEEKS_SHOWN } from '@/storage/queries/analytics';

import * as texts from './analyticsTexts';
import { BarChart, type Bar } from './BarChart';
import { complaintStatusSeries, propertyStatusSeries, type Series } from './chartLooks';
import { EstateBars } from './EstateBars';
import { RingChart } from './RingChart';
import { SectionCard } from './SectionCard';

/**
 * Passes the estates through unchanged; the series are built from the occupancy's own statuses, so
 * the set of statuses comes from the data and the theme supplies the looks.
 */
export function OccupancyCard({ occupancy }: { occupancy: Occupancy }) {
  const theme = useAppTheme();
  return (
    <SectionCard title="Occupancy">
      <EstateBars
        caption="Properties by status, per estate"
        summary={texts.occupancySummary(occupancy)}
        estates={occupancy.estates}
        series={propertyStatusSeries(occupancy.statuses, theme)}
      />
    </SectionCard>
  );
}

/**
 * Past and coming days share one bar builder but differ in their parts: past days are split by
 * arrival, coming days have a single part because nobody can have arrived yet.
 */
export function VisitorsCard({ visitors }: { visitors: VisitorDays }) {
  const { colors } = useAppTheme();
  // The parts must add up to the day's expected total, since the chart stacks them. With 5
  // expected and 3 arrived the values are [3, 2] and the bar is 5 high; without arrivals it is
  // just [5]. This relies on arrived being counted within expected.
  const dayBars = (days: readonly VisitorDay[], withArrivals: boolean): Bar[] =>
    days.map((day) => ({
      key: format(day.day, 'yyyy-MM-dd'),
      tick: texts.dayTick(day.day),
      values: withArrivals ? [day.arrived, day.expected - day.arrived] : [day.expected],
      figure: texts.visitorDayFigure(day, withArrivals),
    }));
  // The order must match the values from dayBars: arrived first, the remainder second. The second
  // key is "expected", but in this chart it stands for those who have not arrived.
  const arrivals: Series[] = [
    { key: 'arrived', label: 'Arrived', colour: colors.tertiary },
    { key: 'expected', label: 'Not arrived', colour: colors.primary },
  ];
  return (
    <SectionCard title="Visitors">
      <BarChart
        caption={`Last ${visitors.past.length} days`}
        summary={texts.pastVisitorsSummary(visitors.past)}
        bars={dayBars(visitors.past, true)}
        series={arrivals}
        layout="stacked"
      />
      <BarChart
        caption={`Next ${UPCOMING_DAYS} days`}
        summary={texts.upcomingVisitorsSummary(visitors.upcoming)}
        bars={dayBars(visitors.upcoming, false)}
        series={[{ key: 'expected', label: 'Expected', colour: colors.primary }]}
        layout="stacked"
      />
    </SectionCard>
  );
}

/**
 * Shows the complaints twice, as a ring by status and as bars by week, and closes with the
 * resolution line. The period is used for that line only; the weekly chart's caption names the
 * fixed WEEKS_SHOWN.
 */
export function ComplaintsCard({ complaints, period }: { complaints: ComplaintFigures; period: AnalyticsPeriod }) {
  const theme = useAppTheme();
  // Starting from 0 keeps the sum valid for an empty list. The total also picks the ring's label:
  // 1 gives "complaint", while 0 and 2 give "complaints".
  const total = complaints.statuses.reduce((sum, s) => sum + s.count, 0);
  const segments = complaintStatusSeries(complaints.statuses, theme).map((series, i) => {
    // Series and counts are joined by position, so complaintStatusSeries has to return one series
    // per status in the order it was given. Sorting or filtering there would put counts under the
    // wrong label.
    const { count } = complaints.statuses[i]!;
    return { ...series, value: count, figure: texts.complaintStatusFigure(series.label, count, total) };
  });
  return (
    <SectionCard title="Complaints">
      <RingChart
        caption="By status"
        summary={texts.complaintStatusSummary(complaints.statuses)}
        segments={segments}
        centreLabel={total === 1 ? 'complaint' : 'complaints'}
      />
      <BarChart
        caption={`New per week, last ${WEEKS_SHOWN} weeks`}
        summary={texts.newComplaintsSummary(complaints)}
        bars={complaints.weeks.map(({ week, count }) => ({
          key: format(week, 'yyyy-MM-dd'),
          tick: texts.dayTick(week),
          values: [count],
          figure: texts.newComplaintsFigure(week, count),
        }))}
        series={[{ key: 'new', label: 'New complaints', colour: theme.colors.error }]}
        layout="stacked"
      />
      <StatLine text={texts.resolutionLine(complaints, period)} />
    </SectionCard>
  );
}

/**
 * Pairs the two weeks by position, so lastWeek needs an entry for each day of thisWeek, starting
 * on the same weekday. Last week's hours come first to match the series order: 6 hours then and
 * 7.5 now give [6, 7.5]. Hours may be fractions, hence counts={false}, which keeps fractional
 * steps on the axis.
 */
export function AttendanceCard({ attendance }: { attendance: AttendanceWeeks }) {
  const { colors } = useAppTheme();
  return (
    <SectionCard title="Staff Attendance">
      <BarChart
        caption="Hours per day, this week and last"
        summary={texts.attendanceSummary(attendance)}
        bars={attendance.thisWeek.map((day, weekday) => ({
          key: String(weekday),
          tick: format(day.day, 'EEE'),
          values: [attendance.lastWeek[weekday]!.hours, day.hours],
          figure: texts.attendanceFigure(weekday, attendance),
        }))}
        series={[
          { key: 'last', label: 'Last week', colour: colors.secondary },
          { key: 'this', label: 'This week', colour: colors.primary },
        ]}
        layout="grouped"
        counts={false}
      />
    </SectionCard>
  );
}

/**
 * Splits each week's messages into read and unread so that the stack's height is the number sent:
 * 12 sent with 9 read gives [9, 3]. The series below must keep that order. The period reaches only
 * the closing line, not the bars.
 */
export function MessagesCard({ messages, period }: { messages: MessageFigures; period: AnalyticsPeriod }) {
  const { colors } = useAppTheme();
  return (
    <SectionCard title="Messages">
      <BarChart
        caption={`Sent per week, last ${WEEKS_SHOWN} weeks`}
        summary={texts.messagesSummary(messages)}
        bars={messages.weeks.map(({ week, count, read }) => ({
          key: format(week, 'yyyy-MM-dd'),
          tick: texts.dayTick(week),
          values: [read, count - read],
          figure: texts.messagesFigure(week, count, read),
        }))}
        series={[
          { key: 'read', label: 'Read', colour: colors.tertiary },
          { key: 'unread', label: 'Unread', colour: colors.primary },
        ]}
        layout="stacked"
      />
      <StatLine text={texts.shareReadLine(messages, period)} />
    </SectionCard>
  );
}

/**
 * The line of text under a card's charts, set apart from them by the top margin.
 */
function StatLine({ text }: { text: string }) {
  const theme = useAppTheme();
  return <Text style={[theme.textTheme.bodyMedium, styles.stat]}>{text}</Text>;
}

const styles = StyleSheet.create({ stat: { marginTop: space.md } });
