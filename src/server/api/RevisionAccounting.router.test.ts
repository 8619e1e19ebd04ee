import { beforeEach, describe, expect, it } from 'vitest';
import { entryFor, newCours, newGroup, newPayment, newSession, newStudent, newTeacher } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { type TestBrowser, useTestServer } from '../../../test/support/rpc';
import type { ColumnMap } from '../../model/read';
import { Student } from '../../model/Student';
import { FROM_REVISION } from '../../model/GroupeAttendance';
import { NOT_REVISION } from '../controller/RevisionAccounting';
import { RequestOnce } from '../services/RequestOnce';
import { NOT_SIGNED_IN } from './procedures';
import { useSecretarySwitches, useStaffBrowsers } from '../../../test/support/staffBrowsers';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);
const setSwitches = useSecretarySwitches();

const id = (row: ColumnMap) => row.id as number;
const requestId = (n: number) => `revision-copy-request-${n}`;

/** A regular course with group g (s1 and s2, who paid 3 sessions of month 1) and a revision course of the same teacher with group rg (a guest). */
let ids: { g: number; rg: number; s1: number; s2: number; guest: number; regular: number; revision: number; payment: number };

async function revisionWorld() {
  const teacher = await newTeacher(db);
  const regular = await newCours(db, { teacher_id: id(teacher) });
  const revision = await newCours(db, { teacher_id: id(teacher), is_revision: true });
  const s1 = await newStudent(db, { nom: 'amrani' });
  const s2 = await newStudent(db, { nom: 'benali' });
  const guest = await newStudent(db, { nom: 'الضيف رقم 1', nomarab: 'الضيف رقم 1', tag: 'guest' });
  const g = await newGroup(db, { cours_id: id(regular), name: 'G', last_month: 1, students: [id(s1), id(s2)] });
  const rg = await newGroup(db, { cours_id: id(revision), name: 'RG', prof_percent: 30, students: [id(guest)] });
  await db.query('UPDATE students SET groups = ARRAY[@g:int4] WHERE id = ANY(@ids:_int4)', { g: id(g), ids: [id(s1), id(s2)] });
  await db.query('UPDATE students SET groups = ARRAY[@rg:int4] WHERE id = @id', { rg: id(rg), id: id(guest) });
  const payment = await newPayment(db, { student_id: id(s1), group_id: id(g), month: 1, session_number: 3 });
  ids = { g: id(g), rg: id(rg), s1: id(s1), s2: id(s2), guest: id(guest), regular: id(regular), revision: id(revision), payment: id(payment) };
}

const rosterOf = async (groupId: number) => (await db.query('SELECT students FROM groups WHERE id = @id', { id: groupId }))[0].students;
const groupsOf = async (studentId: number) => (await db.query('SELECT groups FROM students WHERE id = @id', { id: studentId }))[0].groups;
const sessionsLeft = async () => (await db.query('SELECT session_number FROM payments WHERE id = @id', { id: ids.payment }))[0].session_number;

/** A stored session of the revision group with entries of s1 and of the guest. */
async function revisionSession(): Promise<number> {
  const [s1, guest] = await db.query('SELECT * FROM students WHERE id = ANY(@ids:_int4) ORDER BY id', { ids: [ids.s1, ids.guest] });
  return id(await newSession(db, { groupe_id: ids.rg, student_attendances: [entryFor(s1, { numero: 2 }), entryFor(guest)] }));
}

const writes: [string, (b: TestBrowser) => Promise<unknown>][] = [
  ['enrollMatchingCourseStudents', (b) => b.rpc.RevisionAccounting.enrollMatchingCourseStudents.mutate({ revisionGroupId: ids.rg })],
  [
    'enrollMatchingCourseStudentsIntoRevision',
    (b) => b.rpc.RevisionAccounting.enrollMatchingCourseStudentsIntoRevision.mutate({ revisionCoursId: ids.revision }),
  ],
  [
    'remainingCourseSeancesForRevisionStudent',
    (b) => b.rpc.RevisionAccounting.remainingCourseSeancesForRevisionStudent.mutate({ revisionGroupId: ids.rg, studentId: ids.s1 }),
  ],
  [
    'addCourseSeancesFromRevision',
    async (b) => b.rpc.RevisionAccounting.addCourseSeancesFromRevision.mutate({ requestId: requestId(0), revisionSessionId: await revisionSession() }),
  ],
];

describe('RevisionAccounting router', () => {
  beforeEach(async () => {
    await db.query('TRUNCATE students, groups, cours, teachers, payments, groupe_attendances RESTART IDENTITY');
    await RequestOnce.instance.clear();
    await revisionWorld();
  });

  describe('the writes', () => {
    it.each(writes)('%s is refused to a caller who has not signed in, and writes nothing', async (_operation, call) => {
      await expect(call(staff.anonymous())).rejects.toThrow(NOT_SIGNED_IN);
      expect([await rosterOf(ids.rg), await sessionsLeft()]).toEqual([[ids.guest], 3]);
      expect(await db.query('SELECT id FROM groupe_attendances WHERE groupe_id = @g', { g: ids.g })).toEqual([]);
    });

    it.each<[string, (b: TestBrowser) => Promise<unknown>, string]>([
      ['an unknown group', (b) => b.rpc.RevisionAccounting.enrollMatchingCourseStudents.mutate({ revisionGroupId: 99 }), 'No group has the id 99'],
      ['a regular group', (b) => b.rpc.RevisionAccounting.enrollMatchingCourseStudents.mutate({ revisionGroupId: ids.g }), NOT_REVISION],
      [
        'an unknown course',
        (b) => b.rpc.RevisionAccounting.enrollMatchingCourseStudentsIntoRevision.mutate({ revisionCoursId: 99 }),
        'No course has the id 99',
      ],
      [
        'a regular course',
        (b) => b.rpc.RevisionAccounting.enrollMatchingCourseStudentsIntoRevision.mutate({ revisionCoursId: ids.regular }),
        NOT_REVISION,
      ],
      [
        'an unknown student',
        (b) => b.rpc.RevisionAccounting.remainingCourseSeancesForRevisionStudent.mutate({ revisionGroupId: ids.rg, studentId: 99 }),
        'No student has the id 99',
      ],
      [
        'an unknown session',
        (b) => b.rpc.RevisionAccounting.addCourseSeancesFromRevision.mutate({ requestId: requestId(1), revisionSessionId: 99 }),
        'No session has the id 99',
      ],
      [
        'a session of a regular group',
        async (b) =>
          b.rpc.RevisionAccounting.addCourseSeancesFromRevision.mutate({
            requestId: requestId(1),
            revisionSessionId: id(await newSession(db, { groupe_id: ids.g })),
          }),
        NOT_REVISION,
      ],
    ])('refuse %s with 400, and write nothing', async (_case, call, message) => {
      await expect(call(await staff.signedIn('secretaire'))).rejects.toMatchObject({ message, data: { httpStatus: 400 } });
      expect([await rosterOf(ids.rg), await rosterOf(ids.g), await sessionsLeft()]).toEqual([[ids.guest], [ids.s1, ids.s2], 3]);
      expect(
        await db.query('SELECT id FROM groupe_attendances WHERE groupe_id = @g AND student_attendances::text LIKE @copy', {
          g: ids.g,
          copy: `%${FROM_REVISION}%`,
        }),
      ).toEqual([]);
    });
  });

  describe('enrollMatchingCourseStudents', () => {
    it('enrols the students of the stored matching groups, both ways, for a secretary who may not change percentages, whose percentage stays', async () => {
      await setSwitches({ changeTeacherPercent: false });
      const added = await (await staff.signedIn('secretaire')).rpc.RevisionAccounting.enrollMatchingCourseStudents.mutate({ revisionGroupId: ids.rg });
      expect(added).toBe(2);
      expect(await rosterOf(ids.rg)).toEqual([ids.guest, ids.s1, ids.s2]);
      expect([await groupsOf(ids.s1), await groupsOf(ids.s2)]).toEqual([
        [ids.g, ids.rg],
        [ids.g, ids.rg],
      ]);
      expect((await db.query('SELECT prof_percent FROM groups WHERE id = @id', { id: ids.rg }))[0].prof_percent).toBe(30);
    });

    it('keeps a student put on the roster since the screen loaded the group, and enrols nobody twice', async () => {
      const late = await newStudent(db, { nom: 'late' });
      await db.query('UPDATE groups SET students = array_append(students, @id:int4) WHERE id = @rg', { id: id(late), rg: ids.rg });
      const browser = await staff.signedIn('secretaire');
      await browser.rpc.RevisionAccounting.enrollMatchingCourseStudents.mutate({ revisionGroupId: ids.rg });
      expect(await browser.rpc.RevisionAccounting.enrollMatchingCourseStudents.mutate({ revisionGroupId: ids.rg })).toBe(0);
      expect(await rosterOf(ids.rg)).toEqual([ids.guest, id(late), ids.s1, ids.s2]);
    });
  });

  describe('enrollMatchingCourseStudentsIntoRevision', () => {
    it('enrols into every stored group of the revision course', async () => {
      const rg2 = id(await newGroup(db, { cours_id: ids.revision, name: 'RG2' }));
      const added = await (
        await staff.signedIn('secretaire')
      ).rpc.RevisionAccounting.enrollMatchingCourseStudentsIntoRevision.mutate({ revisionCoursId: ids.revision });
      expect(added).toBe(4);
      expect([await rosterOf(ids.rg), await rosterOf(rg2)]).toEqual([
        [ids.guest, ids.s1, ids.s2],
        [ids.s1, ids.s2],
      ]);
    });
  });

  describe('getEligibleStudentsForRevision', () => {
    it('gives the stored students of the matching groups not in the revision group, as records', async () => {
      const students = await (await staff.signedIn('secretaire')).rpc.RevisionAccounting.getEligibleStudentsForRevision.query({ revisionGroupId: ids.rg });
      expect(students.map((s) => s.id)).toEqual([ids.s1, ids.s2]);
      expect(students[0]).toBeInstanceOf(Student);
    });
  });

  describe('remainingCourseSeancesForRevisionStudent', () => {
    it.each([
      ['a student of the school: the prepaid sessions of the matching regular group', () => ids.s1, 3],
      ['a guest: the revision group has no payment of theirs', () => ids.guest, 0],
    ])('reads the stored rows for %s', async (_case, studentId, left) => {
      const browser = await staff.signedIn('secretaire');
      expect(
        await browser.rpc.RevisionAccounting.remainingCourseSeancesForRevisionStudent.mutate({ revisionGroupId: ids.rg, studentId: studentId() }),
      ).toBe(left);
    });
  });

  describe('addCourseSeancesFromRevision', () => {
    it("copies the stored session into the student's regular group, by the signed-in member, using up one prepaid session once per request id", async () => {
      const revisionSessionId = await revisionSession();
      const browser = await staff.signedIn('secretaire');
      const copy = () => browser.rpc.RevisionAccounting.addCourseSeancesFromRevision.mutate({ requestId: requestId(2), revisionSessionId });
      await Promise.all([copy(), copy()]);
      await copy();
      const copies = await db.query('SELECT created_by, student_attendances FROM groupe_attendances WHERE groupe_id = @g', { g: ids.g });
      expect(copies).toHaveLength(1);
      expect(copies[0].created_by).toMatchObject({ id: staff.idOf('secretaire') });
      expect((copies[0].student_attendances as ColumnMap[]).map((e) => [(e.student as ColumnMap).id, e.numero, e.remarks])).toEqual([
        [ids.s1, 2, FROM_REVISION],
      ]);
      expect(await sessionsLeft()).toBe(2);
    });
  });

  describe('isFromRevision', () => {
    it('reads the stored session', async () => {
      const browser = await staff.signedIn('secretaire');
      const plain = await revisionSession();
      const copied = id(await newSession(db, { groupe_id: ids.g, negative_remark: FROM_REVISION }));
      expect(await browser.rpc.RevisionAccounting.isFromRevision.query({ sessionId: plain })).toBe(false);
      expect(await browser.rpc.RevisionAccounting.isFromRevision.query({ sessionId: copied })).toBe(true);
    });
  });
});
