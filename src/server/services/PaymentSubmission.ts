import type { Admin } from '../../model/Admin';
import type { Cours } from '../../model/Cours';
import { Group } from '../../model/Group';
import type { GroupeAttendance } from '../../model/GroupeAttendance';
import { LocalDateTime } from '../../model/LocalDateTime';
import { Parent } from '../../model/Parent';
import { ALREADY_PAID, INDIVIDUAL_COURSE_TAKEN, recordedAmount, sessionsLeftAfter } from '../../model/paymentAmounts';

export { INDIVIDUAL_COURSE_TAKEN };
import { Payment } from '../../model/Payment';
import { type ColumnMap, requiredInt } from '../../model/read';
import { Student } from '../../model/Student';
import { StudentExtraFee } from '../../model/StudentExtraFee';
import type { SubscriptionExtraService } from '../../model/SubscriptionExtraService';
import { CashierController, CashierMovementType } from '../controller/CashierController';
import { ExtraFeeController } from '../controller/ExtraFeeController';
import { GroupController } from '../controller/GroupController';
import { lockGroupSessions, syncInsideSchool, writeEntries } from '../controller/GroupeAttendanceController';
import { readCoursWithoutGroups, rosterStudents } from '../controller/linkedRecords';
import { parseIntList } from '../controller/batchRows';
import { ParentController } from '../controller/ParentController';
import { ParentPaymentController } from '../controller/ParentPaymentController';
import { PaymentController } from '../controller/PaymentController';
import { StudentController } from '../controller/StudentController';
import { SubscriptionAccounting } from '../controller/SubscriptionAccounting';
import { DatabaseConnection } from '../db/DatabaseConnection';
import type { Queryable } from '../db/statement';
import { ArgumentError } from './callerErrors';
import { chargeOf, dueOfStudent } from './PaymentDues';
import { requireGroupRow } from './storedRows';

/**
 * A student payment as the payment form submits it. Everything it writes (the payment, its extra
 * fees, the student's place on the roster, the sessions it settles and its income in the cash box)
 * is written in one transaction on the locked stored rows, so that nothing is half recorded and no
 * entry written meanwhile by another device is lost.
 *
 * Lock order, as every money transaction here takes it: the groups' rows (ascending ids), then the
 * student's row, then the groups' sessions, then payments, then the cash box.
 */

/** What the payment form asks for one group: the amounts and choices the person made, the rest is the server's. */
export interface GroupPaymentIntent {
  groupId: number;
  /** Whole dinars handed over, extra services included. */
  amount: number;
  /** Sessions paid for (a course that is not a subscription course). */
  sessions: number;
  /** The period paid (a subscription course): its first day. */
  periodStart?: LocalDateTime;
  /** The extra services ticked (a subscription course). */
  extraServiceIds?: readonly string[];
}

export interface PaymentIntent extends GroupPaymentIntent {
  studentId: number;
}

/** A payment as recorded, with what its receipt prints as owed and whether the cash box took its money. */
export interface SubmittedPayment {
  /** The stored payment, with its student, its group (course and roster, no sessions) and its extra fees. */
  payment: Payment;
  /** Whole dinars the student owed with this payment, worked out from the stored rows before writing. */
  totalDue: number;
  /** False when the school has no cash box: the payment is recorded without an income. */
  incomeRecorded: boolean;
}

export interface SubmittedGroupPayments {
  payments: SubmittedPayment[];
  parentPaymentId: number;
}

/** Records one payment with everything it settles, in one transaction; the check-ins of the settled sessions follow the commit. */
export async function submitPayment(intent: PaymentIntent, staff: Admin): Promise<SubmittedPayment> {
  const db = await DatabaseConnection.instance.connect();
  const { submitted, settled } = await db.transaction(async (tx) => {
    const groupRow = await requireGroupRow(tx, intent.groupId, { forUpdate: true });
    const student = await lockPayer(tx, intent.studentId);
    const locked = await lockedGroup(tx, groupRow);
    const recorded = await recordLocked(tx, locked, student, intent, staff);
    const incomeRecorded = await takeIncome(tx, recorded.payment, staff);
    return { submitted: { payment: recorded.payment, totalDue: recorded.totalDue, incomeRecorded }, settled: recorded.settled };
  });
  await checkInSettled(settled);
  return submitted;
}

/**
 * Records a student's payments of several groups, in the order given, and the family's summary of
 * them, all or none: a refusal of one payment is answered with its place in the list
 * (`payments.<index>`) and nothing at all is written.
 */
export async function submitGroupPayments(studentId: number, intents: readonly GroupPaymentIntent[], staff: Admin): Promise<SubmittedGroupPayments> {
  const ids = intents.map((intent) => intent.groupId);
  const repeated = ids.findIndex((id, index) => ids.indexOf(id) !== index);
  if (repeated >= 0) throw new ArgumentError({ code: 'groupPaidTwice', values: [ids[repeated]] }, `payments.${repeated}`);
  const db = await DatabaseConnection.instance.connect();
  const { answer, settled } = await db.transaction(async (tx) => {
    const rows = new Map<number, ColumnMap>();
    for (const id of [...ids].sort((a, b) => a - b)) rows.set(id, await requireGroupRow(tx, id, { forUpdate: true }));
    const student = await lockPayer(tx, studentId);
    const groups = new Map<number, LockedGroup>();
    for (const id of [...rows.keys()]) groups.set(id, await lockedGroup(tx, rows.get(id)!));
    const recorded: RecordedPayment[] = [];
    for (const [index, intent] of intents.entries()) {
      recorded.push(await atPlace(index, () => recordLocked(tx, groups.get(intent.groupId)!, student, { ...intent, studentId }, staff)));
    }
    const payments: SubmittedPayment[] = [];
    for (const { payment, totalDue } of recorded) payments.push({ payment, totalDue, incomeRecorded: await takeIncome(tx, payment, staff) });
    const parentPaymentId = await recordFamilySummary(
      tx,
      student,
      recorded.map((r) => r.payment),
      staff,
    );
    return { answer: { payments, parentPaymentId }, settled: recorded.flatMap((r) => r.settled) };
  });
  await checkInSettled(settled);
  return answer;
}

/** A group's row locked by the caller, read with its course, roster and waivers, and its sessions locked here, newest first. */
interface LockedGroup {
  group: Group;
  sessions: GroupeAttendance[];
}

interface RecordedPayment {
  payment: Payment;
  totalDue: number;
  /** The sessions whose entries the payment settled. */
  settled: GroupeAttendance[];
}

async function lockPayer(tx: Queryable, studentId: number): Promise<Student> {
  return Student.fromMap(await StudentController.lockStudent(tx, studentId), []);
}

async function lockedGroup(tx: Queryable, row: ColumnMap): Promise<LockedGroup> {
  const groupId = requiredInt(row, 'id');
  const course = (await readCoursWithoutGroups(tx, requiredInt(row, 'cours_id')))?.cours;
  const group = Group.fromMap(row, course, await rosterStudents(tx, parseIntList(row['students'])));
  return { group, sessions: await lockGroupSessions(tx, groupId) };
}

/**
 * One payment on rows the caller locked: the refusals first (nothing written), the figure owed
 * from the stored rows, then the payment, its extra fees, the student's place on the roster and
 * the settled sessions. The income is the caller's, once every payment of its transaction is written.
 */
async function recordLocked(tx: Queryable, locked: LockedGroup, student: Student, intent: PaymentIntent, staff: Admin): Promise<RecordedPayment> {
  const { group, sessions } = locked;
  const course = group.course;
  if (!course) throw new ArgumentError({ code: 'groupWithoutCourse', values: [intent.groupId] }, 'groupId');
  const studentId = student.id!;
  await refuseUnpayable(tx, locked, course, studentId);
  const date = paymentDate(course, intent.periodStart);
  const services = tickedServices(course, intent.extraServiceIds ?? []);
  const owed = dueOfStudent(group, student, sessions);
  const totalDue = chargeOf(owed, {
    extras: services.reduce((sum, service) => sum + service.price, 0),
    sessions: intent.sessions,
    amount: intent.amount,
  });

  const onRoster = group.students.some((s) => s.id === studentId);
  const newPayment = new Payment({
    student,
    group,
    amount: recordedAmount(intent.amount),
    date,
    // Fewer than none when the sessions paid do not cover those already held unpaid.
    sessionNumber: course.isSubscription ? 0 : sessionsLeftAfter(intent.sessions, owed.unpaid),
    month: group.lastMonth,
    promotionType: group.promotionForStudent(studentId, student),
    createdBy: staff,
  });
  const payment = Payment.fromMap(await PaymentController.insertPayment(tx, newPayment), student, group);
  payment.extraFees = await ExtraFeeController.insertFees(
    tx,
    services.map((service) => feeOf(service, payment.id!, studentId, group.id!, date)),
  );
  if (!onRoster) {
    await GroupController.enrolStudent(tx, group.id!, studentId);
    group.students = [...group.students, student];
  }
  const settled = course.isSubscription
    ? await SubscriptionAccounting.settlePeriodOnLockedSessions(tx, sessions, date, studentId)
    : await settleUnpaidSessions(tx, sessions, studentId, intent.sessions);
  return { payment, totalDue, settled };
}

/** The refusals of a payment that the stored rows decide, checked before anything is written. */
async function refuseUnpayable(tx: Queryable, locked: LockedGroup, course: Cours, studentId: number): Promise<void> {
  const { group, sessions } = locked;
  if (!course.isSubscription) {
    // A month already paid with sessions left, while the group has not yet held the month's sessions.
    const monthUnderway = sessions.length >= 1 && sessions.length < course.nombreSeance;
    if (monthUnderway && (await PaymentController.hasSessionsLeftInMonth(tx, group.id!, group.lastMonth, studentId))) {
      throw new ArgumentError({ code: 'alreadyPaid', text: ALREADY_PAID }, 'groupId');
    }
  }
  if (course.isIndividuel && group.students.length > 0 && !group.students.some((s) => s.id === studentId)) {
    throw new ArgumentError({ code: 'individualCourseTaken', text: INDIVIDUAL_COURSE_TAKEN }, 'groupId');
  }
}

/**
 * Turns the student's unpaid entries into present ones, `count` of them, newest sessions first
 * and each session's entries in order. Only the sessions that changed are written, their entries
 * alone, so that the other entries stay as stored.
 */
async function settleUnpaidSessions(tx: Queryable, sessions: readonly GroupeAttendance[], studentId: number, count: number): Promise<GroupeAttendance[]> {
  const now = LocalDateTime.now();
  const changed: GroupeAttendance[] = [];
  let left = count;
  for (const session of sessions) {
    if (left <= 0) break;
    let touched = false;
    for (const entry of session.studentAttendances) {
      if (left <= 0) break;
      if (entry.student.id !== studentId || entry.status !== 'nonPaye') continue;
      entry.status = 'present';
      left--;
      touched = true;
    }
    if (!touched) continue;
    session.updatedAt = now;
    await writeEntries(tx, session);
    changed.push(session);
  }
  return changed;
}

/** The payment's money into the current cash box; false, with nothing moved, when the school has none. */
function takeIncome(tx: Queryable, payment: Payment, staff: Admin): Promise<boolean> {
  return CashierController.moveCurrentCashier(tx, {
    type: CashierMovementType.studentPayment,
    author: staff,
    isIncome: true,
    amount: payment.amount,
    studentId: payment.student.id,
  });
}

/**
 * The family's summary of the payments: for the student's parent, or a parent made for the
 * student when there is none (named after the student, with the student's phones).
 */
async function recordFamilySummary(tx: Queryable, student: Student, payments: readonly Payment[], staff: Admin): Promise<number> {
  let parentId = await ParentController.findParentIdOfStudent(tx, student.id!);
  if (parentId === undefined) {
    const parent = new Parent({ nom: 'Parent De ', prenom: student.fullNameFR, phone1: student.phone1, phone2: student.phone2 });
    parent.id = await ParentController.createParent(parent, tx);
    parent.students = [student];
    await ParentController.updateParent(parent, tx);
    parentId = parent.id;
  }
  const total = payments.reduce((sum, payment) => sum + payment.amount, 0);
  return ParentPaymentController.insertParentPayment(tx, {
    parentId,
    createdAt: LocalDateTime.now(),
    createdBy: staff,
    paymentIds: payments.map((payment) => payment.id!),
    subTotal: total,
    remise: 0,
    total,
  });
}

/** A refusal of the payment at `index` of a list, named by its place so that the screen can tell which group. */
async function atPlace<T>(index: number, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof ArgumentError) throw new ArgumentError({ ...error.refusal, field: `payments.${index}` }, `payments.${index}`);
    throw error;
  }
}

/** The check-ins of the sessions dated today among those settled; they never fail the payment. */
async function checkInSettled(sessions: readonly GroupeAttendance[]): Promise<void> {
  for (const session of sessions) await syncInsideSchool(session);
}

/** The fee row of one ticked service, priced as the course stores it. */
function feeOf(service: SubscriptionExtraService, paymentId: number, studentId: number, groupId: number, periodStart: LocalDateTime): StudentExtraFee {
  return new StudentExtraFee({
    paymentId,
    studentId,
    groupId,
    serviceId: service.id,
    serviceName: service.name,
    price: service.price,
    teacherPercent: service.teacherPercent,
    periodStart,
  });
}

/** A subscription pays a period from its first day; any other course is paid now. */
function paymentDate(course: Cours, periodStart: LocalDateTime | undefined): LocalDateTime {
  if (!course.isSubscription) return LocalDateTime.now();
  if (!periodStart) throw new ArgumentError({ code: 'periodStartNeeded' }, 'periodStart');
  return periodStart.dateOnly();
}

/** The course's services among those ticked, in the course's order; only subscription courses have any. */
function tickedServices(course: Cours, ids: readonly string[]): SubscriptionExtraService[] {
  if (ids.length === 0) return [];
  if (!course.isSubscription) throw new ArgumentError({ code: 'extrasSubscriptionOnly' }, 'extraServiceIds');
  const unknown = ids.find((id) => !course.extraServices.some((service) => service.id === id));
  if (unknown !== undefined) throw new ArgumentError({ code: 'unknownExtra', values: [unknown] }, 'extraServiceIds');
  return course.extraServices.filter((service) => ids.includes(service.id));
}
