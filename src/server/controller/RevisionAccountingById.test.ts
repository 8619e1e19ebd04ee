/*
 * Runs the revision operations that take ids against a real test database and checks them by
 * reading the rows back. Before each test the tables are emptied and filled again by
 * `revisionWorld`, and the new ids land in the shared `ids`, which the helpers and cases read. The
 * starting state is a revision group holding one guest, a regular group holding two students, and
 * a payment with 3 prepaid sessions left. Expected rosters, counts and balances all follow from
 * that state.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { entryFor, newGroup, newSession, newStudent } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { type RevisionWorld, revisionWorld } from '../../../test/support/revisionWorld';
import { Admin } from '../../model/Admin';
import { FROM_REVISION } from '../../model/GroupeAttendance';
import type { ColumnMap } from '../../model/read';
import { runAsStaff } from '../services/requestContext';
import { RevisionAccountingById } from './RevisionAccounting';
import { installStudentServices } from './studentServices';
import { loggedRefusal } from '../../../test/support/refusals';

const db = useTestDatabase();
/**
 * Passed as the author of copied sessions; the copy test expects this id in `created_by`.
 */
const staff = new Admin({ id: 3, name: 'Nadia', email: 'nadia@school.dz', phone: '', role: 'secretaire' });
const asStaff = <T>(work: () => Promise<T>): Promise<T> => runAsStaff(staff, work);

beforeAll(() => {
  installStudentServices();
});

const id = (row: ColumnMap) => row.id as number;

/**
 * Assigned in `beforeEach`, so it is still undefined while the `it.each` tables are being built.
 * That is why their rows hold functions such as `() => ids.s1` and not the ids themselves.
 */
let ids: RevisionWorld;

/**
 * Reads the raw column, so the comparisons below also check the order in which students were
 * appended.
 */
const rosterOf = async (groupId: number) => (await db.query('SELECT students FROM groups WHERE id = @id', { id: groupId }))[0].students;
const groupsOf = async (studentId: number) => (await db.query('SELECT groups FROM students WHERE id = @id', { id: studentId }))[0].groups;
const sessionsLeft = async () => (await db.query('SELECT session_number FROM payments WHERE id = @id', { id: ids.payment }))[0].session_number;

/** A stored session of the revision group with entries of s1 and of the guest. */
async function revisionSession(): Promise<number> {
  // The destructuring depends on the sort: s1 must have a lower id than the guest, or the two
  // entries would be swapped.
  const [s1, guest] = await db.query('SELECT * FROM students WHERE id = ANY(@ids:_int4) ORDER BY id', { ids: [ids.s1, ids.guest] });
  // The guest's entry gives a copy something to leave out, and `numero` 2 is a value the copy must
  // carry over.
  return id(await newSession(db, { groupe_id: ids.rg, student_attendances: [entryFor(s1, { numero: 2 }), entryFor(guest)] }));
}

describe('RevisionAccountingById', () => {
  beforeEach(async () => {
    // RESTART IDENTITY makes ids count from 1 again for each test, so 99 stays free to stand for
    // an unknown row.
    await db.query('TRUNCATE students, groups, cours, teachers, payments, groupe_attendances RESTART IDENTITY');
    ids = await revisionWorld(db);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['an unknown group', () => RevisionAccountingById.enrollMatchingCourseStudents(99), 'No group has the id 99'],
    ['a regular group', () => RevisionAccountingById.enrollMatchingCourseStudents(ids.g), loggedRefusal('notRevision')],
    ['an unknown course', () => RevisionAccountingById.enrollMatchingCourseStudentsIntoRevision(99), 'No course has the id 99'],
    ['a regular course', () => RevisionAccountingById.enrollMatchingCourseStudentsIntoRevision(ids.regular), loggedRefusal('notRevision')],
    ['an unknown student', () => RevisionAccountingById.remainingCourseSeancesForRevisionStudent(ids.rg, 99), 'No student has the id 99'],
    ['an unknown session', () => asStaff(() => RevisionAccountingById.addCourseSeancesFromRevision(99, staff)), 'No session has the id 99'],
    [
      'a session of a regular group',
      async () => {
        // The session itself exists, so the lookup by id succeeds and the refusal comes from the
        // check on its group's course.
        const session = id(await newSession(db, { groupe_id: ids.g }));
        return asStaff(() => RevisionAccountingById.addCourseSeancesFromRevision(session, staff));
      },
      loggedRefusal('notRevision'),
    ],
  ])('refuses %s, and writes nothing', async (_case, call, message) => {
    await expect(call()).rejects.toThrow(message);
    expect([await rosterOf(ids.rg), await rosterOf(ids.g), await sessionsLeft()]).toEqual([[ids.guest], [ids.s1, ids.s2], 3]);
    // The last case stores a session in this group itself, so an empty table cannot be expected.
    // Searching the entries for the revision mark finds copies alone.
    expect(
      await db.query('SELECT id FROM groupe_attendances WHERE groupe_id = @g AND student_attendances::text LIKE @copy', {
        g: ids.g,
        copy: `%${FROM_REVISION}%`,
      }),
    ).toEqual([]);
  });

  describe('enrollMatchingCourseStudents', () => {
    it('enrols the students of the stored matching groups, both ways, and leaves the percentage', async () => {
      // s1 and s2 are enrolled; the guest was on the roster before the call and is not counted.
      expect(await RevisionAccountingById.enrollMatchingCourseStudents(ids.rg)).toBe(2);
      expect(await rosterOf(ids.rg)).toEqual([ids.guest, ids.s1, ids.s2]);
      expect([await groupsOf(ids.s1), await groupsOf(ids.s2)]).toEqual([
        [ids.g, ids.rg],
        [ids.g, ids.rg],
      ]);
      expect((await db.query('SELECT prof_percent FROM groups WHERE id = @id', { id: ids.rg }))[0].prof_percent).toBe(30);
    });

    it('keeps a student put on the roster since the group was loaded, and enrols nobody twice', async () => {
      const late = await newStudent(db, { nom: 'late' });
      await db.query('UPDATE groups SET students = array_append(students, @id:int4) WHERE id = @rg', { id: id(late), rg: ids.rg });
      await RevisionAccountingById.enrollMatchingCourseStudents(ids.rg);
      // Both students are on the stored roster by now, so the second call finds nobody eligible
      // and returns 0.
      expect(await RevisionAccountingById.enrollMatchingCourseStudents(ids.rg)).toBe(0);
      expect(await rosterOf(ids.rg)).toEqual([ids.guest, id(late), ids.s1, ids.s2]);
    });
  });

  it('enrollMatchingCourseStudentsIntoRevision enrols into every stored group of the revision course', async () => {
    const rg2 = id(await newGroup(db, { cours_id: ids.revision, name: 'RG2' }));
    // Two students enrolled in each of two groups give 4. RG2 does not receive the guest, who
    // belongs to no matching regular group.
    expect(await RevisionAccountingById.enrollMatchingCourseStudentsIntoRevision(ids.revision)).toBe(4);
    expect([await rosterOf(ids.rg), await rosterOf(rg2)]).toEqual([
      [ids.guest, ids.s1, ids.s2],
      [ids.s1, ids.s2],
    ]);
  });

  // The 3 shows that the matching regular group was found, since a school student without one
  // would get 1.
  it.each([
    ['a student of the school: the prepaid sessions of the matching regular group', () => ids.s1, 3],
    ['a guest: the revision group has no payment of theirs', () => ids.guest, 0],
  ])('remainingCourseSeancesForRevisionStudent reads the stored rows for %s', async (_case, studentId, left) => {
    expect(await RevisionAccountingById.remainingCourseSeancesForRevisionStudent(ids.rg, studentId())).toBe(left);
  });

  it("addCourseSeancesFromRevision copies the stored session into the student's regular group, by the signed-in member, using up one prepaid session", async () => {
    const revisionSessionId = await revisionSession();
    await asStaff(() => RevisionAccountingById.addCourseSeancesFromRevision(revisionSessionId, staff));
    // The revision session is stored under the revision group, so this filter returns nothing but
    // the copy.
    const copies = await db.query('SELECT created_by, student_attendances FROM groupe_attendances WHERE groupe_id = @g', { g: ids.g });
    expect(copies).toHaveLength(1);
    expect(copies[0].created_by).toMatchObject({ id: staff.id });
    expect((copies[0].student_attendances as ColumnMap[]).map((e) => [(e.student as ColumnMap).id, e.numero, e.remarks])).toEqual([
      [ids.s1, 2, FROM_REVISION],
    ]);
    // One enrolled student was copied, so the balance goes from 3 to 2; the guest's entry takes
    // nothing.
    expect(await sessionsLeft()).toBe(2);
  });

  it('isFromRevision reads the stored session', async () => {
    const plain = await revisionSession();
    // Here the mark sits in the session's own `negative_remark`, not in the remarks of an entry.
    const copied = id(await newSession(db, { groupe_id: ids.g, negative_remark: FROM_REVISION }));
    expect([await RevisionAccountingById.isFromRevision(plain), await RevisionAccountingById.isFromRevision(copied)]).toEqual([false, true]);
  });
});
