import type {
  AnalyticsPeriod,
  AttendanceWeeks,
  ComplaintFigures,
  MessageFigures,
  Occupancy,
  VisitorDays,
} from '@/storage/queries/analytics';

import type { Domain } from '../changeFeed';
import type { MethodNames } from '../deferredRepository';

/** The domains the figures are counted from: a write in any of them changes what the dashboard shows. */
export const FIGURE_SOURCES: readonly Domain[] = [
  'estates',
  'properties',
  'visitors',
  'complaints',
  'attendance',
  'messages',
  'analytics',
];

/** Everything the dashboard draws, counted as of one moment. */
export interface Figures {
  period: AnalyticsPeriod;
  occupancy: Occupancy;
  visitors: VisitorDays;
  complaints: ComplaintFigures;
  attendance: AttendanceWeeks;
  messages: MessageFigures;
}

/** The dashboard's figures, counted by SQLite. Nothing writes here. */
export interface AnalyticsRepository {
  /** Every figure as of `now`, the periodic ones over the last `period` days. */
  getFigures(now: Date, period: AnalyticsPeriod): Promise<Figures>;
}

export const analyticsRepositoryMethods: MethodNames<AnalyticsRepository> = {
  getFigures: true,
};
