/*
 * Checks how a student's unpaid groups are found and how the notpaid flag on the student's row
 * follows from them. Tests build students, groups and session entries in the database, load the
 * student through StudentController, call getNotPaidCours, then read the row again. Besides the
 * returned groups they check what is left alone, since the call writes to a student who may have
 * been edited since loading. The remaining cases cover a student without id and a database that
 * cannot be reached.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { entryFor, newCours, newGroup, newSession, newStudent, newTeacher } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { statementsDuring } from '../../../test/support/statementLog';
import { whileUnreachable } from '../../../test/support/unreachableDatabase';
import type { ColumnMap } from '../../model/read';
import { Student } from '../../model/Student';
import { StudentController } from '../controller/StudentController';
import { UnpaidCourses } from './UnpaidCourses';

const db = useTestDatabase();

/**
 * Reads the raw row, so assertions see what was stored and not what the Student object in memory
 * holds.
 */
async function studentRow(id: number): Promise<ColumnMap | undefined> {
  const [row] = await db.query('SELECT * FROM students WHERE id = @id', { id });
  return row;
}

/**
 * Creates the teacher and course a group refers to. The given fields are spread last, so a test
 * can replace even the course id.
 */
async function newGroupOfCourse(o: Record<string, unknown> = {}): Promise<ColumnMap> {
  const teacher = await newTeacher(db);
  const cours = await newCours(db, { teacher_id: teacher.id as number });
  return newGroup(db, { cours_id: cours.id as number, ...o });
}

beforeEach(async () => {
  await db.query('TRUNCATE students, groups, cours, teachers, groupe_attendances, parents, cashiers, cashier_transactions, administrator');
});

describe('UnpaidCourses', () => {
  describe('getNotPaidCours', () => {
    // Puts the student on the group's roster and adds one session with the given entries. The
    // entries may belong to other students as well.
    async function groupWithEntries(student: ColumnMap, entries: Record<string, unknown>[]): Promise<ColumnMap> {
      const group = await newGroupOfCourse({ students: [student.id] });
      await newSession(db, { groupe_id: group.id as number, student_attendances: entries });
      return group;
    }

    // The empty statement list is the point here: without an id the call returns before sending
    // any query, so it stores no flag either.
    it('gives an empty list at once for a student without id', async () => {
      const statements = await statementsDuring(async () => expect(await UnpaidCourses.getNotPaidCours(new Student())).toEqual([]));
      expect(statements).toEqual([]);
    });

    // Being in no group counts as not paid, although the returned list is empty. An empty list
    // therefore does not imply notpaid false. The flag starts as false so that the change shows,
    // both on the object passed in and in the row.
    it('gives no group and stores notpaid true for a student in no group', async () => {
      const row = await newStudent(db, { notpaid: false });
      const student = (await StudentController.getStudentById(row.id as number, { groupInit: true }))!;
      expect(await UnpaidCourses.getNotPaidCours(student)).toEqual([]);
      expect(student.notpaid).toBe(true);
      expect((await studentRow(row.id as number))?.notpaid).toBe(true);
    });

    it('gives the groups holding an unpaid-present entry of the student and stores notpaid, keeping the stored groups', async () => {
      const row = await newStudent(db, { notpaid: false });
      const other = await newStudent(db, { nom: 'autre' });
      const unpaid = await groupWithEntries(row, [entryFor(row, { status: 'nonPaye' })]);
      // A group that must not be returned: the student's own entry is absNP, and the nonPaye entry
      // belongs to someone else. Matching on the status alone, without the student, would wrongly
      // include it.
      await groupWithEntries(row, [entryFor(row, { status: 'absNP' }), entryFor(other, { status: 'nonPaye' })]);
      // The stored list names one group while the student is on the roster of two, so a call that
      // rewrote the list from the rosters would change it and fail the last assertion.
      await db.query('UPDATE students SET groups = @groups:_int4 WHERE id = @id', { id: row.id, groups: [unpaid.id] });
      const student = (await StudentController.getStudentById(row.id as number, { groupInit: true }))!;

      const groups = await UnpaidCourses.getNotPaidCours(student);

      expect(groups.map((g) => g.id)).toEqual([unpaid.id]);
      expect(await studentRow(row.id as number)).toMatchObject({ notpaid: true, groups: [unpaid.id] });
    });

    // The object still says ancien when the row already says nouveau. Saving the whole object
    // would bring the old name back, so the flag has to be written by itself.
    it('stores only the flag: a stale copy of the student does not undo an edit made meanwhile', async () => {
      const row = await newStudent(db, { nom: 'ancien', notpaid: false });
      const stale = (await StudentController.getStudentById(row.id as number, { groupInit: true }))!;
      await db.query("UPDATE students SET nom = 'nouveau' WHERE id = @id", { id: row.id });
      await UnpaidCourses.getNotPaidCours(stale);
      expect(await studentRow(row.id as number)).toMatchObject({ nom: 'nouveau', notpaid: true });
    });

    // Starts from true to show that the flag is also cleared. The student has a group here, which
    // is what separates this case from the one in no group.
    it('stores notpaid false when no group holds an unpaid-present entry', async () => {
      const row = await newStudent(db, { notpaid: true });
      await groupWithEntries(row, [entryFor(row, { status: 'present' })]);
      const student = (await StudentController.getStudentById(row.id as number, { groupInit: true }))!;
      expect(await UnpaidCourses.getNotPaidCours(student)).toEqual([]);
      expect((await studentRow(row.id as number))?.notpaid).toBe(false);
    });

    // The failure is not passed on, so a caller cannot tell it from a student with nothing unpaid.
    // The id is given so that the early return for a student without one is not what produces the
    // empty list.
    it('gives an empty list when the database fails', async () => {
      expect(await whileUnreachable(db, () => UnpaidCourses.getNotPaidCours(new Student({ id: 1 })))).toEqual([]);
    });
  });
});
