/*
 * Checks the two subscription figures the router serves: a teacher's pay for ticked session
 * entries and the start of a student's next paid period. Each test begins with one subscription
 * group, two students and two sessions that both attended, and the ids are shared through one
 * variable that is refilled before each test. Pay is asked for as an administrator, the period as
 * a secretary.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { entryFor, newCours, newGroup, newPayment, newSession, newStudent, newTeacher } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { useTestServer } from '../../../test/support/rpc';
import { LocalDateTime } from '../../model/LocalDateTime';
import { useStaffBrowsers } from '../../../test/support/staffBrowsers';
import { refusalMessage, unknownRowMessage } from '../../../test/support/refusals';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);

const day = (d: number) => LocalDateTime.of(2024, 3, d, 10);

/** A subscription course paying the teacher 2000 a student; its group held two sessions with students s1 and s2. */
let ids: { group: number; s1: number; s2: number; sessions: number[] };

describe('SubscriptionAccounting router', () => {
  beforeEach(async () => {
    await db.query('TRUNCATE teachers, cours, groups, students, groupe_attendances, payments RESTART IDENTITY');
    const teacher = (await newTeacher(db)).id as number;
    const cours = (await newCours(db, { teacher_id: teacher, is_subscription: true, teacher_pay_per_student: 2000 })).id as number;
    const group = (await newGroup(db, { cours_id: cours })).id as number;
    const [s1, s2] = [await newStudent(db), await newStudent(db)];
    const sessions: number[] = [];
    // The sessions are created one after the other, so index 0 is 1 March and index 1 is 8 March.
    for (const d of [1, 8])
      sessions.push((await newSession(db, { groupe_id: group, date: day(d), student_attendances: [entryFor(s1), entryFor(s2)] })).id as number);
    ids = { group, s1: s1.id as number, s2: s2.id as number, sessions };
  });

  describe('teacherPayFromSelectedSeances', () => {
    // The pay screen's figure: asked by an administrator, who may compute pay.
    it("pays for the ticked entries of the group's stored sessions", async () => {
      const browser = await staff.signedIn('administrateur');
      const pay = (selection: { sessionId: number; studentIds: number[] }[]) =>
        browser.rpc.SubscriptionAccounting.teacherPayFromSelectedSeances.query({ groupId: ids.group, selection });
      // One student ticked in one session: 1 × 2000 = 2000.
      expect(await pay([{ sessionId: ids.sessions[1], studentIds: [ids.s1] }])).toBe(2000);
      // Both students are ticked in both sessions, four entries in all, yet the pay is 2 × 2000 =
      // 4000 and not 8000: a student counts once, however many sessions are ticked.
      expect(await pay(ids.sessions.map((sessionId) => ({ sessionId, studentIds: [ids.s1, ids.s2] })))).toBe(4000);
    });

    // Inputs are functions because this table is built before the setup runs, when the shared ids
    // are still unset. They are read only once the test calls them.
    it.each([
      ['an unknown group', () => ({ groupId: 99, selection: [] }), unknownRowMessage('group', 99)],
      [
        'a session of another group',
        () => ({ groupId: ids.group, selection: [{ sessionId: 99, studentIds: [] }] }),
        unknownRowMessage('session of this group', 99),
      ],
    ])('refuses %s with 400', async (_case, input, message) => {
      const call = (await staff.signedIn('administrateur')).rpc.SubscriptionAccounting.teacherPayFromSelectedSeances.query(input());
      await expect(call).rejects.toMatchObject({ message, data: { httpStatus: 400 } });
    });
  });

  describe('nextPeriodStart', () => {
    it("reads the student's stored payments in the group", async () => {
      // A payment dated 2099 is far ahead of the real clock, which these tests leave running, so
      // the expected date does not shift with the day they are run.
      await newPayment(db, { student_id: ids.s1, group_id: ids.group, date: LocalDateTime.of(2099, 1, 10).toIso() });
      const next = await (await staff.signedIn('secretaire')).rpc.SubscriptionAccounting.nextPeriodStart.query({ groupId: ids.group, studentId: ids.s1 });
      // One month after 10 January is 10 February, given at midnight.
      expect(next.toIso()).toBe('2099-02-10T00:00:00.000');
    });

    it.each([
      ['a caller who has not signed in', async () => staff.anonymous(), () => ({ groupId: ids.group, studentId: ids.s1 }), refusalMessage('notSignedIn')],
      ['an unknown group', () => staff.signedIn('secretaire'), () => ({ groupId: 99, studentId: ids.s1 }), unknownRowMessage('group', 99)],
      ['an unknown student', () => staff.signedIn('secretaire'), () => ({ groupId: ids.group, studentId: 99 }), unknownRowMessage('student', 99)],
    ])('refuses %s', async (_case, browser, input, message) => {
      await expect((await browser()).rpc.SubscriptionAccounting.nextPeriodStart.query(input())).rejects.toThrow(message);
    });
  });
});
