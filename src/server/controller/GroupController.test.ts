/*
 * Fixes what each group loader brings along and how it fails, using rows written by the builders
 * and read back with plain SQL. The loaders differ in three ways: whether course, roster and month
 * lists are filled, whether an unreadable row is skipped or empties the whole result, and whether
 * a database failure reaches the caller. The write tests check the stored row rather than the
 * record in memory. Logged statements, table outages, a held change and an unreachable database
 * create the conditions that plain rows cannot.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { T0, entryFor, newCours, newGroup, newSession, newStudent, newTeacher } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { statementsDuring } from '../../../test/support/statementLog';
import { withTableOutage } from '../../../test/support/tableOutage';
import { whileChangeHeld } from '../../../test/support/heldChange';
import { whileUnreachable } from '../../../test/support/unreachableDatabase';
import { Cours } from '../../model/Cours';
import { Group } from '../../model/Group';
import { LocalDateTime } from '../../model/LocalDateTime';
import type { ColumnMap } from '../../model/read';
import { RepeatedDay } from '../../model/RepeatedDay';
import { Room } from '../../model/Room';
import { Student } from '../../model/Student';
import { Teacher } from '../../model/Teacher';
import { captureDebugLog } from '../log';
import { CoursController } from './CoursController';
import { GroupController } from './GroupController';

const db = useTestDatabase();

beforeEach(async () => {
  // The id sequences are not restarted, so tests compare with the ids the builders return. Numbers
  // such as 555, 777, 999 and 9999 are used as ids that no row has.
  await db.query('TRUNCATE groups, cours, teachers, students, groupe_attendances, payments');
});

/** A teacher and a course of that teacher. */
async function course(o: ColumnMap = {}) {
  const teacher = await newTeacher(db);
  // The spread comes last, so a caller may replace any column, the teacher included.
  return newCours(db, { teacher_id: teacher.id as number, ...o });
}

const idsOf = (records: readonly { id?: number }[]) => records.map((r) => r.id);
/**
 * Sorted by name, so tests that use this helper check which groups were found and not their order;
 * `idsOf` keeps the order.
 */
const namesOf = (groups: readonly Group[]) => groups.map((g) => g.name).sort();
const at = (day: number, hour = 10) => LocalDateTime.of(2025, 1, day, hour);

/** A dated slot of today, so that the group holds a session today whatever the hour. */
function slotToday(hour: number, minute = 0) {
  // The time of day is set on today's date, so a slot may already be over when the test runs and
  // must still count. The latest hour used is 20, which keeps the end on the same day.
  const start = LocalDateTime.now().dateOnly().with({ hour, minute });
  return { startAt: start.toIso(), finishAt: start.add({ minutes: 30 }).toIso() };
}

describe('GroupController', () => {
  describe('getGroupById', () => {
    it('returns nothing, without any further statement, when no row has the id', async () => {
      const texts = await statementsDuring(async () => expect(await GroupController.getGroupById(4242)).toBeUndefined());
      // The one statement is the search for the group row; neither a course nor a roster is read
      // for a missing group.
      expect(texts).toHaveLength(1);
    });

    it('gives the course without its groups, the roster found in array order and no month list', async () => {
      const c = await course();
      const [s1, s2] = [await newStudent(db, { nom: 'un' }), await newStudent(db, { nom: 'deux' })];
      // The later student is listed first, so sorting by id would fail the test. 9999 has no
      // student row and is dropped without an error, leaving two students.
      const g = await newGroup(db, { cours_id: c.id as number, students: [s2.id, 9999, s1.id] });
      // This session makes the empty month list below meaningful: `getGroupById` leaves sessions
      // unread, even when the group has some.
      await newSession(db, { groupe_id: g.id as number });

      const group = (await GroupController.getGroupById(g.id as number))!;
      expect(group.course?.id).toBe(c.id);
      expect(group.course?.teacher.name).toBe('Karim Haddad');
      // The course comes without its groups and the students without theirs, so nothing in the
      // result leads back to the group.
      expect(group.course?.groups).toEqual([]);
      expect(group.students.map((s) => s.nom)).toEqual(['deux', 'un']);
      expect(group.students.every((s) => s.groups.length === 0)).toBe(true);
      expect(group.sessionsByMonth).toEqual([]);
    });

    it('reads the roster in one statement, a student listed twice giving two records', async () => {
      const c = await course();
      const s = await newStudent(db, { nom: 'un' });
      const g = await newGroup(db, { cours_id: c.id as number, students: [s.id, s.id] });
      let group: Group | undefined;
      const texts = await statementsDuring(async () => (group = await GroupController.getGroupById(g.id as number)));
      expect(group!.students.map((student) => student.nom)).toEqual(['un', 'un']);
      // Equal content but separate objects: changing one of the two records must not change the
      // other.
      expect(group!.students[0]).not.toBe(group!.students[1]);
      // Two listed ids could mean two reads; only statements on the students table are counted,
      // since the group and its course are read as well.
      expect(texts.filter((text) => /FROM students/.test(text))).toHaveLength(1);
    });

    it('gives no course when the course row is missing', async () => {
      // The insert accepts a course id without a row, so a group can outlive its course. Such a
      // group still loads, unlike one whose course exists but lacks its teacher, which fails in
      // the next test.
      const g = await newGroup(db, { cours_id: 777 });
      expect((await GroupController.getGroupById(g.id as number))?.course).toBeUndefined();
    });

    it("fails when the course's teacher row is missing", async () => {
      const c = await newCours(db, { teacher_id: 555 });
      const g = await newGroup(db, { cours_id: c.id as number });
      // The message carries the missing teacher's id. `getGroupsLiteByIds` answers the same data
      // with a placeholder teacher instead.
      await expect(GroupController.getGroupById(g.id as number)).rejects.toThrow(/555/);
    });
  });

  describe('the full loaders', () => {
    it('give each group its full course, its roster and one month list of all its sessions, newest first', async () => {
      const c = await course();
      const s = await newStudent(db);
      const g = await newGroup(db, { cours_id: c.id as number, students: [s.id] });
      const other = await newGroup(db, { cours_id: c.id as number, name: 'Groupe B' });
      const old = await newSession(db, { groupe_id: g.id as number, month: 1, date: at(6) });
      // The months differ, 1 and 2, yet both sessions are expected in a single list: the full
      // loaders do not split by month, as `getGroupsForStudentDetails` does.
      const recent = await newSession(db, { groupe_id: g.id as number, month: 2, date: at(20) });

      // The second group of the course is loaded as well, so the one under test is picked out by
      // id.
      const [group] = (await GroupController.getAllGroups()).filter((x) => x.id === g.id);
      expect(group.sessionsByMonth.map((month) => idsOf(month))).toEqual([[recent.id, old.id]]);
      expect(idsOf(group.students)).toEqual([s.id]);
      // The course carries all its groups, as other records than the group carrying it.
      expect(idsOf(group.course!.groups).sort()).toEqual([g.id, other.id].sort());
      // The nesting ends here: the group leads to its course, the course to fresh records of its
      // groups, and their course carries no groups. These inner records also lack sessions, so
      // month lists must be read from the outer group.
      const inner = group.course!.groups.find((x) => x.id === g.id)!;
      expect(inner).not.toBe(group);
      expect(inner.course?.id).toBe(c.id);
      expect(inner.course?.groups).toEqual([]);
      expect(inner.sessionsByMonth).toEqual([]);
    });

    it('give a group without sessions exactly one empty month list, and no students for an empty roster', async () => {
      const c = await course();
      await newGroup(db, { cours_id: c.id as number, students: null });
      const [group] = await GroupController.getAllGroups();
      // One empty list inside the outer list, not an empty outer list. The light and student
      // loaders give `[]` for the same group, so code using `sessionsByMonth[0]` works only with
      // the full loaders.
      expect(group.sessionsByMonth).toEqual([[]]);
      expect(group.students).toEqual([]);
    });

    // The room passed in has id 3 but another name than the stored room 3, so a match by name
    // would find nothing. The other group's room shares the stored name and differs by id.
    it.each([
      ['getAllGroupsOfStudent', (ids: Fixture) => GroupController.getAllGroupsOfStudent(ids.studentId)],
      ['getAllGroupsOfRoom', (ids: Fixture) => GroupController.getAllGroupsOfRoom(new Room({ id: ids.roomId, name: 'Salle 1', floor: 1 }))],
      ['getAllGroupsOfTeacher', (ids: Fixture) => GroupController.getAllGroupsOfTeacher(new Teacher({ id: ids.teacherId }))],
    ])('%s selects only the matching groups', async (_name, load) => {
      const fixture = await matchingAndOtherGroup();
      expect(namesOf(await load(fixture))).toEqual(['match']);
    });

    it('find a student by the group roster only, not by the student row', async () => {
      const c = await course();
      const s = await newStudent(db);
      await newGroup(db, { cours_id: c.id as number, name: 'listed by student only' });
      // Only the student's own row names the group, while the group's roster does not.
      // `getGroupsForStudentDetails` reads both sides and would find it.
      await db.query('UPDATE students SET groups = ARRAY(SELECT id FROM groups) WHERE id = @id', { id: s.id });
      expect(await GroupController.getAllGroupsOfStudent(s.id as number)).toEqual([]);
    });

    it('select the groups of a teacher by the teacher stamped at creation, not by the course teacher today', async () => {
      const { teacherId } = await matchingAndOtherGroup();
      const newcomer = await newTeacher(db, { name: 'New' });
      // Without a WHERE clause this moves both courses to the newcomer, so a search through the
      // courses would find nothing for the first teacher. The `teacher_id` on the group row still
      // names him or her.
      await db.query('UPDATE cours SET teacher_id = @t', { t: newcomer.id });
      expect(namesOf(await GroupController.getAllGroupsOfTeacher(new Teacher({ id: teacherId })))).toEqual(['match']);
    });

    it('give an empty list, not a partial one, when one row fails to read', async () => {
      const c = await course();
      await newGroup(db, { cours_id: c.id as number, name: 'fine' });
      // An older row keeps its slots as JSON text, which only the tolerant batch loads read.
      await newGroup(db, { cours_id: c.id as number, name: 'legacy', schedule: '[]' });
      // The readable group is lost along with the other one, so an empty list from this loader
      // does not prove that there are no groups.
      expect(await GroupController.getAllGroups()).toEqual([]);
    });

    it('give an empty list when a later statement fails', async () => {
      const c = await course();
      await newGroup(db, { cours_id: c.id as number });
      // The groups themselves can still be read; the failure comes with the sessions, and the
      // groups already loaded are not returned without them.
      await withTableOutage(db, 'groupe_attendances', async () => expect(await GroupController.getAllGroups()).toEqual([]));
    });
  });

  describe('getGroupsLiteByIds', () => {
    it('gives the groups by id, each with its course and teacher, no students and no month list', async () => {
      const c = await course();
      const s = await newStudent(db);
      const g = await newGroup(db, { cours_id: c.id as number, students: [s.id] });
      // Both a roster and a session are stored, so the empty lists below show that this loader
      // leaves them out, not that there was nothing to load.
      await newSession(db, { groupe_id: g.id as number });

      const groups = await GroupController.getGroupsLiteByIds([g.id as number, 999]);
      // An unknown id such as 999 is absent from the map, so a lookup must expect undefined.
      expect([...groups.keys()]).toEqual([g.id]);
      const group = groups.get(g.id as number)!;
      expect(group.course?.teacher.name).toBe('Karim Haddad');
      expect(group.course?.groups).toEqual([]);
      expect(group.students).toEqual([]);
      expect(group.sessionsByMonth).toEqual([]);
    });

    it('gives a course whose teacher row is missing the placeholder teacher, named after its teacher id', async () => {
      const c = await newCours(db, { teacher_id: 555 });
      const g = await newGroup(db, { cours_id: c.id as number });
      const teacher = (await GroupController.getGroupsLiteByIds([g.id as number])).get(g.id as number)!.course!.teacher;
      // The placeholder keeps the id 555, so the course still tells which teacher it refers to.
      // The other values are fixed fillers, and a dash as the name marks them for the reader; the
      // teacher also counts as active.
      expect([teacher.id, teacher.name, teacher.email, teacher.subject.name, teacher.level, teacher.sex, teacher.isActive]).toEqual([
        555,
        '—',
        '',
        '',
        'autre',
        'male',
        true,
      ]);
    });

    it('reads rows whose JSON columns were stored as JSON text, and skips a row that fails to read', async () => {
      const c = await course();
      const legacy = await newGroup(db, {
        cours_id: c.id as number,
        schedule: JSON.stringify([{ startAt: '2025-01-06T09:00:00.000', finishAt: '2025-01-06T10:00:00.000' }]),
        room: JSON.stringify({ id: 3, name: 'Salle 3', floor: 1, created_at: T0.toIso() }),
      });
      // A room holding only blanks is the value that makes a row fail to read in these tests. It
      // comes back with one blank in the skip tests of the other loaders.
      const broken = await newGroup(db, { cours_id: c.id as number, room: '  ' });
      const groups = await GroupController.getGroupsLiteByIds([legacy.id as number, broken.id as number]);
      // Only the broken row is left out; the same kind of failure empties the whole list in
      // `getAllGroups`.
      expect([...groups.keys()]).toEqual([legacy.id]);
      expect(groups.get(legacy.id as number)?.schedule).toHaveLength(1);
      expect(groups.get(legacy.id as number)?.room?.name).toBe('Salle 3');
    });

    // The outer array holds the cases, the next one the arguments of a case, and the inner one the
    // ids. Zero and negative numbers are dropped as ids, which leaves the second case as empty as
    // the first.
    it.each([[[]], [[0, -1]]])('gives an empty map and runs no statement for the ids %j', async (ids) => {
      const log = captureDebugLog({ quiet: true });
      // Unreachable: had it tried to connect, the connection error would be logged.
      const groups = await whileUnreachable(db, () => GroupController.getGroupsLiteByIds(ids));
      log.stop();
      expect(groups.size).toBe(0);
      // The returned map alone proves little, because this loader also gives an empty map when the
      // connection fails. The empty log shows that no connection was tried.
      expect(log.lines).toEqual([]);
    });
  });

  describe('getGroupsForStudentDetails', () => {
    it('finds the groups listing the student in either membership array, each once', async () => {
      const c = await course();
      const s = await newStudent(db);
      await newGroup(db, { cours_id: c.id as number, name: 'roster', students: [s.id] });
      const byStudent = await newGroup(db, { cours_id: c.id as number, name: 'student row' });
      const both = await newGroup(db, { cours_id: c.id as number, name: 'both', students: [s.id] });
      await newGroup(db, { cours_id: c.id as number, name: 'neither' });
      // This overwrites the student's own list with two of the four groups. One group is therefore
      // named by its roster, one by the student row, one by both and one by neither. `_int4` is
      // PostgreSQL's name for an array of int4.
      await db.query('UPDATE students SET groups = @groups:_int4 WHERE id = @id', { id: s.id, groups: [byStudent.id, both.id] });

      const groups = await GroupController.getGroupsForStudentDetails(s.id as number, new Student({ id: s.id as number }));
      // "both" meets the two conditions and must still appear once.
      expect(namesOf(groups)).toEqual(['both', 'roster', 'student row']);
    });

    it('gives every group that same student record alone, and its course with teacher', async () => {
      const c = await course();
      const s = await newStudent(db);
      const mate = await newStudent(db, { nom: 'mate' });
      await newGroup(db, { cours_id: c.id as number, students: [mate.id, s.id] });
      await newGroup(db, { cours_id: c.id as number, students: [s.id] });
      // The stored student has another name than this record, so a roster read from the database
      // would show. The loader must use the record it is handed.
      const student = new Student({ id: s.id as number, nom: 'given' });

      const groups = await GroupController.getGroupsForStudentDetails(s.id as number, student);
      expect(groups).toHaveLength(2);
      for (const group of groups) {
        expect(group.students).toHaveLength(1);
        // Both groups hold the very same object, so a change to the student made through one group
        // is seen through the other. The classmate on the first roster is left out.
        expect(group.students[0]).toBe(student);
        expect(group.course?.teacher.name).toBe('Karim Haddad');
      }
    });

    it("puts the sessions in month lists by month number, newest first, with only the student's entries", async () => {
      const c = await course();
      const s = await newStudent(db);
      const mate = await newStudent(db, { nom: 'mate' });
      const g = await newGroup(db, { cours_id: c.id as number, students: [s.id, mate.id] });
      const entries = [entryFor(mate), entryFor(s)];
      const m3 = await newSession(db, { groupe_id: g.id as number, month: 3, date: at(20), student_attendances: entries });
      const m1old = await newSession(db, { groupe_id: g.id as number, month: 1, date: at(6), student_attendances: entries });
      // This session has an entry for the classmate only, and it tests that a session without the
      // student is kept with an empty entry list.
      const m1new = await newSession(db, { groupe_id: g.id as number, month: 1, date: at(13), student_attendances: [entryFor(mate)] });

      const [group] = await GroupController.getGroupsForStudentDetails(s.id as number, new Student({ id: s.id as number }));
      // A position in the outer list is not a month number: month 2 has no session and gets no
      // list, so month 3 stands at index 1. Within month 1, the session of the 13th comes before
      // that of the 6th.
      expect(group.sessionsByMonth.map((month) => idsOf(month))).toEqual([[m1new.id, m1old.id], [m3.id]]);
      const entryStudents = group.sessionsByMonth.flat().map((session) => session.studentAttendances.map((e) => e.student.id));
      // Follows the flattened order of m1new, m1old and m3. The classmate's entry is removed from
      // all three sessions, which leaves the first one empty.
      expect(entryStudents).toEqual([[], [s.id], [s.id]]);
    });

    it('gives a group without sessions no month list at all', async () => {
      const c = await course();
      const s = await newStudent(db);
      await newGroup(db, { cours_id: c.id as number, students: [s.id] });
      const [group] = await GroupController.getGroupsForStudentDetails(s.id as number, new Student({ id: s.id as number }));
      // The full loaders give `[[]]` here, so a caller that switches loader must handle both
      // shapes.
      expect(group.sessionsByMonth).toEqual([]);
    });

    it('skips a group row that fails to read', async () => {
      const c = await course();
      const s = await newStudent(db);
      await newGroup(db, { cours_id: c.id as number, name: 'fine', students: [s.id] });
      await newGroup(db, { cours_id: c.id as number, name: 'broken', students: [s.id], room: ' ' });
      const groups = await GroupController.getGroupsForStudentDetails(s.id as number, new Student({ id: s.id as number }));
      // The unreadable row costs only itself, as in `getGroupsLiteByIds`.
      expect(namesOf(groups)).toEqual(['fine']);
    });
  });

  describe('loadTodaysAttendanceGroups', () => {
    it('lists the groups holding a session today once each, by the start of their first session', async () => {
      const c = await course();
      const late = await newGroup(db, { cours_id: c.id as number, name: 'late', schedule: [slotToday(18)] });
      // The later slot is listed first, so taking the first array element as the start would place
      // this group at 20:00 instead of 08:00.
      const twice = await newGroup(db, { cours_id: c.id as number, name: 'twice', schedule: [slotToday(20), slotToday(8)] });
      await newGroup(db, { cours_id: c.id as number, name: 'other day', schedule: [{ startAt: T0.toIso(), finishAt: T0.add({ hours: 1 }).toIso() }] });
      // A weekly day matching today's weekday counts as a session today, without any dated slot.
      const weekly = RepeatedDay.forDay(LocalDateTime.now().weekday, { hour: 12, minute: 0 }, { hour: 13, minute: 0 }).toMap();
      const noon = await newGroup(db, { cours_id: c.id as number, name: 'weekly', repeated_days_of_week: [weekly] });

      // Ordered by the earliest start of today: 08:00 for "twice", 12:00 for the weekly group and
      // 18:00 for "late". The first group has two sessions and is still listed once.
      expect(idsOf(await GroupController.loadTodaysAttendanceGroups())).toEqual([twice.id, noon.id, late.id]);
    });

    it('gives each group its course (with the placeholder teacher when needed) and its roster in array order', async () => {
      const c = await newCours(db, { teacher_id: 555 });
      const [s1, s2] = [await newStudent(db, { nom: 'un' }), await newStudent(db, { nom: 'deux' })];
      await newGroup(db, { cours_id: c.id as number, students: [s2.id, 9999, s1.id], schedule: [slotToday(9)] });
      // Course 777 has no row; the group must stay in the list with its course undefined. Its slot
      // at 10:00 puts it second, which the destructuring below relies on.
      await newGroup(db, { cours_id: 777, schedule: [slotToday(10)] });

      const [group, orphan] = await GroupController.loadTodaysAttendanceGroups();
      expect(group.course?.teacher.name).toBe('—');
      expect(group.course?.groups).toEqual([]);
      expect(group.students.map((s) => s.nom)).toEqual(['deux', 'un']);
      expect(group.sessionsByMonth).toEqual([]);
      expect(orphan.course).toBeUndefined();
    });

    it('reads the groups with their courses, teachers and students side by side, once each', async () => {
      const c = await course();
      // The only slot is not today, so the result is empty; the reads of courses, teachers and
      // students happen all the same and do not wait for a matching group.
      await newGroup(db, { cours_id: c.id as number, schedule: [{ startAt: T0.toIso(), finishAt: T0.add({ hours: 1 }).toIso() }] });
      const texts = await statementsDuring(async () => expect(await GroupController.loadTodaysAttendanceGroups()).toEqual([]));
      // The pattern takes the table name out of a plain SELECT. A text of any other form gives
      // undefined and fails the comparison, as would a table read twice. Sorting leaves the order
      // of the statements free.
      expect(texts.map((text) => /^SELECT \S+(?:, \S+)* FROM (\w+)/.exec(text)?.[1]).sort()).toEqual(['cours', 'groups', 'students', 'teachers']);
    });

    it('skips a group row that fails to read', async () => {
      const c = await course();
      await newGroup(db, { cours_id: c.id as number, name: 'fine', schedule: [slotToday(9)] });
      await newGroup(db, { cours_id: c.id as number, name: 'broken', schedule: [slotToday(9)], room: ' ' });
      expect(namesOf(await GroupController.loadTodaysAttendanceGroups())).toEqual(['fine']);
    });

    it('lets a failed statement reach the caller', async () => {
      const c = await course();
      await newGroup(db, { cours_id: c.id as number, schedule: [slotToday(9)] });
      // Unlike `getAllGroups`, which turns a failed statement into an empty list, this loader
      // passes it on, so a day without sessions and a failed read stay distinct.
      await withTableOutage(db, 'teachers', () => expect(GroupController.loadTodaysAttendanceGroups()).rejects.toThrow(/teachers/));
    });
  });

  describe('createGroup', () => {
    it("inserts the group with every column and its course's teacher, and returns the new id", async () => {
      const c = await course();
      // The course is loaded from the database because its teacher's id is what must end up in the
      // new row's `teacher_id`.
      const cours = (await CoursController.getCoursById(c.id as number, { groupInit: true }))!;
      const s = await newStudent(db);
      const group = new Group({
        name: 'Nouveau',
        course: cours,
        students: [new Student({ id: s.id as number })],
        profPercent: 40,
        lastMonth: 2,
        room: new Room({ id: 3, name: 'Salle 3', floor: 1, createdAt: T0 }),
        schedule: [{ start: at(6, 9), end: at(6, 11) }],
        repeatedDaysOfWeek: [RepeatedDay.forDay(2, { hour: 9, minute: 0 }, { hour: 10, minute: 30 })],
        createdAt: T0,
        updatedAt: T0,
      });
      group.setTeacherFeeWaived(s.id as number, true);

      const id = await GroupController.createGroup(group);
      const [row] = await db.query('SELECT * FROM groups WHERE id = @id', { id });
      expect(row).toMatchObject({ name: 'Nouveau', cours_id: c.id, teacher_id: c.teacher_id, students: [s.id], prof_percent: 40, last_month: 2 });
      // Waivers are keyed by student id, as text because JSON object keys are strings. Waiving
      // only the teacher's share also writes the school's share, as false.
      expect(row.student_fee_waivers).toEqual({ [String(s.id)]: { teacher: true, school: false } });
      // Reading the row back through the controller checks that room, slots and weekly days
      // survive the way into their columns and out again as model objects.
      const stored = (await GroupController.getGroupById(id))!;
      expect(stored.room?.name).toBe('Salle 3');
      expect(stored.schedule[0].end.toIso()).toBe(at(6, 11).toIso());
      expect(stored.repeatedDaysOfWeek?.[0].dayIndex).toBe(2);
    });

    it('gives -1 when the insert fails', async () => {
      const group = new Group({ name: 'sans cours id', course: unsavedCours() });
      // A failed insert is reported by the value -1, not by an error, so a caller must compare the
      // result before using it as an id. Only a connection that cannot be made rejects, as tested
      // further down.
      expect(await GroupController.createGroup(group)).toBe(-1);
      expect(await db.query('SELECT id FROM groups')).toEqual([]);
    });
  });

  describe('updateGroup', () => {
    it('rewrites the row from the record and leaves teacher_id as it was', async () => {
      const c = await course();
      // Three teachers are in play: 31 on the group row, the one on the course row, and 99 set in
      // memory below. Only 31 may be there after the update, since a group keeps the teacher it
      // was created with.
      const g = await newGroup(db, { cours_id: c.id as number, teacher_id: 31 });
      const s = await newStudent(db);
      const group = (await GroupController.getGroupById(g.id as number))!;
      group.name = 'Renommé';
      group.students.push(new Student({ id: s.id as number }));
      group.updatedAt = at(9);
      group.course!.teacher = new Teacher({ id: 99 });

      await GroupController.updateGroup(group);
      const [row] = await db.query('SELECT * FROM groups WHERE id = @id', { id: g.id });
      expect(row).toMatchObject({ name: 'Renommé', students: [s.id], teacher_id: 31 });
      // The time is the one the record carried, not the moment of the write, so a caller has to
      // set `updatedAt` before saving.
      expect((row.updated_at as LocalDateTime).toIso()).toBe(at(9).toIso());
    });

    it('logs the error and raises it again when the record has no course', async () => {
      const log = captureDebugLog({ quiet: true });
      await expect(GroupController.updateGroup(new Group({ id: 1 }))).rejects.toThrow('A group is saved with its course');
      log.stop();
      // The error is written to the log once and still reaches the caller, so a caller that logs
      // it too would record it twice.
      expect(log.lines).toEqual(['Error: A group is saved with its course']);
    });
  });

  describe('addStudentToGroup', () => {
    it("appends the student to the roster and leaves the student's row as it is", async () => {
      const c = await course();
      const [a, b] = [await newStudent(db), await newStudent(db, { groups: [] })];
      const g = await newGroup(db, { cours_id: c.id as number, students: [a.id] });
      await GroupController.addStudentToGroup(g.id as number, new Student({ id: b.id as number }));
      expect(await db.query('SELECT students FROM groups')).toEqual([{ students: [a.id, b.id] }]);
      // Membership is kept in two places, and this method writes only the group's side. Code that
      // needs the student's own list to follow must change it separately.
      expect(await db.query('SELECT groups FROM students WHERE id = @id', { id: b.id })).toEqual([{ groups: [] }]);
    });

    it('refuses a second student in a group of an individual course and writes nothing', async () => {
      const c = await course({ is_individuel: true });
      const [a, b] = [await newStudent(db), await newStudent(db)];
      // The group already holds one student, which is the limit for an individual course; the
      // second is refused with the message for the user, and the roster stays as it was.
      const g = await newGroup(db, { cours_id: c.id as number, students: [a.id] });
      await expect(GroupController.addStudentToGroup(g.id as number, new Student({ id: b.id as number }))).rejects.toThrow(
        "Un cours individuel n'accepte qu'un seul élève.",
      );
      expect(await db.query('SELECT students FROM groups')).toEqual([{ students: [a.id] }]);
    });

    it('does nothing for a group id with no row', async () => {
      // A missing group is passed over in silence, so a call that succeeds does not prove that the
      // student was added.
      await expect(GroupController.addStudentToGroup(4242, new Student({ id: 1 }))).resolves.toBeUndefined();
    });

    it('keeps a student put on the roster by another write in flight', async () => {
      const c = await course();
      const [a, b, meanwhile] = [await newStudent(db), await newStudent(db), await newStudent(db)];
      const g = await newGroup(db, { cours_id: c.id as number, students: [a.id] });
      // The other change to the same roster is in flight while the student is added. A roster read
      // beforehand and written back whole would be [a, b] and would wipe out the student added
      // meanwhile.
      await whileChangeHeld(db, 'UPDATE groups SET students = array_append(students, @s:int4) WHERE id = @id', { s: meanwhile.id, id: g.id }, () =>
        GroupController.addStudentToGroup(g.id as number, new Student({ id: b.id as number })),
      );
      // The new student comes last, after the one from the other write, so the addition was made
      // on top of the changed roster.
      expect(await db.query('SELECT students FROM groups')).toEqual([{ students: [a.id, meanwhile.id, b.id] }]);
    });
  });

  describe('failure to reach the database', () => {
    // A function, so the group is built when a test runs; `unsavedCours` is a constant declared at
    // the end of the module and could not be called before that point.
    const group = () => new Group({ id: 1, course: unsavedCours() });
    // Being unable to connect is treated differently from a statement that fails: `getAllGroups`
    // and `createGroup` answer the latter with an empty list and -1, but reject here.
    it.each([
      ['getGroupById', () => GroupController.getGroupById(1)],
      ['getAllGroups', () => GroupController.getAllGroups()],
      ['loadTodaysAttendanceGroups', () => GroupController.loadTodaysAttendanceGroups()],
      ['createGroup', () => GroupController.createGroup(group())],
    ])('reaches the caller of %s', async (_name, call) => {
      const log = captureDebugLog({ quiet: true });
      await whileUnreachable(db, () => expect(call()).rejects.toThrow());
      log.stop();
    });

    it('reaches the caller of updateGroup without a line of its own', async () => {
      const log = captureDebugLog({ quiet: true });
      await whileUnreachable(db, () => expect(GroupController.updateGroup(group())).rejects.toThrow());
      log.stop();
      // Lines from the connection itself may appear, but no "Error:" line as in the test of a
      // group without a course. An empty log would pass as well.
      expect(log.lines.every((line) => line.startsWith('Database '))).toBe(true);
    });

    // These two give the same result as when nothing was found, so their callers cannot tell a
    // lost connection from missing groups.
    it.each([
      ['getGroupsLiteByIds', () => GroupController.getGroupsLiteByIds([1]), new Map()],
      ['getGroupsForStudentDetails', () => GroupController.getGroupsForStudentDetails(1, new Student({ id: 1 })), []],
    ])('gives %s its empty result', async (_name, call, empty) => {
      const log = captureDebugLog({ quiet: true });
      await whileUnreachable(db, async () => expect(await call()).toEqual(empty));
      log.stop();
    });
  });

  describe('the tolerant readers', () => {
    // JSON text is decoded only if it holds a list. An object, broken text, blanks, null or a bare
    // number gives an empty list instead of an error.
    it.each([
      [
        [1, 'a'],
        [1, 'a'],
      ],
      ['[1,2]', [1, 2]],
      ['{"a":1}', []],
      ['not json', []],
      ['  ', []],
      [null, []],
      [5, []],
    ])('_asList reads %j as %j', (value, list) => {
      expect(GroupController._asList(value)).toEqual(list);
    });

    // Keys become text, so the number 1 in a Map turns into '1'. What is not an object gives
    // undefined, not an empty object, which lets a caller tell "no value" from an object without
    // keys.
    it.each([
      [{ id: 3 }, { id: 3 }],
      [new Map<unknown, unknown>([[1, 'x']]), { '1': 'x' }],
      ['{"id":3}', { id: 3 }],
      ['[1]', undefined],
      ['bad', undefined],
      ['', undefined],
      [null, undefined],
    ])('_asStringKeyMap reads %j as %j', (value, map) => {
      expect(GroupController._asStringKeyMap(value)).toEqual(map);
    });

    // Numeric text such as '5' counts, while fractions, words and null are dropped one by one
    // without losing the rest. '{3,5}' is how PostgreSQL writes an array as text, and '[ 3, x ,5
    // ]' is read although it is not valid JSON.
    it.each([
      [
        [3, 5],
        [3, 5],
      ],
      [
        [3, '5', 'x', 2.5, null],
        [3, 5],
      ],
      ['{3,5}', [3, 5]],
      ['[ 3, x ,5 ]', [3, 5]],
      ['', []],
      [null, []],
      [{ a: 1 }, []],
    ])('_parseIntList reads %j as %j', (value, ids) => {
      expect(GroupController._parseIntList(value)).toEqual(ids);
    });

    it('_normalizeGroupMap decodes the slot lists and a room kept as text, and keeps every other value', () => {
      // The roster is given as array text on purpose: it must come out untouched, because only the
      // slot lists and the room are decoded at this step. The null list of weekly days becomes an
      // empty list.
      const row = { id: 1, schedule: '[{"a":1}]', repeated_days_of_week: null, room: '{"id":2}', students: '{1}' };
      expect(GroupController._normalizeGroupMap(row)).toEqual({
        id: 1,
        schedule: [{ a: 1 }],
        repeated_days_of_week: [],
        room: { id: 2 },
        students: '{1}',
      });
      // Blank room text is kept as it stands instead of being turned into a missing room.
      expect(GroupController._normalizeGroupMap({ room: '  ', schedule: [] }).room).toBe('  ');
      // The decoded values go into a new map; the row handed in keeps its text.
      expect(row.schedule).toBe('[{"a":1}]');
    });
  });
});

interface Fixture {
  studentId: number;
  roomId: number;
  teacherId: number;
}

/** Two groups of two teachers; only the one named "match" holds the student and the room. */
async function matchingAndOtherGroup(): Promise<Fixture> {
  const [t1, t2] = [await newTeacher(db), await newTeacher(db)];
  const [c1, c2] = [await newCours(db, { teacher_id: t1.id as number }), await newCours(db, { teacher_id: t2.id as number })];
  const s = await newStudent(db);
  // The room is stored on the group row as a whole object, with its time as text, not as a
  // reference to a room row.
  const room = { id: 3, name: 'Salle 3', floor: 1, created_at: T0.toIso() };
  // The stamped teacher equals the course's teacher at this point; the test that moves the courses
  // to a newcomer relies on the two being stored separately.
  await newGroup(db, { cours_id: c1.id as number, name: 'match', teacher_id: t1.id, students: [s.id], room });
  await newGroup(db, { cours_id: c2.id as number, name: 'other', teacher_id: t2.id, room: { ...room, id: 4 } });
  return { studentId: s.id as number, roomId: 3, teacherId: t1.id as number };
}

/** A course never saved: a group of it cannot be written. */
const unsavedCours = () => new Cours({ name: 'unsaved', teacher: new Teacher({ id: 1 }) });
