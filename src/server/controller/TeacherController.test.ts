/*
 * Runs the teacher reads and writes against a test database and checks what comes back as well as
 * what the rows then hold. Rows to read are put in by a builder beside the controller, so a case
 * can store values of its own choosing, such as a subject that is plain text. The whole-list load
 * also reports to a connection status held outside the database, which emptying the table does not
 * reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../model/LocalDateTime';
import { Subject } from '../../model/Subject';
import { Teacher } from '../../model/Teacher';
import { newTeacher } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { whileUnreachable } from '../../../test/support/unreachableDatabase';
import { ConnectionStatusService } from '../db/ConnectionStatusService';
import { TeacherController } from './TeacherController';

const db = useTestDatabase();
const status = ConnectionStatusService.instance;

/**
 * Built anew at each call because cases set the tag or the id on their copy. It has no id, as a
 * teacher not yet stored. It is inactive on purpose: a null is_active reads as true, so only false
 * shows that the stored value came through.
 */
const sample = () =>
  new Teacher({
    name: 'Nadia Ferhat',
    email: 'nadia@school.dz',
    phone: '0661000000',
    subject: new Subject({ id: 3, name: 'Physique' }),
    level: 'moyene',
    sex: 'female',
    tag: 'T-17',
    createdAt: LocalDateTime.of(2024, 9, 1, 10, 30),
    isActive: false,
  });

beforeEach(async () => {
  await db.query('TRUNCATE teachers');
});

describe('TeacherController', () => {
  describe('getAllTeachers', () => {
    it('returns every teacher and marks the connection online', async () => {
      await newTeacher(db, { name: 'A' });
      await newTeacher(db, { name: 'B', is_active: null });
      // The opposite of the expected value, so the load itself has to turn the status online.
      status.setOnline(false);
      const teachers = await TeacherController.getAllTeachers();
      expect(teachers.map((t) => [t.name, t.isActive])).toEqual([
        ['A', true],
        ['B', true],
      ]);
      expect(status.isOnline).toBe(true);
    });

    it('fails as a whole on one unreadable row and marks the connection offline', async () => {
      await newTeacher(db, { name: 'A' });
      await newTeacher(db, { name: 'B', subject: 'Maths' }); // subject must be an object
      // Matching the message ties the failure to the subject column; a lost connection would also
      // reject, but for another reason.
      await expect(TeacherController.getAllTeachers()).rejects.toThrow(/subject/);
      expect(status.isOnline).toBe(false);
    });

    it('raises and marks the connection offline when the database cannot be reached', async () => {
      status.setOnline(true);
      await whileUnreachable(db, () => expect(TeacherController.getAllTeachers()).rejects.toThrow());
      expect(status.isOnline).toBe(false);
    });
  });

  describe('getTeacherById', () => {
    it('returns the teacher with that id', async () => {
      const row = await newTeacher(db, { name: 'Karim' });
      expect((await TeacherController.getTeacherById(row.id as number))?.name).toBe('Karim');
    });

    it('returns nothing when no row has the id', async () => {
      expect(await TeacherController.getTeacherById(404)).toBeUndefined();
    });
  });

  describe('createTeacher', () => {
    it('stores every field and returns the new id', async () => {
      const id = await TeacherController.createTeacher(sample());
      // Read by plain SQL, not through the controller, so a mistake in writing cannot be hidden by
      // a matching one in reading. It also shows the stored form: level 'moyene' becomes
      // 'Level.moyene', while sex has no prefix.
      const [row] = await db.query('SELECT * FROM teachers WHERE id = @id', { id });
      expect(row).toMatchObject({
        name: 'Nadia Ferhat',
        email: 'nadia@school.dz',
        phone: '0661000000',
        subject: { id: 3, name: 'Physique' },
        level: 'Level.moyene',
        sex: 'female',
        tag: 'T-17',
        is_active: false,
      });
      expect((row.created_at as LocalDateTime).toIso()).toBe('2024-09-01T10:30:00.000');
    });

    it('stores a teacher without a tag with the tag empty', async () => {
      const teacher = sample();
      teacher.tag = undefined;
      const id = await TeacherController.createTeacher(teacher);
      expect((await TeacherController.getTeacherById(id))?.tag).toBe('');
    });
  });

  describe('updateTeacher', () => {
    it('rewrites the nine columns of the row, the creation time included', async () => {
      // A second row, to show that the update is limited to the id it was given.
      const other = await newTeacher(db, { name: 'Other' });
      const row = await newTeacher(db);
      const teacher = sample();
      teacher.id = row.id as number;
      await TeacherController.updateTeacher(teacher);
      expect(await TeacherController.getTeacherById(teacher.id)).toEqual(teacher);
      expect((await TeacherController.getTeacherById(other.id as number))?.name).toBe('Other');
    });

    it('refuses a teacher without an id and changes nothing', async () => {
      await newTeacher(db, { name: 'Karim' });
      // The id is checked before the controller connects, so no statement is sent for this
      // teacher.
      await expect(TeacherController.updateTeacher(sample())).rejects.toThrow(/without an id/);
      expect((await db.query('SELECT name FROM teachers')).map((r) => r.name)).toEqual(['Karim']);
    });
  });
});
