import { beforeEach, describe, expect, it } from 'vitest';
import { entryFor, insertRow, newCours, newGroup, newPayment, newSession, newStudent, newTeacher } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { type TestBrowser, useTestServer } from '../../../test/support/rpc';
import { CashierTransaction } from '../../model/CashierTransaction';
import type { AttendanceStatus } from '../../model/enums';
import { LocalDateTime } from '../../model/LocalDateTime';
import { TeacherGroupFinance } from '../../model/TeacherGroupFinance';
import { refusals, useSecretarySwitches, useStaffBrowsers } from '../../../test/support/staffBrowsers';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);
const setSwitches = useSecretarySwitches();

const day = (m: number, d: number) => LocalDateTime.of(2024, m, d, 10);
let teacherId: number;

/**
 * A course at 3000 for 4 sessions, 40 % to the teacher, whose group held a February session
 * before a January one (two present, one absent, one absent unpaid); 3000 paid by students and
 * 1000 paid to the teacher. Another teacher's group and movement stay out.
 */
async function teacherWorld() {
  teacherId = (await newTeacher(db)).id as number;
  const other = (await newTeacher(db, { name: 'Lina Saadi' })).id as number;
  const cours = (await newCours(db, { teacher_id: teacherId, price: 3000, nombre_seance: 4 })).id as number;
  const group = (await newGroup(db, { cours_id: cours, prof_percent: 40, teacher_id: teacherId })).id as number;
  await newGroup(db, { cours_id: cours, teacher_id: other });
  const statuses: AttendanceStatus[] = ['present', 'present', 'absent', 'absNP'];
  const students = [];
  for (const status of statuses) students.push([await newStudent(db), status] as const);
  const entries = students.map(([student, status]) => entryFor(student, { status }));
  await newSession(db, { groupe_id: group, month: 2, date: day(2, 5), student_attendances: entries });
  await newSession(db, { groupe_id: group, month: 1, date: day(1, 8), student_attendances: entries });
  for (const [student] of students.slice(0, 2)) await newPayment(db, { student_id: student.id as number, group_id: group, amount: 1500 });
  for (const [teacher, amount] of [
    [teacherId, 1000],
    [other, 700],
  ]) {
    await insertRow(db, 'cashier_transactions', {
      cashier_id: 1,
      amount,
      type: 'راتب أستاذ',
      is_income: false,
      created_at: day(1, 30).toIso(),
      teacher_id: teacher,
    });
  }
}

const compute = (browser: TestBrowser, id = teacherId) => browser.rpc.TeacherAnalytics.compute.query({ teacherId: id });

describe('TeacherAnalytics router', () => {
  beforeEach(async () => {
    await db.query('TRUNCATE teachers, cours, groups, students, groupe_attendances, payments, cashier_transactions RESTART IDENTITY');
    await teacherWorld();
  });

  describe('compute', () => {
    it.each(refusals(staff, setSwitches, ['viewTeacherFinance', 'calculateTeacherPayment']))('is refused to %s', async (_who, browser, message) => {
      await expect(compute(await browser())).rejects.toThrow(message);
    });

    it("gives a secretary who may see teacher finances the figures of the teacher's stored groups, payments and movements", async () => {
      await setSwitches({ viewTeacherFinance: true });
      const analytics = await compute(await staff.signedIn('secretaire'));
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
