import { LocalDateTime } from '../../model/LocalDateTime';
import { type ColumnMap, requiredInt } from '../../model/read';
import { StudentExtraFee } from '../../model/StudentExtraFee';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { emptyOnFailure } from '../db/failureRules';
import { type Queryable, runCommand, runStatement, sqlIdList } from '../db/statement';
import { UnknownRowError } from '../services/callerErrors';
import { distinctIds, savedRowId, wholeNumber } from './paymentInputs';

/**
 * The paid extra services of subscription courses: one row per service a student paid for one
 * period, tied to the payment that carried it. A fee is written once; afterwards only its
 * cancellation time is set, once.
 */
export class ExtraFeeController {
  /**
   * Inserts the fees one by one, giving each record its new id. All fees are checked first, so a
   * bad one writes nothing; a database failure part-way keeps the rows already written.
   */
  static async addFees(fees: readonly StudentExtraFee[]): Promise<StudentExtraFee[]> {
    if (fees.length === 0) return [];
    return ExtraFeeController.insertFees(await DatabaseConnection.instance.connect(), fees);
  }

  /** `addFees` on the caller's connection: inside a transaction, the fees go with what it writes. */
  static async insertFees(db: Queryable, fees: readonly StudentExtraFee[]): Promise<StudentExtraFee[]> {
    const columns = fees.map(feeColumns);
    const saved: StudentExtraFee[] = [];
    for (const [i, fee] of fees.entries()) {
      const rows = await runStatement(
        db,
        `INSERT INTO student_subscription_extra_fees
           (payment_id, student_id, group_id, service_id, service_name, price, teacher_percent, period_start, created_at)
         VALUES (@payment_id, @student_id, @group_id, @service_id, @service_name, @price, @teacher_percent, @period_start, @created_at)
         RETURNING id`,
        columns[i],
      );
      fee.id = requiredInt(rows[0], 'id');
      saved.push(fee);
    }
    return saved;
  }

  /** Removes the fees of a deleted payment, inside the caller's transaction. */
  static async deleteFeesOfPayment(tx: Queryable, paymentId: number): Promise<void> {
    await runCommand(tx, 'DELETE FROM student_subscription_extra_fees WHERE payment_id = @payment_id', { payment_id: paymentId });
  }

  /** Cancels a standing fee; a fee already cancelled keeps its first time. No money moves. */
  static async cancelFee(feeId: number): Promise<void> {
    const params = { id: wholeNumber(feeId, 'The fee id'), now: LocalDateTime.now() };
    const db = await DatabaseConnection.instance.connect();
    await runCommand(db, 'UPDATE student_subscription_extra_fees SET canceled_at = @now WHERE id = @id AND canceled_at IS NULL', params);
  }

  /**
   * Cancels the fee as the payment details screen does, and gives the stored fee: a fee already
   * cancelled keeps its first time; a fee that does not exist is refused.
   */
  static async cancelExistingFee(feeId: number): Promise<StudentExtraFee> {
    const db = await DatabaseConnection.instance.connect();
    const [row] = await runStatement(
      db,
      'UPDATE student_subscription_extra_fees SET canceled_at = COALESCE(canceled_at, @now) WHERE id = @id RETURNING *',
      { id: feeId, now: LocalDateTime.now() },
    );
    if (!row) throw new UnknownRowError('extra fee', feeId);
    return StudentExtraFee.fromMap(row);
  }

  /** The student's fees in the group, latest period first, newest row first within a period. */
  static async getForStudentGroup(groupId: number, studentId: number): Promise<StudentExtraFee[]> {
    return emptyOnFailure([], (db) => feesOfStudentInGroup(db, groupId, studentId));
  }

  /**
   * The services to tick in advance for the student's next period: those of the latest period
   * still standing. A latest period whose fees were all cancelled gives none, whatever came before.
   */
  static async lastPaidServiceIds(groupId: number, studentId: number): Promise<Set<string>> {
    return emptyOnFailure(new Set<string>(), async (db) => servicesOfLatestPeriod(await feesOfStudentInGroup(db, groupId, studentId)));
  }

  /** The fees of each payment, in id order; fees tied to no payment are left out. Any failure gives none. */
  static async getByPaymentIds(paymentIds: Iterable<number>): Promise<Map<number, StudentExtraFee[]>> {
    const ids = distinctIds(paymentIds);
    if (ids.length === 0) return new Map();
    return emptyOnFailure(new Map<number, StudentExtraFee[]>(), () => ExtraFeeController.findByPaymentIds(ids));
  }

  /**
   * The same lookup with its failures reaching the caller: for documents, where a failed lookup
   * must not pass for a payment without fees.
   */
  static async findByPaymentIds(paymentIds: Iterable<number>): Promise<Map<number, StudentExtraFee[]>> {
    const idList = sqlIdList(distinctIds(paymentIds));
    if (idList === '') return new Map();
    const db = await DatabaseConnection.instance.connect();
    const rows = await runStatement(db, `SELECT * FROM student_subscription_extra_fees WHERE payment_id IN (${idList}) ORDER BY id`);
    return feesBy(rows, (fee) => fee.paymentId);
  }

  /** The fees of each group, cancelled ones included, in id order. */
  static async getForGroupIds(groupIds: Iterable<number>): Promise<Map<number, StudentExtraFee[]>> {
    const ids = distinctIds(groupIds);
    // Ids that name no row need no database at all.
    if (sqlIdList(ids) === '') return new Map();
    return emptyOnFailure(new Map<number, StudentExtraFee[]>(), () => ExtraFeeController.findForGroupIds(ids));
  }

  /** The same lookup with its failures reaching the caller: a failed read is not "no fees". */
  static async findForGroupIds(groupIds: Iterable<number>): Promise<Map<number, StudentExtraFee[]>> {
    const idList = sqlIdList(distinctIds(groupIds));
    if (idList === '') return new Map();
    const db = await DatabaseConnection.instance.connect();
    const rows = await runStatement(db, `SELECT * FROM student_subscription_extra_fees WHERE group_id IN (${idList}) ORDER BY id`);
    return feesBy(rows, (fee) => fee.groupId);
  }
}

/** The insert's parameters; amounts are whole dinars and percentages whole numbers. */
function feeColumns(fee: StudentExtraFee): Record<string, unknown> {
  return {
    payment_id: fee.paymentId === undefined ? null : savedRowId(fee.paymentId, "The fee's payment id"),
    student_id: savedRowId(fee.studentId, "The fee's student id"),
    group_id: savedRowId(fee.groupId, "The fee's group id"),
    service_id: fee.serviceId,
    service_name: fee.serviceName,
    price: wholeNumber(fee.price, 'The service price in dinars'),
    teacher_percent: wholeNumber(fee.teacherPercent, 'The teacher percentage'),
    period_start: fee.periodStart,
    created_at: fee.createdAt,
  };
}

async function feesOfStudentInGroup(db: Queryable, groupId: number, studentId: number): Promise<StudentExtraFee[]> {
  const rows = await runStatement(
    db,
    `SELECT * FROM student_subscription_extra_fees
     WHERE student_id = @student_id AND group_id = @group_id
     ORDER BY period_start DESC, id DESC`,
    { student_id: studentId, group_id: groupId },
  );
  // One unreadable row fails the whole load.
  return rows.map((row) => StudentExtraFee.fromMap(row));
}

function servicesOfLatestPeriod(fees: readonly StudentExtraFee[]): Set<string> {
  if (fees.length === 0) return new Set();
  // Cancelled fees still mark their period as the latest one paid.
  const latest = fees.reduce((max, fee) => (fee.periodStart.isAfter(max) ? fee.periodStart : max), fees[0].periodStart);
  return new Set(fees.filter((fee) => !fee.canceledAt && fee.periodStart.isSameDay(latest)).map((fee) => fee.serviceId));
}

function feesBy(rows: readonly ColumnMap[], keyOf: (fee: StudentExtraFee) => number | undefined): Map<number, StudentExtraFee[]> {
  const grouped = new Map<number, StudentExtraFee[]>();
  for (const row of rows) {
    const fee = StudentExtraFee.fromMap(row);
    const key = keyOf(fee);
    if (key === undefined) continue;
    const list = grouped.get(key);
    if (list) list.push(fee);
    else grouped.set(key, [fee]);
  }
  return grouped;
}
