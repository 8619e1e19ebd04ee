/*
 * Checks CourseCreation against a live PostgreSQL database, through both createCours, which takes
 * a ready-made Cours, and createCoursFromFields, which takes plain field objects and also enrols
 * students. The tables are emptied before each test, then a test seeds its rows with the builders,
 * makes one creation call, and compares the returned objects with what SQL or CoursController
 * reads back. The individual and revision cases also look at the student rows, since enrolment is
 * recorded on the group and on the student. Refusal cases additionally check that no course or
 * group row is left behind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { T0, newCours, newGroup, newRoom, newStudent, newSubject, newTeacher } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { Cours } from '../../model/Cours';
import { Group } from '../../model/Group';
import { Subject } from '../../model/Subject';
import { SubscriptionExtraService } from '../../model/SubscriptionExtraService';
import { Teacher } from '../../model/Teacher';
import { CoursController, type NewCoursFields } from '../controller/CoursController';
import type { GroupOwnFields } from '../controller/GroupController';
import { CourseCreation } from './CourseCreation';
import { loggedRefusal } from '../../../test/support/refusals';

const db = useTestDatabase();

// RESTART IDENTITY sets the id sequences back, so ids stay small and a literal such as 99 can
// stand for a row that does not exist. A test that writes to another table has to add it to this
// list, or its rows leak into the next test.
beforeEach(async () => {
  await db.query('TRUNCATE groups, cours, teachers, students, subject, rooms RESTART IDENTITY');
});

describe('CourseCreation', () => {
  describe('createCours', () => {
    it('stores the new course id on the course and the new group ids on its groups, in order', async () => {
      const teacher = await newTeacher(db);
      const cours = sampleCours(teacher.id as number);
      cours.groups = [new Group({ name: 'G1' }), new Group({ name: 'G2' })];

      await CourseCreation.createCours(cours);
      const rows = await db.query('SELECT id, name, cours_id, teacher_id FROM groups ORDER BY id');
      expect(rows).toEqual([
        { id: cours.groups[0].id, name: 'G1', cours_id: cours.id, teacher_id: teacher.id },
        { id: cours.groups[1].id, name: 'G2', cours_id: cours.id, teacher_id: teacher.id },
      ]);
      // toBe compares identity: each group must point back to this very Cours object, not to an
      // equal copy.
      expect(cours.groups.every((g) => g.course === cours)).toBe(true);
      // Reads the course back through the controller, so the values below come from storage and
      // not from the object in memory. The sample sets no kind: 'subscription' follows from
      // isSubscription being true.
      const stored = (await CoursController.getCoursById(cours.id!, { groupInit: true }))!;
      expect([stored.name, stored.kind, stored.subject.name, stored.level, stored.year, stored.price]).toEqual([
        'Anglais B1',
        'subscription',
        'Anglais',
        'autre',
        'B1',
        3000,
      ]);
      expect(stored.extraServices.map((s) => s.toMap())).toEqual([{ id: 's1', name: 'Cantine', price: 500, teacher_percent: 10 }]);
    });

    it('stores -1 on a group whose insert failed and still inserts the groups after it', async () => {
      const teacher = await newTeacher(db);
      const cours = sampleCours(teacher.id as number);
      // PostgreSQL refuses a NUL character in a text: that one insert fails.
      const unwritable = new Group({ name: 'bad\u0000' });
      // The failing group comes first on purpose: if the loop stopped at the first error, 'good'
      // would never be stored.
      cours.groups = [unwritable, new Group({ name: 'good' })];

      // The call resolves despite the failed insert, so the id of -1 is what tells a caller that a
      // group was not stored.
      await CourseCreation.createCours(cours);
      expect(cours.groups[0].id).toBe(-1);
      expect(await db.query('SELECT id, name FROM groups')).toEqual([{ id: cours.groups[1].id, name: 'good' }]);
    });
  });

  describe('createCoursFromFields', () => {
    let teacherId: number;
    let subjectId: number;
    let roomId: number;
    // Vitest runs the outer hook first, so these rows are inserted after the truncation and
    // survive it.
    beforeEach(async () => {
      teacherId = (await newTeacher(db)).id as number;
      subjectId = (await newSubject(db, { name: 'Physique' })).id as number;
      roomId = (await newRoom(db, { name: 'Salle 2' })).id as number;
    });

    // Describes a regular course by default, with all kind flags false; overrides are spread last
    // and win. It has to be a function because teacherId and subjectId are only assigned in
    // beforeEach, after the describe body has run.
    const fields = (o: Partial<NewCoursFields> = {}): NewCoursFields => ({
      name: 'Physique 2AS',
      teacherId,
      subjectId,
      isRepeat: false,
      level: 'secondaire',
      year: '2AS',
      price: 2500,
      nombreSeance: 4,
      isRevision: false,
      isIndividuel: false,
      isSubscription: false,
      teacherPayPerStudent: 0,
      extraServices: [],
      daysWeek: [],
      ...o,
    });
    const group = (o: Partial<GroupOwnFields> = {}): GroupOwnFields => ({
      name: 'Groupe 1',
      roomId,
      schedule: [],
      repeatedDaysOfWeek: [],
      profPercent: 50,
      ...o,
    });
    const individual = () => fields({ name: 'Physique individuel', isIndividuel: true });
    const studentRow = async (id: number) => (await db.query('SELECT groups, notpaid FROM students WHERE id = @id', { id }))[0];
    const storedRows = async () => [await db.query('SELECT id FROM cours'), await db.query('SELECT id FROM groups')];

    describe('an individual course', () => {
      it("makes its student the group's whole roster, adds the group to the student's groups and marks the student unpaid", async () => {
        // Starting with one group and notpaid false makes both effects visible: the new id must be
        // appended, not replace the list, and the flag must change.
        const other = (await newGroup(db, { cours_id: 50 })).id as number;
        const studentId = (await newStudent(db, { groups: [other], notpaid: false })).id as number;

        const { cours, enrolledCount } = await CourseCreation.createCoursFromFields(individual(), [group()], studentId);
        const groupId = cours.groups[0].id!;
        // enrolledCount stays 0 although the roster holds one student: the student chosen for an
        // individual course is not counted in it.
        expect([enrolledCount, cours.groups[0].students.map((s) => s.id)]).toEqual([0, [studentId]]);
        expect(await studentRow(studentId)).toEqual({ groups: [other, groupId], notpaid: true });
      });

      it('stores a group without students and changes no student when none is chosen', async () => {
        const studentId = (await newStudent(db)).id as number;
        const { cours } = await CourseCreation.createCoursFromFields(individual(), [group()]);
        expect(cours.groups.map((g) => g.students)).toEqual([[]]);
        expect(await studentRow(studentId)).toEqual({ groups: [], notpaid: false });
      });

      // Each row holds a label, an input builder and the expected message. The inputs are built
      // lazily because the table is evaluated while tests are collected, before any teacher,
      // subject or room id exists.
      it.each<[string, (student: number) => [NewCoursFields, GroupOwnFields[], number | undefined], string]>([
        ['a student that does not exist', () => [individual(), [group()], 99], 'No student has the id 99'],
        ['two groups', (student) => [individual(), [group(), group({ name: 'Groupe 2' })], student], loggedRefusal('individualCourseOneGroup')],
        ['no group', () => [individual(), [], undefined], loggedRefusal('individualCourseOneGroup')],
        ['a student given to a course of another kind', (student) => [fields(), [group()], student], loggedRefusal('individualStudentOnly')],
      ])('refuses %s, storing nothing and changing no student', async (_case, input, message) => {
        // Created for every case, even those that do not pass it on, so that the last check has a
        // row to find unchanged.
        const studentId = (await newStudent(db)).id as number;
        await expect(CourseCreation.createCoursFromFields(...input(studentId))).rejects.toThrow(message);
        expect(await storedRows()).toEqual([[], []]);
        expect(await studentRow(studentId)).toEqual({ groups: [], notpaid: false });
      });
    });

    describe('a revision course', () => {
      /**
       * Regular courses of the teacher: Physique 2AS with groups holding s1, s2 and s2, s3; Physique
       * of another year holding s4; and Physique 2AS of another teacher holding s5.
       */
      async function regularCourses() {
        // Students are awaited one after another, so ids rise from s1 to s5 while the names are
        // not alphabetical. A roster sorted by id would therefore differ from one sorted by name.
        const student = async (nom: string) => (await newStudent(db, { nom })).id as number;
        const [s1, s2, s3, s4, s5] = [
          await student('zerrouki'),
          await student('amrani'),
          await student('belkacem'),
          await student('cherif'),
          await student('dahmani'),
        ];
        const subject = { id: subjectId, name: 'Physique' };
        // The level is stored here as 'Level.secondaire' while the request says 'secondaire'; the
        // enrolment test passes only if the two are matched as the same level.
        const course = async (o: Record<string, unknown>) =>
          (await newCours(db, { teacher_id: teacherId, subject, level: 'Level.secondaire', year: '2AS', ...o })).id as number;
        const matching = await course({});
        await newGroup(db, { cours_id: matching, students: [s1, s2] });
        // s2 sits in both matching groups, which is what puts the "once" rule to the test.
        await newGroup(db, { cours_id: matching, students: [s2, s3] });
        await newGroup(db, { cours_id: await course({ year: '3AS' }), students: [s4] });
        const otherTeacher = (await newTeacher(db, { name: 'Lina Saadi' })).id as number;
        await newGroup(db, { cours_id: await course({ teacher_id: otherTeacher }), students: [s5] });
        return { s1, s2, s3, s4, s5 };
      }

      it('enrols into each new group every student of the matching regular courses, once, and counts them over the groups', async () => {
        const { s1, s2, s3, s4, s5 } = await regularCourses();
        const revision = fields({ name: 'Révision Physique', isRevision: true, nombreSeance: 1 });
        const { cours, enrolledCount } = await CourseCreation.createCoursFromFields(revision, [group(), group({ name: 'Groupe 2', roomId: null })]);
        const [g1, g2] = cours.groups.map((g) => g.id!);
        // Three distinct students (s1, s2, s3) in two new groups give 3 × 2 = 6: enrolments are
        // counted, not people.
        expect(enrolledCount).toBe(6);
        // By name: amrani, belkacem, zerrouki.
        expect(cours.groups.map((g) => g.students.map((s) => s.id))).toEqual([
          [s2, s3, s1],
          [s2, s3, s1],
        ]);
        const groupsOf = async (id: number) => (await studentRow(id)).groups;
        // s4 is left out by the year alone and s5 by the teacher alone, so each criterion is
        // tested separately.
        expect([await groupsOf(s1), await groupsOf(s4), await groupsOf(s5)]).toEqual([[g1, g2], [], []]);
      });

      it('stores nothing and enrols nobody when one of its groups is refused', async () => {
        const { s1 } = await regularCourses();
        const revision = fields({ name: 'Révision Physique', isRevision: true, nombreSeance: 1 });
        // The first group is valid and only the second names an unknown room, so a creation that
        // saved as it went would leave the course and Groupe 1 behind.
        const call = CourseCreation.createCoursFromFields(revision, [group(), group({ name: 'Groupe 2', roomId: 99 })]);
        await expect(call).rejects.toThrow('No room has the id 99');
        // Filtered on is_revision because the regular courses seeded above are still in the table.
        expect(await db.query('SELECT id FROM cours WHERE is_revision')).toEqual([]);
        expect((await studentRow(s1)).groups).toEqual([]);
      });
    });
  });
});

/**
 * Builds an unsaved course with neither id nor groups; each test assigns its own groups before
 * calling createCours.
 */
function sampleCours(teacherId: number): Cours {
  return new Cours({
    name: 'Anglais B1',
    teacher: new Teacher({ id: teacherId }),
    subject: new Subject({ id: 4, name: 'Anglais' }),
    level: 'autre',
    year: 'B1',
    price: 3000,
    nombreSeance: 4,
    isSubscription: true,
    teacherPayPerStudent: 1200,
    extraServices: [new SubscriptionExtraService({ id: 's1', name: 'Cantine', price: 500, teacherPercent: 10 })],
    createdAt: T0,
  });
}
