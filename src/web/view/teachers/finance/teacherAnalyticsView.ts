import type { inferRouterOutputs } from '@trpc/server';
import type { AppRouter } from '../../../../server/api/index';

/** A teacher's finance figures as the server computed them: per-group lines, payouts and totals. */
export type TeacherAnalyticsView = inferRouterOutputs<AppRouter>['TeacherAnalytics']['compute'];
export type GroupFinance = TeacherAnalyticsView['groups'][number];
export type Payout = TeacherAnalyticsView['payouts'][number];
