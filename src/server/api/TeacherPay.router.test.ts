/*
 * Pays a teacher through the router and follows the money in the cash box balance, the movements
 * and the session's paid mark. Each test starts with 10,000 in the cash box and one unpaid session
 * with one student, worth 300 to the teacher. The cases cover who may pay, a request sent twice,
 * two screens paying the same session, and amounts the server does not accept.
 */
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { entryFor, newCashier, newCours, newGroup, newSession, newStudent, newTeacher } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { useTestServer } from '../../../test/support/rpc';
import { refusals, useSecretarySwitches, useStaffBrowsers } from '../../../test/support/staffBrowsers';
import { badArgument, refusalMessage, refusedAt } from '../../../test/support/refusals';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);
const setSwitches = useSecretarySwitches();

let teacherId: number;
let sessionId: number;
let studentId: number;

/**
 * Takes the first row without a filter, which holds as long as beforeEach stores a single cash
 * box; the same goes for the single session read by paid.
 */
const balance = async () => (await db.query('SELECT montant FROM cashiers'))[0].montant;
const movements = () => db.query('SELECT type, amount, created_by, teacher_id FROM cashier_transactions ORDER BY id');
const paid = async () => (await db.query('SELECT paid FROM groupe_attendances'))[0].paid;
type Browser = Awaited<ReturnType<typeof staff.signedIn>>;

describe('TeacherPay router', () => {
  beforeEach(async () => {
    await db.query('TRUNCATE teachers, cours, groups, students, groupe_attendances, cashiers, cashier_transactions RESTART IDENTITY');
    await newCashier(db, { montant: 10_000 });
    teacherId = (await newTeacher(db)).id as number;
    // The price of 3000 over 4 sessions is 750 a session, and the group's 40 percent of that is
    // the 300 expected for one student.
    const cours = (await newCours(db, { teacher_id: teacherId, price: 3000, nombre_seance: 4 })).id as number;
    const group = (await newGroup(db, { cours_id: cours, prof_percent: 40, teacher_id: teacherId })).id as number;
    const student = await newStudent(db);
    studentId = student.id as number;
    sessionId = (await newSession(db, { groupe_id: group, student_attendances: [entryFor(student)] })).id as number;
  });

  describe('payTeacher', () => {
    // Each call gets a fresh request id unless one is given, so two plain calls are two separate
    // payments. A test that wants a repeat has to pass the same requestId.
    const pay = (browser: Browser, o: Partial<{ requestId: string; amount: number; studentIds: number[]; paidWas: boolean }> = {}) =>
      browser.rpc.TeacherPay.payTeacher.mutate({
        requestId: o.requestId ?? randomUUID(),
        teacherId,
        selection: [{ sessionId, studentIds: o.studentIds ?? [studentId], paidWas: o.paidWas ?? false }],
        amount: o.amount ?? 300,
      });

    it.each(refusals(staff, setSwitches, ['calculateTeacherPayment']))('is refused to %s, and nothing is paid', async (_who, browser, message) => {
      await expect(pay(await browser())).rejects.toMatchObject(refusedAt(message));
      expect(await balance()).toBe(10_000);
      // A session that was never paid holds null here, not false.
      expect(await paid()).toBeNull();
    });

    it('pays a secretary allowed to compute teacher pay the stored figure, in their name', async () => {
      await setSwitches({ calculateTeacherPayment: true });
      const figures = await pay(await staff.signedIn('secretaire'));
      expect(figures.total).toBe(300);
      expect(await balance()).toBe(9700);
      expect(await movements()).toEqual([{ type: 'راتب أستاذ', amount: 300, created_by: staff.idOf('secretaire'), teacher_id: teacherId }]);
      expect(await paid()).toBe(true);
    });

    it('pays once for a request sent twice, also for two tries at once', async () => {
      const [a, b] = [await staff.signedIn('administrateur'), await staff.signedIn('administrateur')];
      const requestId = randomUUID();
      // Two sends with one id run at the same time, and a third follows once both are done. A
      // single payment leaves 10,000 - 300 = 9700.
      await Promise.all([pay(a, { requestId }), pay(b, { requestId })]);
      await pay(a, { requestId });
      expect(await balance()).toBe(9700);
      expect(await movements()).toHaveLength(1);
      // The same id with another selection is no repeat, so it is refused and not answered with
      // the earlier result.
      await expect(pay(a, { requestId, studentIds: [] })).rejects.toThrow(refusalMessage('requestIdReused'));
    });

    it('pays the sessions two screens showed unpaid once, refusing the second as changed since opened (409)', async () => {
      const [a, b] = [await staff.signedIn('administrateur'), await staff.signedIn('administrateur')];
      await pay(a);
      // This call has its own request id, so the repeat check does not apply. It is refused
      // because it still says paidWas false while the first payment has marked the session paid.
      await expect(pay(b)).rejects.toMatchObject(refusedAt(refusalMessage('changedSinceOpened'), { httpStatus: 409, changedFields: ['paid'] }));
      expect(await balance()).toBe(9700);
      expect(await movements()).toHaveLength(1);
      // Now the screen's view agrees with the stored mark, so paying the session again is
      // accepted: 9700 - 300 = 9400.
      await pay(b, { paidWas: true });
      expect(await balance()).toBe(9400);
    });

    // 5000 is well formed and fails only against the stored figure of 300, whereas 300.5 is
    // refused as an argument.
    it.each([
      ['an amount other than the stored figure', { amount: 5000 }, refusalMessage('payChanged', 5000, 300)],
      ['an amount that is no whole number of dinars', { amount: 300.5 }, badArgument('amount')],
    ])('refuses %s with 400, and nothing is paid', async (_case, spoil, message) => {
      const call = pay(await staff.signedIn('administrateur'), spoil);
      await expect(call).rejects.toMatchObject(refusedAt(message, { httpStatus: 400 }));
      expect(await balance()).toBe(10_000);
      expect(await paid()).toBeNull();
    });
  });
});
