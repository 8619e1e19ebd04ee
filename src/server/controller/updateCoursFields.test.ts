/*
 * Checks how `CoursController.updateCoursFields` saves single fields of a course, each sent as the
 * value the form loaded (`was`) and the new one (`now`). A save goes through when the stored value
 * still equals `was` and, for a new teacher, when that teacher is free at the slots of the
 * course's groups. Every test starts with one teacher, one course and one group, and the refusals
 * are followed by a read of the course row to show that it stayed as it was.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { newCours, newGroup, newTeacher } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { RepeatedDay } from '../../model/RepeatedDay';
import { CoursController } from './CoursController';

const db = useTestDatabase();

let teacherId: number;
let coursId: number;

const monday = (from: number, to: number) => RepeatedDay.forDay(1, { hour: from, minute: 0 }, { hour: to, minute: 0 });

describe('CoursController.updateCoursFields', () => {
  beforeEach(async () => {
    await db.query('TRUNCATE cours, groups, teachers RESTART IDENTITY');
    teacherId = (await newTeacher(db)).id as number;
    coursId = (await newCours(db, { teacher_id: teacherId, name: 'Maths', price: 2000 })).id as number;
    // The roster ids 4 and 5 serve as a mark: they must still be there after the course is saved.
    await newGroup(db, { cours_id: coursId, name: 'Groupe A', students: [4, 5] });
  });

  it('stores the changes of two saves of different fields, and leaves the groups as stored', async () => {
    const other = (await newTeacher(db, { name: 'Lina Saadi' })).id as number;
    await CoursController.updateCoursFields(coursId, { name: { was: 'Maths', now: 'Maths 1AS' } });
    // This save does not mention the name, so the one stored just before must survive it: the
    // result has `Maths 1AS` together with the price 2400.
    const saved = await CoursController.updateCoursFields(coursId, { price: { was: 2000, now: 2400 }, teacherId: { was: teacherId, now: other } });
    expect([saved.name, saved.price, saved.teacher.name]).toEqual(['Maths 1AS', 2400, 'Lina Saadi']);
    expect(await db.query('SELECT name, students FROM groups')).toEqual([{ name: 'Groupe A', students: [4, 5] }]);
  });

  /** Lina Saadi teaches Chimie at `taught`; the course's group holds Mondays 10:00 to 12:00. */
  async function changeToLina(taught: RepeatedDay) {
    const lina = (await newTeacher(db, { name: 'Lina Saadi' })).id as number;
    const chimie = (await newCours(db, { teacher_id: lina, name: 'Chimie' })).id as number;
    await newGroup(db, { cours_id: chimie, name: 'Groupe L', teacher_id: lina, repeated_days_of_week: [taught.toMap()] });
    // The slot is written straight into the group's row, so the only call to the controller is the
    // change of teacher under test.
    await db.query('UPDATE groups SET repeated_days_of_week = @slots:jsonb WHERE cours_id = @id', {
      id: coursId,
      slots: JSON.stringify([monday(10, 12).toMap()]),
    });
    return CoursController.updateCoursFields(coursId, { teacherId: { was: teacherId, now: lina } });
  }

  it('refuses a new teacher who teaches another course at a slot of the course’s groups, and changes nothing', async () => {
    // Lina's 9:00 to 11:00 overlaps the group's 10:00 to 12:00 between 10:00 and 11:00. The
    // message names her other group but gives the hours of this course's slot.
    await expect(changeToLina(monday(9, 11))).rejects.toThrow(
      "L'enseignant Lina Saadi est déjà occupé avec Groupe L (Chimie) chaque Lundi de 10:00 à 12:00.",
    );
    expect(await db.query('SELECT teacher_id FROM cours WHERE id = @id', { id: coursId })).toEqual([{ teacher_id: teacherId }]);
  });

  it('accepts a new teacher free at every slot of the course’s groups', async () => {
    // Her lesson starts at 12:00, just when the group's slot ends; slots that only touch do not
    // clash.
    expect((await changeToLina(monday(12, 13))).teacher.name).toBe('Lina Saadi');
  });

  it('refuses a change to a field changed since the form loaded it, naming the field', async () => {
    // Moves the stored price to 2200, so the next call's `was` of 2000 no longer holds. Its name
    // change would still match, yet it is dropped too: a save is stored whole or not at all.
    await CoursController.updateCoursFields(coursId, { price: { was: 2000, now: 2200 } });
    const call = CoursController.updateCoursFields(coursId, { price: { was: 2000, now: 1800 }, name: { was: 'Maths', now: 'X' } });
    await expect(call).rejects.toMatchObject({ fields: ['price'] });
    expect(await db.query('SELECT name, price FROM cours')).toEqual([{ name: 'Maths', price: 2200 }]);
  });

  // The calls are wrapped in functions because `coursId` is set only when the setup runs. A `was`
  // of 1 matches the stored teacher, the first since the identities restarted, so the refusal
  // comes from the unknown id 99.
  it.each([
    ['an unknown course', () => CoursController.updateCoursFields(99, { name: { was: 'Maths', now: 'X' } }), 'No course has the id 99'],
    ['an unknown teacher', () => CoursController.updateCoursFields(coursId, { teacherId: { was: 1, now: 99 } }), 'No teacher has the id 99'],
  ])('refuses %s, and changes nothing', async (_case, call, message) => {
    await expect(call()).rejects.toThrow(message);
    expect(await db.query('SELECT name, teacher_id FROM cours')).toEqual([{ name: 'Maths', teacher_id: teacherId }]);
  });
});
