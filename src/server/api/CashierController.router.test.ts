import { beforeEach, describe, expect, it } from 'vitest';
import { insertRow, newCashier, newStudent, newTeacher, T0 } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { useTestServer } from '../../../test/support/rpc';
import { Admin } from '../../model/Admin';
import { CashierTransaction } from '../../model/CashierTransaction';
import { Group } from '../../model/Group';
import { Payment } from '../../model/Payment';
import { Student } from '../../model/Student';
import { Teacher } from '../../model/Teacher';
import { CashierMovementType } from '../controller/CashierController';
import { refusals, useSecretarySwitches, useStaffBrowsers } from './routerTests.support';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);
const setSwitches = useSecretarySwitches();

let cashierId: number;
let teacherId: number;
let studentId: number;

const balance = async () => (await db.query('SELECT montant FROM cashiers WHERE id = @id', { id: cashierId }))[0].montant;
const movements = () => db.query('SELECT type, amount, created_by, student_id, teacher_id FROM cashier_transactions ORDER BY id');
const someoneElse = () => new Admin({ id: staff.idOf('administrateur'), name: 'Amina', role: 'administrateur' });
const studentPayment = (amount: number) =>
  new Payment({ student: new Student({ id: studentId }), group: new Group({ id: 1 }), amount, date: T0, createdBy: someoneElse() });

describe('CashierController router', () => {
  beforeEach(async () => {
    await db.query('TRUNCATE cashiers, cashier_transactions, teachers, students RESTART IDENTITY');
    cashierId = (await newCashier(db, { montant: 10_000 })).id as number;
    teacherId = (await newTeacher(db)).id as number;
    studentId = (await newStudent(db)).id as number;
  });

  describe('updateCashierFromTeacherPayment', () => {
    const pay = (browser: Awaited<ReturnType<typeof staff.signedIn>>) =>
      browser.rpc.CashierController.updateCashierFromTeacherPayment.mutate({ teacher: new Teacher({ id: teacherId }), amount: 2999.5 });

    it.each(refusals(staff, setSwitches, ['calculateTeacherPayment']))('is refused to %s, and no money moves', async (_who, browser, message) => {
      await expect(pay(await browser())).rejects.toThrow(message);
      expect(await balance()).toBe(10_000);
      expect(await movements()).toEqual([]);
    });

    it('pays the teacher in whole dinars, in the name of the signed-in member', async () => {
      await setSwitches({ calculateTeacherPayment: true });
      await pay(await staff.signedIn('secretaire'));
      expect(await balance()).toBe(7000);
      expect(await movements()).toEqual([
        { type: CashierMovementType.teacherPay, amount: 3000, created_by: staff.idOf('secretaire'), student_id: null, teacher_id: teacherId },
      ]);
    });
  });

  describe('getTeacherTransactions', () => {
    it.each(refusals(staff, setSwitches, ['viewTeacherFinance', 'calculateTeacherPayment']))('is refused to %s', async (_who, browser, message) => {
      await expect((await browser()).rpc.CashierController.getTeacherTransactions.query({ teacherId })).rejects.toThrow(message);
    });

    it('gives the movements as records to a secretary who may see teacher finances', async () => {
      await insertRow(db, 'cashier_transactions', {
        cashier_id: cashierId,
        amount: 500,
        type: CashierMovementType.teacherPay,
        is_income: false,
        created_at: T0.toIso(),
        teacher_id: teacherId,
      });
      await setSwitches({ viewTeacherFinance: true });
      const [movement] = await (await staff.signedIn('secretaire')).rpc.CashierController.getTeacherTransactions.query({ teacherId });
      expect(movement).toBeInstanceOf(CashierTransaction);
      expect(movement.teacher).toBeInstanceOf(Teacher);
      expect(movement.amount).toBe(500);
    });
  });

  describe('updateCashierFromStudentPayment', () => {
    it('records the income in the name of the signed-in member, not of the author the payment names', async () => {
      await (await staff.signedIn('secretaire')).rpc.CashierController.updateCashierFromStudentPayment.mutate({ payment: studentPayment(2500) });
      expect(await balance()).toBe(12_500);
      expect(await movements()).toEqual([
        { type: CashierMovementType.studentPayment, amount: 2500, created_by: staff.idOf('secretaire'), student_id: studentId, teacher_id: null },
      ]);
    });
  });

  describe('reverseCashierFromStudentPayment', () => {
    const income = () =>
      insertRow(db, 'cashier_transactions', {
        cashier_id: cashierId,
        amount: 2500,
        type: CashierMovementType.studentPayment,
        is_income: true,
        created_at: T0.toIso(),
        student_id: studentId,
      });

    it.each(refusals(staff, setSwitches, ['deleteStudentPayment']))('is refused to %s, and no money moves', async (_who, browser, message) => {
      await income();
      const call = (await browser()).rpc.CashierController.reverseCashierFromStudentPayment.mutate({ payment: studentPayment(2500) });
      await expect(call).rejects.toThrow(message);
      expect(await balance()).toBe(10_000);
      expect(await movements()).toHaveLength(1);
    });

    it('takes the payment back out for a secretary who may delete payments', async () => {
      await income();
      await setSwitches({ deleteStudentPayment: true });
      await (await staff.signedIn('secretaire')).rpc.CashierController.reverseCashierFromStudentPayment.mutate({ payment: studentPayment(2500) });
      expect(await balance()).toBe(7500);
      expect(await movements()).toEqual([]);
    });
  });
});
