import type { inferRouterOutputs } from '@trpc/server';
import type { AppRouter } from '../../../../server/api/index';
import type { GroupFinance, TeacherAnalyticsView } from '../finance/teacherAnalyticsView';

/** What the server gives the teacher detail screen: money only to those who may see it. */
export type TeacherDetailsView = inferRouterOutputs<AppRouter>['TeacherDetails']['load'];
export type TeacherFinanceView = NonNullable<TeacherDetailsView['finance']>;
export type GroupFinanceLine = TeacherFinanceView['groups'][number];

/**
 * The finance figures the load brought, with each group line given back its group from the load's
 * groups (the lines name them by id), as the finance panels read them; none without figures.
 */
export function analyticsOf(details: TeacherDetailsView): TeacherAnalyticsView | undefined {
  const { finance } = details;
  if (!finance) return undefined;
  const groups = new Map(details.groups.map((group) => [group.id, group]));
  const lines = finance.groups.flatMap(({ groupId, ...line }): GroupFinance[] => {
    const group = groups.get(groupId);
    return group ? [{ ...line, group }] : [];
  });
  return { ...finance, groups: lines };
}
