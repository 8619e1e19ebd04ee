/*
 * Exercises the two ways of deleting a group: from a record the caller already holds, and by id
 * from the stored row. What sets them apart is which sessions and students they reach, since a
 * record may be older than the database while the deletion by id reads the roster under a lock.
 * The tests typically build rows on emptied tables, delete the group, then read what is left.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { newCours, newGroup, newPayment, newSession, newStudent, newTeacher } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { whileChangeHeld } from '../../../test/support/heldChange';
import { whileUnreachable } from '../../../test/support/unreachableDatabase';
import { Group } from '../../model/Group';
import { LocalDateTime } from '../../model/LocalDateTime';
import { GroupController } from '../controller/GroupController';
import { captureDebugLog } from '../log';
import { GroupDeletion } from './GroupDeletion';

const db = useTestDatabase();

beforeEach(async () => {
  await db.query('TRUNCATE groups, cours, teachers, students, groupe_attendances, payments');
});

const at = (day: number, hour = 10) => LocalDateTime.of(2025, 1, day, hour);

async function groupOfCourse() {
  const teacher = await newTeacher(db);
  const c = await newCours(db, { teacher_id: teacher.id as number });
  return newGroup(db, { cours_id: c.id as number });
}

describe('GroupDeletion', () => {
  describe('deleteGroup', () => {
    it("deletes the sessions it holds, takes the group out of its students' group ids and deletes the row", async () => {
      const g = await groupOfCourse();
      const s = await newStudent(db, { groups: [7, g.id, 8], imagebase64: 'photo' });
      // Membership is stored on both sides, in the student's `groups` and the group's `students`.
      // The deletion finds its students through the roster, so setting the first alone would leave
      // the student untouched.
      await db.query('UPDATE groups SET students = @s:_int4 WHERE id = @id', { s: [s.id], id: g.id });
      const held = await newSession(db, { groupe_id: g.id as number, date: at(20) });
      await newPayment(db, { student_id: s.id as number, group_id: g.id as number });
      const group = (await GroupController.getAllGroups())[0];
      // Added after the record was read, so the record does not hold it and its row must survive.
      const notHeld = await newSession(db, { groupe_id: g.id as number, date: at(27) });

      await GroupDeletion.deleteGroup(group);
      expect(await db.query('SELECT id FROM groups')).toEqual([]);
      expect(await db.query('SELECT id FROM groupe_attendances')).toEqual([{ id: notHeld.id }]);
      expect(held.id).not.toBe(notHeld.id);
      // The neighbouring ids 7 and 8 keep their order, and the photo shows that leaving a group
      // does not overwrite that column.
      expect(await db.query('SELECT groups, imagebase64 FROM students')).toEqual([{ groups: [7, 8], imagebase64: 'photo' }]);
      expect(await db.query('SELECT count(*)::int AS n FROM payments')).toEqual([{ n: 1 }]);
    });

    it('deletes no session row for a group holding no sessions on its record', async () => {
      const g = await groupOfCourse();
      await newSession(db, { groupe_id: g.id as number });
      // The record read by id holds no sessions here, so the loop over them has nothing to delete
      // and the session row outlives the group.
      await GroupDeletion.deleteGroup((await GroupController.getGroupById(g.id as number))!);
      expect(await db.query('SELECT count(*)::int AS n FROM groupe_attendances')).toEqual([{ n: 1 }]);
    });

    it('reaches the caller when the database cannot be reached', async () => {
      const log = captureDebugLog({ quiet: true });
      await whileUnreachable(db, () => expect(GroupDeletion.deleteGroup(new Group({ id: 1 }))).rejects.toThrow());
      log.stop();
    });
  });

  describe('deleteGroupById', () => {
    it('deletes every session of the stored group and takes it out of the ids of every student on the stored roster', async () => {
      const g = await groupOfCourse();
      const [s, meanwhile] = [await newStudent(db, { groups: [7, g.id] }), await newStudent(db, { groups: [g.id] })];
      await db.query('UPDATE groups SET students = @s:_int4 WHERE id = @id', { s: [s.id], id: g.id });
      await newSession(db, { groupe_id: g.id as number, date: at(20) });
      await newSession(db, { groupe_id: g.id as number, date: at(27) });
      // `meanwhile` already lists the group among its ids but joins the roster through an update
      // held while the deletion runs. Since the deletion locks the group row as it reads the
      // roster, it waits and then sees both students; a roster read without the lock could miss
      // this one and leave the deleted group in its ids.
      await whileChangeHeld(db, 'UPDATE groups SET students = array_append(students, @s:int4) WHERE id = @id', { s: meanwhile.id, id: g.id }, () =>
        GroupDeletion.deleteGroupById(g.id as number),
      );
      expect(await db.query('SELECT id FROM groups')).toEqual([]);
      expect(await db.query('SELECT id FROM groupe_attendances')).toEqual([]);
      expect(await db.query('SELECT groups FROM students ORDER BY id')).toEqual([{ groups: [7] }, { groups: [] }]);
    });

    it('refuses a group that is not there', async () => {
      await expect(GroupDeletion.deleteGroupById(4242)).rejects.toMatchObject({ name: 'UnknownRowError' });
    });
  });
});
