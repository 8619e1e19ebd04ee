import { beforeEach, describe, expect, it } from 'vitest';
import { newCours, newGroup, newPayment, newStudent, newTeacher, T0 } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { useTestServer } from '../../../test/support/rpc';
import { Admin } from '../../model/Admin';
import { Group } from '../../model/Group';
import { Payment } from '../../model/Payment';
import { PaymentGroupAggregate } from '../../model/PaymentGroupAggregate';
import { Student } from '../../model/Student';
import { refusals, useSecretarySwitches, useStaffBrowsers } from './routerTests.support';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);
const setSwitches = useSecretarySwitches();

let groupId: number;
let studentId: number;

const paymentIds = async () => (await db.query('SELECT id FROM payments ORDER BY id')).map((row) => row.id);

describe('PaymentController router', () => {
  beforeEach(async () => {
    await db.query('TRUNCATE payments, students, groups, cours, teachers RESTART IDENTITY');
    const teacher = await newTeacher(db);
    const cours = await newCours(db, { teacher_id: teacher.id as number });
    groupId = (await newGroup(db, { cours_id: cours.id as number })).id as number;
    studentId = (await newStudent(db, { groups: [groupId] })).id as number;
  });

  describe('deletePayment', () => {
    it.each(refusals(staff, setSwitches, ['deleteStudentPayment']))('is refused to %s, and the payment stays', async (_who, browser, message) => {
      const payment = await newPayment(db, { student_id: studentId, group_id: groupId });
      await expect((await browser()).rpc.PaymentController.deletePayment.mutate({ id: payment.id as number })).rejects.toThrow(message);
      expect(await paymentIds()).toEqual([payment.id]);
    });

    it('deletes for a secretary whose switch is on', async () => {
      const payment = await newPayment(db, { student_id: studentId, group_id: groupId });
      await setSwitches({ deleteStudentPayment: true });
      await (await staff.signedIn('secretaire')).rpc.PaymentController.deletePayment.mutate({ id: payment.id as number });
      expect(await paymentIds()).toEqual([]);
    });
  });

  describe('getAggregatesForGroups', () => {
    it.each(refusals(staff, setSwitches, ['viewTeacherFinance', 'calculateTeacherPayment']))('is refused to %s', async (_who, browser, message) => {
      await expect((await browser()).rpc.PaymentController.getAggregatesForGroups.query({ groupIds: [groupId] })).rejects.toThrow(message);
    });

    it('gives the totals to a secretary who may compute teacher pay', async () => {
      await newPayment(db, { student_id: studentId, group_id: groupId, amount: 2000 });
      await setSwitches({ viewTeacherFinance: false, calculateTeacherPayment: true });
      const totals = await (await staff.signedIn('secretaire')).rpc.PaymentController.getAggregatesForGroups.query({ groupIds: [groupId] });
      expect(totals.get(groupId)).toEqual(new PaymentGroupAggregate(2000, 1));
    });
  });

  describe('addPayment', () => {
    it('stores the signed-in member as the author, not the one the record names', async () => {
      const browser = await staff.signedIn('secretaire');
      const payment = new Payment({
        student: new Student({ id: studentId }),
        group: new Group({ id: groupId }),
        amount: 2500,
        date: T0,
        sessionNumber: 4,
        month: 1,
        createdBy: new Admin({ id: staff.idOf('administrateur'), name: 'Amina', role: 'administrateur' }),
      });
      const id = await browser.rpc.PaymentController.addPayment.mutate({ payment });
      const [row] = await db.query("SELECT created_by->>'id' AS author FROM payments WHERE id = @id", { id });
      expect(row.author).toBe(String(staff.idOf('secretaire')));
    });

    it.each([
      ['an amount below zero', { amount: -1 }, /^Bad argument payment\.amount: /],
      ['dinars with a fraction', { amount: 10.5 }, /^Bad argument payment\.amount: /],
      ['a date as text', { date: '2025-01-06' }, /^Bad argument payment\.date: /],
    ])('refuses %s and stores nothing', async (_case, spoil, message) => {
      const payment = new Payment({ student: new Student({ id: studentId }), group: new Group({ id: groupId }), amount: 2500, date: T0 });
      Object.assign(payment, spoil);
      await expect((await staff.signedIn('secretaire')).rpc.PaymentController.addPayment.mutate({ payment })).rejects.toThrow(message);
      expect(await paymentIds()).toEqual([]);
    });
  });

  describe('getPaymentsForStudent', () => {
    it('gives the payments as records, with their student and group', async () => {
      await newPayment(db, { student_id: studentId, group_id: groupId });
      const [payment] = await (await staff.signedIn('secretaire')).rpc.PaymentController.getPaymentsForStudent.query({ studentId });
      expect(payment).toBeInstanceOf(Payment);
      expect(payment.student).toBeInstanceOf(Student);
      expect(payment.group).toBeInstanceOf(Group);
      expect(payment.extraFees).toEqual([]);
    });
  });
});
