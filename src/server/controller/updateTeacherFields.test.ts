/*
 * Checks the partial save of a teacher against a test database. Each change carries `was`, the
 * value the form loaded, and `now`, the value to store, and a save is refused when the row no
 * longer holds `was`. The tests start from one subject and one teacher made anew, then look at the
 * returned teacher or at the table itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { newSubject, newTeacher } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { TeacherController } from './TeacherController';

const db = useTestDatabase();

let subjectId: number;
let teacherId: number;

describe('TeacherController.updateTeacherFields', () => {
  beforeEach(async () => {
    // Restarting the ids keeps them small, so the id 99 used below belongs to no teacher and no
    // subject.
    await db.query('TRUNCATE teachers, subject RESTART IDENTITY');
    subjectId = (await newSubject(db, { name: 'Physique' })).id as number;
    teacherId = (await newTeacher(db, { name: 'Karim Haddad', phone: '0550000001' })).id as number;
  });

  it('stores the changes of two saves of different fields; a new subject id takes that subject', async () => {
    await TeacherController.updateTeacherFields(teacherId, { phone: { was: '0550000001', now: '0660000001' } });
    const saved = await TeacherController.updateTeacherFields(teacherId, {
      subjectId: { was: null, now: subjectId },
      isActive: { was: true, now: false },
    });
    expect([saved.phone, saved.subject.name, saved.isActive, saved.name]).toEqual(['0660000001', 'Physique', false, 'Karim Haddad']);
  });

  it('refuses a change to a field changed since the form loaded it, naming the field', async () => {
    await TeacherController.updateTeacherFields(teacherId, { name: { was: 'Karim Haddad', now: 'Karim H.' } });
    await expect(TeacherController.updateTeacherFields(teacherId, { name: { was: 'Karim Haddad', now: 'K. Haddad' } })).rejects.toMatchObject({
      fields: ['name'],
    });
    // The second save still says `was: 'Karim Haddad'` while the row holds 'Karim H.'; had it gone
    // through, this would read 'K. Haddad'.
    expect(await db.query('SELECT name FROM teachers')).toEqual([{ name: 'Karim H.' }]);
  });

  it.each([
    ['an unknown teacher', () => TeacherController.updateTeacherFields(99, { name: { was: 'Karim Haddad', now: 'X' } }), 'No teacher has the id 99'],
    ['an unknown subject', () => TeacherController.updateTeacherFields(teacherId, { subjectId: { was: null, now: 99 } }), 'No subject has the id 99'],
  ])('refuses %s, and changes nothing', async (_case, call, message) => {
    await expect(call()).rejects.toThrow(message);
    expect(await db.query('SELECT name, subject FROM teachers')).toEqual([{ name: 'Karim Haddad', subject: { id: null, name: 'Maths' } }]);
  });
});
