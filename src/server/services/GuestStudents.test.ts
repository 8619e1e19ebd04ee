/*
 * Checks how guests are created on a group's roster, either from a loaded group record or from a
 * group id, and how they are all removed again. Rows are set up directly in the database and read
 * back from it, because a loaded record can be older than the stored roster. Several tests change
 * the roster behind the service's back to show that such a change is kept.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { newCours, newGroup, newStudent, newTeacher } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { whileChangeHeld } from '../../../test/support/heldChange';
import { Group } from '../../model/Group';
import type { ColumnMap } from '../../model/read';
import { GroupController } from '../controller/GroupController';
import { GuestStudents } from './GuestStudents';

const db = useTestDatabase();

async function studentRow(id: number): Promise<ColumnMap | undefined> {
  const [row] = await db.query('SELECT * FROM students WHERE id = @id', { id });
  return row;
}

/**
 * A group needs a course and a course needs a teacher, so both are created first. The options are
 * spread last and can replace the course as well.
 */
async function newGroupOfCourse(o: Record<string, unknown> = {}): Promise<ColumnMap> {
  const teacher = await newTeacher(db);
  const cours = await newCours(db, { teacher_id: teacher.id as number });
  return newGroup(db, { cours_id: cours.id as number, ...o });
}

beforeEach(async () => {
  // The identities are not restarted here, so ids may go on rising from test to test. Expectations
  // therefore use the ids of inserted rows instead of fixed numbers.
  await db.query('TRUNCATE students, groups, cours, teachers, groupe_attendances, parents, cashiers, cashier_transactions, administrator');
});

describe('GuestStudents', () => {
  describe('addGuestStudentToGroup', () => {
    async function loadedGroup(): Promise<Group> {
      const member = await newStudent(db, { nom: 'membre' });
      const row = await newGroupOfCourse({ students: [member.id] });
      return (await GroupController.getGroupById(row.id as number))!;
    }

    it('names the first guest of an empty table "الضيف رقم 1" and adds it to the roster', async () => {
      const group = await loadedGroup();
      // Empties the table after the group was loaded, so there is no largest id to count from and
      // the numbering starts at 1. The group keeps the deleted member's id in its roster, which is
      // why the checks below look at the last place.
      await db.query('DELETE FROM students');
      const id = await GuestStudents.addGuestStudentToGroup(group, '  ');
      expect(await studentRow(id)).toMatchObject({
        nom: 'الضيف رقم 1',
        nomarab: 'الضيف رقم 1',
        prenom: '',
        tag: 'guest',
        sante: 'جيدة',
        notpaid: true,
        waive_school_fees: false,
        sex: 'male',
        fatherswork: '',
        groups: [group.id],
      });
      const [stored] = await db.query('SELECT students FROM groups WHERE id = @id', { id: group.id });
      expect((stored.students as number[]).at(-1)).toBe(id);
      // The record passed in is updated along with the stored row, so a caller can go on using it
      // without loading the group again.
      expect(group.students.at(-1)?.id).toBe(id);
    });

    it('numbers a guest after the largest student id and stores a typed name trimmed', async () => {
      const group = await loadedGroup();
      const [{ max }] = await db.query('SELECT MAX(id) FROM students');
      const unnamed = await GuestStudents.addGuestStudentToGroup(group, '');
      // The number comes from the largest id before the call: if that is 12, the guest is called
      // number 13.
      expect((await studentRow(unnamed))?.nom).toBe(`الضيف رقم ${(max as number) + 1}`);
      const named = await GuestStudents.addGuestStudentToGroup(group, '  Karim  ');
      expect(await studentRow(named)).toMatchObject({ nom: 'Karim', nomarab: 'Karim' });
    });

    it('creates no parent record', async () => {
      await GuestStudents.addGuestStudentToGroup(await loadedGroup(), '');
      expect(await db.query('SELECT * FROM parents')).toEqual([]);
    });

    it('joins the stored roster, not the copy the record holds: a student added since it was loaded stays', async () => {
      const group = await loadedGroup();
      const meanwhile = await newStudent(db, { nom: 'arrivé depuis' });
      // Adds a student to the stored roster while `group` still holds the old one. Saving the
      // record's own list would lose this student; the expected order is the member, the newcomer,
      // then the guest.
      await db.query('UPDATE groups SET students = array_append(students, @s:int4) WHERE id = @id', { s: meanwhile.id, id: group.id });
      const id = await GuestStudents.addGuestStudentToGroup(group, '');
      const [stored] = await db.query('SELECT students FROM groups WHERE id = @id', { id: group.id });
      expect(stored.students).toEqual([group.students[0].id, meanwhile.id, id]);
    });

    it('refuses a group never saved, writing nothing', async () => {
      // A new record has no id, so there is no roster to join. The guest must not be left in the
      // students table without a group.
      await expect(GuestStudents.addGuestStudentToGroup(new Group({ name: 'new' }), 'x')).rejects.toThrow();
      expect(await db.query('SELECT * FROM students')).toEqual([]);
    });
  });

  describe('addGuestToGroupById', () => {
    it('adds the guest at the end of the stored roster, its name trimmed', async () => {
      const member = await newStudent(db, { nom: 'membre' });
      const groupId = (await newGroupOfCourse({ students: [member.id] })).id as number;
      const guest = await GuestStudents.addGuestToGroupById(groupId, ' Karim ');
      expect(guest).toMatchObject({ nom: 'Karim', tag: 'guest', notpaid: true });
      const [group] = await db.query('SELECT students FROM groups WHERE id = @id', { id: groupId });
      expect(group.students).toEqual([member.id, guest.id]);
      expect((await studentRow(guest.id!))?.groups).toEqual([groupId]);
    });

    it('refuses a group that is not there and writes no guest', async () => {
      await expect(GuestStudents.addGuestToGroupById(987_654, '')).rejects.toMatchObject({ message: 'No group has the id 987654' });
      expect(await db.query('SELECT * FROM students')).toEqual([]);
    });
  });

  describe('deleteAllGuestStudents', () => {
    it('deletes rows tagged "guest" or with the Arabic guest prefix, and takes every guest out of every roster', async () => {
      const regular = await newStudent(db, { nom: 'regular', tag: 'C-1' });
      const tagged = await newStudent(db, { tag: 'guest', nomarab: 'زائر' });
      const prefixed = await newStudent(db, { tag: '', nomarab: 'الضيف رقم 9' });
      // Has the guest prefix in `nom` but not in `nomarab`, and no guest tag. It separates the two
      // rules: the row is not deleted, yet the student is taken off the roster. That leaves two
      // student rows but one roster member.
      const latinOnly = await newStudent(db, { tag: '', nom: 'الضيف رقم 4', nomarab: 'ضيف' });
      const group = await newGroupOfCourse({ students: [regular.id, tagged.id, prefixed.id, latinOnly.id] });

      await GuestStudents.deleteAllGuestStudents();

      const left = await db.query('SELECT id FROM students ORDER BY id');
      expect(left.map((r) => r.id)).toEqual([regular.id, latinOnly.id]);
      const [stored] = await db.query('SELECT students FROM groups WHERE id = @id', { id: group.id });
      expect(stored.students).toEqual([regular.id]);
    });

    it('keeps a student put on a roster by another write in flight', async () => {
      const regular = await newStudent(db, { nom: 'regular' });
      const guest = await newStudent(db, { tag: 'guest' });
      const meanwhile = await newStudent(db, { nom: 'meanwhile' });
      const group = await newGroupOfCourse({ students: [regular.id, guest.id] });
      // The roster change is still held by another write when the deletion starts. A roster
      // computed from the earlier list would drop the new student, so the result must lose the
      // guest and keep both others.
      await whileChangeHeld(db, 'UPDATE groups SET students = array_append(students, @s:int4) WHERE id = @id', { s: meanwhile.id, id: group.id }, () =>
        GuestStudents.deleteAllGuestStudents(),
      );
      const [stored] = await db.query('SELECT students FROM groups WHERE id = @id', { id: group.id });
      expect(stored.students).toEqual([regular.id, meanwhile.id]);
    });
  });
});
