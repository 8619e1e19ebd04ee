import { AttendanceTimeline } from '../../../model/AttendanceTimeline';
import { type AttendanceStatus, AttendanceCampusStatus } from '../../../model/enums';
import type { Group } from '../../../model/Group';
import type { GroupeAttendance } from '../../../model/GroupeAttendance';
import { LocalDateTime } from '../../../model/LocalDateTime';
import { Payment } from '../../../model/Payment';
import type { ScheduledGroupSession } from '../../../model/ScheduledGroupSession';
import type { Student } from '../../../model/Student';
import { CampusPresenceController } from '../../controller/CampusPresenceController';
import { CashierController } from '../../controller/CashierController';
import { CoursController } from '../../controller/CoursController';
import { GroupController } from '../../controller/GroupController';
import { GroupeAttendanceController } from '../../controller/GroupeAttendanceController';
import { PaymentController } from '../../controller/PaymentController';
import { StudentController } from '../../controller/StudentController';
import { SubscriptionAccounting } from '../../controller/SubscriptionAccounting';
import { DatabaseConnection } from '../../db/DatabaseConnection';
import { RegistrationFees } from '../../services/RegistrationFees';

/**
 * The operations the benchmark times, each as the screen that runs it calls the repositories:
 * the phone's scan result, the course catalogue, the attendance board's refresh, and two writes.
 */

/** One statement on a connection handed out as every repository operation gets it. */
export async function bareRoundTrip(): Promise<void> {
  const db = await DatabaseConnection.instance.connect();
  await db.query('SELECT 1');
}

export interface ScanResult {
  student: Student;
  groups: Group[];
  paidByGroup: Map<number, boolean>;
  latest?: GroupeAttendance;
  latestGroup?: Group;
  proposed: AttendanceStatus;
  registrationFeePaid: boolean;
}

/**
 * What the phone's scan result screen loads for a card code, in its order: the student, the
 * groups with their sessions, the paid state of each group one after the other, the latest
 * session (of the running slot's group first), the proposed status and the registration fee.
 */
export async function loadScanResult(tag: string): Promise<ScanResult | undefined> {
  const student = await StudentController.getStudentByTag(tag);
  if (student?.id === undefined) return undefined;
  const groups = await GroupController.getGroupsForStudentDetails(student.id, student);
  const now = LocalDateTime.now();
  const paidByGroup = await paidStates(groups, student, now);
  const { running, latest, latestGroup } = await latestSession(groups, now);

  let proposed: AttendanceStatus = 'present';
  if (latest) {
    const entry = latest.studentAttendances.find((e) => e.student.id === student.id);
    proposed = entry ? entry.status : AttendanceCampusStatus.forCardScan(paidByGroup.get(latest.groupeId) === true);
  } else if (running?.group.id !== undefined) {
    proposed = AttendanceCampusStatus.forCardScan(paidByGroup.get(running.group.id) === true);
  }
  const registrationFeePaid = student.isGuest || student.waiveSchoolFees ? true : await RegistrationFees.hasPaidRegistrationFee(student.id);
  return { student, groups, paidByGroup, latest, latestGroup, proposed, registrationFeePaid };
}

/** The paid state of each group, one group after the other, as the screen asks them. */
export async function paidStates(groups: readonly Group[], student: Student, now: LocalDateTime): Promise<Map<number, boolean>> {
  const paidByGroup = new Map<number, boolean>();
  for (const group of groups) if (group.id !== undefined) paidByGroup.set(group.id, await isGroupPaid(group, student, now));
  return paidByGroup;
}

/** The latest recorded session: of the group whose slot runs now, else of any of the groups. */
export async function latestSession(
  groups: readonly Group[],
  now: LocalDateTime,
): Promise<{ running?: ScheduledGroupSession; latest?: GroupeAttendance; latestGroup?: Group }> {
  const running = AttendanceTimeline.sessionsForDay(groups, now).find((s) => s.contains(now));
  if (running?.group.id !== undefined) {
    const latest = await GroupeAttendanceController.getLatestSeanceForGroups([running.group.id]);
    if (latest) return { running, latest, latestGroup: running.group };
  }
  const latest =
    (await GroupeAttendanceController.getLatestSeanceForGroups(groups.flatMap((g) => (g.id === undefined ? [] : [g.id])))) ??
    GroupeAttendanceController.pickLatestSeance(groups.flatMap((g) => g.sessionsByMonth.flat()));
  return { running, latest, latestGroup: latest ? groups.find((g) => g.id === latest.groupeId) : undefined };
}

/** The scan result's paid rule for one group: waiver, revision, subscription period, or a payment with a session left. */
export async function isGroupPaid(group: Group, student: Student, now: LocalDateTime): Promise<boolean> {
  if (group.isEnrollmentFree(student.id, student)) return true;
  const course = group.course;
  if (!student.isGuest && course?.isRevision) return true;
  if (!course || !course.isSubscription) {
    const month = group.lastMonth === 0 ? 1 : group.lastMonth;
    const payment = await PaymentController.getPaymentByStudentOfGroup(group.id, month, student.id);
    return (payment?.sessionNumber ?? 0) >= 1;
  }
  return SubscriptionAccounting.isCovered(group, student, now);
}

export async function loadCatalogue(): Promise<number> {
  return (await CoursController.getAllCours()).length;
}

/** The board's full refresh: today's groups, then their sessions of the day and the visits together. */
export async function refreshBoard(): Promise<{ groups: number; sessions: number; visits: number }> {
  const groups = await GroupController.loadTodaysAttendanceGroups();
  const now = LocalDateTime.now();
  const ids = [...new Set(AttendanceTimeline.sessionsForDay(groups, now).map((s) => s.group.id!))];
  const [visits, records] = await Promise.all([
    CampusPresenceController.listActiveVisits(),
    GroupeAttendanceController.getAttendancesForGroupsOnDay(ids, now),
  ]);
  return { groups: groups.length, sessions: [...records.values()].reduce((sum, list) => sum + list.length, 0), visits: visits.length };
}

export interface MergeTarget {
  seanceId: number;
  student: Student;
}

/** Sessions recorded today with one of their students each: what a confirmed scan writes into. */
export async function todaysMergeTargets(): Promise<MergeTarget[]> {
  const groups = await GroupController.loadTodaysAttendanceGroups();
  const byGroup = await GroupeAttendanceController.getAttendancesForGroupsOnDay(
    groups.map((g) => g.id!),
    LocalDateTime.now(),
  );
  const targets: MergeTarget[] = [];
  for (const sessions of byGroup.values()) {
    for (const session of sessions) {
      for (const entry of session.studentAttendances) if (entry.student.id !== undefined) targets.push({ seanceId: session.id!, student: entry.student });
    }
  }
  return targets;
}

export async function mergeStatus(target: MergeTarget, status: AttendanceStatus): Promise<void> {
  await GroupeAttendanceController.updateStudentStatusInSeance(target.seanceId, status, target.student);
}

/** One payment of the group's current month and the cash-box movement that records it. */
export async function payOneMonth(group: Group, student: Student): Promise<void> {
  const payment = new Payment({
    student,
    group,
    amount: group.priceDueByStudent(student.id, student),
    date: LocalDateTime.now(),
    sessionNumber: group.course?.nombreSeance ?? 0,
    month: group.lastMonth === 0 ? 1 : group.lastMonth,
    promotionType: group.promotionForStudent(student.id, student),
  });
  payment.id = await PaymentController.addPayment(payment);
  await CashierController.updateCashierFromStudentPayment(payment);
}
