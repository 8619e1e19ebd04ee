import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../test/support/db';
import { type TestBrowser, useTestServer } from '../../../test/support/rpc';
import { CashierTransaction } from '../../model/CashierTransaction';
import { Cours } from '../../model/Cours';
import type { AttendanceStatus } from '../../model/enums';
import { Group } from '../../model/Group';
import { GroupeAttendance } from '../../model/GroupeAttendance';
import { LocalDateTime } from '../../model/LocalDateTime';
import { PaymentGroupAggregate } from '../../model/PaymentGroupAggregate';
import { Student } from '../../model/Student';
import { StudentAttendance } from '../../model/StudentAttendance';
import { TeacherGroupFinance } from '../../model/TeacherGroupFinance';
import { refusals, useSecretarySwitches, useStaffBrowsers } from './routerTests.support';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);
const setSwitches = useSecretarySwitches();

const day = (m: number, d: number) => LocalDateTime.of(2024, m, d, 10);
const entry = (studentId: number, status: AttendanceStatus) => new StudentAttendance({ date: day(1, 8), student: new Student({ id: studentId }), status });
const session = (month: number, date: LocalDateTime) =>
  new GroupeAttendance({ groupeId: 1, month, date, studentAttendances: [entry(1, 'present'), entry(2, 'present'), entry(3, 'absent'), entry(4, 'absNP')] });

/** A course at 3000 for 4 sessions, 40 % to the teacher; the February session was held first. */
const group = () =>
  new Group({
    id: 1,
    course: new Cours({ id: 10, price: 3000, nombreSeance: 4 }),
    profPercent: 40,
    sessionsByMonth: [[session(2, day(2, 5)), session(1, day(1, 8))]],
  });

const compute = (browser: TestBrowser) =>
  browser.rpc.TeacherAnalytics.compute.query({
    totals: new Map([[1, new PaymentGroupAggregate(3000, 2)]]),
    feesByGroup: new Map(),
    groups: [group()],
    movements: [new CashierTransaction({ amount: 1000, type: 'راتب أستاذ', isIncome: false, createdAt: day(1, 30) })],
  });

describe('TeacherAnalytics router', () => {
  describe('compute', () => {
    it.each(refusals(staff, setSwitches, ['viewTeacherFinance', 'calculateTeacherPayment']))('is refused to %s', async (_who, browser, message) => {
      await expect(compute(await browser())).rejects.toThrow(message);
    });

    it('gives a secretary who may see teacher finances the figures, the group lines and the payouts', async () => {
      await setSwitches({ viewTeacherFinance: true });
      const analytics = await compute(await staff.signedIn('secretaire'));
      expect(analytics).toMatchObject({ sessionCount: 2, totalGross: 4500, totalTeacherShare: 1800, totalSchoolShare: 2700, schoolGain: 2000 });
      expect(analytics.groups[0]).toBeInstanceOf(TeacherGroupFinance);
      expect(analytics.payouts[0]).toBeInstanceOf(CashierTransaction);
    });

    it('gives each group back with its sessions regrouped by month, oldest first', async () => {
      const analytics = await compute(await staff.signedIn('administrateur'));
      expect(analytics.groups[0].group.sessionsByMonth.map((month) => month.map((s) => s.month))).toEqual([[1], [2]]);
    });
  });
});
