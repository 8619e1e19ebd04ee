import type { Cours } from '../../model/Cours';
import type { Group } from '../../model/Group';
import type { GroupeAttendance } from '../../model/GroupeAttendance';
import { LocalDateTime } from '../../model/LocalDateTime';
import type { Payment } from '../../model/Payment';
import type { Student } from '../../model/Student';
import type { StudentAttendance } from '../../model/StudentAttendance';
import type { StudentExtraFee } from '../../model/StudentExtraFee';
import { DatabaseConnection } from '../db/DatabaseConnection';
import type { Queryable } from '../db/statement';
import { UnknownRowError } from '../services/callerErrors';
import { storedGroup, storedStudent } from '../services/storedRows';
import { ExtraFeeController } from './ExtraFeeController';
import { GroupController } from './GroupController';
import { GroupeAttendanceController, lockGroupSessions, syncInsideSchool, writeEntries } from './GroupeAttendanceController';
import { PaymentController } from './PaymentController';

/** The entries ticked in one session on the teacher pay screen, by the session's and the students' ids. */
export interface SelectedSeance {
  sessionId: number;
  studentIds: number[];
}

/**
 * A subscription course is paid by calendar month, not by session: each payment opens a period
 * from its date up to, not including, the same day number of the next month. The teacher earns a
 * fixed amount per paying student plus a percentage of the extra services.
 */
export class SubscriptionAccounting {
  /** The first day no longer covered: same day number next month, at midnight; day 31 may carry on. */
  static periodEnd(start: LocalDateTime): LocalDateTime {
    return LocalDateTime.of(start.year, start.month + 1, start.day);
  }

  /** Whether the day lies in the period opened on `start`; times of day do not count. */
  static covers(start: LocalDateTime, day: LocalDateTime): boolean {
    const date = day.dateOnly();
    if (date.isBefore(start.dateOnly())) return false;
    return date.isBefore(SubscriptionAccounting.periodEnd(start));
  }

  /** The student's payments in the group; none when either has no id or the load fails. */
  static async paymentsFor(group: Group, student: Student): Promise<Payment[]> {
    if (group.id === undefined || student.id === undefined) return [];
    return PaymentController.getPaymentsForStudentInGroup(student.id, group.id);
  }

  /** Whether one of the student's payments covers the day (today by default). */
  static async isCovered(group: Group, student: Student, onDate: LocalDateTime = LocalDateTime.now()): Promise<boolean> {
    const payments = await SubscriptionAccounting.paymentsFor(group, student);
    return payments.some((p) => SubscriptionAccounting.covers(p.date, onDate));
  }

  /**
   * The same rule for the student's unpaid flag, with failures reaching the caller: a failed read
   * must not pass for "not covered" and be written as unpaid.
   */
  static async isCoveredOrFail(group: Group, student: Student, onDate: LocalDateTime = LocalDateTime.now()): Promise<boolean> {
    if (group.id === undefined || student.id === undefined) return false;
    const dates = await PaymentController.findPaymentDatesOfStudentInGroup(student.id, group.id);
    return dates.some((date) => SubscriptionAccounting.covers(date, onDate));
  }

  /** A new period starts where the latest one ends, or today when that end has passed. */
  static async nextPeriodStart(group: Group, student: Student): Promise<LocalDateTime> {
    let candidate = LocalDateTime.now().dateOnly();
    for (const payment of await SubscriptionAccounting.paymentsFor(group, student)) {
      const end = SubscriptionAccounting.periodEnd(payment.date);
      if (end.isAfter(candidate)) candidate = end;
    }
    return candidate;
  }

  /**
   * Marks the student's unpaid entries paid in every session before the period's end. There is no
   * lower bound: a payment also settles unpaid sessions of earlier periods. Only the student's
   * entries change, on the locked rows (the group's row first, then its sessions), so the other
   * entries written meanwhile stay as stored.
   */
  static async applyPaymentToAttendances(groupId: number, periodStart: LocalDateTime, studentId: number): Promise<void> {
    const db = await DatabaseConnection.instance.connect();
    const written = await db.transaction(async (tx) => {
      await GroupController.readGroupRow(tx, groupId, { forUpdate: true });
      return SubscriptionAccounting.settlePeriodOnLockedSessions(tx, await lockGroupSessions(tx, groupId), periodStart, studentId);
    });
    for (const session of written) await syncInsideSchool(session);
  }

  /**
   * The same settling inside the caller's transaction, on sessions it has locked: writes the
   * sessions whose entries changed (entries and update time alone) and gives them, for the
   * check-in that follows the commit.
   */
  static async settlePeriodOnLockedSessions(
    tx: Queryable,
    sessions: readonly GroupeAttendance[],
    periodStart: LocalDateTime,
    studentId: number,
  ): Promise<GroupeAttendance[]> {
    const end = SubscriptionAccounting.periodEnd(periodStart);
    const now = LocalDateTime.now();
    const changed: GroupeAttendance[] = [];
    for (const session of sessions) {
      if (!session.date.dateOnly().isBefore(end) || !markEntriesPaid(session, studentId)) continue;
      session.updatedAt = now;
      await writeEntries(tx, session);
      changed.push(session);
    }
    return changed;
  }

  static teacherPay(course: Cours | undefined, studentCount: number): number {
    return course ? course.teacherPayPerStudent * studentCount : 0;
  }

  /**
   * The pay of one subscription group for the sessions ticked on the teacher pay screen: each
   * ticked student counts once, whatever the number of sessions or the status.
   */
  static teacherPayFromSelectedSeances(
    fees: StudentExtraFee[],
    group: Group,
    sessions: GroupeAttendance[],
    selection: Map<GroupeAttendance, StudentAttendance[]>,
  ): number {
    const dates: LocalDateTime[] = [];
    const students = new Set<number>();
    for (const session of sessions) {
      const chosen = selection.get(session);
      if (!chosen || session.negativeRemark !== undefined) continue;
      dates.push(session.date);
      for (const entry of chosen) {
        const id = entry.student.id;
        if (id !== undefined && group.countsForTeacherPay(id)) students.add(id);
      }
    }
    return SubscriptionAccounting.teacherPay(group.course, students.size) + SubscriptionAccounting.extraFeesTeacherPay(dates, fees, students);
  }

  /**
   * The teacher part of the extra fees of `students` whose period covers one of the dates. A fee
   * counts once however many dates it covers; a cancelled fee counts like any other.
   */
  static extraFeesTeacherPay(dates: LocalDateTime[], fees: StudentExtraFee[], students: Set<number>): number {
    if (fees.length === 0 || students.size === 0) return 0;
    const days = dates.map((d) => d.dateOnly());
    if (days.length === 0) return 0;
    const counted = new Set<string>();
    let total = 0;
    for (const fee of fees) {
      if (!students.has(fee.studentId) || fee.teacherPercent < 1) continue;
      if (!days.some((day) => SubscriptionAccounting.covers(fee.periodStart, day))) continue;
      const key = extraFeeKey(fee);
      if (counted.has(key)) continue;
      counted.add(key);
      total += (fee.price * fee.teacherPercent) / 100;
    }
    return total;
  }
}

/** The same figures from the stored rows, for callers naming them by id (the RPC). */
export class SubscriptionAccountingById {
  /** Of the stored group and student; an unknown group is refused before the student is read. */
  static async nextPeriodStart(groupId: number, studentId: number): Promise<LocalDateTime> {
    const group = await storedGroup(groupId);
    return SubscriptionAccounting.nextPeriodStart(group, await storedStudent(studentId));
  }

  /**
   * The pay for the ticked entries of the group's stored sessions, with the group's stored extra
   * fees. A session that is not one of the group's is refused.
   */
  static async teacherPayFromSelectedSeances(groupId: number, selected: readonly SelectedSeance[]): Promise<number> {
    const group = await GroupController.getGroupById(groupId);
    if (!group) throw new UnknownRowError('group', groupId);
    const [sessions, fees] = await Promise.all([GroupeAttendanceController.getAttendancesForGroup(groupId), ExtraFeeController.getForGroupIds([groupId])]);
    const byId = new Map(sessions.map((session) => [session.id, session]));
    const selection = new Map<GroupeAttendance, StudentAttendance[]>();
    for (const { sessionId, studentIds } of selected) {
      const session = byId.get(sessionId);
      if (!session) throw new UnknownRowError('session of this group', sessionId);
      const ticked = new Set(studentIds);
      selection.set(
        session,
        session.studentAttendances.filter((entry) => entry.student.id !== undefined && ticked.has(entry.student.id)),
      );
    }
    return SubscriptionAccounting.teacherPayFromSelectedSeances(fees.get(groupId) ?? [], group, [...selection.keys()], selection);
  }
}

const PAID_STATUS = { nonPaye: 'present', absNP: 'absent' } as const;

/** Turns the student's unpaid statuses into paid ones; true when an entry changed. */
function markEntriesPaid(session: GroupeAttendance, studentId: number): boolean {
  let changed = false;
  for (const entry of session.studentAttendances) {
    if (entry.student.id !== studentId) continue;
    if (entry.status === 'nonPaye' || entry.status === 'absNP') {
      entry.status = PAID_STATUS[entry.status];
      changed = true;
    }
  }
  return changed;
}

/** A fee not saved yet is told apart by its student, service and period. */
function extraFeeKey(fee: StudentExtraFee): string {
  return fee.id !== undefined ? String(fee.id) : `${fee.studentId}-${fee.serviceId}-${fee.periodStart.toIso()}`;
}
