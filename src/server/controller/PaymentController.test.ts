/*
 * Pins the behaviour of PaymentController against a test database: writing, loading, totalling
 * payments and counting their sessions. Before each test the tables are emptied and one course,
 * two groups and two students are created, whose ids the helpers use as defaults. The tests
 * separate two ways of failing: some lookups turn a database error into an empty answer, while the
 * `find...` lookups and the writes let it reach the caller. `withTableOutage` provokes such errors
 * by making a table unavailable during a callback.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { insertRow, newCours, newGroup, newPayment, newStudent, newTeacher, T0 } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { withTableOutage } from '../../../test/support/tableOutage';
import { Admin } from '../../model/Admin';
import { Group } from '../../model/Group';
import { LocalDateTime } from '../../model/LocalDateTime';
import { Payment } from '../../model/Payment';
import type { ColumnMap } from '../../model/read';
import { Student } from '../../model/Student';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { captureDebugLog } from '../log';
import { runAsStaff } from '../services/requestContext';
import { PaymentController } from './PaymentController';

const db = useTestDatabase();

const staff = new Admin({ id: 3, name: 'Nadia', email: 'nadia@school.dz', phone: '0550000003', role: 'secretaire' });
const otherStaff = new Admin({ id: 9, name: 'Yacine', email: 'yacine@school.dz', phone: '', role: 'administrateur' });

/**
 * Assigned in `beforeEach`, so they are still undefined while the `it.each` tables are being
 * built; those tables have to read them through functions or markers.
 */
let coursId: number;
let groupId: number;
let otherGroupId: number;
let studentId: number;
let otherStudentId: number;

beforeEach(async () => {
  // Restarting the identities keeps ids small, which lets a test use 999 as an id that no payment
  // has.
  await db.query('TRUNCATE payments, student_subscription_extra_fees, students, groups, cours, teachers RESTART IDENTITY');
  const teacher = await newTeacher(db);
  coursId = (await newCours(db, { teacher_id: teacher.id as number })).id as number;
  groupId = (await newGroup(db, { cours_id: coursId, name: 'Groupe A' })).id as number;
  otherGroupId = (await newGroup(db, { cours_id: coursId, name: 'Groupe B' })).id as number;
  // The student belongs to both groups, so an empty `groups` list on a loaded payment shows that
  // the groups were left out, not that there were none.
  studentId = (await newStudent(db, { groups: [groupId, otherGroupId] })).id as number;
  otherStudentId = (await newStudent(db, { nom: 'haddad' })).id as number;
});

/**
 * Only the day varies, so a larger number is a later date and the expected orders can be read off
 * the days.
 */
const at = (day: number) => LocalDateTime.of(2025, 1, day, 10, 0);

/** A payment record as the payment form builds it. */
function formPayment(o: Partial<{ amount: number; sessionNumber: number; month: number; studentId: number; groupId: number; author: Admin | null }> = {}) {
  // Leaving `author` out gives `staff`, while null gives a payment that names nobody. `??` alone
  // would turn null into `staff`, hence the separate check. No id is set: tests of `updatePayment`
  // add the one of a stored row.
  return new Payment({
    student: new Student({ id: o.studentId ?? studentId }),
    group: new Group({ id: o.groupId ?? groupId }),
    amount: o.amount ?? 2500,
    date: at(6),
    sessionNumber: o.sessionNumber ?? 4,
    month: o.month ?? 2,
    promotionType: 'teacherOnlyPayment',
    createdBy: o.author === null ? undefined : (o.author ?? staff),
  });
}

/**
 * The overrides come last, so a test can replace the student or group and can also store null in a
 * column.
 */
const paymentRow = (o: Record<string, unknown> = {}) => newPayment(db, { student_id: studentId, group_id: groupId, ...o });

/**
 * `payment_id` has no default here; a test must pass it to attach the fee to a payment.
 */
const newFee = (o: Record<string, unknown>) =>
  insertRow(db, 'student_subscription_extra_fees', {
    student_id: studentId,
    group_id: groupId,
    service_id: 'svc-1',
    service_name: 'Transport',
    price: 500,
    teacher_percent: 10,
    period_start: T0,
    created_at: T0,
    ...o,
  });

/**
 * Id order makes the first element the row inserted first, which the tests rely on when they
 * destructure the result.
 */
async function storedPayments(): Promise<ColumnMap[]> {
  return db.query('SELECT * FROM payments ORDER BY id');
}

describe('PaymentController', () => {
  describe('addPayment', () => {
    it('inserts the payment and gives the new id', async () => {
      const id = await PaymentController.addPayment(formPayment());
      // The whole row is compared, so a column that is added or filled differently shows up here.
      // `created_by` holds a copy of the author's details as an object, not just an id as in
      // `parent_payments`.
      expect(await storedPayments()).toEqual([
        {
          id,
          student_id: studentId,
          group_id: groupId,
          amount: 2500,
          date: '2025-01-06T10:00:00.000',
          session_number: 4,
          month: 2,
          created_by: { id: 3, name: 'Nadia', email: 'nadia@school.dz', phone: '0550000003', role: 'secretaire' },
          promotion_type: 'teacherOnlyPayment',
        },
      ]);
    });

    it('stamps the author the payment names, whoever else the server is serving', async () => {
      // Staff 9 is the one being served and staff 3 is named by the payment; the payment's author
      // has to win.
      await runAsStaff(otherStaff, () => PaymentController.addPayment(formPayment({ author: staff })));
      expect((await storedPayments())[0].created_by).toMatchObject({ id: staff.id });
    });

    it('refuses a payment that names no author, inside a request or not, and writes nothing', async () => {
      const log = captureDebugLog({ quiet: true });
      await expect(PaymentController.addPayment(formPayment({ author: null }))).rejects.toThrow(/names no author/);
      // Running as `staff` gives the controller somebody it could fall back on; the payment must
      // be refused all the same, because the author is not taken from the request.
      await expect(runAsStaff(staff, () => PaymentController.addPayment(formPayment({ author: null })))).rejects.toThrow(/names no author/);
      log.stop();
      expect(await storedPayments()).toEqual([]);
    });

    // Each case spoils one field of an otherwise valid payment, so the matched message can be
    // traced to that field. NaN is of type number and passes the compiler, which leaves a check at
    // run time to stop it.
    it.each([
      ['an amount that is not whole dinars', (p: Payment) => (p.amount = 1999.5), /amount in dinars must be a whole number/],
      ['a count of sessions that is no number', (p: Payment) => (p.sessionNumber = Number.NaN), /prepaid sessions must be a whole number/],
      ['a student never saved', (p: Payment) => (p.student = new Student({})), /student id must be the id of a saved row/],
    ])('refuses %s and writes nothing', async (_case, spoil, message) => {
      const payment = formPayment();
      spoil(payment);
      const log = captureDebugLog({ quiet: true });
      await expect(PaymentController.addPayment(payment)).rejects.toThrow(message);
      log.stop();
      expect(await storedPayments()).toEqual([]);
    });

    it('writes the error’s text to the debug log and rethrows it', async () => {
      const log = captureDebugLog({ quiet: true });
      // The `catch` turns the rejection into an ordinary value, so the error can be inspected
      // after the outage has ended and compared with the log. The log must hold exactly one line,
      // the error's own text.
      const failure = await withTableOutage(db, 'payments', () => PaymentController.addPayment(formPayment()).catch((error: unknown) => error));
      log.stop();
      expect(failure).toBeInstanceOf(Error);
      expect(log.lines).toEqual([String(failure)]);
    });
  });

  describe('updatePayment', () => {
    it('rewrites the row of the payment’s id and no other', async () => {
      const row = await paymentRow({ session_number: 4, amount: 2000 });
      // A second payment of the same student and group: an UPDATE that matched on those columns
      // instead of the id would change this row too.
      const other = await paymentRow({ session_number: 4 });
      const payment = formPayment({ sessionNumber: 3, amount: 1800, month: 5 });
      payment.id = row.id as number;
      await PaymentController.updatePayment(payment);
      const [updated, untouched] = await storedPayments();
      expect(updated).toMatchObject({ session_number: 3, amount: 1800, month: 5, date: '2025-01-06T10:00:00.000', promotion_type: 'teacherOnlyPayment' });
      expect(untouched).toEqual(other);
    });

    it('keeps the stored author, even when the record names another one', async () => {
      // The stored author is null while the form payment names `staff`. Null surviving the update
      // shows that `created_by` is left alone, so editing a payment does not reassign it.
      const row = await paymentRow({ created_by: null });
      const payment = formPayment({ sessionNumber: 1 });
      payment.id = row.id as number;
      await PaymentController.updatePayment(payment);
      expect((await storedPayments())[0]).toMatchObject({ session_number: 1, created_by: null });
    });

    it('refuses a payment without id', async () => {
      await expect(PaymentController.updatePayment(formPayment())).rejects.toThrow(/payment id must be the id of a saved row/);
    });

    it('lets a database failure reach the caller', async () => {
      const payment = formPayment();
      // The row has to be inserted before the outage begins, since the insert needs the same
      // table.
      payment.id = (await paymentRow()).id as number;
      await withTableOutage(db, 'payments', () => expect(PaymentController.updatePayment(payment)).rejects.toThrow(/does not exist/));
    });
  });

  describe('deletePayment', () => {
    it('deletes the row only, leaving its extra fees in place', async () => {
      const row = await paymentRow();
      const kept = await paymentRow();
      // The fee goes on pointing at the deleted payment's id. A caller that wants the fees gone
      // has to remove them itself; nothing cascades.
      await newFee({ payment_id: row.id });
      await PaymentController.deletePayment(row.id as number);
      expect((await storedPayments()).map((p) => p.id)).toEqual([kept.id]);
      expect(await db.query('SELECT payment_id FROM student_subscription_extra_fees')).toEqual([{ payment_id: row.id }]);
    });

    it('lets a database failure reach the caller', async () => {
      await withTableOutage(db, 'payments', () => expect(PaymentController.deletePayment(1)).rejects.toThrow(/does not exist/));
    });
  });

  describe('getPaymentByStudentOfGroup', () => {
    it('gives the payment of the month with its group, its student without groups and its fees', async () => {
      const row = await paymentRow({ month: 2, amount: 3000 });
      // A payment of the same student and group in month 3, so the lookup has to filter by month
      // to find the right one.
      await paymentRow({ month: 3 });
      const fee = await newFee({ payment_id: row.id });
      const payment = await PaymentController.getPaymentByStudentOfGroup(groupId, 2, studentId);
      expect(payment).toMatchObject({ id: row.id, amount: 3000, month: 2 });
      expect(payment?.group.id).toBe(groupId);
      expect(payment?.group.course?.id).toBe(coursId);
      expect(payment?.student.id).toBe(studentId);
      expect(payment?.student.groups).toEqual([]);
      expect(payment?.extraFees.map((f) => f.id)).toEqual([fee.id]);
    });

    it('answers from the first row when the month holds two payments, as the existence check does', async () => {
      // The first payment has 0 sessions left and the second has 3. The lookup returns the first,
      // and the existence check answers false from that same row although the second still has
      // sessions. Changing which row one of them picks would make the two disagree about the same
      // month.
      const first = await paymentRow({ month: 2, session_number: 0 });
      await paymentRow({ month: 2, session_number: 3 });
      expect((await PaymentController.getPaymentByStudentOfGroup(groupId, 2, studentId))?.id).toBe(first.id);
      expect(await PaymentController.checkIfPaymentExists(groupId, 2, studentId)).toBe(false);
    });

    // The cases are functions because the ids do not exist yet when this table is built; each one
    // runs inside the test, after `beforeEach` has set them.
    it.each([
      ['the group id is missing', async () => PaymentController.getPaymentByStudentOfGroup(undefined, 1, studentId)],
      ['the student id is missing', async () => PaymentController.getPaymentByStudentOfGroup(groupId, 1, null)],
      ['no row matches the month', async () => PaymentController.getPaymentByStudentOfGroup(groupId, 7, studentId)],
      [
        'the group row no longer exists',
        async () => {
          // The payment row outlives its group, so the lookup does find a row here but cannot
          // build a complete payment from it.
          await db.query('DELETE FROM groups WHERE id = @id', { id: groupId });
          return PaymentController.getPaymentByStudentOfGroup(groupId, 1, studentId);
        },
      ],
      [
        'the student row no longer exists',
        async () => {
          await db.query('DELETE FROM students WHERE id = @id', { id: studentId });
          return PaymentController.getPaymentByStudentOfGroup(groupId, 1, studentId);
        },
      ],
      ['the lookup fails', async () => withTableOutage(db, 'payments', () => PaymentController.getPaymentByStudentOfGroup(groupId, 1, studentId))],
    ])('gives none when %s', async (_case, lookup) => {
      // A payment of month 1 is stored for every case, so an empty answer comes from the condition
      // in the case's title and not from an empty table.
      await paymentRow({ month: 1 });
      expect(await lookup()).toBeUndefined();
    });
  });

  describe('findPaymentByStudentOfGroup', () => {
    it('gives the same payment as the tolerant lookup', async () => {
      const row = await paymentRow({ month: 2 });
      expect((await PaymentController.findPaymentByStudentOfGroup(groupId, 2, studentId))?.id).toBe(row.id);
    });

    it('gives none when the student has no payment of the month', async () => {
      expect(await PaymentController.findPaymentByStudentOfGroup(groupId, 2, studentId)).toBeUndefined();
    });

    it('lets a failed lookup reach the caller instead of answering "no payment"', async () => {
      await paymentRow({ month: 2 });
      // This is the difference from `getPaymentByStudentOfGroup`, which gives undefined for the
      // same outage. A caller about to act on "no payment" needs this strict form, or a database
      // error would look like an unpaid month.
      await withTableOutage(db, 'payments', () =>
        expect(PaymentController.findPaymentByStudentOfGroup(groupId, 2, studentId)).rejects.toThrow(/does not exist/),
      );
    });
  });

  describe('findPaymentById', () => {
    it('gives the payment with its student, its group with course and roster, and its fees', async () => {
      const row = await paymentRow({ amount: 3000 });
      const fee = await newFee({ payment_id: row.id });
      const payment = await PaymentController.findPaymentById(row.id as number);
      expect(payment?.amount).toBe(3000);
      expect(payment?.student.id).toBe(studentId);
      expect(payment?.group.course?.id).toBe(coursId);
      expect(payment?.extraFees.map((f) => f.id)).toEqual([fee.id]);
    });

    it('gives none for an unknown id, and for a payment whose group is gone', async () => {
      const row = await paymentRow();
      expect(await PaymentController.findPaymentById(999)).toBeUndefined();
      // The payment row is still there, yet undefined comes back: the caller cannot tell a missing
      // payment from one whose group was deleted.
      await db.query('DELETE FROM groups WHERE id = @id', { id: groupId });
      expect(await PaymentController.findPaymentById(row.id as number)).toBeUndefined();
    });

    // Both tables are read after the payment itself is found. An error there must not be
    // swallowed, or the caller would get a payment without its fees, or none at all.
    it.each(['student_subscription_extra_fees', 'students'])('lets a failed load of %s reach the caller', async (table) => {
      const row = await paymentRow();
      await withTableOutage(db, table, () => expect(PaymentController.findPaymentById(row.id as number)).rejects.toThrow(/does not exist/));
    });
  });

  describe('getPaymentsForStudent', () => {
    it('lists the student’s payments newest date first, each with its group and the student without groups', async () => {
      // Inserted as days 3, 20, 10 and expected as 20, 10, 3, so neither insertion order nor its
      // reverse would pass.
      const older = await paymentRow({ date: at(3).toIso() });
      const newest = await paymentRow({ date: at(20).toIso(), group_id: otherGroupId });
      const middle = await paymentRow({ date: at(10).toIso() });
      // Belongs to the other student and must not appear in the list.
      await paymentRow({ student_id: otherStudentId });
      const payments = await PaymentController.getPaymentsForStudent(studentId);
      expect(payments.map((p) => p.id)).toEqual([newest.id, middle.id, older.id]);
      expect(payments.map((p) => p.group.id)).toEqual([otherGroupId, groupId, groupId]);
      expect(payments[0].group.course?.id).toBe(coursId);
      expect(payments.every((p) => p.student.id === studentId && p.student.groups.length === 0)).toBe(true);
    });

    it('gives each payment its fees in id order, and an empty list to a payment without fees', async () => {
      const withFees = await paymentRow({ date: at(10).toIso() });
      await paymentRow({ date: at(3).toIso() });
      // `second` is inserted first and so gets the lower id, although its service id sorts last.
      // Expecting it in front shows that the order follows the fee ids and not the service ids.
      const second = await newFee({ payment_id: withFees.id, service_id: 'svc-2' });
      const first = await newFee({ payment_id: withFees.id });
      const payments = await PaymentController.getPaymentsForStudent(studentId);
      expect(payments.map((p) => p.extraFees.map((f) => f.id))).toEqual([[second.id, first.id], []]);
    });

    it('still lists the payments, without fees, when the fees cannot be loaded', async () => {
      const row = await paymentRow();
      await newFee({ payment_id: row.id });
      // Losing the fees is tolerated here, unlike in `findPaymentById`: the history stays
      // readable, but an empty `extraFees` may then mean a failed load and not a payment without
      // fees.
      const payments = await withTableOutage(db, 'student_subscription_extra_fees', () => PaymentController.getPaymentsForStudent(studentId));
      expect(payments.map((p) => [p.id, p.extraFees])).toEqual([[row.id, []]]);
    });

    it('leaves out a payment whose group no longer exists, keeping its row', async () => {
      const kept = await paymentRow();
      await paymentRow({ group_id: otherGroupId });
      await db.query('DELETE FROM groups WHERE id = @id', { id: otherGroupId });
      expect((await PaymentController.getPaymentsForStudent(studentId)).map((p) => p.id)).toEqual([kept.id]);
      // Both rows are still stored, so the list can be shorter than the table; counting its
      // entries does not count the student's payments.
      expect(await storedPayments()).toHaveLength(2);
    });

    it('gives an empty list when the student row no longer exists', async () => {
      await paymentRow();
      await db.query('DELETE FROM students WHERE id = @id', { id: studentId });
      expect(await PaymentController.getPaymentsForStudent(studentId)).toEqual([]);
    });

    it('logs and skips a row that cannot be read', async () => {
      const good = await paymentRow({ date: at(3).toIso() });
      // The date column accepts any text, so an unreadable date is noticed when the row is turned
      // into a Payment, not when it is stored.
      const bad = await paymentRow({ date: 'not a date' });
      const log = captureDebugLog({ quiet: true });
      const payments = await PaymentController.getPaymentsForStudent(studentId);
      log.stop();
      expect(payments.map((p) => p.id)).toEqual([good.id]);
      // One bad row costs one log line naming its id, and the good row is still returned. Without
      // this, a single damaged payment would hide the student's whole history.
      expect(log.lines).toHaveLength(1);
      expect(log.lines[0]).toMatch(new RegExp(`^Could not load payment ${String(bad.id)}: .*date`));
    });

    it('gives an empty list when the load fails', async () => {
      await paymentRow();
      // An empty list can therefore mean a failed load as well as a student without payments.
      expect(await withTableOutage(db, 'payments', () => PaymentController.getPaymentsForStudent(studentId))).toEqual([]);
    });
  });

  describe('getPaymentsForStudentInGroup', () => {
    it('keeps the student’s payments of that group, newest date first', async () => {
      const older = await paymentRow({ date: at(3).toIso() });
      // Its date lies between the other two, so a missing group filter would put it in the middle
      // of the result.
      await paymentRow({ date: at(8).toIso(), group_id: otherGroupId });
      const newer = await paymentRow({ date: at(12).toIso() });
      expect((await PaymentController.getPaymentsForStudentInGroup(studentId, groupId)).map((p) => p.id)).toEqual([newer.id, older.id]);
    });
  });

  describe('checkIfPaymentExists', () => {
    const both = { byGroup: true, byStudent: true };
    // 'other' is a marker, since the real ids are not known while the table is built; the test
    // body swaps it for the other group's or student's id. A payment counts as existing while its
    // sessions left are above 0, so 2 gives true, and 0 and -1 give false.
    it.each([
      ['true for a payment of the month with sessions left', { session_number: 2 }, both, true],
      ['false for a payment with no session left', { session_number: 0 }, both, false],
      ['false for a payment gone below zero', { session_number: -1 }, both, false],
      ['false for a payment of another month only', { month: 2 }, both, false],
      ['true for a payment in another group, asked without group', { group_id: 'other' }, { byGroup: false, byStudent: true }, true],
      ['false for a payment in another group, asked for this group', { group_id: 'other' }, both, false],
      ['true for a payment of another student, asked without student', { student_id: 'other' }, { byGroup: true, byStudent: false }, true],
      ['false for a payment of another student, asked for this student', { student_id: 'other' }, both, false],
    ])('answers %s', async (_case, row, ask, expected) => {
      await paymentRow({
        month: 1,
        ...row,
        ...('group_id' in row ? { group_id: otherGroupId } : {}),
        ...('student_id' in row ? { student_id: otherStudentId } : {}),
      });
      // An undefined id widens the question to any group or any student. In
      // `getPaymentByStudentOfGroup` a missing id gives no payment instead, so the two treat
      // undefined in opposite ways.
      const answer = await PaymentController.checkIfPaymentExists(ask.byGroup ? groupId : undefined, 1, ask.byStudent ? studentId : undefined);
      expect(answer).toBe(expected);
    });

    it('answers false when the lookup fails', async () => {
      await paymentRow({ month: 1 });
      // False covers both "no payment with sessions left" and "could not look", so it is no proof
      // that the month is unpaid.
      expect(await withTableOutage(db, 'payments', () => PaymentController.checkIfPaymentExists(groupId, 1, studentId))).toBe(false);
    });
  });

  describe('getAggregatesForGroups', () => {
    it('sums and counts the payments per group; a group without payments has no entry', async () => {
      const unpaidGroupId = (await newGroup(db, { cours_id: coursId, name: 'Groupe C' })).id as number;
      const blankGroupId = (await newGroup(db, { cours_id: coursId, name: 'Groupe D' })).id as number;
      await paymentRow({ amount: 2000 });
      await paymentRow({ amount: 1500, student_id: otherStudentId });
      await paymentRow({ amount: 3000, group_id: otherGroupId });
      await paymentRow({ amount: null, group_id: otherGroupId });
      await paymentRow({ amount: null, group_id: blankGroupId });
      // `groupId` is listed twice and must not be counted twice: 2000 + 1500 gives 3500 over 2
      // payments. A null amount adds 0 but still counts, so the second group has 3000 over 2 and
      // the blank group 0 over 1. The unpaid group is absent from the map, so callers need a
      // default for it.
      const totals = await PaymentController.getAggregatesForGroups([groupId, otherGroupId, unpaidGroupId, blankGroupId, groupId]);
      // Sorted by group id because the order of the map's entries is not part of what is checked.
      expect([...totals.entries()].sort(([a], [b]) => a - b).map(([id, t]) => [id, t.total, t.count])).toEqual([
        [groupId, 3500, 2],
        [otherGroupId, 3000, 2],
        [blankGroupId, 0, 1],
      ]);
    });

    it('runs no statement for a list holding no whole id above 0', async () => {
      // Watching `connect` shows that the empty answer comes before the database is touched; the
      // result alone could also come from a query that matched nothing.
      const connect = vi.spyOn(DatabaseConnection.instance, 'connect');
      try {
        expect(await PaymentController.getAggregatesForGroups([])).toEqual(new Map());
        expect(await PaymentController.getAggregatesForGroups([0, -2, 1.5])).toEqual(new Map());
        expect(connect).not.toHaveBeenCalled();
      } finally {
        // Restored even when an expectation fails, so the spy does not leak into later tests.
        connect.mockRestore();
      }
    });

    it('gives an empty map when the load fails', async () => {
      await paymentRow();
      expect(await withTableOutage(db, 'payments', () => PaymentController.getAggregatesForGroups([groupId]))).toEqual(new Map());
    });
  });

  describe('changeSessionsLeft', () => {
    it('loses no change when many browsers give back sessions of one payment at once', async () => {
      const { id } = await paymentRow({ session_number: 0 });
      // Thirty calls overlap on one row. If the count were read first and written back afterwards,
      // two calls could both read 0 and both write 1, losing a session. Ending at exactly 30
      // requires the addition to happen inside the database statement or under a lock.
      await Promise.all(Array.from({ length: 30 }, () => PaymentController.changeSessionsLeft(id as number, +1)));
      expect((await storedPayments())[0].session_number).toBe(30);
    });

    it('does not take a payment below zero when asked to keep it at zero or more', async () => {
      const { id } = await paymentRow({ session_number: 1 });
      // Three calls compete for one session. One takes it from 1 to 0 and resolves to a truthy
      // value; the other two resolve to a falsy one instead of throwing. Callers must look at the
      // result to know whether a session was really taken.
      const results = await Promise.all([1, 2, 3].map(() => PaymentController.changeSessionsLeft(id as number, -1, { keepAtLeastZero: true })));
      expect(results.filter(Boolean)).toHaveLength(1);
      expect((await storedPayments())[0].session_number).toBe(0);
    });

    it.each([
      ['a payment id of 0', 0, 1],
      ['a change that is no whole number', 5, 0.5],
    ])('refuses %s and changes nothing', async (_case, id, delta) => {
      await paymentRow({ session_number: 2 });
      // Bad arguments reject, unlike a refused decrement, which resolves to a falsy value.
      await expect(PaymentController.changeSessionsLeft(id, delta)).rejects.toThrow();
      expect((await storedPayments())[0].session_number).toBe(2);
    });
  });
});
