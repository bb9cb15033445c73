// Everything the dashboard draws, counted in one go as of one moment.
import type { DatabaseHelper } from '@/storage/DatabaseHelper';
import type {
  AnalyticsPeriod,
  AttendanceWeeks,
  ComplaintFigures,
  MessageFigures,
  Occupancy,
  VisitorDays,
} from '@/storage/queries/analytics';

export interface Figures {
  period: AnalyticsPeriod;
  occupancy: Occupancy;
  visitors: VisitorDays;
  complaints: ComplaintFigures;
  attendance: AttendanceWeeks;
  messages: MessageFigures;
}

export async function loadFigures(helper: DatabaseHelper, now: Date, period: AnalyticsPeriod): Promise<Figures> {
  const [occupancy, visitors, complaints, attendance, messages] = await Promise.all([
    helper.getOccupancy(),
    helper.getVisitorDays(now, period),
    helper.getComplaintFigures(now, period),
    helper.getAttendanceWeeks(now),
    helper.getMessageFigures(now, period),
  ]);
  return { period, occupancy, visitors, complaints, attendance, messages };
}

/** Whether any chart has anything to draw. */
export function hasAnyFigure({ occupancy, visitors, complaints, attendance, messages }: Figures): boolean {
  return (
    occupancy.total > 0 ||
    [...visitors.past, ...visitors.upcoming].some((day) => day.expected > 0) ||
    complaints.statuses.length > 0 ||
    [...attendance.lastWeek, ...attendance.thisWeek].some((day) => day.hours > 0) ||
    messages.weeks.some((week) => week.count > 0) ||
    messages.sent > 0
  );
}
