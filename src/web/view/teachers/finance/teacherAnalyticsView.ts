import type { TeacherAnalyticsFigures } from '../../../../server/api/results';

/** A teacher's finance figures as the server computed them: per-group lines, payouts and totals. */
export type TeacherAnalyticsView = TeacherAnalyticsFigures;
export type GroupFinance = TeacherAnalyticsView['groups'][number];
export type Payout = TeacherAnalyticsView['payouts'][number];
