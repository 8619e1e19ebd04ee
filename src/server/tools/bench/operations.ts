import type { Admin } from '../../../model/Admin';
import { AttendanceTimeline } from '../../../model/AttendanceTimeline';
import { type AttendanceStatus, AttendanceCampusStatus } from '../../../model/enums';
import type { Group } from '../../../model/Group';
import type { GroupeAttendance } from '../../../model/GroupeAttendance';
import { LocalDateTime } from '../../../model/LocalDateTime';
import { Payment } from '../../../model/Payment';
import type { ScheduledGroupSession } from '../../../model/ScheduledGroupSession';
import type { Student } from '../../../model/Student';
import { CashierController } from '../../controller/CashierController';
import { CoursController } from '../../controller/CoursController';
import { GroupController } from '../../controller/GroupController';
import { GroupeAttendanceController } from '../../controller/GroupeAttendanceController';
import { PaymentController } from '../../controller/PaymentController';
import { StudentController } from '../../controller/StudentController';
import { SubscriptionAccounting } from '../../controller/SubscriptionAccounting';
import { DatabaseConnection } from '../../db/DatabaseConnection';
import type { BoardDay, BoardRefreshInput } from '../../services/AttendanceBoard';
import { RegistrationFees } from '../../services/RegistrationFees';
import { StudentScanResult, type StudentScanResultView } from '../../services/StudentScanResult';

/**
 * The operations the benchmark times, each as the screen that runs it calls the repositories:
 * the phone's scan result, the course catalogue, the attendance board's load and refresh, and two writes.
 */

/** One statement on a connection handed out as every repository operation gets it. */
export async function pooledRoundTrip(): Promise<void> {
  const db = await DatabaseConnection.instance.connect();
  await db.query('SELECT 1');
}

/**
 * What the benchmark's unit was before hand-outs stopped checking their connection: a hand-out
 * with its "SELECT 1" check, then the statement. Kept so that earlier figures can be compared.
 */
export async function oldUnitRoundTrips(): Promise<void> {
  const db = await DatabaseConnection.instance.connect();
  await db.query('SELECT 1');
  await db.query('SELECT 1');
}

/**
 * Runs `work` with one pooled connection held throughout and a round trip on it: "SELECT 1" and
 * its answer, nothing else. The benchmark's unit.
 */
export function onHeldConnection<T>(work: (roundTrip: () => Promise<unknown>) => Promise<T>): Promise<T> {
  return DatabaseConnection.instance.withOwnConnection((connection) => work(() => connection.query('SELECT 1')));
}

/** A write that leaves every row as it was but changes one of the catalogue's tables: what the kept read holds of it goes. */
export async function touchCatalogueTable(table: 'teachers' | 'students'): Promise<void> {
  const db = await DatabaseConnection.instance.connect();
  const column = table === 'teachers' ? 'name' : 'nom';
  await db.query(`UPDATE ${table} SET ${column} = ${column} WHERE id = (SELECT min(id) FROM ${table})`);
}

export interface ScanResult {
  student: Student;
  groups: Group[];
  paidByGroup: Map<number, boolean>;
  running?: ScheduledGroupSession;
  latest?: GroupeAttendance;
  latestGroup?: Group;
  proposed: AttendanceStatus;
  registrationFeePaid: boolean;
}

/** The phone's scan from a card code to its result screen: the code's student, then the screen's load. */
export async function loadScanResult(code: string): Promise<StudentScanResultView | undefined> {
  const student = await StudentScanResult.findStudentByCode(code);
  return student?.id === undefined ? undefined : StudentScanResult.load(student.id);
}

/** The old path of the same scan, one repository call after the other. */
export async function loadScanResultOldPath(tag: string): Promise<ScanResult | undefined> {
  const student = await StudentController.getStudentByTag(tag);
  return student?.id === undefined ? undefined : oldPathScanResultOf(student);
}

/**
 * What the phone's scan result screen loaded for a student on the old path, in its order: the
 * groups with all their sessions, the paid state of each group one after the other, the latest
 * session (of the running slot's group first), the proposed status and the registration fee.
 */
export async function oldPathScanResultOf(student: Student): Promise<ScanResult> {
  const studentId = student.id!;
  const groups = await GroupController.getGroupsForStudentDetails(studentId, student);
  const now = LocalDateTime.now();
  const paidByGroup = await paidStates(groups, student, now);
  const { running, latest, latestGroup } = await latestSession(groups, now);

  let proposed: AttendanceStatus = 'present';
  if (latest) {
    const entry = latest.studentAttendances.find((e) => e.student.id === studentId);
    proposed = entry ? entry.status : AttendanceCampusStatus.forCardScan(paidByGroup.get(latest.groupeId) === true);
  } else if (running?.group.id !== undefined) {
    proposed = AttendanceCampusStatus.forCardScan(paidByGroup.get(running.group.id) === true);
  }
  const registrationFeePaid = student.isGuest || student.waiveSchoolFees ? true : await RegistrationFees.hasPaidRegistrationFee(studentId);
  return { student, groups, paidByGroup, running, latest, latestGroup, proposed, registrationFeePaid };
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

/**
 * What a board's browser sends every 8 s after `day`: the first running session as the selected
 * one (the first of the day when none runs, as before school) and the version of the visits it holds.
 */
export function boardRefreshInput(day: BoardDay): BoardRefreshInput {
  const sessions = AttendanceTimeline.sessionsForDay(day.groups, day.now);
  const running = sessions.findIndex((session) => session.contains(day.now));
  const selected = day.records[Math.max(running, 0)];
  return {
    selected: selected && { groupId: selected.groupId, start: selected.start, knownVersion: selected.version },
    knownVisitsVersion: day.visitsVersion,
  };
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

export async function mergeStatus(target: MergeTarget, status: AttendanceStatus, author: Admin): Promise<void> {
  await GroupeAttendanceController.updateStudentStatusInSeance(target.seanceId, status, target.student, author);
}

/** One payment of the group's current month and the cash-box movement that records it. */
export async function payOneMonth(group: Group, student: Student, author: Admin): Promise<void> {
  const payment = new Payment({
    student,
    group,
    amount: group.priceDueByStudent(student.id, student),
    date: LocalDateTime.now(),
    sessionNumber: group.course?.nombreSeance ?? 0,
    month: group.lastMonth === 0 ? 1 : group.lastMonth,
    promotionType: group.promotionForStudent(student.id, student),
    createdBy: author,
  });
  payment.id = await PaymentController.addPayment(payment);
  await CashierController.updateCashierFromStudentPayment(payment);
}
