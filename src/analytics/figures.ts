// What the dashboard makes of the figures it counted.
import type { Figures } from '@/data/analytics/AnalyticsRepository';

/** Whether any chart has anything to draw. */
export function hasAnyFigure({ occupancy, visitors, complaints, attendance, messages }: Figures): boolean {
  // The day and week lists can be full of zeros, so their values are checked and not their length.
  // Messages are checked twice because the weeks and `sent` cover different spans.
  return (
    occupancy.total > 0 ||
    [...visitors.past, ...visitors.upcoming].some((day) => day.expected > 0) ||
    complaints.statuses.length > 0 ||
    [...attendance.lastWeek, ...attendance.thisWeek].some((day) => day.hours > 0) ||
    messages.weeks.some((week) => week.count > 0) ||
    messages.sent > 0
  );
}
