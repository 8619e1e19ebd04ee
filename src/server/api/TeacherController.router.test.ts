import { beforeEach, describe, expect, it } from 'vitest';
import { newSubject, newTeacher } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { useTestServer } from '../../../test/support/rpc';
import { Teacher } from '../../model/Teacher';
import { NOT_SIGNED_IN } from './procedures';
import { useStaffBrowsers } from '../../../test/support/staffBrowsers';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);

let subjectId: number;

/** What the teacher form sends. */
const teacherFields = (o: Record<string, unknown> = {}) => ({
  name: 'Lina Saadi',
  email: 'lina@school.dz',
  phone: '0550000003',
  subjectId,
  level: 'secondaire' as const,
  sex: 'female' as const,
  tag: '',
  isActive: true,
  ...o,
});

describe('TeacherController router', () => {
  beforeEach(async () => {
    await db.query('TRUNCATE teachers, subject RESTART IDENTITY');
    subjectId = (await newSubject(db, { name: 'Physique' })).id as number;
  });

  describe('createTeacher', () => {
    it('creates the teacher with a copy of the stored subject, and gives back the stored teacher', async () => {
      const teacher = await (await staff.signedIn('secretaire')).rpc.TeacherController.createTeacher.mutate({ fields: teacherFields() });
      expect(teacher).toBeInstanceOf(Teacher);
      expect([teacher.name, teacher.subject.id, teacher.subject.name]).toEqual(['Lina Saadi', subjectId, 'Physique']);
      expect(await db.query('SELECT id, subject FROM teachers')).toEqual([{ id: teacher.id, subject: { id: subjectId, name: 'Physique' } }]);
    });

    it.each([
      ['a caller who has not signed in', () => staff.anonymous(), () => teacherFields(), NOT_SIGNED_IN],
      ['an unknown subject', () => staff.signedIn('secretaire'), () => teacherFields({ subjectId: 99 }), 'No subject has the id 99'],
      [
        'a subject record in place of its id',
        () => staff.signedIn('secretaire'),
        () => teacherFields({ subject: { id: 1, name: 'Maths' } }),
        /^Bad argument fields: /,
      ],
    ])('refuses %s, and stores nothing', async (_case, browser, fields, message) => {
      await expect((await browser()).rpc.TeacherController.createTeacher.mutate({ fields: fields() })).rejects.toThrow(message);
      expect(await db.query('SELECT id FROM teachers')).toEqual([]);
    });
  });

  describe('updateTeacher', () => {
    let teacherId: number;
    beforeEach(async () => {
      teacherId = (await newTeacher(db, { name: 'Karim Haddad', phone: '0550000001' })).id as number;
    });

    it('stores the change of each of two browsers, the stale one included; a new subject id takes that subject', async () => {
      const [a, b] = [await staff.signedIn('administrateur'), await staff.signedIn('secretaire')];
      const stale = (await b.rpc.TeacherController.getTeacherById.query({ id: teacherId }))!;
      await a.rpc.TeacherController.updateTeacher.mutate({ teacherId, changes: { phone: { was: '0550000001', now: '0660000001' } } });
      const saved = await b.rpc.TeacherController.updateTeacher.mutate({
        teacherId,
        changes: { subjectId: { was: stale.subject.id ?? null, now: subjectId }, isActive: { was: stale.isActive, now: false } },
      });
      expect([saved.phone, saved.subject.name, saved.isActive, saved.name]).toEqual(['0660000001', 'Physique', false, 'Karim Haddad']);
    });

    it('refuses, with 409, a change to a field changed since the form loaded it', async () => {
      const browser = await staff.signedIn('secretaire');
      await browser.rpc.TeacherController.updateTeacher.mutate({ teacherId, changes: { name: { was: 'Karim Haddad', now: 'Karim H.' } } });
      const call = browser.rpc.TeacherController.updateTeacher.mutate({ teacherId, changes: { name: { was: 'Karim Haddad', now: 'K. Haddad' } } });
      await expect(call).rejects.toMatchObject({ data: { httpStatus: 409, changedFields: ['name'] } });
      expect(await db.query('SELECT name FROM teachers')).toEqual([{ name: 'Karim H.' }]);
    });

    it.each([
      ['an unknown teacher', { teacherId: 99, changes: { name: { was: 'Karim Haddad', now: 'X' } } }, 'No teacher has the id 99'],
      ['an unknown subject', { changes: { subjectId: { was: null, now: 99 } } }, 'No subject has the id 99'],
    ])('refuses %s with 400, and changes nothing', async (_case, input, message) => {
      const call = (await staff.signedIn('secretaire')).rpc.TeacherController.updateTeacher.mutate({ teacherId, ...input });
      await expect(call).rejects.toMatchObject({ message, data: { httpStatus: 400 } });
      expect(await db.query('SELECT name, subject FROM teachers')).toEqual([{ name: 'Karim Haddad', subject: { id: null, name: 'Maths' } }]);
    });
  });
});
