import type { CashierTransaction } from '../../model/CashierTransaction';
import type { Group } from '../../model/Group';
import type { GroupeAttendance } from '../../model/GroupeAttendance';
import type { PaymentGroupAggregate } from '../../model/PaymentGroupAggregate';
import type { StudentAttendance } from '../../model/StudentAttendance';
import type { StudentExtraFee } from '../../model/StudentExtraFee';
import { TeacherGroupFinance } from '../../model/TeacherGroupFinance';
import { storedTeacher } from '../services/storedRows';
import { CashierController } from './CashierController';
import { ExtraFeeController } from './ExtraFeeController';
import { GroupController } from './GroupController';
import { PaymentController } from './PaymentController';
import { SubscriptionAccounting } from './SubscriptionAccounting';

interface Shares {
  gross: number;
  teacherShare: number;
  pending: number;
}

/**
 * A teacher's finance figures, computed in memory from what the teacher screen loaded: the groups
 * with their sessions, the payment totals and extra fees per group, and the teacher's cash-box
 * movements. Nothing is rounded here; amounts are shown through `formatDa`.
 */
export class TeacherAnalytics {
  constructor(
    /** One per group, in the order the groups were given. */
    readonly groups: TeacherGroupFinance[],
    /** The teacher's cash-box movements, newest first. */
    readonly payouts: CashierTransaction[],
  ) {}

  /**
   * Also regroups each group's sessions by month in place, the order the teacher screens show them
   * in (and rely on).
   */
  static compute(
    totals: Map<number, PaymentGroupAggregate>,
    feesByGroup: Map<number, StudentExtraFee[]>,
    groups: Group[],
    movements: CashierTransaction[],
  ): TeacherAnalytics {
    const finances = groups.map((group) => financeOf(group, totals, feesByGroup));
    const payouts = [...movements].sort((a, b) => b.createdAt.compareTo(a.createdAt));
    return new TeacherAnalytics(finances, payouts);
  }

  /**
   * The figures of the teacher screen from the stored rows: the teacher's groups with their
   * sessions, their payment totals and extra fees, and the teacher's cash-box movements. Every read
   * fails loudly: a failed read shown as zero money could have a teacher judged or paid on it.
   */
  static async forTeacher(teacherId: number): Promise<TeacherAnalytics> {
    return TeacherAnalytics.withMoneyOf(teacherId, await GroupController.findAllGroupsOfTeacher(await storedTeacher(teacherId)));
  }

  /** The figures of these groups of the teacher, with the money read for them from the stored rows. */
  static async withMoneyOf(teacherId: number, groups: Group[]): Promise<TeacherAnalytics> {
    const ids = groups.flatMap((group) => (group.id === undefined ? [] : [group.id]));
    const [totals, fees, movements] = await Promise.all([
      PaymentController.findAggregatesForGroups(ids),
      ExtraFeeController.findForGroupIds(ids),
      CashierController.findTeacherTransactions(teacherId),
    ]);
    return TeacherAnalytics.compute(totals, fees, groups, movements);
  }

  /** Course price over its sessions per month; 0 without a course or sessions. */
  static costPerSeance(group: Group): number {
    const course = group.course;
    return course && course.nombreSeance > 0 ? course.price / course.nombreSeance : 0;
  }

  /**
   * Whether an entry brings revenue: every status but the two "not counted" ones. Given the
   * group, a student whose teacher share is waived brings the teacher nothing either.
   */
  static isBillable(entry: StudentAttendance, group?: Group): boolean {
    if (entry.status === 'absNP' || entry.status === 'nonInscrit') return false;
    return group ? group.countsForTeacherPay(entry.student.id) : true;
  }

  /**
   * Months in the order of their first session, each month's sessions oldest first; the result
   * replaces the group's session lists.
   */
  static regroupAttendancesByMonth(group: Group): void {
    const months = [...sessionsByMonthNumber(TeacherAnalytics.flattenAttendances(group)).values()];
    for (const list of months) list.sort((a, b) => a.date.compareTo(b.date));
    months.sort((a, b) => (a.length === 0 || b.length === 0 ? 0 : a[0].date.compareTo(b[0].date)));
    group.sessionsByMonth = months;
  }

  static flattenAttendances(group: Group): GroupeAttendance[] {
    return group.sessionsByMonth.flat();
  }

  get sessionCount(): number {
    return this.sum((g) => g.sessionCount);
  }

  get uniqueStudentCount(): number {
    const ids = new Set<number>();
    for (const { group } of this.groups) for (const s of group.students) if (s.id !== undefined) ids.add(s.id);
    return ids.size;
  }

  get courseCount(): number {
    const ids = new Set<number>();
    for (const { group } of this.groups) if (group.course?.id !== undefined) ids.add(group.course.id);
    return ids.size;
  }

  get totalGross(): number {
    return this.sum((g) => g.gross);
  }

  get totalTeacherShare(): number {
    return this.sum((g) => g.teacherShare);
  }

  get totalSchoolShare(): number {
    return this.sum((g) => g.schoolShare);
  }

  get totalCollected(): number {
    return this.sum((g) => g.collected);
  }

  get pendingTeacherPay(): number {
    return this.sum((g) => g.pendingTeacherPay);
  }

  /** Every movement of the teacher counts, whatever its type or direction. */
  get totalPaidToTeacher(): number {
    return this.payouts.reduce((total, t) => total + t.amount, 0);
  }

  get schoolGain(): number {
    return this.totalCollected - this.totalPaidToTeacher;
  }

  get collectionRate(): number {
    const gross = this.totalGross;
    return gross <= 0 ? 0 : (this.totalCollected / gross) * 100;
  }

  /** Without revenue, the mean of the groups' percentages stands in. */
  get weightedTeacherPercent(): number {
    const gross = this.totalGross;
    if (gross > 0) return (this.totalTeacherShare / gross) * 100;
    if (this.groups.length === 0) return 0;
    return this.groups.reduce((total, g) => total + g.group.profPercent, 0) / this.groups.length;
  }

  private sum(value: (g: TeacherGroupFinance) => number): number {
    return this.groups.reduce((total, g) => total + value(g), 0);
  }
}

function financeOf(group: Group, totals: Map<number, PaymentGroupAggregate>, feesByGroup: Map<number, StudentExtraFee[]>): TeacherGroupFinance {
  TeacherAnalytics.regroupAttendancesByMonth(group);
  // A session with a negative remark counts nowhere, neither in revenue nor in what is owed.
  const counted = TeacherAnalytics.flattenAttendances(group).filter((s) => s.negativeRemark === undefined);
  const fees = (group.id === undefined ? undefined : feesByGroup.get(group.id)) ?? [];
  const shares = group.course?.isSubscription ? subscriptionShares(group, counted, fees) : sessionShares(group, counted);
  const collected = (group.id === undefined ? undefined : totals.get(group.id)?.total) ?? 0;
  return new TeacherGroupFinance(
    group,
    group.students.length,
    counted.length,
    shares.gross,
    shares.teacherShare,
    shares.gross - shares.teacherShare,
    collected,
    shares.pending,
  );
}

/** Courses paid by the session: each session earns its cost per billable entry. */
function sessionShares(group: Group, sessions: GroupeAttendance[]): Shares {
  const cost = TeacherAnalytics.costPerSeance(group);
  const shares: Shares = { gross: 0, teacherShare: 0, pending: 0 };
  for (const session of sessions) {
    const billable = session.studentAttendances.filter((e) => TeacherAnalytics.isBillable(e)).length;
    const paying = session.studentAttendances.filter((e) => TeacherAnalytics.isBillable(e, group)).length;
    shares.gross += cost * billable;
    // A teacher gain stored with the session stands for the computed one.
    const teacherShare = session.profGain ?? cost * paying * group.profPercent * 0.01;
    shares.teacherShare += teacherShare;
    if (session.paid !== true) shares.pending += teacherShare;
  }
  return shares;
}

/**
 * Subscription courses pay the teacher per student and month: each billable student of the
 * month counts once, plus the teacher part of the extra fees covering the month's sessions. The
 * school keeps no share of this figure.
 */
function subscriptionShares(group: Group, sessions: GroupeAttendance[], fees: StudentExtraFee[]): Shares {
  const shares: Shares = { gross: 0, teacherShare: 0, pending: 0 };
  for (const monthSessions of sessionsByMonthNumber(sessions).values()) {
    const students = new Set<number>();
    for (const session of monthSessions) {
      for (const entry of session.studentAttendances) {
        if (entry.student.id !== undefined && TeacherAnalytics.isBillable(entry, group)) students.add(entry.student.id);
      }
    }
    const value =
      SubscriptionAccounting.teacherPay(group.course, students.size) +
      SubscriptionAccounting.extraFeesTeacherPay(
        monthSessions.map((s) => s.date),
        fees,
        students,
      );
    shares.gross += value;
    shares.teacherShare += value;
    if (!monthSessions.every((s) => s.paid === true)) shares.pending += value;
  }
  return shares;
}

/** The sessions by their month number, months in the order first met, sessions in the given order. */
function sessionsByMonthNumber(sessions: GroupeAttendance[]): Map<number, GroupeAttendance[]> {
  const byMonth = new Map<number, GroupeAttendance[]>();
  for (const session of sessions) {
    const list = byMonth.get(session.month);
    if (list) list.push(session);
    else byMonth.set(session.month, [session]);
  }
  return byMonth;
}
