/*
 * Checks creating, editing and listing courses through signed-in browsers, comparing both the
 * answers and the stored rows. A course is sent as form fields and ids, and the server is expected
 * to build it from its own teacher, subject and room rows. Saves must be all or nothing, must
 * count once per request id and must not double-book a room or a teacher. The edit tests send each
 * change as a pair of the value the form loaded and the new one. The builders at the top read ids
 * that the hook sets before each test.
 */
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { newCours, newGroup, newRoom, newStudent, newSubject, newTeacher } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { useTestServer } from '../../../test/support/rpc';
import { Cours } from '../../model/Cours';
import { Group } from '../../model/Group';
import { RepeatedDay } from '../../model/RepeatedDay';
import { SubscriptionExtraService } from '../../model/SubscriptionExtraService';
import { useSecretarySwitches, useStaffBrowsers } from '../../../test/support/staffBrowsers';
import { badArgument, refusalMessage, refusedAt, unknownRowMessage } from '../../../test/support/refusals';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);
const setSwitches = useSecretarySwitches();

/**
 * Set again before each test. The builders below read them when called, which is why the case
 * tables hold functions and not ready-made inputs.
 */
let teacherId: number;
let subjectId: number;
let roomId: number;

/** What the course form sends for a course. */
const courseFields = (o: Record<string, unknown> = {}) => ({
  name: 'Physique 2AS',
  teacherId,
  subjectId,
  isRepeat: false,
  level: 'secondaire' as const,
  year: '2AS',
  price: 2500,
  nombreSeance: 4,
  isRevision: false,
  isIndividuel: false,
  isSubscription: false,
  teacherPayPerStudent: 0,
  extraServices: [{ id: '1736000000000', name: 'Transport', price: 500, teacherPercent: 10 }],
  daysWeek: [],
  ...o,
});
/**
 * The default of 50 counts as setting a teacher percentage, so a test that switches
 * changeTeacherPercent off has to pass 0 to be accepted.
 */
const groupFields = (o: Record<string, unknown> = {}) => ({ name: 'Groupe A', roomId, schedule: [], repeatedDaysOfWeek: [], profPercent: 50, ...o });
/**
 * Day 1 is shown as Lundi in the clash messages, so monday(14, 16) reads there as "chaque Lundi de
 * 14:00 à 16:00".
 */
const monday = (from: number, to: number) => RepeatedDay.forDay(1, { hour: from, minute: 0 }, { hour: to, minute: 0 });
const storedCourses = () => db.query('SELECT name FROM cours ORDER BY id');

describe('CoursController router', () => {
  beforeEach(async () => {
    // Ids begin at 1 again and few rows are added per test, so 99 can stand for a row that does
    // not exist.
    await db.query('TRUNCATE cours, groups, teachers, subject, rooms, students RESTART IDENTITY');
    teacherId = (await newTeacher(db, { name: 'Karim Haddad' })).id as number;
    subjectId = (await newSubject(db, { name: 'Physique' })).id as number;
    roomId = (await newRoom(db, { name: 'Salle 2' })).id as number;
  });

  describe('createCours', () => {
    it("refuses a teacher percentage from a secretary who may not change it, storing nothing, and takes the screen's 0", async () => {
      await setSwitches({ changeTeacherPercent: false });
      const browser = await staff.signedIn('secretaire');
      // Draws a new request id at each call, so the accepted save with 0 is not taken for a repeat
      // of the refused one with 50.
      const create = (profPercent: number) =>
        browser.rpc.CoursController.createCours.mutate({ requestId: randomUUID(), fields: courseFields(), groups: [groupFields({ profPercent })] });
      await expect(create(50)).rejects.toMatchObject({ data: { code: 'FORBIDDEN' } });
      expect(await storedCourses()).toEqual([]);
      expect((await create(0)).cours.groups.map((g) => g.profPercent)).toEqual([0]);
    });

    it('stores one course for a save sent again with its request id, also two at once', async () => {
      const browser = await staff.signedIn('secretaire');
      const input = { requestId: randomUUID(), fields: courseFields(), groups: [groupFields()] };
      // The first two calls are sent before either is answered and the third after both, which
      // covers a double click as well as a late retry.
      const [first, second] = await Promise.all([
        browser.rpc.CoursController.createCours.mutate(input),
        browser.rpc.CoursController.createCours.mutate(input),
      ]);
      const third = await browser.rpc.CoursController.createCours.mutate(input);
      // A repeat is answered with the course of the first save and not with an error, so the
      // browser can carry on as if its first answer had arrived.
      expect([second.cours.id, third.cours.id]).toEqual([first.cours.id, first.cours.id]);
      expect(await storedCourses()).toEqual([{ name: 'Physique 2AS' }]);
      expect(await db.query('SELECT count(*)::int AS n FROM groups')).toEqual([{ n: 1 }]);
    });

    it("enrols an individual course's student once for a save sent again with its request id", async () => {
      const studentId = (await newStudent(db)).id as number;
      const browser = await staff.signedIn('secretaire');
      const input = { requestId: randomUUID(), fields: courseFields({ isIndividuel: true }), groups: [groupFields()], individualStudentId: studentId };
      const first = await browser.rpc.CoursController.createCours.mutate(input);
      const again = await browser.rpc.CoursController.createCours.mutate(input);
      expect(again.cours.groups.map((g) => g.students.map((s) => s.id))).toEqual([[studentId]]);
      // The student's row holds the group's id once and is marked notpaid once; enrolling again on
      // the repeat would show here as a second entry.
      expect(await db.query('SELECT groups, notpaid FROM students')).toEqual([{ groups: [first.cours.groups[0].id], notpaid: true }]);
      expect(await storedCourses()).toHaveLength(1);
    });

    it('builds the course and its groups from the stored teacher, subject and rooms, and gives back the stored course', async () => {
      // The second group differs in having no room and 40 percent, so the test would notice a
      // value being copied from one group to the other.
      const input = { fields: courseFields(), groups: [groupFields(), groupFields({ name: 'Groupe B', roomId: null, profPercent: 40 })] };
      const { cours: created, enrolledCount } = await (
        await staff.signedIn('secretaire')
      ).rpc.CoursController.createCours.mutate({
        ...input,
        requestId: randomUUID(),
      });
      // No individualStudentId was sent, so the save enrols nobody.
      expect(enrolledCount).toBe(0);
      expect(created).toBeInstanceOf(Cours);
      expect([created.teacher.name, created.subject.name, created.subject.id]).toEqual(['Karim Haddad', 'Physique', subjectId]);
      // The answer has crossed the network, so these checks show that nested records arrive as
      // model objects with their methods, not as plain data.
      expect(created.extraServices[0]).toBeInstanceOf(SubscriptionExtraService);
      expect(created.groups[0]).toBeInstanceOf(Group);
      expect(created.groups.map((g) => [g.name, g.room?.name, g.profPercent])).toEqual([
        ['Groupe A', 'Salle 2', 50],
        ['Groupe B', undefined, 40],
      ]);
      const rows = await db.query('SELECT id, cours_id, teacher_id FROM groups ORDER BY id');
      // Each group row must carry the id the course received in the same save, and the course's
      // teacher, which the form does not send per group.
      expect(rows).toEqual(created.groups.map((g) => ({ id: g.id, cours_id: created.id, teacher_id: teacherId })));
    });

    // In the room case the first group is valid and the second is not, so a save that wrote groups
    // as it went would leave Groupe A behind.
    it.each([
      ['teacher', () => ({ fields: courseFields({ teacherId: 99 }), groups: [groupFields()] })],
      ['subject', () => ({ fields: courseFields({ subjectId: 99 }), groups: [groupFields()] })],
      ['room', () => ({ fields: courseFields(), groups: [groupFields(), groupFields({ roomId: 99 })] })],
      ['student', () => ({ fields: courseFields({ isIndividuel: true }), groups: [groupFields()], individualStudentId: 99 })],
    ])('refuses an unknown %s with 400, and stores nothing', async (what, input) => {
      const call = (await staff.signedIn('secretaire')).rpc.CoursController.createCours.mutate({ ...input(), requestId: randomUUID() });
      await expect(call).rejects.toMatchObject({ message: unknownRowMessage(what, 99), data: { httpStatus: 400 } });
      expect([await db.query('SELECT id FROM cours'), await db.query('SELECT id FROM groups')]).toEqual([[], []]);
    });

    // The refusal names the place of the fault. An unexpected key such as students belongs to no
    // known field, so the path stops at the group itself, groups.0.
    it.each([
      ['a price that is not whole dinars', () => ({ fields: courseFields({ price: 2500.5 }), groups: [] }), badArgument('fields.price')],
      ['a group record in place of its fields', () => ({ fields: courseFields(), groups: [{ ...groupFields(), students: [] }] }), badArgument('groups.0')],
    ])('refuses %s, and stores nothing', async (_case, input, message) => {
      await expect(
        (await staff.signedIn('secretaire')).rpc.CoursController.createCours.mutate({ ...input(), requestId: randomUUID() }),
      ).rejects.toMatchObject(refusedAt(message));
      expect(await db.query('SELECT id FROM cours')).toEqual([]);
    });
  });

  describe('createCours: the clash check', () => {
    /** A course of another teacher whose group holds Salle 2 on Mondays from 14:00 to 16:00. */
    async function roomTakenOnMonday() {
      // A different teacher from the one in courseFields, so that a clash with this course can
      // come from the room alone.
      const other = (await newTeacher(db, { name: 'Lina Saadi' })).id as number;
      const fields = courseFields({ name: 'Chimie', teacherId: other });
      const browser = await staff.signedIn('administrateur');
      await browser.rpc.CoursController.createCours.mutate({
        requestId: randomUUID(),
        fields,
        groups: [groupFields({ name: 'Groupe C', repeatedDaysOfWeek: [monday(14, 16)] })],
      });
    }

    // The messages name the slot being checked, not the one already held: 15:00 to 17:00 is
    // refused because Groupe C holds 14:00 to 16:00, and the hour from 15:00 to 16:00 is shared.
    // The roomless pair can clash through the teacher alone, between 10:00 and 11:00. The last
    // case needs no second group, since one group's own slots are compared too.
    it.each([
      [
        'a slot in a room another course holds then',
        async () => {
          await roomTakenOnMonday();
          return [groupFields({ repeatedDaysOfWeek: [monday(15, 17)] })];
        },
        'Groupe C (Chimie) a déjà réservé la salle Salle 2 chaque Lundi de 15:00 à 17:00.',
      ],
      [
        'two groups of the form at the same hours, both taught by its teacher',
        async () => [
          groupFields({ roomId: null, repeatedDaysOfWeek: [monday(9, 11)] }),
          groupFields({ name: 'Groupe B', roomId: null, repeatedDaysOfWeek: [monday(10, 12)] }),
        ],
        "L'enseignant Karim Haddad est déjà occupé avec Groupe B chaque Lundi de 09:00 à 11:00.",
      ],
      [
        'two slots of one group that overlap',
        async () => [groupFields({ repeatedDaysOfWeek: [monday(9, 11), monday(10, 12)] })],
        'Groupe A a déjà un créneau dans la salle Salle 2 chaque Lundi de 10:00 à 12:00.',
      ],
    ])('refuses %s with 400 and its message, and stores nothing', async (_case, groups, message) => {
      const input = { fields: courseFields(), groups: await groups() };
      // Read after groups() has run, because the first case stores the Chimie course itself; the
      // comparison is then about the refused save alone.
      const before = await storedCourses();
      const call = (await staff.signedIn('secretaire')).rpc.CoursController.createCours.mutate({ ...input, requestId: randomUUID() });
      await expect(call).rejects.toMatchObject({ message, data: { httpStatus: 400 } });
      expect(await storedCourses()).toEqual(before);
    });

    it('lets a slot start when the room is left', async () => {
      await roomTakenOnMonday();
      // Starting at 16:00, exactly when the other slot ends, is no overlap: the end of a slot does
      // not belong to it.
      const input = { fields: courseFields(), groups: [groupFields({ repeatedDaysOfWeek: [monday(16, 18)] })] };
      await (await staff.signedIn('secretaire')).rpc.CoursController.createCours.mutate({ ...input, requestId: randomUUID() });
      expect(await storedCourses()).toEqual([{ name: 'Chimie' }, { name: 'Physique 2AS' }]);
    });

    it('lets one of two browsers booking one room for one slot at the same moment save, and refuses the other', async () => {
      const [a, b] = [await staff.signedIn('administrateur'), await staff.signedIn('secretaire')];
      // The two bookings have different teachers, so the room is the one thing they compete for.
      const other = (await newTeacher(db, { name: 'Lina Saadi' })).id as number;
      const book = (browser: typeof a, name: string, teacher: number) =>
        browser.rpc.CoursController.createCours.mutate({
          requestId: randomUUID(),
          fields: courseFields({ name, teacherId: teacher }),
          groups: [groupFields({ name: `Groupe ${name}`, repeatedDaysOfWeek: [monday(14, 16)] })],
        });
      // One of the calls has to fail, so allSettled is used: Promise.all would reject and lose the
      // other result.
      const results = await Promise.allSettled([book(a, 'Chimie', other), book(b, 'Physique', teacherId)]);
      // Either browser may win, so the statuses are sorted before they are compared.
      expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
      const [winner] = results.flatMap((r) => (r.status === 'fulfilled' ? [r.value.cours.name] : []));
      expect(await storedCourses()).toEqual([{ name: winner }]);
      // The loser's message is built from the winner's name. If Chimie is saved first, the other
      // browser reads "Groupe Chimie (Chimie) a déjà réservé la salle Salle 2".
      const refused = results.find((r) => r.status === 'rejected')!;
      expect(refused.reason).toMatchObject({
        message: `Groupe ${winner} (${winner}) a déjà réservé la salle Salle 2 chaque Lundi de 14:00 à 16:00.`,
        data: { httpStatus: 400 },
      });
      expect(await db.query('SELECT count(*)::int AS n FROM groups')).toEqual([{ n: 1 }]);
    });

    it('writes neither the course nor any group when one group cannot be written', async () => {
      // PostgreSQL refuses a NUL character in a text: that one insert fails.
      const input = { fields: courseFields(), groups: [groupFields(), groupFields({ name: 'bad\u0000' })] };
      await expect((await staff.signedIn('secretaire')).rpc.CoursController.createCours.mutate({ ...input, requestId: randomUUID() })).rejects.toThrow();
      expect([await db.query('SELECT id FROM cours'), await db.query('SELECT id FROM groups')]).toEqual([[], []]);
    });
  });

  describe('saveCourseEdits', () => {
    let coursId: number;
    let groupId: number;
    // Runs after the outer hook, which has emptied the tables and set teacherId.
    beforeEach(async () => {
      coursId = (await newCours(db, { teacher_id: teacherId, name: 'Maths', price: 2000 })).id as number;
      groupId = (await newGroup(db, { cours_id: coursId, name: 'Groupe A', prof_percent: 50 })).id as number;
    });
    // By default renames the course from Maths to Maths 1AS. Each was must equal the stored value
    // or the save is refused with 409. Keys passed in replace the defaults whole, and each call
    // draws a new request id, so a test of repeats has to keep the object and send it twice.
    const edits = (o: Record<string, unknown> = {}) => ({
      requestId: randomUUID(),
      coursId,
      changes: { name: { was: 'Maths', now: 'Maths 1AS' } },
      groups: [],
      newGroups: [],
      ...o,
    });
    // Takes every column of both tables, so a partial write of any field would show in the
    // comparison.
    const storedRows = async () => [await db.query('SELECT * FROM cours ORDER BY id'), await db.query('SELECT * FROM groups ORDER BY id')];

    // Both cases also carry the default rename of the course. A secretary may make that change,
    // yet it must not be stored when the percentage next to it is refused.
    it.each<[string, () => Record<string, unknown>]>([
      ["a saved group's teacher percentage", () => ({ groups: [{ groupId, changes: { profPercent: { was: 50, now: 60 } } }] })],
      ["a new group's teacher percentage", () => ({ newGroups: [groupFields({ profPercent: 30 })] })],
    ])('refuses %s to a secretary who may not change it, and writes nothing', async (_case, o) => {
      await setSwitches({ changeTeacherPercent: false });
      const before = await storedRows();
      const call = (await staff.signedIn('secretaire')).rpc.CoursController.saveCourseEdits.mutate(edits(o()));
      await expect(call).rejects.toMatchObject({ message: refusalMessage('notAllowed'), data: { code: 'FORBIDDEN' } });
      expect(await storedRows()).toEqual(before);
    });

    it('lets that secretary save the rest when no percentage changes, and a new group at 0', async () => {
      await setSwitches({ changeTeacherPercent: false });
      const saved = await (
        await staff.signedIn('secretaire')
      ).rpc.CoursController.saveCourseEdits.mutate(
        edits({ groups: [{ groupId, changes: { name: { was: 'Groupe A', now: 'Groupe 1' } } }], newGroups: [groupFields({ profPercent: 0 })] }),
      );
      // The saved group keeps its 50, since only its name was sent; the new group, also called
      // Groupe A, is stored at 0.
      expect([saved.name, ...saved.groups.map((g) => [g.name, g.profPercent])]).toEqual(['Maths 1AS', ['Groupe 1', 50], ['Groupe A', 0]]);
    });

    // In the 409 case the form says the price was 1800 while 2000 is stored. The new group sent
    // along with it must not be stored either.
    it.each<[string, () => Promise<Record<string, unknown>>, number]>([
      [
        'a group of another course',
        async () => {
          const other = (await newCours(db, { teacher_id: teacherId, name: 'Chimie' })).id as number;
          const foreign = (await newGroup(db, { cours_id: other })).id as number;
          return { groups: [{ groupId: foreign, changes: { name: { was: 'Groupe A', now: 'X' } } }] };
        },
        400,
      ],
      ['a field changed since the form loaded it', async () => ({ changes: { price: { was: 1800, now: 2400 } }, newGroups: [groupFields()] }), 409],
    ])('refuses %s with %i, and writes nothing', async (_case, o, httpStatus) => {
      // Built before the rows are read, because the first case inserts another course and group
      // that have to be part of the starting state.
      const input = edits(await o());
      const before = await storedRows();
      const call = (await staff.signedIn('secretaire')).rpc.CoursController.saveCourseEdits.mutate(input);
      await expect(call).rejects.toMatchObject({ data: { httpStatus } });
      expect(await storedRows()).toEqual(before);
    });

    it('stores a new group once for a save sent again with its request id', async () => {
      const browser = await staff.signedIn('administrateur');
      const input = edits({ newGroups: [groupFields({ name: 'Groupe 2' })] });
      await browser.rpc.CoursController.saveCourseEdits.mutate(input);
      // Handled as a new save, this would fail: the course is now called Maths 1AS while the input
      // still says it was Maths. Getting the saved course back shows that the request id is
      // recognised before the changes are compared.
      const again = await browser.rpc.CoursController.saveCourseEdits.mutate(input);
      expect(again.groups.map((g) => g.name)).toEqual(['Groupe A', 'Groupe 2']);
      expect(await db.query('SELECT name FROM groups ORDER BY id')).toEqual([{ name: 'Groupe A' }, { name: 'Groupe 2' }]);
    });

    describe("the clash check between the course's own groups, as the save leaves them", () => {
      const at = (day: number, from: [number, number], to: [number, number]) =>
        RepeatedDay.forDay(day, { hour: from[0], minute: from[1] }, { hour: to[0], minute: to[1] });
      // Stored once, so that a form's `was` is the very value stored.
      const MONDAY_9_10 = at(1, [9, 0], [10, 0]);
      const MONDAY_11_12 = at(1, [11, 0], [12, 0]);
      // A slot neither group holds, so two groups moved to it can clash only with each other.
      const MONDAY_1430 = at(1, [14, 30], [15, 30]);
      let salle3: number;
      /** Groupe B in Salle 2 on Mondays 9:00 to 10:00, Groupe C in Salle 3 on Mondays 11:00 to 12:00, both of Maths. */
      let b: number;
      let c: number;
      beforeEach(async () => {
        salle3 = (await newRoom(db, { name: 'Salle 3' })).id as number;
        // The group row stores its room as an object with a name, so the name has to follow the
        // id: the clash messages quote it.
        const group = async (name: string, room: number, slot: RepeatedDay) =>
          (
            await newGroup(db, {
              cours_id: coursId,
              name,
              room: { id: room, name: room === roomId ? 'Salle 2' : 'Salle 3', floor: 1, created_at: '2025-01-01T00:00:00.000' },
              repeated_days_of_week: [slot.toMap()],
            })
          ).id as number;
        b = await group('Groupe B', roomId, MONDAY_9_10);
        c = await group('Groupe C', salle3, MONDAY_11_12);
      });
      // The was must be the slot the group holds in the database, so B's changes start from
      // MONDAY_9_10 and C's from MONDAY_11_12.
      const slots = (was: RepeatedDay, now: RepeatedDay) => ({ repeatedDaysOfWeek: { was: [was], now: [now] } });
      // Fits Groupe C alone, because the room it claims to leave is Salle 3.
      const toSalle2 = () => ({ roomId: { was: salle3, now: roomId } });
      // Turns a slot into text such as "1 9:30-10:30", so that sent and stored slots are compared
      // by day and hours alone.
      const hours = (slot: RepeatedDay) => `${slot.dayIndex} ${slot.start.hour}:${slot.start.minute}-${slot.end.hour}:${slot.end.minute}`;

      // An undefined message marks a save that must be accepted. The groups are compared as they
      // will stand after the save: in the swap, B goes from 9:00 to 11:00 and C from 11:00 to 9:00
      // in Salle 2. Measured against the stored slots each would hit the other, yet the outcome
      // has no overlap. A group is not compared with its own former slot either, so B may move to
      // 9:30.
      it.each<[string, () => Promise<Record<string, unknown>>, string | undefined]>([
        [
          'refuses two saved groups given the same room and time in one save',
          async () => ({
            groups: [
              { groupId: b, changes: slots(MONDAY_9_10, MONDAY_1430) },
              { groupId: c, changes: { ...toSalle2(), ...slots(MONDAY_11_12, MONDAY_1430) } },
            ],
          }),
          'Groupe C a déjà réservé la salle Salle 2 chaque Lundi de 14:30 à 15:30.',
        ],
        [
          "refuses a saved group moved into another saved group's room at its unchanged slot",
          async () => ({ groups: [{ groupId: c, changes: { ...toSalle2(), ...slots(MONDAY_11_12, MONDAY_9_10) } }] }),
          'Groupe B a déjà réservé la salle Salle 2 chaque Lundi de 09:00 à 10:00.',
        ],
        [
          "refuses a saved group moved onto another saved group's unchanged slot in another room, the teacher being the course's",
          async () => ({ groups: [{ groupId: c, changes: slots(MONDAY_11_12, MONDAY_9_10) }] }),
          "L'enseignant Karim Haddad est déjà occupé avec Groupe B chaque Lundi de 09:00 à 10:00.",
        ],
        [
          "refuses a new group at a saved group's unchanged slot",
          async () => ({ newGroups: [groupFields({ name: 'Groupe D', roomId: salle3, repeatedDaysOfWeek: [MONDAY_9_10] })] }),
          "L'enseignant Karim Haddad est déjà occupé avec Groupe B chaque Lundi de 09:00 à 10:00.",
        ],
        [
          'accepts a saved group given another room at its own hours, compared only with itself',
          async () => ({ groups: [{ groupId: b, changes: { roomId: { was: roomId, now: salle3 } } }] }),
          undefined,
        ],
        [
          'accepts a saved group moved to hours that overlap its own former ones',
          async () => ({ groups: [{ groupId: b, changes: slots(MONDAY_9_10, at(1, [9, 30], [10, 30])) }] }),
          undefined,
        ],
        [
          'accepts two saved groups swapping their hours in one room',
          async () => ({
            groups: [
              { groupId: b, changes: slots(MONDAY_9_10, MONDAY_11_12) },
              { groupId: c, changes: { ...toSalle2(), ...slots(MONDAY_11_12, MONDAY_9_10) } },
            ],
          }),
          undefined,
        ],
        [
          'accepts a saved group taking the room and hours of a group deleted before the save',
          async () => {
            // Deleted by a call of its own before the save, which frees Salle 3 on Mondays from
            // 11:00 to 12:00 for Groupe B.
            await (await staff.signedIn('administrateur')).rpc.GroupController.deleteGroup.mutate({ groupId: c });
            return { groups: [{ groupId: b, changes: { roomId: { was: roomId, now: salle3 }, ...slots(MONDAY_9_10, MONDAY_11_12) } }] };
          },
          undefined,
        ],
      ])('%s', async (_case, o, message) => {
        // The empty changes drop the default rename, so these saves touch groups alone.
        const input = edits({ changes: {}, ...(await o()) });
        // Read after o(), which in one case has already deleted a group.
        const before = await storedRows();
        const call = (await staff.signedIn('administrateur')).rpc.CoursController.saveCourseEdits.mutate(input);
        if (message === undefined) {
          const saved = await call;
          for (const { groupId, changes } of input.groups as { groupId: number; changes: ReturnType<typeof slots> }[]) {
            const stored = saved.groups.find((g) => g.id === groupId)?.repeatedDaysOfWeek;
            // A case that changes just the room sends no slots, so there are no hours to compare
            // for it.
            if (changes.repeatedDaysOfWeek) expect(stored?.map(hours)).toEqual(changes.repeatedDaysOfWeek.now.map(hours));
          }
        } else {
          await expect(call).rejects.toMatchObject({ message, data: { httpStatus: 400 } });
          expect(await storedRows()).toEqual(before);
        }
      });
    });
  });

  describe('getAllCours', () => {
    it('gives only the regular courses when asked without revision ones', async () => {
      await newCours(db, { teacher_id: teacherId, name: 'Maths' });
      await newCours(db, { teacher_id: teacherId, name: 'Révision', is_revision: true });
      const browser = await staff.signedIn('secretaire');
      // Without input both kinds come back, so leaving revision courses out is something the
      // caller has to ask for.
      expect((await browser.rpc.CoursController.getAllCours.query()).map((c) => c.name)).toEqual(['Maths', 'Révision']);
      expect((await browser.rpc.CoursController.getAllCours.query({ isRevision: false })).map((c) => c.name)).toEqual(['Maths']);
    });

    // Without the flag the students come as an empty list, not as a missing field, so code that
    // maps over them keeps working. Asking for regular courses has no effect on this.
    it.each([
      ['without input', undefined, []],
      ['for the regular courses', { isRevision: false as const }, []],
      ['with rosters', { withRosters: true as const }, ['BENALI', 'MEZIANE']],
      ['with rosters, regular courses only', { isRevision: false as const, withRosters: true as const }, ['BENALI', 'MEZIANE']],
    ])('gives the groups %s with the students of their roster only when asked', async (_case, input, roster) => {
      const cours = await newCours(db, { teacher_id: teacherId, name: 'Maths' });
      const students = [await newStudent(db, { nom: 'benali' }), await newStudent(db, { nom: 'meziane' })];
      await newGroup(db, { cours_id: cours.id as number, name: 'A', repeated_days_of_week: [monday(8, 10).toMap()], students: students.map((s) => s.id) });
      const browser = await staff.signedIn('secretaire');
      const [group] = (await browser.rpc.CoursController.getAllCours.query(input)).flatMap((c) => c.groups);
      // Compared in capitals, so the test does not depend on the case in which the names are
      // stored or returned.
      expect(group.students.map((s) => s.nom.toUpperCase())).toEqual(roster);
      // What the catalogue and the programme show stays: the group's name and slots.
      expect([group.name, group.repeatedDaysOfWeek?.length]).toEqual(['A', 1]);
    });

    it('refuses a roster flag other than true, and unknown keys', async () => {
      const browser = await staff.signedIn('secretaire');
      // The flag is either true or left out. The cast to never gets these inputs past the
      // compiler, so that the server's own check is what refuses them.
      for (const input of [{ withRosters: false }, { rosters: true }]) {
        await expect(browser.rpc.CoursController.getAllCours.query(input as never)).rejects.toMatchObject({ data: { httpStatus: 400 } });
      }
    });
  });
});
