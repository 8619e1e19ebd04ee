import { randomUUID } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { insertRow, newCashier, newTeacher, T0 } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { useTestServer } from '../../../test/support/rpc';
import { Cashier } from '../../model/Cashier';
import { CashierTransaction } from '../../model/CashierTransaction';
import { LocalDateTime } from '../../model/LocalDateTime';
import { Teacher } from '../../model/Teacher';
import { CashierMovementType } from '../controller/CashierController';
import { REQUEST_ID_REUSED } from '../services/RequestOnce';
import { NOT_ALLOWED } from './procedures';
import { refusals, useSecretarySwitches, useStaffBrowsers } from '../../../test/support/staffBrowsers';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);
const setSwitches = useSecretarySwitches();

let cashierId: number;
let teacherId: number;

const balance = async () => (await db.query('SELECT montant FROM cashiers WHERE id = @id', { id: cashierId }))[0].montant;
const movements = () => db.query('SELECT type, amount, created_by, student_id, teacher_id FROM cashier_transactions ORDER BY id');
type Browser = Awaited<ReturnType<typeof staff.signedIn>>;

describe('CashierController router', () => {
  beforeEach(async () => {
    await db.query('TRUNCATE cashiers, cashier_transactions, teachers RESTART IDENTITY');
    cashierId = (await newCashier(db, { montant: 10_000 })).id as number;
    teacherId = (await newTeacher(db)).id as number;
  });

  describe('payTeacher', () => {
    const pay = (browser: Browser, o: Partial<{ requestId: string; teacherId: number; amount: number }> = {}) =>
      browser.rpc.CashierController.payTeacher.mutate({ requestId: randomUUID(), teacherId, amount: 2999.5, ...o });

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

    it.each([
      ['an unknown teacher', { teacherId: 999 }, 'No teacher has the id 999'],
      ['a negative amount', { amount: -1 }, /^Bad argument amount: /],
      ['an amount beyond any cash box', { amount: 1e12 }, /^Bad argument amount: /],
    ])('refuses %s, and no money moves', async (_case, spoil, message) => {
      await expect(pay(await staff.signedIn('administrateur'), spoil)).rejects.toThrow(message);
      expect(await balance()).toBe(10_000);
      expect(await movements()).toEqual([]);
    });

    it('pays once for a request sent twice, and for two tries of it at once', async () => {
      const [a, b] = [await staff.signedIn('administrateur'), await staff.signedIn('administrateur')];
      const requestId = randomUUID();
      await Promise.all([pay(a, { requestId, amount: 1000 }), pay(b, { requestId, amount: 1000 })]);
      await pay(a, { requestId, amount: 1000 });
      expect(await balance()).toBe(9000);
      expect(await movements()).toHaveLength(1);
    });

    it('refuses a request id already used for another amount', async () => {
      const browser = await staff.signedIn('administrateur');
      const requestId = randomUUID();
      await pay(browser, { requestId, amount: 1000 });
      await expect(pay(browser, { requestId, amount: 5000 })).rejects.toThrow(REQUEST_ID_REUSED);
      expect(await balance()).toBe(9000);
    });
  });

  describe('the balance (getLatestCashier, getCashierById)', () => {
    const reads = [
      ['getLatestCashier', (b: Browser) => b.rpc.CashierController.getLatestCashier.query()],
      ['getCashierById', (b: Browser) => b.rpc.CashierController.getCashierById.query({ id: cashierId })],
    ] as const;

    describe.each(reads)('%s', (_name, read) => {
      it.each([
        ...refusals(staff, setSwitches, ['viewCashier']),
        [
          'a secretary who sees the cash box but not its total',
          async () => {
            await setSwitches({ viewCashier: true, viewCashierTotal: false });
            return staff.signedIn('secretaire');
          },
          NOT_ALLOWED,
        ] as const,
      ])('is refused to %s', async (_who, browser, message) => {
        await expect(read(await browser())).rejects.toThrow(message);
      });

      it('gives the balance to a secretary who sees the cash box and its total, and to an administrator', async () => {
        await setSwitches({ viewCashier: true, viewCashierTotal: true });
        for (const browser of [await staff.signedIn('secretaire'), await staff.signedIn('administrateur')]) {
          const cashier = await read(browser);
          expect(cashier).toBeInstanceOf(Cashier);
          expect(cashier?.montant).toBe(10_000);
        }
      });
    });
  });

  describe('getTeacherTransactions', () => {
    const teacherPay = (createdAt: LocalDateTime, amount: number) =>
      insertRow(db, 'cashier_transactions', {
        cashier_id: cashierId,
        amount,
        type: CashierMovementType.teacherPay,
        is_income: false,
        created_at: createdAt.toIso(),
        teacher_id: teacherId,
      });

    it.each(refusals(staff, setSwitches, ['viewTeacherFinance', 'calculateTeacherPayment']))('is refused to %s', async (_who, browser, message) => {
      await expect((await browser()).rpc.CashierController.getTeacherTransactions.query({ teacherId })).rejects.toThrow(message);
    });

    it('gives the movements as records to a secretary who may see teacher finances', async () => {
      await teacherPay(T0, 500);
      await setSwitches({ viewTeacherFinance: true });
      const [movement] = await (await staff.signedIn('secretaire')).rpc.CashierController.getTeacherTransactions.query({ teacherId });
      expect(movement).toBeInstanceOf(CashierTransaction);
      expect(movement.teacher).toBeInstanceOf(Teacher);
      expect(movement.amount).toBe(500);
    });

    it('gives the whole pay history even to a secretary limited to the day’s cash-box movements', async () => {
      // The finance figures (paid so far, still due) are sums over it.
      await teacherPay(T0, 500);
      await teacherPay(LocalDateTime.now(), 700);
      await setSwitches({ viewTeacherFinance: true, viewCashier: true, viewTodayTransactionsOnly: true });
      const movements = await (await staff.signedIn('secretaire')).rpc.CashierController.getTeacherTransactions.query({ teacherId });
      expect(movements.map((movement) => movement.amount)).toEqual([700, 500]);
    });
  });
});
