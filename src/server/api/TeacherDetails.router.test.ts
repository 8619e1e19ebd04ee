/*
 * Loads the teacher detail data through browsers of different roles and checks what each one
 * receives. Counts and groups go to signed-in members, while the money goes only to an
 * administrator or to a secretary with one of two switches. A table that cannot be read must fail
 * the call, because a partial answer would look like a real one. The stored world is rebuilt
 * before each test, and the switches are set before the secretary signs in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../test/support/db';
import { type TestBrowser, useTestServer } from '../../../test/support/rpc';
import { useSecretarySwitches, useStaffBrowsers } from '../../../test/support/staffBrowsers';
import { withTableOutage } from '../../../test/support/tableOutage';
import { teacherWorld } from '../../../test/support/teacherWorld';
import type { SecretaryPermission } from '../../model/SecretaryPermission';
import { encodeInput } from '../../model/wire';
import { unknownRowMessage } from '../../../test/support/refusals';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);
const setSwitches = useSecretarySwitches();

let teacherId: number;
/**
 * The default id is evaluated at each call, so it picks up the teacher that beforeEach has just
 * stored.
 */
const load = (browser: TestBrowser, id = teacherId) => browser.rpc.TeacherDetails.load.query({ teacherId: id });

/** The counts every member sees: one course, four students, two sessions. */
const COUNTS = { courseCount: 1, uniqueStudentCount: 4, sessionCount: 2 };

describe('TeacherDetails router', () => {
  beforeEach(async () => {
    await db.query('TRUNCATE teachers, cours, groups, students, groupe_attendances, payments, cashier_transactions RESTART IDENTITY');
    teacherId = await teacherWorld(db);
    // A fixed gain makes the share predictable: two sessions at 600 give the 1200 expected below.
    // It also gives the raw-answer test a known number to search for.
    await db.query('UPDATE groupe_attendances SET prof_gain = 600');
    // The four students of the sessions are on the roster too.
    await db.query('UPDATE groups SET students = ARRAY(SELECT id FROM students ORDER BY id) WHERE teacher_id = @teacher', { teacher: teacherId });
  });

  it('gives the teacher, the groups with their months in the order of their first session, and the counts', async () => {
    const details = await load(await staff.signedIn('secretaire'));
    expect(details.teacher.id).toBe(teacherId);
    expect(details).toMatchObject(COUNTS);
    expect(details.groups).toHaveLength(1);
    // The outer list holds months and the inner one their sessions, so [[1], [2]] means two months
    // with one session each.
    expect(details.groups[0].sessionsByMonth.map((month) => month.map((s) => s.month))).toEqual([[1], [2]]);
  });

  describe('money', () => {
    // The second case turns viewTeacherFinance off, which shows that calculateTeacherPayment is
    // enough by itself.
    it.each<[string, Partial<Record<SecretaryPermission, boolean>>]>([
      ['a secretary who may see teacher finances', { viewTeacherFinance: true }],
      ['a secretary who may compute teacher pay', { viewTeacherFinance: false, calculateTeacherPayment: true }],
    ])('reaches %s with the figures of the stored payments and movements', async (_who, switches) => {
      await setSwitches(switches);
      const details = await load(await staff.signedIn('secretaire'));
      expect(details).toMatchObject(COUNTS);
      expect(details.finance).toMatchObject({ totalCollected: 3000, totalPaidToTeacher: 1000, totalTeacherShare: 1200 });
      // The teacher has a single group, so its share equals the total of 1200.
      expect(details.finance?.groups).toEqual([expect.objectContaining({ groupId: details.groups[0].id, studentCount: 4, teacherShare: 1200 })]);
      expect(details.groups[0].sessionsByMonth[0][0].profGain).toBe(600);
    });

    it('reaches an administrator whatever the switches say', async () => {
      await setSwitches({ viewTeacherFinance: false, calculateTeacherPayment: false });
      expect((await load(await staff.signedIn('administrateur'))).finance?.totalCollected).toBe(3000);
    });

    it('never leaves the server for a secretary without either switch, not even in the raw answer', async () => {
      await setSwitches({ viewTeacherFinance: false, calculateTeacherPayment: false });
      const browser = await staff.signedIn('secretaire');
      const details = await load(browser);
      expect(details).toMatchObject(COUNTS);
      expect(details).not.toHaveProperty('finance');
      // The same query is sent by hand with the browser's cookies, so that the search covers the
      // text that crossed the wire and not just the object the client built from it.
      const cookie = [...browser.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
      const input = encodeURIComponent(JSON.stringify(encodeInput({ teacherId })));
      const raw = await (await fetch(`${server.url}/trpc/TeacherDetails.load?input=${input}`, { headers: { cookie } })).text();
      // Shows that a real details answer came back; an error body would lack the figures too, and
      // the next check would pass for nothing.
      expect(raw).toContain('sessionsByMonth');
      // Values are searched as well as field names, so a gain of 600 sent under some other name
      // would still be found.
      for (const figure of ['finance', 'profGain', 'teacherShare', 'totalCollected', 'payouts', '600', '1500']) expect(raw).not.toContain(figure);
    });
  });

  describe('failures', () => {
    it.each(['payments', 'cashier_transactions', 'student_subscription_extra_fees'])(
      'fails rather than show zero money when %s cannot be read',
      async (table) => {
        const browser = await staff.signedIn('administrateur');
        // The browser has signed in before the outage starts, so the missing table affects the
        // load alone.
        await expect(withTableOutage(db, table, () => load(browser))).rejects.toMatchObject({ data: { httpStatus: 500 } });
      },
    );

    it('fails rather than show a teacher without groups when the sessions cannot be read', async () => {
      const browser = await staff.signedIn('secretaire');
      await expect(withTableOutage(db, 'groupe_attendances', () => load(browser))).rejects.toMatchObject({ data: { httpStatus: 500 } });
    });

    it('refuses an unknown teacher and a caller who has not signed in', async () => {
      // After the truncation 99 names no stored teacher. The anonymous call below uses the stored
      // id, so its 401 comes from the missing sign-in and not from the id.
      await expect(load(await staff.signedIn('administrateur'), 99)).rejects.toMatchObject({
        message: unknownRowMessage('teacher', 99),
        data: { httpStatus: 400 },
      });
      await expect(load(staff.anonymous())).rejects.toMatchObject({ data: { httpStatus: 401 } });
    });
  });
});
