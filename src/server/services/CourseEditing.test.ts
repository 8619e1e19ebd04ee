/*
 * Runs the course editing save against a test database and checks both its answer and the rows it
 * leaves. Before each test the tables are emptied and two courses with different teachers are
 * stored; `save` then completes a test's partial edits into a request for the first course. The
 * case tables pair such edits with the refusal they must meet, and a snapshot of courses and
 * groups taken before the call must equal one taken after a refusal. The last test holds a row
 * lock so that two saves overlap in a fixed order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { T0, newCours, newGroup, newRoom, newTeacher } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { untilWaitingOnLock } from '../../../test/support/lockWaits';
import { RepeatedDay } from '../../model/RepeatedDay';
import type { GroupOwnFields } from '../controller/GroupController';
import { ChangedSinceOpenedError } from './callerErrors';
import { type CourseEdits, CourseEditing } from './CourseEditing';
import { loggedRefusal } from '../../../test/support/refusals';

const db = useTestDatabase();

/**
 * Whole-hour slot; day 1 is the Lundi of the expected messages, 3 is Mercredi and 4 is Jeudi.
 */
const weekly = (day: number, from: number, to: number) => RepeatedDay.forDay(day, { hour: from, minute: 0 }, { hour: to, minute: 0 });
// Stored once, so that a form's `was` is the very value stored.
const MONDAY_9_11 = weekly(1, 9, 11);
const MONDAY_14_16 = weekly(1, 14, 16);

/**
 * Filled by `beforeEach`, so still undefined while the case tables are being built; that is why
 * each case wraps its edits in a function called inside the test.
 */
let teacherId: number;
let coursId: number;
let chimieId: number;
let salle2: number;
let salle3: number;
/** Groups A and B of Maths 1AS, and C of Chimie. */
let ids: { a: number; b: number; c: number };

/**
 * Books no slot unless a test gives one, so the default group cannot clash. `roomId` is read at
 * call time, after the rooms exist.
 */
const newGroupFields = (o: Partial<GroupOwnFields> = {}): GroupOwnFields => ({
  name: 'Groupe 3',
  roomId: salle3,
  schedule: [],
  repeatedDaysOfWeek: [],
  profPercent: 30,
  ...o,
});
const save = (edits: Partial<CourseEdits>) => CourseEditing.saveCourseEdits({ coursId, changes: {}, groups: [], newGroups: [], ...edits });
const storedRows = async () => [await db.query('SELECT * FROM cours ORDER BY id'), await db.query('SELECT * FROM groups ORDER BY id')];

beforeEach(async () => {
  // Restarting the identities makes the ids predictable, which the refusals quoting group 3 and
  // course 1 rely on.
  await db.query('TRUNCATE groups, cours, teachers, rooms RESTART IDENTITY');
  teacherId = (await newTeacher(db, { name: 'Karim Haddad' })).id as number;
  // A second teacher for Chimie, so that a clash with its group can come from the room alone.
  const lina = (await newTeacher(db, { name: 'Lina Saadi' })).id as number;
  salle2 = (await newRoom(db, { name: 'Salle 2' })).id as number;
  salle3 = (await newRoom(db, { name: 'Salle 3' })).id as number;
  const room = (id: number) => ({ id, name: id === salle2 ? 'Salle 2' : 'Salle 3', floor: 1, created_at: T0.toIso() });
  coursId = (await newCours(db, { teacher_id: teacherId, name: 'Maths 1AS', price: 2000 })).id as number;
  chimieId = (await newCours(db, { teacher_id: lina, name: 'Chimie' })).id as number;
  const group = async (cours: number, name: string, roomId: number, slot: RepeatedDay) =>
    (await newGroup(db, { cours_id: cours, name, room: room(roomId), repeated_days_of_week: [slot.toMap()] })).id as number;
  // Awaited one after the other, so the groups get the ids 1, 2 and 3 in this order.
  ids = {
    a: await group(coursId, 'Groupe A', salle2, MONDAY_9_11),
    b: await group(coursId, 'Groupe B', salle2, MONDAY_14_16),
    c: await group(chimieId, 'Groupe C', salle3, weekly(1, 18, 20)),
  };
});

describe('CourseEditing', () => {
  describe('saveCourseEdits', () => {
    it("stores the course's fields, a group's change and a new group together; the new group gets the course and its teacher", async () => {
      const saved = await save({
        changes: { name: { was: 'Maths 1AS', now: 'Maths 2AS' }, price: { was: 2000, now: 2400 } },
        groups: [{ groupId: ids.a, changes: { profPercent: { was: 50, now: 60 } } }],
        newGroups: [newGroupFields({ repeatedDaysOfWeek: [weekly(2, 10, 12)] })],
      });
      expect([saved.name, saved.price]).toEqual(['Maths 2AS', 2400]);
      expect(saved.groups.map((g) => [g.name, g.profPercent, g.room?.name])).toEqual([
        ['Groupe A', 60, 'Salle 2'],
        ['Groupe B', 50, 'Salle 2'],
        ['Groupe 3', 30, 'Salle 3'],
      ]);
      // Read from the table because the form's fields carry neither the course nor the teacher:
      // the save has to fill both in.
      expect(await db.query('SELECT cours_id, teacher_id FROM groups WHERE name = @name', { name: 'Groupe 3' })).toEqual([
        { cours_id: coursId, teacher_id: teacherId },
      ]);
    });

    // A string is matched as part of the error's message, a class by instance. The repeated group
    // is refused before any query and the unknown room before the transaction opens; the other
    // refusals come from inside it and depend on its rollback.
    it.each<[string, () => Partial<CourseEdits>, string | (new (...args: never[]) => Error)]>([
      // Ids start at 1: Maths 1AS is course 1, Groupe C group 3.
      [
        'a group of another course',
        () => ({ groups: [{ groupId: ids.c, changes: { profPercent: { was: 50, now: 60 } } }] }),
        loggedRefusal('groupNotOfCourse', 3, 1),
      ],
      ['a group that does not exist', () => ({ groups: [{ groupId: 99, changes: { profPercent: { was: 50, now: 60 } } }] }), 'No group has the id 99'],
      [
        'one group changed twice',
        () => ({
          groups: [
            { groupId: ids.a, changes: { profPercent: { was: 50, now: 60 } } },
            { groupId: ids.a, changes: { name: { was: 'Groupe A', now: 'X' } } },
          ],
        }),
        loggedRefusal('groupChangedTwice'),
      ],
      ['a course that does not exist', () => ({ coursId: 99 }), 'No course has the id 99'],
      ['a new group in a room that does not exist', () => ({ newGroups: [newGroupFields(), newGroupFields({ roomId: 99 })] }), 'No room has the id 99'],
      ['a course field changed since the form loaded it', () => ({ changes: { price: { was: 1800, now: 2400 } } }), ChangedSinceOpenedError],
      [
        'a group field changed since the form loaded it',
        () => ({ groups: [{ groupId: ids.b, changes: { name: { was: 'Groupe Z', now: 'Groupe Y' } } }] }),
        ChangedSinceOpenedError,
      ],
    ])('refuses %s and writes nothing, neither the other changes nor the new group', async (_case, edits, error) => {
      const before = await storedRows();
      // Starts from a save that would succeed, then lets the case replace whole keys. A case
      // giving `groups`, for instance, loses the change to Groupe A but keeps the renaming and the
      // new group, so something valid remains that must not be stored.
      const call = save({
        changes: { name: { was: 'Maths 1AS', now: 'Maths 2AS' } },
        groups: [{ groupId: ids.a, changes: { profPercent: { was: 50, now: 60 } } }],
        newGroups: [newGroupFields()],
        ...edits(),
      });
      await expect(call).rejects.toThrow(error);
      expect(await storedRows()).toEqual(before);
    });

    describe('the clash check, which compares as the editing screen does', () => {
      // The expected message names the other holder but quotes the hours of the slot being
      // checked: Groupe 3 at 10 to 12 meeting Groupe 4 at 11 to 13 reports 10:00 à 12:00, not the
      // shared hour. Where room and teacher both clash, the room is reported. `undefined` marks a
      // save that must be accepted: Groupe A leaves Monday 9 to 11 in the same save that gives
      // Groupe B Monday 9 to 10.
      it.each<[string, () => Partial<CourseEdits>, string | undefined]>([
        [
          'refuses a saved group gaining a slot of another saved group of the course, in its room',
          () => ({ groups: [{ groupId: ids.b, changes: { repeatedDaysOfWeek: { was: [MONDAY_14_16], now: [MONDAY_14_16, weekly(1, 9, 10)] } } }] }),
          'Groupe A a déjà réservé la salle Salle 2 chaque Lundi de 09:00 à 10:00.',
        ],
        [
          'refuses a new group at the hours of a saved group of the course, in its room',
          () => ({ newGroups: [newGroupFields({ roomId: salle2, repeatedDaysOfWeek: [weekly(1, 10, 11)] })] }),
          'Groupe A a déjà réservé la salle Salle 2 chaque Lundi de 10:00 à 11:00.',
        ],
        [
          'accepts a saved group gaining a slot that another saved group leaves in the same save',
          () => ({
            groups: [
              { groupId: ids.a, changes: { repeatedDaysOfWeek: { was: [MONDAY_9_11], now: [weekly(2, 9, 11)] } } },
              { groupId: ids.b, changes: { repeatedDaysOfWeek: { was: [MONDAY_14_16], now: [MONDAY_14_16, weekly(1, 9, 10)] } } },
            ],
          }),
          undefined,
        ],
        [
          'refuses two new groups in one room at one time',
          () => ({
            newGroups: [
              newGroupFields({ name: 'Groupe 3', repeatedDaysOfWeek: [weekly(3, 10, 12)] }),
              newGroupFields({ name: 'Groupe 4', repeatedDaysOfWeek: [weekly(3, 11, 13)] }),
            ],
          }),
          'Groupe 4 a déjà réservé la salle Salle 3 chaque Mercredi de 10:00 à 12:00.',
        ],
        [
          'refuses a saved group gaining a slot of a new group, both taught by the course’s teacher',
          () => ({
            groups: [{ groupId: ids.b, changes: { repeatedDaysOfWeek: { was: [MONDAY_14_16], now: [MONDAY_14_16, weekly(3, 10, 11)] } } }],
            newGroups: [newGroupFields({ repeatedDaysOfWeek: [weekly(3, 10, 12)] })],
          }),
          "L'enseignant Karim Haddad est déjà occupé avec Groupe 3 chaque Mercredi de 10:00 à 11:00.",
        ],
        [
          "refuses a new group in the room of another course's group at its hours",
          () => ({ newGroups: [newGroupFields({ repeatedDaysOfWeek: [weekly(1, 19, 21)] })] }),
          'Groupe C (Chimie) a déjà réservé la salle Salle 3 chaque Lundi de 19:00 à 21:00.',
        ],
        [
          "refuses a saved group moved into the room another course's group holds at a slot it keeps",
          () => ({
            groups: [
              { groupId: ids.b, changes: { roomId: { was: salle2, now: salle3 }, repeatedDaysOfWeek: { was: [MONDAY_14_16], now: [weekly(1, 17, 19)] } } },
            ],
          }),
          'Groupe C (Chimie) a déjà réservé la salle Salle 3 chaque Lundi de 17:00 à 19:00.',
        ],
      ])('%s', async (_case, edits, message) => {
        const before = await storedRows();
        const call = save(edits());
        if (message) {
          await expect(call).rejects.toThrow(message);
          expect(await storedRows()).toEqual(before);
        } else await call;
      });

      it('refuses the second of two saves at once that book one room for one slot, with the clash of the first', async () => {
        // Both bookings want Salle 2 on Thursday from 8 to 10 but belong to different courses and
        // teachers, so the course rows do not make one wait for the other: the booking lock has
        // to.
        const booking = (course: number, name: string) =>
          CourseEditing.saveCourseEdits({
            coursId: course,
            changes: {},
            groups: [],
            newGroups: [newGroupFields({ name, roomId: salle2, repeatedDaysOfWeek: [weekly(4, 8, 10)] })],
          });
        // The first save takes the booking lock, then meets the course row held here; the second waits for the first.
        await db.query('BEGIN');
        let first: Promise<unknown>;
        let second: Promise<unknown>;
        try {
          // Writes the same name back: no value changes, yet the row stays locked until the
          // COMMIT.
          await db.query('UPDATE cours SET name = name WHERE id = @id', { id: coursId });
          first = booking(coursId, 'Groupe M');
          // Starting the second save before the first is seen waiting could let it take the
          // booking lock first and reverse the outcome.
          await untilWaitingOnLock(db, 1);
          second = booking(chimieId, 'Groupe K');
          // The second save may reject while the first is still being awaited; this handler keeps
          // that from counting as an unhandled rejection, and the expectation below still sees the
          // error.
          second.catch(() => undefined);
          await untilWaitingOnLock(db, 2);
        } finally {
          // Runs even if a wait fails, since an open transaction would keep the course row locked
          // for whatever follows.
          await db.query('COMMIT');
        }
        await first;
        await expect(second).rejects.toThrow('Groupe M (Maths 1AS) a déjà réservé la salle Salle 2 chaque Jeudi de 08:00 à 10:00.');
        expect(await db.query('SELECT name FROM groups WHERE id > @c ORDER BY id', { c: ids.c })).toEqual([{ name: 'Groupe M' }]);
      });
    });
  });
});
