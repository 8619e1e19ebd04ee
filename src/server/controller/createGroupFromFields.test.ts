/*
 * Runs `GroupController.createGroupFromFields` against a test database and checks the record it
 * gives back, the row it stores and the requests it refuses. Every test starts from emptied tables
 * with one course that has a group, and a second course whose group holds a room on Mondays. The
 * setup puts the new ids in module variables, which the tests read when they run. Refusals are
 * checked twice, by their message and by the count of the course's groups.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { newCours, newGroup, newRoom, newTeacher } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { Group } from '../../model/Group';
import { RepeatedDay } from '../../model/RepeatedDay';
import { GroupController } from './GroupController';

const db = useTestDatabase();

let teacherId: number;
let coursId: number;
let salle2: number;

const monday = (from: number, to: number) => RepeatedDay.forDay(1, { hour: from, minute: 0 }, { hour: to, minute: 0 });
/**
 * The overrides are spread last, so they win. By default there is neither a room nor a weekly
 * slot, so a test meets a clash only when it asks for one.
 */
const fields = (o: Record<string, unknown> = {}) => ({ name: 'Groupe B', roomId: null, schedule: [], repeatedDaysOfWeek: [], profPercent: 40, ...o });
const groupsOfCourse = async () => (await db.query('SELECT count(*)::int AS n FROM groups WHERE cours_id = @id', { id: coursId }))[0].n;

describe('GroupController.createGroupFromFields', () => {
  beforeEach(async () => {
    // Restarting the identities makes ids count from 1 again, so 99 names no row in the tests of
    // unknown ids.
    await db.query('TRUNCATE groups, cours, teachers, rooms RESTART IDENTITY');
    teacherId = (await newTeacher(db)).id as number;
    coursId = (await newCours(db, { teacher_id: teacherId })).id as number;
    salle2 = (await newRoom(db, { name: 'Salle 2' })).id as number;
    // Groupe A of the course meets on Mondays from 12:00 to 13:00; Chimie holds Salle 2 on Mondays from 14:00 to 16:00.
    await newGroup(db, { cours_id: coursId, name: 'Groupe A', repeated_days_of_week: [monday(12, 13).toMap()] });
    // Chimie gets a teacher of its own, so a clash with its group can come from the room alone.
    const chimie = (await newCours(db, { teacher_id: (await newTeacher(db, { name: 'Lina Saadi' })).id as number, name: 'Chimie' })).id as number;
    await GroupController.createGroupFromFields(chimie, fields({ name: 'Groupe C', roomId: salle2, repeatedDaysOfWeek: [monday(14, 16)] }));
  });

  it('creates the group of the course from its fields, with a copy of its room, and gives back the stored group', async () => {
    const group = await GroupController.createGroupFromFields(coursId, fields({ roomId: salle2 }));
    expect(group).toBeInstanceOf(Group);
    expect([group.name, group.course?.id, group.room?.name, group.profPercent]).toEqual(['Groupe B', coursId, 'Salle 2', 40]);
    expect(await db.query('SELECT name, teacher_id, students FROM groups WHERE id = @id', { id: group.id })).toEqual([
      { name: 'Groupe B', teacher_id: teacherId, students: [] },
    ]);
  });

  // The arguments are functions because the table is built while the tests are being collected,
  // before `beforeEach` has set `coursId` and `salle2`. In the room case, 15:00 to 17:00 overlaps
  // the stored 14:00 to 16:00 by one hour, and the message gives the hours asked for.
  it.each<[string, () => [number, Record<string, unknown>], string]>([
    ['an unknown course', () => [99, {}], 'No course has the id 99'],
    ['an unknown room', () => [coursId, { roomId: 99 }], 'No room has the id 99'],
    [
      'a group in a room another course holds then',
      () => [coursId, { roomId: salle2, repeatedDaysOfWeek: [monday(15, 17)] }],
      'Groupe C (Chimie) a déjà réservé la salle Salle 2 chaque Lundi de 15:00 à 17:00.',
    ],
  ])('refuses %s, and writes nothing', async (_case, args, message) => {
    const [course, o] = args();
    await expect(GroupController.createGroupFromFields(course, fields(o))).rejects.toThrow(message);
    // The one group left is Groupe A from the setup.
    expect(await groupsOfCourse()).toBe(1);
  });

  it('accepts a group at the hours of a saved group of its own course', async () => {
    await GroupController.createGroupFromFields(coursId, fields({ repeatedDaysOfWeek: [monday(12, 13)] }));
    expect(await groupsOfCourse()).toBe(2);
  });
});
