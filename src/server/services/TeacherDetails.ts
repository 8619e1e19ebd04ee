import type { Group } from '../../model/Group';
import type { Teacher } from '../../model/Teacher';
import type { TeacherGroupFinance } from '../../model/TeacherGroupFinance';
import { figuresOf, type TeacherAnalyticsFigures } from '../api/results';
import { GroupController } from '../controller/GroupController';
import { TeacherAnalytics } from '../controller/TeacherAnalytics';
import { storedTeacher } from './storedRows';

/** One group's finance line, named by the group's id (the group itself comes with the groups). */
export type GroupFinanceLine = Omit<TeacherGroupFinance, 'group'> & { readonly groupId: number };

/** A teacher's finance figures as the detail screen shows them. */
export type TeacherFinanceView = Omit<TeacherAnalyticsFigures, 'groups'> & { readonly groups: GroupFinanceLine[] };

/** What the teacher detail screen shows of one teacher, read in one go. */
export interface TeacherDetailsView {
  readonly teacher: Teacher;
  /**
   * The teacher's groups, each with its sessions by month: months in the order of their first
   * session, each month's sessions oldest first.
   */
  readonly groups: Group[];
  readonly courseCount: number;
  readonly uniqueStudentCount: number;
  readonly sessionCount: number;
  /** Only for a member who may see teacher finances: no one else receives a figure of money. */
  readonly finance?: TeacherFinanceView;
}

/**
 * The teacher detail screen's read. Money is read and computed only `withFinance`, which the
 * procedure's guard gives for a member who may see teacher finances; every read fails loudly, so a failure never shows as a teacher without groups
 * or without pay.
 */
export const TeacherDetails = {
  async load(teacherId: number, options: { withFinance: boolean }): Promise<TeacherDetailsView> {
    const teacher = await storedTeacher(teacherId);
    const groups = await GroupController.findAllGroupsOfTeacher(teacher);
    if (options.withFinance) {
      const analytics = await TeacherAnalytics.withMoneyOf(teacherId, groups);
      return { ...viewOf(teacher, analytics), finance: financeOf(analytics) };
    }
    return viewOf(teacher, TeacherAnalytics.compute(new Map(), new Map(), groups, []));
  },
};

// The counts depend on the groups alone, so they are the same with or without the money.
function viewOf(teacher: Teacher, analytics: TeacherAnalytics): TeacherDetailsView {
  return {
    teacher,
    groups: analytics.groups.map((line) => line.group),
    courseCount: analytics.courseCount,
    uniqueStudentCount: analytics.uniqueStudentCount,
    sessionCount: analytics.sessionCount,
  };
}

function financeOf(analytics: TeacherAnalytics): TeacherFinanceView {
  const figures = figuresOf(analytics);
  const groups = analytics.groups.flatMap(({ group, ...line }) => (group.id === undefined ? [] : [{ ...line, groupId: group.id }]));
  return { ...figures, groups };
}
