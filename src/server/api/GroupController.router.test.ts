/*
 * Exercises the group calls over RPC against a test database: deleting, saving changes, the clash
 * check on rooms and teachers, and the reads by id. Before each test the tables are emptied and
 * one teacher, one course and one group are stored, whose ids the tests share through module
 * variables. A save sends, for each changed field, the value the browser had loaded and the new
 * one, which is how stale copies are told apart. After most calls the tables are read with plain
 * SQL, so a wrong write shows even when the answer looks right.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { T0, entryFor, newCours, newGroup, newRoom, newSession, newStudent, newTeacher } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { type TestBrowser, useTestServer } from '../../../test/support/rpc';
import { Cours } from '../../model/Cours';
import type { Role } from '../../model/enums';
import { Group } from '../../model/Group';
import { GroupeAttendance } from '../../model/GroupeAttendance';
import { RepeatedDay } from '../../model/RepeatedDay';
import { Student } from '../../model/Student';
import { GroupController } from '../controller/GroupController';
import { refusals, useSecretarySwitches, useStaffBrowsers } from '../../../test/support/staffBrowsers';
import { badArgument, refusalMessage, refusedAt, unknownRowMessage } from '../../../test/support/refusals';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);
const setSwitches = useSecretarySwitches();

/**
 * Set again before each test, so read them inside a test or a hook; while the cases of it.each are
 * being built they are still undefined.
 */
let teacherId: number;
let coursId: number;
let groupId: number;

/**
 * Roster and room are not selected; tests that care about those read them separately.
 */
const storedGroups = () => db.query('SELECT id, name, prof_percent FROM groups ORDER BY id');
/**
 * Gives undefined when the group's row is gone, instead of throwing.
 */
const storedRoster = async (id = groupId) => (await db.query('SELECT students FROM groups WHERE id = @id', { id }))[0]?.students;
/**
 * The student's own list of group ids, the other side of the roster. Both sides are stored, so a
 * deletion has to clear both.
 */
const storedMirror = async (studentId: number) => (await db.query('SELECT groups FROM students WHERE id = @id', { id: studentId }))[0].groups;
const loadGroup = async (browser: TestBrowser) => (await browser.rpc.GroupController.getGroupById.query({ id: groupId }))!;

/** Two students on the roster, both with the group in their own group ids. */
async function twoStudentRoster(): Promise<number[]> {
  const ids = [(await newStudent(db, { nom: 'a' })).id as number, (await newStudent(db, { nom: 'b' })).id as number];
  // The two updates write both sides of the link by hand. With only one of them, the deletion test
  // could not show that the students' lists are cleared.
  await db.query('UPDATE groups SET students = @ids:_int4 WHERE id = @id', { ids, id: groupId });
  await db.query('UPDATE students SET groups = ARRAY[@id:int4] WHERE id = ANY(@ids:_int4)', { ids, id: groupId });
  return ids;
}

describe('GroupController router', () => {
  beforeEach(async () => {
    // Ids restart at 1, so 99 and 42 stay unknown in the refusal tests.
    await db.query('TRUNCATE students, groups, cours, teachers, rooms, groupe_attendances RESTART IDENTITY');
    teacherId = (await newTeacher(db)).id as number;
    coursId = (await newCours(db, { teacher_id: teacherId })).id as number;
    // The name and the percentage are the "was" values that the saves below send; change them
    // together.
    groupId = (await newGroup(db, { cours_id: coursId, name: 'Groupe A', prof_percent: 50 })).id as number;
  });

  describe('deleteGroup', () => {
    // The helper supplies the refused callers, each with the message it should get. The browser is
    // a function, so signing in happens inside the test.
    it.each(refusals(staff, setSwitches, ['deleteGroups']))('is refused to %s, and the group stays', async (_who, browser, message) => {
      await expect((await browser()).rpc.GroupController.deleteGroup.mutate({ groupId })).rejects.toMatchObject(refusedAt(message));
      expect(await storedGroups()).toHaveLength(1);
    });

    it('deletes the stored group, all its sessions and its place in its students, for a secretary whose switch is on', async () => {
      const [a, b] = await twoStudentRoster();
      await newSession(db, { groupe_id: groupId });
      // A session in another month shows that the deletion is not limited to one month.
      await newSession(db, { groupe_id: groupId, month: 2 });
      // Without this switch a secretary is refused, as the test above checks.
      await setSwitches({ deleteGroups: true });
      await (await staff.signedIn('secretaire')).rpc.GroupController.deleteGroup.mutate({ groupId });
      expect(await storedGroups()).toEqual([]);
      expect(await db.query('SELECT id FROM groupe_attendances')).toEqual([]);
      expect([await storedMirror(a), await storedMirror(b)]).toEqual([[], []]);
    });

    it('refuses an unknown group with 400', async () => {
      const call = (await staff.signedIn('administrateur')).rpc.GroupController.deleteGroup.mutate({ groupId: 99 });
      await expect(call).rejects.toMatchObject({ message: unknownRowMessage('group', 99), data: { httpStatus: 400 } });
    });
  });

  describe('updateGroup', () => {
    it('saves a group read as the student screens read it (one student on its roster) without touching the roster', async () => {
      const [a, b] = await twoStudentRoster();
      const browser = await staff.signedIn('secretaire');
      // This read gives each group with only the student asked for on its roster, although two are
      // stored. Were the save to write back the group as it was read, the second student would be
      // lost.
      const [group] = await browser.rpc.GroupController.getGroupsForStudentDetails.query({ studentId: a });
      expect(group.students).toHaveLength(1);
      const saved = await browser.rpc.GroupController.updateGroup.mutate({ groupId, changes: { name: { was: group.name, now: 'Groupe B' } } });
      // The answer holds the full stored roster, in its stored order, not the single student the
      // browser had.
      expect(saved.students.map((s) => s.id)).toEqual([a, b]);
      expect(await storedRoster()).toEqual([a, b]);
    });

    it('keeps the fee waivers and the sessions as stored', async () => {
      // Waivers are keyed by student id, here 7, and are not among the changes a browser sends, so
      // a save has to leave them alone.
      await db.query(`UPDATE groups SET student_fee_waivers = '{"7": {"teacher": true, "school": false}}' WHERE id = @id`, { id: groupId });
      const session = await newSession(db, { groupe_id: groupId });
      const browser = await staff.signedIn('secretaire');
      await browser.rpc.GroupController.updateGroup.mutate({ groupId, changes: { name: { was: 'Groupe A', now: 'Groupe B' } } });
      const [row] = await db.query('SELECT student_fee_waivers FROM groups');
      expect(row.student_fee_waivers).toEqual({ '7': { teacher: true, school: false } });
      expect(await db.query('SELECT id FROM groupe_attendances')).toEqual([{ id: session.id }]);
    });

    it('stores the change of each of two browsers, the stale one included, when they change different fields', async () => {
      const room = await newRoom(db, { name: 'Salle 3' });
      const [a, b] = [await staff.signedIn('administrateur'), await staff.signedIn('secretaire')];
      // Read before the other browser saves, so this copy still has the old name.
      const staleCopy = await loadGroup(b);
      await a.rpc.GroupController.updateGroup.mutate({ groupId, changes: { name: { was: 'Groupe A', now: 'Groupe B' } } });
      const saved = await b.rpc.GroupController.updateGroup.mutate({
        groupId,
        changes: { roomId: { was: staleCopy.room?.id ?? null, now: room.id as number } },
      });
      // Both changes are there: the name from the first browser and the room from the second,
      // whose own name was out of date but was not sent.
      expect([saved.name, saved.room?.name]).toEqual(['Groupe B', 'Salle 3']);
      expect(await storedGroups()).toEqual([{ id: groupId, name: 'Groupe B', prof_percent: 50 }]);
    });

    it('refuses, with 409 and the field, the stale browser whose change is to a field changed meanwhile', async () => {
      const [a, b] = [await staff.signedIn('administrateur'), await staff.signedIn('secretaire')];
      const staleCopy = await loadGroup(b);
      await a.rpc.GroupController.updateGroup.mutate({ groupId, changes: { name: { was: 'Groupe A', now: 'Groupe B' } } });
      // The percentage change would be fine alone, since 50 is still stored. The name is not:
      // "Groupe A" was loaded but "Groupe B" is stored by now.
      const call = b.rpc.GroupController.updateGroup.mutate({
        groupId,
        changes: { name: { was: staleCopy.name, now: 'Groupe C' }, profPercent: { was: 50, now: 60 } },
      });
      // Only the field in conflict is named, so the screen can tell which one to show again.
      await expect(call).rejects.toMatchObject({ data: { httpStatus: 409, changedFields: ['name'] } });
      // The percentage is still 50: one conflicting field refuses the whole save, not just that
      // field.
      expect(await storedGroups()).toEqual([{ id: groupId, name: 'Groupe B', prof_percent: 50 }]);
    });

    it('stores the slots the form sends, and gives them back as slot records', async () => {
      const slot = RepeatedDay.forDay(2, { hour: 9, minute: 0 }, { hour: 10, minute: 30 });
      // A dated session of two hours, next to the weekly slot above: the two kinds are stored in
      // separate fields and both have to survive the trip.
      const dated = { start: T0, end: T0.add({ hours: 2 }) };
      const browser = await staff.signedIn('secretaire');
      await browser.rpc.GroupController.updateGroup.mutate({
        groupId,
        changes: { repeatedDaysOfWeek: { was: [], now: [slot] }, schedule: { was: [], now: [dated] } },
      });
      const group = await loadGroup(browser);
      expect(group.repeatedDaysOfWeek).toEqual([slot]);
      // Equality alone could pass for a plain object, so the class is checked too.
      expect(group.repeatedDaysOfWeek?.[0]).toBeInstanceOf(RepeatedDay);
      expect(group.schedule.map((r) => [r.start.toIso(), r.end.toIso()])).toEqual([[T0.toIso(), dated.end.toIso()]]);
      // The form, reloaded, sends what it loaded: the stored values compare equal.
      await browser.rpc.GroupController.updateGroup.mutate({ groupId, changes: { repeatedDaysOfWeek: { was: group.repeatedDaysOfWeek!, now: [] } } });
      expect((await loadGroup(browser)).repeatedDaysOfWeek).toEqual([]);
    });

    // A case may carry its own groupId, which replaces the real one because the input is spread
    // last. The bad percentages lie on either side of the range 0 to 100, and a roster is refused
    // as an unknown key.
    it.each([
      ['an unknown group', { groupId: 99, changes: { name: { was: 'Groupe A', now: 'B' } } }, unknownRowMessage('group', 99)],
      ['an unknown room', { changes: { roomId: { was: null, now: 42 } } }, unknownRowMessage('room', 42)],
      ['a percentage above 100', { changes: { profPercent: { was: 50, now: 250 } } }, badArgument('changes.profPercent.now')],
      // It would pay money into the cash box.
      ['a negative percentage', { changes: { profPercent: { was: 50, now: -5 } } }, badArgument('changes.profPercent.now')],
      ['a roster among the changes', { changes: { students: { was: [], now: [] } } }, badArgument('changes')],
    ])('refuses %s with 400 and changes nothing', async (_case, input, message) => {
      // The cast lets through inputs that the types forbid, such as a roster, so that the server's
      // own check is what refuses them.
      const call = (await staff.signedIn('administrateur')).rpc.GroupController.updateGroup.mutate({ groupId, ...input } as never);
      await expect(call).rejects.toMatchObject(refusedAt(message, { httpStatus: 400 }));
      // The room is read as well, since one of the cases tries to set it.
      expect(await db.query('SELECT name, prof_percent, room FROM groups')).toEqual([{ name: 'Groupe A', prof_percent: 50, room: null }]);
    });

    it('refuses a secretary without the switch a change of the teacher percentage, and changes nothing', async () => {
      await setSwitches({ changeTeacherPercent: false });
      const browser = await staff.signedIn('secretaire');
      const call = browser.rpc.GroupController.updateGroup.mutate({
        groupId,
        changes: { name: { was: 'Groupe A', now: 'Groupe B' }, profPercent: { was: 50, now: 70 } },
      });
      // The name change would be allowed, but it is refused along with the percentage: the save is
      // stored whole or not at all.
      await expect(call).rejects.toThrow(refusalMessage('notAllowed'));
      expect(await storedGroups()).toEqual([{ id: groupId, name: 'Groupe A', prof_percent: 50 }]);
    });

    it('lets that secretary save the group when its percentage stays', async () => {
      await setSwitches({ changeTeacherPercent: false });
      const browser = await staff.signedIn('secretaire');
      // The percentage is sent, but with the same value before and after. Only a real change needs
      // the switch, so a form that sends this field unchanged still saves.
      await browser.rpc.GroupController.updateGroup.mutate({
        groupId,
        changes: { name: { was: 'Groupe A', now: 'Groupe B' }, profPercent: { was: 50, now: 50 } },
      });
      expect(await storedGroups()).toEqual([{ id: groupId, name: 'Groupe B', prof_percent: 50 }]);
    });

    // The switch binds secretaries only, which is why the administrator is tested with it off.
    it.each<[string, Role, boolean]>([
      ['a secretary whose switch is on', 'secretaire', true],
      ['an administrator with the switch off', 'administrateur', false],
    ])('lets %s change the percentage', async (_who, role, on) => {
      await setSwitches({ changeTeacherPercent: on });
      const browser = await staff.signedIn(role);
      await browser.rpc.GroupController.updateGroup.mutate({ groupId, changes: { profPercent: { was: 50, now: 70 } } });
      expect(await storedGroups()).toEqual([{ id: groupId, name: 'Groupe A', prof_percent: 70 }]);
    });
  });

  describe('updateGroup: the clash check', () => {
    let salle2: number;
    // Day 1 is the one the messages call "Lundi"; whole hours keep the overlaps easy to read.
    const monday = (from: number, to: number) => RepeatedDay.forDay(1, { hour: from, minute: 0 }, { hour: to, minute: 0 });
    // A complete set of group fields, free of room and slots, so a test names only what matters to
    // a clash.
    const fields = (o: Record<string, unknown> = {}) => ({ name: 'Groupe N', roomId: null, schedule: [], repeatedDaysOfWeek: [], profPercent: 50, ...o });
    const storedSlots = async (id = groupId) =>
      (await db.query('SELECT room, repeated_days_of_week AS weekly FROM groups WHERE id = @id', { id }))[0] as { room: unknown; weekly: unknown[] };
    // Writes the slots straight to the row, past the clash check, so a test can start from an
    // overlap that a save would refuse.
    const holdSlots = (slots: RepeatedDay[], id = groupId) =>
      db.query('UPDATE groups SET repeated_days_of_week = @slots:jsonb WHERE id = @id', { id, slots: JSON.stringify(slots.map((d) => d.toMap())) });
    /** A new course of the teacher, with one group. */
    async function courseWithGroup(course: string, teacher: number, group: Record<string, unknown>) {
      const other = (await newCours(db, { teacher_id: teacher, name: course })).id as number;
      // Goes through the controller, not a plain insert, so the group is created from form fields,
      // with its room given by id.
      return GroupController.createGroupFromFields(other, fields(group));
    }
    // A different teacher for the other course leaves the room as the only thing that can clash.
    const newTeacherId = async (name: string) => (await newTeacher(db, { name })).id as number;

    // Runs after the outer hook, which has already stored the teacher used here.
    beforeEach(async () => {
      salle2 = (await newRoom(db, { name: 'Salle 2' })).id as number;
      // Chimie holds Salle 2 on Mondays from 14:00 to 16:00; the teacher of Groupe A teaches Arabe from 9:00 to 11:00.
      await courseWithGroup('Chimie', await newTeacherId('Lina Saadi'), { name: 'Groupe C', roomId: salle2, repeatedDaysOfWeek: [monday(14, 16)] });
      await courseWithGroup('Arabe', teacherId, { name: 'Groupe K', repeatedDaysOfWeek: [monday(9, 11)] });
    });

    // Monday 15:00 to 17:00 overlaps Chimie's 14:00 to 16:00 by an hour, and 10:00 to 12:00
    // overlaps Arabe's 9:00 to 11:00. The messages quote the slot asked for, not the overlap. In
    // the second case 12:00 to 13:00 is free, but the kept slot at 15:00 is not: a new room has
    // the kept slots checked as well. The changes are functions because the room's id exists only
    // once the hooks have run.
    it.each<[string, () => Promise<Record<string, unknown>>, string]>([
      [
        'a slot added in a room another course holds then',
        async () => ({ roomId: { was: null, now: salle2 }, repeatedDaysOfWeek: { was: [], now: [monday(15, 17)] } }),
        'Groupe C (Chimie) a déjà réservé la salle Salle 2 chaque Lundi de 15:00 à 17:00.',
      ],
      [
        'a move to a room another course holds at a slot the group keeps',
        async () => {
          await holdSlots([monday(12, 13), monday(15, 17)]);
          return { roomId: { was: null, now: salle2 } };
        },
        'Groupe C (Chimie) a déjà réservé la salle Salle 2 chaque Lundi de 15:00 à 17:00.',
      ],
      [
        'a slot added where the course’s teacher teaches another course',
        async () => ({ repeatedDaysOfWeek: { was: [], now: [monday(10, 12)] } }),
        "L'enseignant Karim Haddad est déjà occupé avec Groupe K (Arabe) chaque Lundi de 10:00 à 12:00.",
      ],
    ])('updateGroup refuses %s with 400 and its message, and changes nothing', async (_case, changes, message) => {
      // Build the changes before reading the stored slots: one case writes slots while doing so,
      // and they belong to the state that must not change.
      const input = { groupId, changes: await changes() };
      const before = await storedSlots();
      const call = (await staff.signedIn('secretaire')).rpc.GroupController.updateGroup.mutate(input);
      await expect(call).rejects.toMatchObject({ message, data: { httpStatus: 400 } });
      expect(await storedSlots()).toEqual(before);
    });

    it('updateGroup compares no slot with the other groups of the course, and keeps a slot the save does not give a new room', async () => {
      // Overlaps the slot added below, from 11:00 to 12:00, but in the same course, so it must not
      // count as a clash.
      await newGroup(db, { cours_id: coursId, name: 'Groupe B', repeated_days_of_week: [monday(11, 13).toMap()] });
      const browser = await staff.signedIn('secretaire');
      // The group has no slots yet, so it can move into Salle 2 without meeting Chimie's booking.
      await browser.rpc.GroupController.updateGroup.mutate({ groupId, changes: { roomId: { was: null, now: salle2 } } });
      // Held before any check: a slot in Salle 2 while Chimie holds it.
      const held = monday(15, 16);
      await holdSlots([held]);
      const saved = await browser.rpc.GroupController.updateGroup.mutate({
        groupId,
        changes: { repeatedDaysOfWeek: { was: [held], now: [held, monday(11, 12)] } },
      });
      // The kept slot overlaps Chimie's, yet stays, because neither it nor the room is new in this
      // save. The added slot starts at 11:00, just when the teacher's Arabe group ends, and slots
      // that only touch do not clash.
      expect(saved.repeatedDaysOfWeek?.map((d) => [d.start.hour, d.end.hour])).toEqual([
        [15, 16],
        [11, 12],
      ]);
    });

    it('lets one of two browsers booking one room for one slot at the same moment save, and refuses the other', async () => {
      // Taught by someone else and already in Salle 2, so the two bookings can clash over the room
      // alone.
      const other = await courseWithGroup('Physique', await newTeacherId('Nadia Amrani'), { name: 'Groupe P', roomId: salle2 });
      const [a, b] = [await staff.signedIn('administrateur'), await staff.signedIn('secretaire')];
      // The room's old value is passed in because one group starts without a room and the other
      // already has Salle 2; a wrong one would be refused as a stale change, not as a clash.
      // Monday 18:00 to 20:00 is free of the bookings stored in the hook.
      const book = (browser: TestBrowser, id: number, room: { was: number | null }) =>
        browser.rpc.GroupController.updateGroup.mutate({
          groupId: id,
          changes: { roomId: { ...room, now: salle2 }, repeatedDaysOfWeek: { was: [], now: [monday(18, 20)] } },
        });
      // Both requests are sent before either is awaited. Which one wins is not fixed, so what
      // follows works out the winner from the results.
      const results = await Promise.allSettled([book(a, groupId, { was: null }), book(b, other.id!, { was: salle2 })]);
      // Sorted, because either browser may be the one that succeeds.
      expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
      const [winner] = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
      const refused = results.find((r) => r.status === 'rejected')!;
      // The refused browser is told of the winner's course; "Maths 1AS" is the name the builder
      // gives the course of Groupe A.
      const course = winner.id === groupId ? 'Maths 1AS' : 'Physique';
      expect(refused.reason).toMatchObject({
        message: `${winner.name} (${course}) a déjà réservé la salle Salle 2 chaque Lundi de 18:00 à 20:00.`,
        data: { httpStatus: 400 },
      });
      const loser = winner.id === groupId ? other.id! : groupId;
      // The loser's slots were part of the refused save, so none may be stored.
      expect((await storedSlots(loser)).weekly).toEqual([]);
    });
  });

  describe('the reads by id', () => {
    it('getAllGroupsOfTeacher gives the groups as records, with their course, roster and sessions', async () => {
      const student = await newStudent(db);
      // The builder stored the group with a course only; its own teacher and a roster are added
      // here so that the read has both to return.
      await db.query('UPDATE groups SET students = ARRAY[@id]::int[], teacher_id = @teacher WHERE id = @group', {
        id: student.id,
        teacher: teacherId,
        group: groupId,
      });
      // The session holds an attendance entry for the student, the deepest record that the checks
      // below reach.
      await newSession(db, { groupe_id: groupId, student_attendances: [entryFor(student)] });
      // The pay screen's read: an administrator may compute pay.
      const browser = await staff.signedIn('administrateur');
      const [group] = await browser.rpc.GroupController.getAllGroupsOfTeacher.query({ teacherId });
      // Checks the class at each level, since methods of the model would be missing from plain
      // objects: group, course, student, then the first session of the first month.
      expect(group).toBeInstanceOf(Group);
      expect(group.course).toBeInstanceOf(Cours);
      expect(group.students[0]).toBeInstanceOf(Student);
      expect(group.sessionsByMonth[0][0]).toBeInstanceOf(GroupeAttendance);
      expect(group.sessionsByMonth[0][0].studentAttendances[0].student.id).toBe(student.id);
    });

    it('getAllGroupsOfRoom finds the groups holding a copy of the room', async () => {
      const room = await newRoom(db);
      const browser = await staff.signedIn('secretaire');
      // The room is set through a save, so the row holds it in the form that the server itself
      // writes, which is what the read searches.
      await browser.rpc.GroupController.updateGroup.mutate({ groupId, changes: { roomId: { was: null, now: room.id as number } } });
      expect((await browser.rpc.GroupController.getAllGroupsOfRoom.query({ roomId: room.id as number })).map((g) => g.id)).toEqual([groupId]);
    });

    it('getGroupsForStudentDetails puts the stored student on each roster', async () => {
      const [a] = await twoStudentRoster();
      // Changed after the roster was filled, so the flag can only appear if the read takes the
      // student from the students table.
      await db.query('UPDATE students SET waive_school_fees = true WHERE id = @id', { id: a });
      const [group] = await (await staff.signedIn('secretaire')).rpc.GroupController.getGroupsForStudentDetails.query({ studentId: a });
      // One entry, though two students are stored on the roster: the other one is left out of this
      // read.
      expect(group.students.map((s) => [s.id, s.waiveSchoolFees])).toEqual([[a, true]]);
    });

    // Each read is called with a role that may use it, so the refusal is about the id and not the
    // caller; the teacher read is the one that takes an administrator.
    it.each([
      ['getAllGroupsOfTeacher', { teacherId: 99 }, 'teacher', 'administrateur'],
      ['getAllGroupsOfRoom', { roomId: 99 }, 'room', 'secretaire'],
      ['getGroupsForStudentDetails', { studentId: 99 }, 'student', 'secretaire'],
    ] as const)('%s refuses an unknown id with 400', async (operation, input, what, role) => {
      // The operation is picked by name and each takes a different input, which the types cannot
      // match up, hence the cast.
      const call = (await staff.signedIn(role)).rpc.GroupController[operation].query(input as never);
      await expect(call).rejects.toMatchObject({ message: unknownRowMessage(what, 99), data: { httpStatus: 400 } });
    });
  });
});
