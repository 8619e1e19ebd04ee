/*
 * Checks `seanceReste` and `getParent` on student records once `installStudentServices` has
 * connected them to the repositories, with real rows behind them. `world` stores a course, a group
 * and a student linked to each other, then loads the records; a test adds payments and calls the
 * method on the loaded student. The unpaid flag lives in two places, the record in memory and the
 * row, and the tests compare both. A paid result changes the record alone, an unpaid one also
 * reaches the row a little later, and a failed read must change neither.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { insertRow, newCours, newGroup, newPayment, newStudent, newTeacher } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { withTableOutage } from '../../../test/support/tableOutage';
import { whileUnreachable } from '../../../test/support/unreachableDatabase';
import type { Group } from '../../model/Group';
import { LocalDateTime } from '../../model/LocalDateTime';
import type { Student } from '../../model/Student';
import { setStudentServices } from '../../model/studentServices';
import { GroupController } from './GroupController';
import { StudentController } from './StudentController';
import { installStudentServices } from './studentServices';

const db = useTestDatabase();

// The services are registered once for the whole suite and removed at the end, since the student
// model holds them outside any single record.
beforeAll(() => installStudentServices());
afterAll(() => setStudentServices(undefined));

interface World {
  group: Group;
  student: Student;
  pay: (o: Record<string, unknown>) => Promise<unknown>;
}

/** A stored group of a new course and a stored student, loaded as the screens load them. */
async function world(course: Record<string, unknown>, o: { lastMonth?: number; notpaid?: boolean } = {}): Promise<World> {
  const teacher = await newTeacher(db);
  // The course's own fields come last, so a test can turn it into a subscription course with
  // `is_subscription`.
  const cours = await newCours(db, { teacher_id: teacher.id as number, nombre_seance: 8, ...course });
  // `??` replaces only a missing month: a `lastMonth` of 0 is stored as 0, which the first case of
  // the monthly tests relies on.
  const groupRow = await newGroup(db, { cours_id: cours.id as number, last_month: o.lastMonth ?? 1 });
  const studentRow = await newStudent(db, { notpaid: o.notpaid ?? false, groups: [groupRow.id as number] });
  // Student and group name each other. The group has to exist before the student row can list it,
  // so its roster is filled afterwards, and both records are loaded only once the two sides agree.
  await db.query('UPDATE groups SET students = ARRAY[@id::int] WHERE id = @group', { id: studentRow.id, group: groupRow.id });
  const group = (await GroupController.getGroupById(groupRow.id as number)) as Group;
  const student = (await StudentController.getStudentById(studentRow.id as number, { groupInit: true })) as Student;
  // A payment belongs to this student and group unless the test says otherwise; month, date and
  // sessions left come from the test.
  const pay = (p: Record<string, unknown>) => newPayment(db, { student_id: student.id as number, group_id: group.id as number, ...p });
  return { group, student, pay };
}

/**
 * Reads the flag from the row, not from the loaded record, so the two can be told apart.
 */
async function storedNotpaid(student: Student): Promise<unknown> {
  const [row] = await db.query('SELECT notpaid FROM students WHERE id = @id', { id: student.id });
  return row.notpaid;
}

/** The unpaid flag is rewritten in the background; wait until the row shows it. */
const rowBecomesUnpaid = (student: Student) => vi.waitFor(async () => expect(await storedNotpaid(student)).toBe(true));

describe('installStudentServices', () => {
  describe('seanceReste of a course paid by the month', () => {
    // The columns are the group's last month, the month passed to `seanceReste` and the month of
    // the payment. With a last month of 3 and 2 asked for, only a payment of month 2 can give the
    // 5 sessions.
    it.each([
      ['the current month, a last month of 0 counting as 1', 0, undefined, 1],
      ['the current month', 3, undefined, 3],
      ['the month asked for', 3, 2, 2],
    ])('gives the prepaid sessions left on the payment of %s', async (_case, lastMonth, month, paidMonth) => {
      const w = await world({}, { lastMonth });
      await w.pay({ month: paidMonth, session_number: 5 });
      expect(await w.student.seanceReste(w.group, { month })).toBe(5);
    });

    it.each([
      ['some sessions left', 3],
      ['a count below zero', -1],
    ])('marks the student paid in memory only with %s', async (_case, left) => {
      const w = await world({}, { notpaid: true });
      await w.pay({ month: 1, session_number: left });
      expect(await w.student.seanceReste(w.group)).toBe(left);
      expect(w.student.notpaid).toBe(false);
      // The row keeps the `true` it was created with, although the record now says `false`.
      expect(await storedNotpaid(w.student)).toBe(true);
    });

    // `null` stores no payment row at all, while 0 stores one whose sessions are used up; both
    // must end the same way.
    it.each([
      ['no payment', null],
      ['a payment with no session left', 0],
    ])('gives 0 with %s and writes the student unpaid', async (_case, left) => {
      const w = await world({});
      if (left !== null) await w.pay({ month: 1, session_number: left });
      expect(await w.student.seanceReste(w.group)).toBe(0);
      expect(w.student.notpaid).toBe(true);
      // The record is already marked when the call resolves, but the row has to be polled because
      // its write is not awaited.
      await rowBecomesUnpaid(w.student);
    });

    it('writes the unpaid flag alone: an edit made since the student was loaded stays', async () => {
      const w = await world({});
      // Changes the row behind the loaded record, which still holds the earlier name and picture.
      // Saving the whole record would bring those back.
      await db.query("UPDATE students SET nom = 'nouveau', imageurl = 'photos/new.jpg' WHERE id = @id", { id: w.student.id });
      expect(await w.student.seanceReste(w.group)).toBe(0);
      // Waiting for the flag first proves the write has happened; read sooner, the row could show
      // the edit intact merely because nothing had been written yet.
      await rowBecomesUnpaid(w.student);
      const [row] = await db.query('SELECT nom, imageurl FROM students WHERE id = @id', { id: w.student.id });
      expect(row).toEqual({ nom: 'nouveau', imageurl: 'photos/new.jpg' });
    });

    it('lets a failed payment lookup reach the caller, leaving the unpaid flag as it was in memory and in the row', async () => {
      const w = await world({});
      // With no session left, a lookup that worked would mark the student unpaid. A flag still
      // `false` therefore shows that the failure was not taken for that answer.
      await w.pay({ month: 1, session_number: 0 });
      await expect(withTableOutage(db, 'payments', () => w.student.seanceReste(w.group))).rejects.toThrow(/payments/);
      expect(w.student.notpaid).toBe(false);
      expect(await storedNotpaid(w.student)).toBe(false);
    });

    it('lets the failure through when the database cannot be reached', async () => {
      // Starts from unpaid, so the check also catches a failure that would clear the flag.
      const w = await world({}, { notpaid: true });
      await expect(whileUnreachable(db, () => w.student.seanceReste(w.group))).rejects.toThrow();
      expect(w.student.notpaid).toBe(true);
    });
  });

  describe('seanceReste of a subscription course', () => {
    it('gives 1 and marks the student paid in memory when a payment covers today', async () => {
      const w = await world({ is_subscription: true }, { notpaid: true });
      await w.pay({ date: LocalDateTime.now().dateOnly().add({ days: -3 }).toIso() });
      // A covered subscription gives 1 as a plain yes, not a count of sessions.
      expect(await w.student.seanceReste(w.group)).toBe(1);
      expect(w.student.notpaid).toBe(false);
      expect(await storedNotpaid(w.student)).toBe(true);
    });

    it('gives 0 and writes the student unpaid when the last period has ended', async () => {
      const w = await world({ is_subscription: true });
      await w.pay({ date: LocalDateTime.now().dateOnly().add({ days: -70 }).toIso() });
      expect(await w.student.seanceReste(w.group)).toBe(0);
      await rowBecomesUnpaid(w.student);
    });

    it('lets a failed read of the payments reach the caller instead of writing the student unpaid', async () => {
      const w = await world({ is_subscription: true });
      // The same ended period as in the test before, which marks the student unpaid when the
      // payments can be read; only the outage differs.
      await w.pay({ date: LocalDateTime.now().dateOnly().add({ days: -70 }).toIso() });
      await expect(withTableOutage(db, 'payments', () => w.student.seanceReste(w.group))).rejects.toThrow(/payments/);
      expect(w.student.notpaid).toBe(false);
      expect(await storedNotpaid(w.student)).toBe(false);
    });
  });

  describe('getParent', () => {
    it('finds the parent whose children include the student', async () => {
      const w = await world({});
      await insertRow(db, 'parents', { nom: 'Benali', prenom: 'Omar', students: [w.student.id as number] });
      const parent = await w.student.getParent();
      expect(parent?.nom).toBe('Benali');
      // The parent's children come back as student records, so they are compared by id.
      expect(parent?.students.map((s) => s.id)).toEqual([w.student.id]);
    });
  });
});
