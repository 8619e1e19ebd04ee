import type { inferRouterOutputs } from '@trpc/server';
import type { AppRouter } from '../../../../server/api/index';

/** What the server gives the teacher detail screen: money only to those who may see it. */
export type TeacherDetailsView = inferRouterOutputs<AppRouter>['TeacherDetails']['load'];
export type TeacherFinanceView = NonNullable<TeacherDetailsView['finance']>;
export type GroupFinanceLine = TeacherFinanceView['groups'][number];
