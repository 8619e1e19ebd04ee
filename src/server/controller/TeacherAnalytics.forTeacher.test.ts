/*
 * Runs `TeacherAnalytics.forTeacher` against rows stored in a test database, so the reads and the
 * computation are checked together. Before each test the tables are emptied and `teacherWorld`
 * fills them again, giving the teacher id the tests ask for.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../test/support/db';
import { teacherWorld } from '../../../test/support/teacherWorld';
import { CashierTransaction } from '../../model/CashierTransaction';
import { TeacherGroupFinance } from '../../model/TeacherGroupFinance';
import { TeacherAnalytics } from './TeacherAnalytics';

const db = useTestDatabase();

let teacherId: number;

describe('TeacherAnalytics.forTeacher', () => {
  beforeEach(async () => {
    await db.query('TRUNCATE teachers, cours, groups, students, groupe_attendances, payments, cashier_transactions RESTART IDENTITY');
    teacherId = await teacherWorld(db);
  });

  it("gives the figures of the teacher's stored groups, payments and movements", async () => {
    const analytics = await TeacherAnalytics.forTeacher(teacherId);
    // The shares add up to the gross (1800 + 2700 = 4500), and the gain is what students paid less
    // the one payout: 3000 - 1000 = 2000.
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

  it('gives each group with its sessions regrouped by month, oldest first', async () => {
    const analytics = await TeacherAnalytics.forTeacher(teacherId);
    expect(analytics.groups[0].group.sessionsByMonth.map((month) => month.map((s) => s.month))).toEqual([[1], [2]]);
  });

  it('refuses an unknown teacher', async () => {
    // The teacher's row is read before his groups, so an unknown id rejects instead of giving
    // figures of zero.
    await expect(TeacherAnalytics.forTeacher(99)).rejects.toThrow('No teacher has the id 99');
  });
});
