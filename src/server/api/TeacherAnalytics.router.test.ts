/*
 * Asks for a teacher's financial analytics through the router, first as callers who must be
 * refused, then as staff who may see them. The seeded teacher's data is rebuilt before each test,
 * and the secretary's rights are set by switches. The checks cover the totals as well as whether
 * groups and payouts reach the browser as model objects.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../test/support/db';
import { type TestBrowser, useTestServer } from '../../../test/support/rpc';
import { CashierTransaction } from '../../model/CashierTransaction';
import { TeacherGroupFinance } from '../../model/TeacherGroupFinance';
import { refusals, useSecretarySwitches, useStaffBrowsers } from '../../../test/support/staffBrowsers';
import { teacherWorld } from '../../../test/support/teacherWorld';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);
const setSwitches = useSecretarySwitches();

let teacherId: number;

/**
 * The default id is read at the moment of the call, so it is the teacher seeded for the current
 * test.
 */
const compute = (browser: TestBrowser, id = teacherId) => browser.rpc.TeacherAnalytics.compute.query({ teacherId: id });

describe('TeacherAnalytics router', () => {
  beforeEach(async () => {
    await db.query('TRUNCATE teachers, cours, groups, students, groupe_attendances, payments, cashier_transactions RESTART IDENTITY');
    teacherId = await teacherWorld(db);
  });

  describe('compute', () => {
    it.each(refusals(staff, setSwitches, ['viewTeacherFinance', 'calculateTeacherPayment']))('is refused to %s', async (_who, browser, message) => {
      await expect(compute(await browser())).rejects.toThrow(message);
    });

    it("gives a secretary who may see teacher finances the figures of the teacher's stored groups, payments and movements", async () => {
      // Viewing finances is the one right switched on here, and it is enough for the whole
      // analysis.
      await setSwitches({ viewTeacherFinance: true });
      const analytics = await compute(await staff.signedIn('secretaire'));
      // The figures fit together: the shares 1800 + 2700 make the gross 4500, and the 3000
      // collected less the 1000 paid out leaves the school 2000.
      expect(analytics).toMatchObject({
        sessionCount: 2,
        totalGross: 4500,
        totalTeacherShare: 1800,
        totalSchoolShare: 2700,
        totalCollected: 3000,
        schoolGain: 2000,
      });
      expect(analytics.groups).toHaveLength(1);
      expect(analytics.groups[0]).toBeInstanceOf(TeacherGroupFinance);
      expect(analytics.payouts.map((p) => p.amount)).toEqual([1000]);
      expect(analytics.payouts[0]).toBeInstanceOf(CashierTransaction);
    });

    it('gives each group back with its sessions regrouped by month, oldest first', async () => {
      const analytics = await compute(await staff.signedIn('administrateur'));
      // One session in month 1 and one in month 2 give two lists of one, so both the grouping and
      // its order are checked after the trip to the browser.
      expect(analytics.groups[0].group.sessionsByMonth.map((month) => month.map((s) => s.month))).toEqual([[1], [2]]);
    });

    it('refuses an unknown teacher with 400', async () => {
      await expect(compute(await staff.signedIn('administrateur'), 99)).rejects.toMatchObject({
        message: 'No teacher has the id 99',
        data: { httpStatus: 400 },
      });
    });
  });
});
