/*
 * Checks on a test database that joining or leaving a group changes the group's roster and the
 * student's group ids together, and that such a change can run alongside a payment. The tables are
 * emptied before each case, then filled with a teacher, a course, a group and students. The cases
 * by ids read the stored columns of both sides, because a returned group alone would not show a
 * student row left behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { newCashier, newCours, newGroup, newStudent, newTeacher } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { whileChangeHeld } from '../../../test/support/heldChange';
import { untilWaitingOnLock } from '../../../test/support/lockWaits';
import { Admin } from '../../model/Admin';
import { submitPayment } from './PaymentSubmission';
import { INDIVIDUAL_COURSE_FULL } from '../controller/GroupController';
import { RosterWrites } from './RosterWrites';

const db = useTestDatabase();
const staff = new Admin({ id: 9, name: 'Nadia', email: 'nadia@school.dz', phone: '0661', role: 'secretaire' });

beforeEach(async () => {
  await db.query('TRUNCATE students, groups, cours, teachers, payments, cashiers, cashier_transactions');
});

/**
 * The course needs the teacher's id and the group the course's, hence the order. The student is
 * not put on the roster; that is left to the test.
 */
async function groupAndStudent(): Promise<{ groupId: number; studentId: number }> {
  const teacher = await newTeacher(db);
  const cours = await newCours(db, { teacher_id: teacher.id as number });
  const group = await newGroup(db, { cours_id: cours.id as number });
  const student = await newStudent(db);
  return { groupId: group.id as number, studentId: student.id as number };
}

describe('RosterWrites', () => {
  describe('lock order', () => {
    it('lets a payment and a roster change of the same group and student, waiting on each other, both finish', async () => {
      const { groupId, studentId } = await groupAndStudent();
      await newCashier(db);
      // While another write holds the student's row, the payment starts first and the roster change
      // after it; both then wait, and must not wait for each other once it is released.
      const [submitted, group] = await whileChangeHeld(
        db,
        'UPDATE students SET nom = nom WHERE id = @id',
        { id: studentId },
        async () => {
          // Not awaited here, since it cannot finish while the student's row is held. The held
          // update sets nom to itself, which changes nothing but still locks the row.
          const paying = submitPayment({ studentId, groupId, amount: 2000, sessions: 4 }, staff);
          // Makes sure the payment is already blocked before the roster change starts; otherwise
          // chance would decide which comes first.
          await untilWaitingOnLock(db);
          // Both are expected to lock the group before the student, so one queues behind the
          // other. If one took the student first, each could hold the row the other needs, and the
          // database would abort one of them.
          return Promise.all([paying, RosterWrites.addStudentToRoster(groupId, studentId)]);
        },
        { waiters: 2 },
      );
      expect(submitted.payment.amount).toBe(2000);
      expect(group.students.map((s) => s.id)).toEqual([studentId]);
    });
  });
});

describe('RosterWrites by ids', () => {
  let groupId: number;
  const storedRoster = async () => (await db.query('SELECT students FROM groups WHERE id = @id', { id: groupId }))[0]?.students;
  const storedMirror = async (studentId: number) => (await db.query('SELECT groups FROM students WHERE id = @id', { id: studentId }))[0].groups;
  const newStudentId = async (o: Record<string, unknown> = {}) => (await newStudent(db, o)).id as number;

  beforeEach(async () => {
    // The parentheses are needed: a statement starting with a brace would be read as a block, not
    // as an assignment to groupId.
    ({ groupId } = await groupAndStudent());
    // Keeps only the group, so that each test makes the students it names.
    await db.query('TRUNCATE students');
  });

  it('put the student on the roster and the group in the student, then take both out, leaving the others', async () => {
    const [a, b] = [await newStudentId({ nom: 'a' }), await newStudentId({ nom: 'b' })];
    // Both sides are written directly, so the starting state does not depend on the methods under
    // test.
    await db.query('UPDATE groups SET students = @ids:_int4 WHERE id = @id', { ids: [a, b], id: groupId });
    await db.query('UPDATE students SET groups = ARRAY[@id:int4] WHERE id = ANY(@ids:_int4)', { ids: [a, b], id: groupId });
    // Already lists group 5, which shows that joining appends to the student's ids, giving [5,
    // groupId], and does not replace them.
    const c = await newStudentId({ nom: 'c', groups: [5] });
    const added = await RosterWrites.addStudentToRoster(groupId, c);
    expect(added.students.map((s) => s.id)).toEqual([a, b, c]);
    expect(await storedMirror(c)).toEqual([5, groupId]);
    await RosterWrites.removeStudentFromRoster(groupId, a);
    expect(await storedRoster()).toEqual([b, c]);
    expect([await storedMirror(a), await storedMirror(c)]).toEqual([[], [5, groupId]]);
  });

  it('adds a student already there only once, also when two add at the same moment', async () => {
    const s = await newStudentId();
    // Whichever gets the group's row second must see the roster the first one wrote. Working from
    // a roster read before that, it could add the student twice or lose a change.
    await Promise.all([RosterWrites.addStudentToRoster(groupId, s), RosterWrites.addStudentToRoster(groupId, s)]);
    await RosterWrites.addStudentToRoster(groupId, s);
    expect([await storedRoster(), await storedMirror(s)]).toEqual([[s], [groupId]]);
  });

  it('refuses a second student in a group of an individual course', async () => {
    // Needs no WHERE: the only course in the table is the one made for this group.
    await db.query('UPDATE cours SET is_individuel = true');
    const [s, t] = [await newStudentId(), await newStudentId()];
    await RosterWrites.addStudentToRoster(groupId, s);
    await expect(RosterWrites.addStudentToRoster(groupId, t)).rejects.toThrow(INDIVIDUAL_COURSE_FULL);
    // The refused student's own ids are checked too, as a half-finished join would leave the group
    // listed there.
    expect([await storedRoster(), await storedMirror(t)]).toEqual([[s], []]);
  });

  it.each([
    ['addStudentToRoster', 'a group', { groupId: 99 }, 'No group has the id 99'],
    ['addStudentToRoster', 'a student', { studentId: 99 }, 'No student has the id 99'],
    ['removeStudentFromRoster', 'a group', { groupId: 99 }, 'No group has the id 99'],
    ['removeStudentFromRoster', 'a student', { studentId: 99 }, 'No student has the id 99'],
  ] as const)('%s refuses %s that does not exist, and writes nothing', async (operation, _what, ids, message) => {
    const s = await newStudentId();
    // The row's ids are spread last and replace just one of the two valid ids, so each refusal has
    // a single cause: { groupId: 99 } still goes with the real student s.
    const target = { groupId, studentId: s, ...ids };
    await expect(RosterWrites[operation](target.groupId, target.studentId)).rejects.toThrow(message);
    // In the cases with student 99 the group is real, so a join committed in spite of the error
    // would show up as 99 on this roster.
    expect([await storedRoster(), await storedMirror(s)]).toEqual([[], []]);
  });
});
