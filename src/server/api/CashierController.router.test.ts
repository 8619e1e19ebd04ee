/*
 * Checks who may read the cash box and the teachers' pay movements, and what they get. Each test
 * sets the secretary switches it needs, signs a browser in and calls the procedure, so the rights
 * are tested on the server and not on a screen. The tables are emptied and refilled with one cash
 * box of 10,000 and one teacher before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { insertRow, newCashier, newTeacher, T0 } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { useTestServer } from '../../../test/support/rpc';
import { Cashier } from '../../model/Cashier';
import { CashierTransaction } from '../../model/CashierTransaction';
import { LocalDateTime } from '../../model/LocalDateTime';
import { Teacher } from '../../model/Teacher';
import { CashierMovementType } from '../controller/CashierController';
import { NOT_ALLOWED } from './procedures';
import { refusals, useSecretarySwitches, useStaffBrowsers } from '../../../test/support/staffBrowsers';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);
const setSwitches = useSecretarySwitches();

/**
 * Filled before each test, so they may be read inside tests and callbacks but not while the
 * describe blocks are being set up.
 */
let cashierId: number;
let teacherId: number;

type Browser = Awaited<ReturnType<typeof staff.signedIn>>;

describe('CashierController router', () => {
  beforeEach(async () => {
    await db.query('TRUNCATE cashiers, cashier_transactions, teachers RESTART IDENTITY');
    cashierId = (await newCashier(db, { montant: 10_000 })).id as number;
    teacherId = (await newTeacher(db)).id as number;
  });

  describe('the balance (getLatestCashier, getCashierById)', () => {
    // Both reads must obey the same rights, so the tests below run once for each. The functions
    // look up cashierId when called, by which time the hook has set it.
    const reads = [
      ['getLatestCashier', (b: Browser) => b.rpc.CashierController.getLatestCashier.query()],
      ['getCashierById', (b: Browser) => b.rpc.CashierController.getCashierById.query({ id: cashierId })],
    ] as const;

    describe.each(reads)('%s', (_name, read) => {
      // The extra case has viewCashier on and the total off, which shows that seeing the cash box
      // is not enough to read its balance.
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
    // Inserts a movement out of the cash box directly, so that a test can choose its date, which
    // the list's order and the day limit are about.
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
      // This switch is enough: the test turns on no right to the cash box itself.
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
      // With viewTodayTransactionsOnly on, a list cut to the day would hold the 700 paid now and
      // lose the 500 paid at T0.
      await setSwitches({ viewTeacherFinance: true, viewCashier: true, viewTodayTransactionsOnly: true });
      const movements = await (await staff.signedIn('secretaire')).rpc.CashierController.getTeacherTransactions.query({ teacherId });
      // The movement dated now comes before the one dated T0.
      expect(movements.map((movement) => movement.amount)).toEqual([700, 500]);
    });
  });
});
