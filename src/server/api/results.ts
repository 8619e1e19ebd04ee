import type { TeacherAnalytics } from '../controller/TeacherAnalytics';

/**
 * What some operations give back over RPC: a computed value whose figures are read from it gives
 * the figures as they stand.
 */

const FIGURES = [
  'sessionCount',
  'uniqueStudentCount',
  'courseCount',
  'totalGross',
  'totalTeacherShare',
  'totalSchoolShare',
  'totalCollected',
  'pendingTeacherPay',
  'totalPaidToTeacher',
  'schoolGain',
  'collectionRate',
  'weightedTeacherPercent',
] as const;

/** A teacher's finance figures with the per-group lines and payouts they come from. */
export type TeacherAnalyticsFigures = Pick<TeacherAnalytics, 'groups' | 'payouts' | (typeof FIGURES)[number]>;

/** The analytics as the panels read them: its figures are computed values that no copy would carry. */
export function figuresOf(analytics: TeacherAnalytics): TeacherAnalyticsFigures {
  const figures = Object.fromEntries(FIGURES.map((figure) => [figure, analytics[figure]])) as Pick<TeacherAnalytics, (typeof FIGURES)[number]>;
  return { groups: analytics.groups, payouts: analytics.payouts, ...figures };
}
