/*
 * Creates teachers through a signed-in browser against a test server and database, then compares
 * the reply with the stored row. One subject is stored before each test and the form fields are
 * built around its id. The refusal cases check the message and that the table stayed empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { newSubject } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { useTestServer } from '../../../test/support/rpc';
import { Teacher } from '../../model/Teacher';
import { useStaffBrowsers } from '../../../test/support/staffBrowsers';
import { badArgument, refusalMessage, refusedAt, unknownRowMessage } from '../../../test/support/refusals';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);

/**
 * Read by teacherFields when it is called. The table cases below pass functions for that reason:
 * their rows are built before beforeEach has stored a subject.
 */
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
    // Restarting the ids keeps 99 free, so it names no subject in the refusal case.
    await db.query('TRUNCATE teachers, subject RESTART IDENTITY');
    subjectId = (await newSubject(db, { name: 'Physique' })).id as number;
  });

  describe('createTeacher', () => {
    it('creates the teacher with a copy of the stored subject, and gives back the stored teacher', async () => {
      const teacher = await (await staff.signedIn('secretaire')).rpc.TeacherController.createTeacher.mutate({ fields: teacherFields() });
      expect(teacher).toBeInstanceOf(Teacher);
      expect([teacher.name, teacher.subject.id, teacher.subject.name]).toEqual(['Lina Saadi', subjectId, 'Physique']);
      // The form sent only the subject's id; the name in this copy comes from the subject table.
      expect(await db.query('SELECT id, subject FROM teachers')).toEqual([{ id: teacher.id, subject: { id: subjectId, name: 'Physique' } }]);
    });

    // The last case adds a subject key to otherwise valid fields, and the strict schema refuses
    // the whole object for it.
    it.each([
      ['a caller who has not signed in', () => staff.anonymous(), () => teacherFields(), refusalMessage('notSignedIn')],
      ['an unknown subject', () => staff.signedIn('secretaire'), () => teacherFields({ subjectId: 99 }), unknownRowMessage('subject', 99)],
      [
        'a subject record in place of its id',
        () => staff.signedIn('secretaire'),
        () => teacherFields({ subject: { id: 1, name: 'Maths' } }),
        badArgument('fields'),
      ],
    ])('refuses %s, and stores nothing', async (_case, browser, fields, message) => {
      await expect((await browser()).rpc.TeacherController.createTeacher.mutate({ fields: fields() })).rejects.toMatchObject(refusedAt(message));
      expect(await db.query('SELECT id FROM teachers')).toEqual([]);
    });
  });
});
