import type { Group } from '../../model/Group';
import { requireAuthor } from '../../model/author';
import { Payment } from '../../model/Payment';
import { PaymentGroupAggregate } from '../../model/PaymentGroupAggregate';
import type { LocalDateTime } from '../../model/LocalDateTime';
import { type ColumnMap, optionalInt, requiredInt, tryDateTime } from '../../model/read';
import { intFromLooseDecimal } from '../../model/numbers';
import type { StudentExtraFee } from '../../model/StudentExtraFee';
import { intArray, jsonb } from '../../model/sqlValues';
import { DatabaseConnection, type SchoolDatabase } from '../db/DatabaseConnection';
import { emptyOnFailure, logAndRethrow, readRowsSkippingBad } from '../db/failureRules';
import { type NamedParameters, type Queryable, runCommand, runStatement, sqlIdList } from '../db/statement';
import { debugLog, errorText } from '../log';
import { ExtraFeeController } from './ExtraFeeController';
import { GroupController } from './GroupController';
import { distinctIds, savedRowId, wholeNumber } from './paymentInputs';
import { StudentController } from './StudentController';

/** The only reader and writer of `payments`: one row per payment of a student for one group. */
export class PaymentController {
  /**
   * Inserts the payment and gives the new row's id. The author is the one the payment names (on the
   * server, the member whose request made it); a payment naming nobody is refused.
   */
  static async addPayment(payment: Payment): Promise<number | undefined> {
    return logAndRethrow('', async (db) => {
      return requiredInt(await PaymentController.insertPayment(db, payment), 'id');
    });
  }

  /**
   * Inserts the payment on the caller's connection (inside a transaction, with what goes with it)
   * under the author it names, and gives the stored row.
   */
  static async insertPayment(db: Queryable, payment: Payment): Promise<ColumnMap> {
    const { id: _id, ...columns } = writableColumns(payment);
    const [row] = await runStatement(
      db,
      `INSERT INTO payments (student_id, group_id, amount, date, session_number, month, created_by, promotion_type)
       VALUES (@student_id, @group_id, @amount, @date, @session_number, @month, @created_by, @promotion_type)
       RETURNING *`,
      { ...columns, created_by: jsonb(requireAuthor(payment.createdBy, 'The payment').toMap()) },
    );
    return row;
  }

  /** The payment's row, locked until the caller's transaction ends; none when it does not exist. */
  static async lockPayment(tx: Queryable, id: number): Promise<ColumnMap | undefined> {
    const [row] = await runStatement(tx, 'SELECT * FROM payments WHERE id = @id FOR UPDATE', { id });
    return row;
  }

  /**
   * The student and amount of each of these payments, held (FOR SHARE) until the caller's
   * transaction ends, so that none is deleted before what names it is written.
   */
  static async holdPayments(tx: Queryable, ids: readonly number[]): Promise<Map<number, { studentId?: number; amount: number }>> {
    const rows = await runStatement(tx, 'SELECT id, student_id, amount FROM payments WHERE id = ANY(@ids) FOR SHARE', { ids: intArray(distinctIds(ids)) });
    return new Map(rows.map((row) => [requiredInt(row, 'id'), { studentId: optionalInt(row, 'student_id'), amount: intFromLooseDecimal(row.amount) }]));
  }

  /** Sets the prepaid sessions left on a payment, inside the caller's transaction. */
  static async setSessionNumber(tx: Queryable, id: number, sessionNumber: number): Promise<void> {
    await runCommand(tx, 'UPDATE payments SET session_number = @session_number WHERE id = @id', {
      id,
      session_number: wholeNumber(sessionNumber, 'The number of prepaid sessions'),
    });
  }

  /**
   * The payment with its student, its group (with course and roster) and its extra fees, every
   * failure reaching the caller: for documents, where a part that failed to load must not pass
   * for one that is not there. None when no payment, student or group has the ids.
   */
  static async findPaymentById(id: number): Promise<Payment | undefined> {
    const db = await DatabaseConnection.instance.connect();
    const [row] = await runStatement(db, 'SELECT * FROM payments WHERE id = @id', { id });
    if (!row) return undefined;
    const [student, group, fees] = await Promise.all([
      StudentController.getStudentById(requiredInt(row, 'student_id'), { groupInit: true }),
      GroupController.getGroupById(requiredInt(row, 'group_id')),
      ExtraFeeController.findByPaymentIds([id]),
    ]);
    if (!student || !group) return undefined;
    const payment = Payment.fromMap(row, student, group);
    payment.extraFees = fees.get(id) ?? [];
    return payment;
  }

  /**
   * Rewrites the payment's row from the record. The stored author stays: an update changes what
   * is left on a payment, not who took it.
   */
  static async updatePayment(payment: Payment): Promise<void> {
    const columns = { ...writableColumns(payment), id: savedRowId(payment.id, 'The payment id') };
    const db = await DatabaseConnection.instance.connect();
    await runCommand(
      db,
      `UPDATE payments SET student_id = @student_id, group_id = @group_id, amount = @amount, date = @date,
         session_number = @session_number, month = @month, promotion_type = @promotion_type
       WHERE id = @id`,
      columns,
    );
  }

  /**
   * Adds `delta` to the prepaid sessions left on a payment in one statement, so that two browsers
   * using up or giving back sessions of one payment lose neither change. With `keepAtLeastZero` a
   * payment with none left is not taken below zero. Gives whether the row changed.
   */
  static async changeSessionsLeft(paymentId: number, delta: number, options: { keepAtLeastZero?: boolean } = {}): Promise<boolean> {
    const params = { id: savedRowId(paymentId, 'The payment id'), delta: wholeNumber(delta, 'The change of prepaid sessions') };
    const db = await DatabaseConnection.instance.connect();
    const guard = options.keepAtLeastZero ? ' AND session_number + @delta >= 0' : '';
    const changed = await runCommand(db, `UPDATE payments SET session_number = COALESCE(session_number, 0) + @delta WHERE id = @id${guard}`, params);
    return changed > 0;
  }

  /**
   * The dates of the student's payments in one group, failures reaching the caller: what the
   * subscription coverage needs when a failed read must not pass for "not covered".
   */
  static async findPaymentDatesOfStudentInGroup(studentId: number, groupId: number): Promise<LocalDateTime[]> {
    const db = await DatabaseConnection.instance.connect();
    const rows = await runStatement(db, 'SELECT date FROM payments WHERE student_id = @student_id AND group_id = @group_id', {
      student_id: studentId,
      group_id: groupId,
    });
    return rows.flatMap((row) => {
      const date = tryDateTime(row.date);
      return date ? [date] : [];
    });
  }

  /** Deletes the row only: its extra fees, the cash box and the sessions it paid stay as they are. */
  static async deletePayment(id: number): Promise<void> {
    await PaymentController.deletePaymentRow(await DatabaseConnection.instance.connect(), id);
  }

  /** `deletePayment` on the caller's connection (inside a transaction, with what goes with it). */
  static async deletePaymentRow(db: Queryable, id: number): Promise<void> {
    await runCommand(db, 'DELETE FROM payments WHERE id = @id', { id: wholeNumber(id, 'The payment id') });
  }

  /** The student's payment of that group month, or none; also none when the lookup fails. */
  static async getPaymentByStudentOfGroup(
    groupId: number | null | undefined,
    month: number,
    studentId: number | null | undefined,
  ): Promise<Payment | undefined> {
    return emptyOnFailure(undefined, (db) => paymentOfGroupMonth(db, groupId, month, studentId));
  }

  /**
   * The same lookup, with its failures reaching the caller: for callers that must not take a
   * failed lookup for "no payment" (and mark a paying student unpaid).
   */
  static async findPaymentByStudentOfGroup(
    groupId: number | null | undefined,
    month: number,
    studentId: number | null | undefined,
  ): Promise<Payment | undefined> {
    return paymentOfGroupMonth(await DatabaseConnection.instance.connect(), groupId, month, studentId);
  }

  /** Every payment of the student, newest date first, each with its group and its extra fees. */
  static async getPaymentsForStudent(studentId: number): Promise<Payment[]> {
    return emptyOnFailure([], async (db) => {
      const rows = await runStatement(db, 'SELECT * FROM payments WHERE student_id = @student_id ORDER BY date DESC', {
        student_id: studentId,
      });
      if (rows.length === 0) return [];
      // The student, the groups and the fees are read side by side; the group and fee lookups
      // answer an empty map on failure, so only the student's can fail the list.
      const [student, groups, fees] = await Promise.allSettled([
        StudentController.getStudentById(studentId, { groupInit: true }),
        GroupController.getGroupsLiteByIds(distinctIds(rows.flatMap(groupIdOf))),
        ExtraFeeController.getByPaymentIds(rows.flatMap((row) => (typeof row.id === 'number' ? [row.id] : []))),
      ]);
      if (student.status === 'rejected') throw student.reason;
      if (!student.value) return [];
      const byId = groups.status === 'fulfilled' ? groups.value : new Map<number, Group>();
      // Payments of groups that no longer exist are left out; their rows stay.
      const payable = rows.filter((row) => byId.has(row.group_id as number));
      const payments = readRowsSkippingBad(
        payable,
        (row) => Payment.fromMap(row, student.value!, byId.get(row.group_id as number) as Group),
        (row, error) => debugLog(`Could not load payment ${String(row.id)}: ${errorText(error)}`),
      );
      const feesByPayment = fees.status === 'fulfilled' ? fees.value : new Map<number, StudentExtraFee[]>();
      for (const payment of payments) if (payment.id !== undefined) payment.extraFees = feesByPayment.get(payment.id) ?? [];
      return payments;
    });
  }

  /** The student's payments in one group, in the order of the whole list. */
  static async getPaymentsForStudentInGroup(studentId: number, groupId: number): Promise<Payment[]> {
    const payments = await PaymentController.getPaymentsForStudent(studentId);
    return payments.filter((payment) => payment.group.id === groupId);
  }

  /**
   * Whether a payment of that month has prepaid sessions left, judged on the first row found.
   * Without a group id every group counts; without a student id every student.
   */
  static async checkIfPaymentExists(groupId: number | null | undefined, month: number, studentId?: number | null): Promise<boolean> {
    return emptyOnFailure(false, async (db) => {
      let text = 'SELECT * FROM payments WHERE month = @month';
      const params: NamedParameters = { month };
      if (studentId !== null && studentId !== undefined) {
        text += ' AND student_id = @student_id';
        params.student_id = studentId;
      }
      if (groupId !== null && groupId !== undefined) {
        text += ' AND group_id = @group_id';
        params.group_id = groupId;
      }
      const [first] = await runStatement(db, text, params);
      const left = first?.session_number;
      return typeof left === 'number' && left > 0;
    });
  }

  /**
   * The rule of `checkIfPaymentExists` for one student, group and month, on the caller's
   * transaction and with its failures reaching the caller: whether a payment of that month has
   * prepaid sessions left.
   */
  static async hasSessionsLeftInMonth(tx: Queryable, groupId: number, month: number, studentId: number): Promise<boolean> {
    const [row] = await runStatement(
      tx,
      `SELECT EXISTS (SELECT 1 FROM payments WHERE group_id = @group_id AND month = @month AND student_id = @student_id AND session_number > 0) AS found`,
      { group_id: groupId, month, student_id: studentId },
    );
    return row?.found === true;
  }

  /** Per group, the sum and number of its payments; a group without payments has no entry. */
  static async getAggregatesForGroups(groupIds: readonly number[]): Promise<Map<number, PaymentGroupAggregate>> {
    const ids = distinctIds(groupIds);
    // Ids that name no row need no database at all.
    if (sqlIdList(ids) === '') return new Map();
    return emptyOnFailure(new Map<number, PaymentGroupAggregate>(), () => PaymentController.findAggregatesForGroups(ids));
  }

  /** The same totals with their failures reaching the caller: a failed read is not "nothing paid". */
  static async findAggregatesForGroups(groupIds: readonly number[]): Promise<Map<number, PaymentGroupAggregate>> {
    const idList = sqlIdList(distinctIds(groupIds));
    if (idList === '') return new Map();
    const rows = await runStatement(
      await DatabaseConnection.instance.connect(),
      `SELECT group_id, COALESCE(SUM(amount), 0) AS total, COUNT(*)::int AS cnt
       FROM payments WHERE group_id IN (${idList}) GROUP BY group_id`,
    );
    return new Map(rows.map((row) => [requiredInt(row, 'group_id'), PaymentGroupAggregate.fromMap(row)]));
  }
}

/** The payment's map form, refused when it would not make a sound row. */
function writableColumns(payment: Payment): ReturnType<Payment['toMap']> {
  const columns = payment.toMap();
  savedRowId(columns.student_id, "The payment's student id");
  savedRowId(columns.group_id, "The payment's group id");
  wholeNumber(columns.amount, 'The amount in dinars');
  wholeNumber(columns.session_number, 'The number of prepaid sessions');
  wholeNumber(columns.month, 'The group month');
  return columns;
}

async function paymentOfGroupMonth(
  db: SchoolDatabase,
  groupId: number | null | undefined,
  month: number,
  studentId: number | null | undefined,
): Promise<Payment | undefined> {
  if (groupId === null || groupId === undefined || studentId === null || studentId === undefined) return undefined;
  // No order: with two payments of the same month, the first row the database gives is the answer.
  const [row] = await runStatement(db, 'SELECT * FROM payments WHERE month = @month AND student_id = @student_id AND group_id = @group_id', {
    month,
    student_id: studentId,
    group_id: groupId,
  });
  if (!row) return undefined;
  // The group, the student and the fees are read side by side; the outcome is decided in the
  // order of the checks, as if they were read one after the other.
  const [group, student, fees] = await Promise.allSettled([
    GroupController.getGroupById(groupId),
    StudentController.getStudentById(studentId, { groupInit: true }),
    ExtraFeeController.getByPaymentIds(typeof row.id === 'number' ? [row.id] : []),
  ]);
  if (group.status === 'rejected') throw group.reason;
  if (!group.value) return undefined;
  if (student.status === 'rejected') throw student.reason;
  if (!student.value) return undefined;
  const payment = Payment.fromMap(row, student.value, group.value);
  // The fee lookup answers an empty map on failure: it never rejects.
  if (payment.id !== undefined && fees.status === 'fulfilled') payment.extraFees = fees.value.get(payment.id) ?? [];
  return payment;
}

function groupIdOf(row: ColumnMap): number[] {
  const id = row.group_id;
  return typeof id === 'number' && Number.isInteger(id) ? [id] : [];
}
