import type { Admin } from '../../model/Admin';
import type { Cours } from '../../model/Cours';
import type { Group } from '../../model/Group';
import { LocalDateTime } from '../../model/LocalDateTime';
import { intFromLooseDecimal } from '../../model/numbers';
import { Payment } from '../../model/Payment';
import { intOr, optionalInt } from '../../model/read';
import type { Student } from '../../model/Student';
import { StudentExtraFee } from '../../model/StudentExtraFee';
import type { SubscriptionExtraService } from '../../model/SubscriptionExtraService';
import { CashierController, CashierMovementType } from '../controller/CashierController';
import { ExtraFeeController } from '../controller/ExtraFeeController';
import { GroupController } from '../controller/GroupController';
import { ParentPaymentController } from '../controller/ParentPaymentController';
import { PaymentController } from '../controller/PaymentController';
import { StudentController } from '../controller/StudentController';
import { TeacherController } from '../controller/TeacherController';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { type Queryable, runStatement } from '../db/statement';
import { ArgumentError, UnknownRowError } from './callerErrors';
import { applyFieldChanges, type FieldChange } from './FieldChanges';

/**
 * The money a browser asks the server to move: a student payment with its extra fees, its
 * deletion, a family's summary of payments, and teacher pay. Each works from the stored rows
 * and writes its rows and its cash-box movement in one transaction, so money never moves without
 * the record that explains it, nor a record appear without its money.
 */

export const INDIVIDUAL_COURSE_TAKEN = "Un cours individuel n'accepte qu'un seul élève.";

/** What the payment form asks: the amounts and choices the person made, the rest is the server's. */
export interface NewPayment {
  studentId: number;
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

/**
 * Records a student payment, its extra fees and its income in the current cash box. The month, the
 * fee arrangement and the extra services' names and prices come from the stored group and course;
 * the date is the server's "now", or the period's first day for a subscription course. A school
 * without a cash box still records the payment, without an income.
 */
export async function recordPayment(request: NewPayment, staff: Admin): Promise<Payment> {
  const [student, group] = await Promise.all([storedStudent(request.studentId), storedGroup(request.groupId)]);
  const course = group.course;
  if (!course) throw new ArgumentError(`Group #${request.groupId} has no course`, 'groupId');
  if (course.isIndividuel && group.students.length > 0 && !group.students.some((s) => s.id === student.id)) {
    throw new ArgumentError(INDIVIDUAL_COURSE_TAKEN, 'groupId');
  }
  const date = paymentDate(course, request.periodStart);
  const services = tickedServices(course, request.extraServiceIds ?? []);
  const payment = new Payment({
    student,
    group,
    amount: request.amount,
    date,
    // Every session paid stays prepaid: unpaid sessions already held are not settled here.
    sessionNumber: course.isSubscription ? 0 : request.sessions,
    month: group.lastMonth,
    promotionType: group.promotionForStudent(student.id, student),
    createdBy: staff,
  });
  const db = await DatabaseConnection.instance.connect();
  return db.transaction(async (tx) => {
    await holdGroupAndStudent(tx, request.groupId, request.studentId);
    const stored = Payment.fromMap(await PaymentController.insertPayment(tx, payment), student, group);
    const fees = services.map((service) => feeOf(service, stored.id!, request, date));
    stored.extraFees = await ExtraFeeController.insertFees(tx, fees);
    await CashierController.moveCurrentCashier(tx, {
      type: CashierMovementType.studentPayment,
      author: staff,
      isIncome: true,
      amount: stored.amount,
      studentId: request.studentId,
    });
    return stored;
  });
}

/**
 * Sets the prepaid sessions left on a payment as its details screen shows them: refused when they
 * changed since the screen loaded them (a session held meanwhile used one up). Gives the stored count.
 */
export async function setSessionsLeft(paymentId: number, sessionNumber: FieldChange<number>): Promise<number> {
  const db = await DatabaseConnection.instance.connect();
  return db.transaction(async (tx) => {
    const row = await PaymentController.lockPayment(tx, paymentId);
    if (!row) throw new UnknownRowError('payment', paymentId);
    const stored = { sessionNumber: intOr(row, 'session_number', 0) };
    const before = stored.sessionNumber;
    applyFieldChanges(stored, { sessionNumber });
    if (stored.sessionNumber !== before) await PaymentController.setSessionNumber(tx, paymentId, stored.sessionNumber);
    return stored.sessionNumber;
  });
}

export const NO_CASHIER_FOR_REVERSAL = "No cash box to take the payment's money back out of: the payment is kept.";

/**
 * Deletes a payment with its extra fees, drops it from the family summaries that name it, and
 * takes its stored amount back out of the cash box, in the name of the member who deletes it. A
 * payment already deleted is refused, so its money is never taken out twice; so is one whose money
 * cannot be taken back (no matching income and no cash box), and then nothing changes.
 */
export async function deleteStoredPayment(paymentId: number, staff: Admin): Promise<void> {
  const db = await DatabaseConnection.instance.connect();
  await db.transaction(async (tx) => {
    const row = await PaymentController.lockPayment(tx, paymentId);
    if (!row) throw new UnknownRowError('payment', paymentId);
    await ExtraFeeController.deleteFeesOfPayment(tx, paymentId);
    await PaymentController.deletePaymentRow(tx, paymentId);
    await ParentPaymentController.dropPaymentId(tx, paymentId);
    const studentId = optionalInt(row, 'student_id');
    if (studentId !== undefined) {
      const reversed = await CashierController.reverseStudentPayment(tx, { studentId, amount: intFromLooseDecimal(row.amount), author: staff });
      if (!reversed) throw new ArgumentError(NO_CASHIER_FOR_REVERSAL, 'paymentId');
    }
  });
}

/**
 * Records what a family paid together: the stored payments named, each of one of the parent's
 * students, summed from their stored amounts. Gives the new row's id.
 */
export async function recordParentPayment(parentId: number, paymentIds: readonly number[], staff: Admin): Promise<number> {
  const db = await DatabaseConnection.instance.connect();
  return db.transaction(async (tx) => {
    const [parent] = await runStatement(tx, 'SELECT students FROM parents WHERE id = @id FOR SHARE', { id: parentId });
    if (!parent) throw new UnknownRowError('parent', parentId);
    const children = new Set(Array.isArray(parent.students) ? parent.students : []);
    const ids = [...new Set(paymentIds)];
    const payments = await PaymentController.holdPayments(tx, ids);
    const missing = ids.find((id) => !payments.has(id));
    if (missing !== undefined) throw new UnknownRowError('payment', missing);
    const foreign = ids.find((id) => !children.has(payments.get(id)!.studentId));
    if (foreign !== undefined) throw new ArgumentError(`Payment #${foreign} is not of a student of parent #${parentId}`, 'paymentIds');
    const total = ids.reduce((sum, id) => sum + payments.get(id)!.amount, 0);
    return ParentPaymentController.insertParentPayment(tx, {
      parentId,
      createdAt: LocalDateTime.now(),
      createdBy: staff,
      paymentIds: ids,
      subTotal: total,
      remise: 0,
      total,
    });
  });
}

/** Pays a stored teacher out of the current cash box, in whole dinars, in the name of `staff`. */
export async function payTeacher(teacherId: number, amount: number, staff: Admin): Promise<void> {
  const teacher = await TeacherController.getTeacherById(teacherId);
  if (!teacher) throw new UnknownRowError('teacher', teacherId);
  await CashierController.updateCashierFromTeacherPayment(teacher, staff, amount);
}

async function storedStudent(id: number): Promise<Student> {
  const student = await StudentController.getStudentById(id, { groupInit: true });
  if (!student) throw new UnknownRowError('student', id);
  return student;
}

/** With its course and its roster. */
async function storedGroup(id: number): Promise<Group> {
  const group = await GroupController.getGroupById(id);
  if (!group) throw new UnknownRowError('group', id);
  return group;
}

/**
 * Holds the group's and the student's rows until the payment is written: the schema has no
 * foreign keys, so a deletion committed in between would leave a payment of nobody. Lock order,
 * as every transaction that locks several of these takes it: the group's row, then the student's,
 * then sessions, then payments, then the cash box; the roster writes lock a group and then its
 * student, so taking the student first here could deadlock with them.
 */
async function holdGroupAndStudent(tx: Queryable, groupId: number, studentId: number): Promise<void> {
  const [group] = await runStatement(tx, 'SELECT id FROM groups WHERE id = @id FOR SHARE', { id: groupId });
  if (!group) throw new UnknownRowError('group', groupId);
  const [student] = await runStatement(tx, 'SELECT id FROM students WHERE id = @id FOR SHARE', { id: studentId });
  if (!student) throw new UnknownRowError('student', studentId);
}

/** The fee row of one ticked service, priced as the course stores it. */
function feeOf(service: SubscriptionExtraService, paymentId: number, request: NewPayment, periodStart: LocalDateTime): StudentExtraFee {
  return new StudentExtraFee({
    paymentId,
    studentId: request.studentId,
    groupId: request.groupId,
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
  if (!periodStart) throw new ArgumentError('A subscription payment needs the first day of its period', 'periodStart');
  return periodStart.dateOnly();
}

/** The course's services among those ticked, in the course's order; only subscription courses have any. */
function tickedServices(course: Cours, ids: readonly string[]): SubscriptionExtraService[] {
  if (ids.length === 0) return [];
  if (!course.isSubscription) throw new ArgumentError('Only a subscription course has extra services', 'extraServiceIds');
  const unknown = ids.find((id) => !course.extraServices.some((service) => service.id === id));
  if (unknown !== undefined) throw new ArgumentError(`The course has no extra service "${unknown}"`, 'extraServiceIds');
  return course.extraServices.filter((service) => ids.includes(service.id));
}
