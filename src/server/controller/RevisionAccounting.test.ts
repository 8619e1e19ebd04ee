/*
 * Checks how revision groups are tied to the regular courses they go with: which courses match,
 * who may be enrolled, how many sessions a student has left, and how a revision session is copied
 * back into a regular group. The matching and `isFromRevision` cases work on records built in
 * memory. The others call `revisionWorld` first, which writes rows through the builders and loads
 * the revision group through its controller. Each then calls `RevisionAccounting` and mostly
 * compares either its answer or the stored rows, read back with plain SQL, so that a wrong write
 * cannot hide behind a right return value.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { newCours, newGroup, newPayment, newStudent, newTeacher } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { whileUnreachable } from '../../../test/support/unreachableDatabase';
import { Admin } from '../../model/Admin';
import { Cours, type CoursFields } from '../../model/Cours';
import type { AttendanceStatus } from '../../model/enums';
import type { Group } from '../../model/Group';
import { GroupeAttendance } from '../../model/GroupeAttendance';
import { LocalDateTime } from '../../model/LocalDateTime';
import { Student } from '../../model/Student';
import { StudentAttendance } from '../../model/StudentAttendance';
import { Subject } from '../../model/Subject';
import { Teacher } from '../../model/Teacher';
import { runAsStaff } from '../services/requestContext';
import { CoursController } from './CoursController';
import { GroupController } from './GroupController';
import { RevisionAccounting } from './RevisionAccounting';
import { StudentController } from './StudentController';
import { installStudentServices } from './studentServices';

const T = LocalDateTime.of(2025, 1, 6, 8);

/**
 * Builds a course in memory. The overrides are spread last, so a case names only the field it
 * varies. The default subject has no id, which leaves its name as the thing to compare.
 */
function course(o: CoursFields = {}): Cours {
  return new Cours({ id: 1, teacher: new Teacher({ id: 7 }), subject: new Subject({ name: 'Maths' }), level: 'secondaire', year: '1AS', ...o });
}

const db = useTestDatabase();
const staff = new Admin({ id: 3, name: 'Nadia', email: 'nadia@school.dz', phone: '', role: 'secretaire' });
/**
 * Runs the work as the signed-in member; the copied sessions are expected to carry this member's
 * id as their author. The `T` here is a type parameter, unrelated to the date constant above.
 */
const asStaff = <T>(work: () => Promise<T>): Promise<T> => runAsStaff(staff, work);

beforeAll(() => {
  installStudentServices();
});

/**
 * The cast is unchecked: a row without an id would pass on undefined. Some tests below reuse the
 * name `id` for a parameter, which hides this helper there.
 */
const id = (row: Record<string, unknown>) => row.id as number;

/**
 * One teacher's courses: a regular course with groups g1 and g2, a regular course of another year
 * with group g3, and a revision course with group rg. s2 follows g1 and g2, s3 only g3, s4 sits in
 * g1 and already in rg, beside a guest.
 */
async function revisionWorld(o: { g1LastMonth?: number } = {}) {
  // All three courses share this teacher, so the teacher cannot be what rules one out: G3 has to
  // drop out by its year and RG by being a revision group.
  const teacher = await newTeacher(db);
  const regular = await newCours(db, { teacher_id: id(teacher) });
  const otherYear = await newCours(db, { teacher_id: id(teacher), year: '2AS' });
  const revision = await newCours(db, { teacher_id: id(teacher), is_revision: true });
  // The mixed letter case is deliberate test data: by lower-cased name `amrani` comes before
  // `zerrouki`, while a plain character comparison would put `Zerrouki` first, as would the order
  // of insertion.
  const s1 = await newStudent(db, { nom: 'Zerrouki', prenom: 'amine' });
  const s2 = await newStudent(db, { nom: 'amrani', prenom: 'zoe' });
  const s3 = await newStudent(db, { nom: 'belkacem', prenom: 'rym' });
  const s4 = await newStudent(db, { nom: 'Cherif', prenom: 'lina' });
  const guest = await newStudent(db, { nom: 'الضيف رقم 1', nomarab: 'الضيف رقم 1', tag: 'guest' });
  // Rosters are written with the groups so that the rows keep their insertion order.
  const g1 = await newGroup(db, { cours_id: id(regular), name: 'G1', last_month: o.g1LastMonth ?? 2, students: [id(s1), id(s2), id(s4)] });
  // A second group of the same regular course. With s2 in both, it shows whether a student is
  // offered twice and whether the first matching group is the one chosen.
  const g2 = await newGroup(db, { cours_id: id(regular), name: 'G2', students: [id(s2)] });
  const g3 = await newGroup(db, { cours_id: id(otherYear), name: 'G3', students: [id(s3)] });
  const rg = await newGroup(db, { cours_id: id(revision), name: 'RG', students: [id(guest), id(s4)] });
  // Membership is stored on both sides, in the group's roster and in the student's own group list.
  // These pairs fill the student side, and their order counts: s2 lists g1 before g2, so g1 is the
  // first match.
  const memberships: [Record<string, unknown>, Record<string, unknown>[]][] = [
    [s1, [g1]],
    [s2, [g1, g2]],
    [s3, [g3]],
    [s4, [g1, rg]],
    [guest, [rg]],
  ];
  for (const [student, groups] of memberships) {
    // `_int4` is PostgreSQL's name for an array of int4, so the ids are sent as an integer array.
    await db.query('UPDATE students SET groups = @groups:_int4 WHERE id = @id', { id: id(student), groups: groups.map(id) });
  }
  // Reads the student anew at each call, so the record reflects the rows as they stand then. The
  // revision group below is loaded once, after the memberships are written, and a test that
  // changes the roster later still passes that earlier record.
  const student = async (row: Record<string, unknown>) => (await StudentController.getStudentById(id(row), { groupInit: true })) as Student;
  const revisionGroup = (await GroupController.getGroupById(id(rg))) as Group;
  return {
    ids: { s1: id(s1), s2: id(s2), s3: id(s3), s4: id(s4), guest: id(guest), g1: id(g1), g2: id(g2), g3: id(g3), rg: id(rg) },
    rows: { s1, s2, s3, s4, guest },
    student,
    revisionGroup,
  };
}

const rosterIds = async (groupId: number) => (await db.query('SELECT students FROM groups WHERE id = @id', { id: groupId }))[0].students;
const groupIdsOf = async (studentId: number) => (await db.query('SELECT groups FROM students WHERE id = @id', { id: studentId }))[0].groups;
/**
 * Ordered by id so that the result is stable when a test takes the first session apart from the
 * rest.
 */
const sessionsOf = (groupId: number) => db.query('SELECT * FROM groupe_attendances WHERE groupe_id = @id ORDER BY id', { id: groupId });
const sessionsLeft = async (paymentId: number) =>
  (await db.query('SELECT session_number FROM payments WHERE id = @id', { id: paymentId }))[0].session_number;

describe('RevisionAccounting', () => {
  describe('matchesRegularCourse', () => {
    // Differs from the default candidate only in its revision flag, so each row below that expects
    // false fails to match because of the one field it changes.
    const revision = course({ isRevision: true });

    it.each([
      ['a regular course of the same teacher, subject, level and year', course(), true],
      ['subject names without ids that differ by a trailing space', course({ subject: new Subject({ name: 'Maths ' }) }), true],
      ['subject names that differ in letter case', course({ subject: new Subject({ name: 'maths' }) }), false],
      ['a revision course', course({ isRevision: true }), false],
      ['a subscription course', course({ isSubscription: true }), false],
      ['an individual course', course({ isIndividuel: true }), false],
      ['another teacher', course({ teacher: new Teacher({ id: 8 }) }), false],
      ['another level', course({ level: 'moyene' }), false],
      ['a year that differs only in letter case', course({ year: '1as' }), false],
    ])('%s: %s', (_case, candidate, matches) => {
      expect(RevisionAccounting.matchesRegularCourse(revision, candidate)).toBe(matches);
    });

    // Ids 1 and 2 do not match despite equal names, and 1 and 1 match despite different ones. In
    // the last line only one side has an id, so the names decide.
    it('compares subject ids when both have one, whatever the names', () => {
      const withId = (id: number, name: string) => course({ subject: new Subject({ id, name }) });
      expect(RevisionAccounting.matchesRegularCourse(withId(1, 'Maths'), withId(2, 'Maths'))).toBe(false);
      expect(RevisionAccounting.matchesRegularCourse(withId(1, 'Maths'), withId(1, 'Mathématiques'))).toBe(true);
      expect(RevisionAccounting.matchesRegularCourse(withId(1, 'Maths'), course())).toBe(true);
    });

    // Both teachers lack an id here. A bare equality check would find undefined equal to undefined
    // and pair courses of unknown teachers.
    it('never matches for a revision course whose teacher has no id', () => {
      const noTeacher = course({ isRevision: true, teacher: new Teacher() });
      expect(RevisionAccounting.matchesRegularCourse(noTeacher, course({ teacher: new Teacher() }))).toBe(false);
    });
  });

  describe('findMatchingRegularGroups', () => {
    it('gives the groups of the matching regular courses, each with its course', async () => {
      const w = await revisionWorld();
      const groups = await RevisionAccounting.findMatchingRegularGroups(w.revisionGroup.course as Cours);
      expect(groups.map((g) => [g.id, g.course?.name])).toEqual([
        [w.ids.g1, 'Maths 1AS'],
        [w.ids.g2, 'Maths 1AS'],
      ]);
    });

    it('leaves the group records of a catalogue load shared with another caller without a course', async () => {
      const w = await revisionWorld();
      // Both calls start together so that they can share one catalogue load. Setting `course`
      // directly on the shared group records would then show up in the other caller's catalogue.
      const [catalogue] = await Promise.all([
        CoursController.getAllCours(),
        RevisionAccounting.findMatchingRegularGroups(w.revisionGroup.course as Cours),
      ]);
      expect(catalogue.flatMap((c) => c.groups).filter((g) => g.course !== undefined)).toEqual([]);
    });
  });

  describe('getEligibleStudentsForRevision', () => {
    it('offers the students of the matching groups not yet enrolled, each once, by lower-cased name', async () => {
      const w = await revisionWorld();
      const eligible = await RevisionAccounting.getEligibleStudentsForRevision(w.revisionGroup);
      // G1 gives s1, s2 and s4, and G2 gives s2 again. s4 is already in RG and the repeat of s2 is
      // dropped, which leaves amrani (s2) and then Zerrouki (s1).
      expect(eligible.map((s) => s.id)).toEqual([w.ids.s2, w.ids.s1]);
    });
  });

  describe('enrollMatchingCourseStudents', () => {
    it('adds the eligible students to the roster and the revision group to their groups', async () => {
      const w = await revisionWorld();
      expect(await RevisionAccounting.enrollMatchingCourseStudents(w.revisionGroup)).toBe(2);
      // New students go after the existing roster, in the order in which they were offered: s2,
      // then s1.
      expect(await rosterIds(w.ids.rg)).toEqual([w.ids.guest, w.ids.s4, w.ids.s2, w.ids.s1]);
      expect(await groupIdsOf(w.ids.s1)).toEqual([w.ids.g1, w.ids.rg]);
      expect(await groupIdsOf(w.ids.s2)).toEqual([w.ids.g1, w.ids.g2, w.ids.rg]);
    });

    it('keeps a student put on the roster since the revision group was loaded', async () => {
      const w = await revisionWorld();
      const meanwhile = await newStudent(db, { nom: 'arrivé depuis' });
      // Changes the row behind the back of the loaded record. Writing back the roster held in
      // memory would lose this student, so enrolment has to add to the stored list.
      await db.query('UPDATE groups SET students = array_append(students, @s:int4) WHERE id = @id', { s: meanwhile.id, id: w.ids.rg });
      await RevisionAccounting.enrollMatchingCourseStudents(w.revisionGroup);
      expect(await rosterIds(w.ids.rg)).toEqual([w.ids.guest, w.ids.s4, meanwhile.id, w.ids.s2, w.ids.s1]);
    });

    it('adds nobody the second time', async () => {
      const w = await revisionWorld();
      await RevisionAccounting.enrollMatchingCourseStudents(w.revisionGroup);
      expect(await RevisionAccounting.enrollMatchingCourseStudents(w.revisionGroup)).toBe(0);
    });

    it('lets a failed catalogue load reach the caller', async () => {
      const w = await revisionWorld();
      // A swallowed failure would look like 0 students enrolled, the same answer as when nobody is
      // left to add.
      await expect(whileUnreachable(db, () => RevisionAccounting.enrollMatchingCourseStudents(w.revisionGroup))).rejects.toThrow();
    });
  });

  describe('enrollMatchingCourseStudentsIntoRevision', () => {
    it('enrols into every saved group of the revision course and counts them all', async () => {
      const w = await revisionWorld();
      const course = w.revisionGroup.course as Cours;
      // Sets the course's group list by hand, so that the course holds exactly the one saved group
      // whose two eligible students are counted.
      course.groups = [w.revisionGroup];
      expect(await RevisionAccounting.enrollMatchingCourseStudentsIntoRevision(course)).toBe(2);
    });
  });

  describe('findMatchingCourseGroup', () => {
    it("gives the first of the student's groups whose course matches", async () => {
      const w = await revisionWorld();
      const found = await RevisionAccounting.findMatchingCourseGroup(w.revisionGroup, await w.student(w.rows.s2));
      expect(found?.id).toBe(w.ids.g1);
    });

    it('gives nothing for a student whose groups follow no matching course', async () => {
      const w = await revisionWorld();
      expect(await RevisionAccounting.findMatchingCourseGroup(w.revisionGroup, await w.student(w.rows.s3))).toBeUndefined();
    });
  });

  describe('remainingCourseSeancesForRevisionStudent', () => {
    it("reads a student's sessions left from the matching regular group", async () => {
      const w = await revisionWorld();
      // The payment is on G1, in month 2, which is also G1's last month. RG has no payment from
      // s1, so the 3 can only come from the regular group.
      await newPayment(db, { student_id: w.ids.s1, group_id: w.ids.g1, month: 2, session_number: 3 });
      expect(await RevisionAccounting.remainingCourseSeancesForRevisionStudent(w.revisionGroup, await w.student(w.rows.s1))).toBe(3);
    });

    it('gives 1 to a student without a matching regular group', async () => {
      const w = await revisionWorld();
      expect(await RevisionAccounting.remainingCourseSeancesForRevisionStudent(w.revisionGroup, await w.student(w.rows.s3))).toBe(1);
    });

    it("reads a guest's sessions left from the revision group itself", async () => {
      const w = await revisionWorld();
      // Two sessions rather than one, so that the answer cannot be confused with the 1 given to
      // students without a matching group.
      await newPayment(db, { student_id: w.ids.guest, group_id: w.ids.rg, month: 1, session_number: 2 });
      expect(await RevisionAccounting.remainingCourseSeancesForRevisionStudent(w.revisionGroup, await w.student(w.rows.guest))).toBe(2);
    });
  });

  describe('addCourseSeancesFromRevision', () => {
    const revisionDate = LocalDateTime.of(2025, 2, 3, 14, 30);

    // Builds the revision session's entries in the given order and copies them. The remark
    // `révision` differs from the mark expected on the copies, so a remark carried over unchanged
    // would be noticed.
    async function copyWith(w: Awaited<ReturnType<typeof revisionWorld>>, statuses: [keyof typeof w.rows, AttendanceStatus][]) {
      const entries: StudentAttendance[] = [];
      for (const [name, status] of statuses) {
        entries.push(new StudentAttendance({ date: revisionDate, student: await w.student(w.rows[name]), status, numero: 2, remarks: 'révision' }));
      }
      await asStaff(() => RevisionAccounting.addCourseSeancesFromRevision(revisionDate, entries, w.revisionGroup, staff));
    }

    // The guest and s3 stand between students who are copied, so the expected s1, s2, s4 also
    // shows that skipping an entry keeps the order of the others.
    const allStatuses: ['s1' | 's2' | 's3' | 's4' | 'guest', AttendanceStatus][] = [
      ['s1', 'absNP'],
      ['guest', 'present'],
      ['s2', 'present'],
      ['s3', 'present'],
      ['s4', 'nonInscrit'],
    ];

    it("copies the entries into one new session of each student's first matching group, skipping guests and unmatched students", async () => {
      const w = await revisionWorld();
      await copyWith(w, allStatuses);
      const [copy, ...more] = await sessionsOf(w.ids.g1);
      expect(more).toEqual([]);
      const entries = copy.student_attendances as { student: { id: number }; status: string }[];
      expect(entries.map((e) => [e.student.id, e.status])).toEqual([
        [w.ids.s1, 'absNP'],
        [w.ids.s2, 'present'],
        [w.ids.s4, 'nonInscrit'],
      ]);
      // G2 stays empty although s2 belongs to it too: a student's entry is copied once, not into
      // each matching group.
      for (const other of [w.ids.g2, w.ids.g3, w.ids.rg]) expect(await sessionsOf(other)).toEqual([]);
    });

    it("marks the copies from_revision, dated as the revision session, in the group's month, by the signed-in member", async () => {
      const w = await revisionWorld();
      await copyWith(w, [['s1', 'present']]);
      const [copy] = await sessionsOf(w.ids.g1);
      expect([copy.month, String(copy.date), (copy.created_by as { id: number }).id]).toEqual([2, revisionDate.toIso(), staff.id]);
      const [entry] = copy.student_attendances as { remarks: string; numero: number; date: string; createdBy: { id: number } }[];
      // The number and date are kept from the revision entry, while the remark is replaced and the
      // author is the signed-in member.
      expect([entry.remarks, entry.numero, entry.date, entry.createdBy.id]).toEqual(['from_revision', 2, revisionDate.toIso(), staff.id]);
    });

    it('puts the copy in month 1 of a group whose last month is 0', async () => {
      const w = await revisionWorld({ g1LastMonth: 0 });
      await copyWith(w, [['s1', 'present']]);
      expect((await sessionsOf(w.ids.g1))[0].month).toBe(1);
    });

    it('uses up one prepaid session per copied entry that is not nonInscrit, when one is left', async () => {
      const w = await revisionWorld();
      const pay = async (student: number, left: number) =>
        id(await newPayment(db, { student_id: student, group_id: w.ids.g1, month: 2, session_number: left }));
      const [p1, p2, p4] = [await pay(w.ids.s1, 2), await pay(w.ids.s2, 0), await pay(w.ids.s4, 3)];
      await copyWith(w, allStatuses);
      // s1 goes from 2 to 1. s2 was present but has 0 left and stays at 0 instead of reaching -1.
      // s4 keeps 3, because a `nonInscrit` entry is copied without using up a session.
      expect([await sessionsLeft(p1), await sessionsLeft(p2), await sessionsLeft(p4)]).toEqual([1, 0, 3]);
    });
  });

  describe('isFromRevision', () => {
    const entry = (remarks: string) => new StudentAttendance({ date: T, student: new Student({ id: 1 }), status: 'present', remarks });
    // The mark counts in either place, and one marked entry among unmarked ones is enough. The
    // plain remark `revision` must not pass for it.
    it.each([
      ['the negative remark says so', { negativeRemark: 'from_revision', studentAttendances: [entry('')] }, true],
      ['an entry says so', { studentAttendances: [entry(''), entry('from_revision')] }, true],
      ['no mark anywhere', { studentAttendances: [entry('revision')] }, false],
    ])('tells a copied session: %s', (_case, fields, copied) => {
      expect(RevisionAccounting.isFromRevision(new GroupeAttendance({ groupeId: 1, month: 1, date: T, ...fields }))).toBe(copied);
    });
  });
});
