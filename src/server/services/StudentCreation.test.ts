/*
 * Checks against a test database that a new student and the parent record listing it are written
 * together or not at all. The tables are emptied before each test, so the whole contents of
 * students and parents can be compared. The failure case makes the parents table unavailable while
 * the student is being created, then tries again with the same record.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../test/support/db';
import { withTableOutage } from '../../../test/support/tableOutage';
import type { ColumnMap } from '../../model/read';
import { Student } from '../../model/Student';
import { StudentCreation } from './StudentCreation';

const db = useTestDatabase();

async function studentRow(id: number): Promise<ColumnMap | undefined> {
  const [row] = await db.query('SELECT * FROM students WHERE id = @id', { id });
  return row;
}

beforeEach(async () => {
  await db.query('TRUNCATE students, groups, cours, teachers, groupe_attendances, parents, cashiers, cashier_transactions, administrator');
});

describe('StudentCreation', () => {
  describe('createStudent', () => {
    const formStudent = () =>
      new Student({ nom: 'haddad', prenom: 'yasmine', phone1: '0551', phone2: '0552', sex: 'female', fatherswork: '   ', imagebase64: 'aW1n' });

    it('inserts the row, puts the id on the record and stores a blank father job as "/"', async () => {
      const student = formStudent();
      const id = await StudentCreation.createStudent(student);
      // createStudent changes the record it is given, so the caller sees the new id and the "/"
      // that replaced three spaces.
      expect(student.id).toBe(id);
      expect(student.fatherswork).toBe('/');
      const row = await studentRow(id);
      expect(row).toMatchObject({ nom: 'haddad', fatherswork: '/', imagebase64: 'aW1n', tag: null, notpaid: null, groups: [] });
    });

    it('creates the parent "Parent De " with the student name and phones, listing the student', async () => {
      const id = await StudentCreation.createStudent(formStudent());
      const parents = await db.query('SELECT * FROM parents');
      // The space at the end of "Parent De " is part of the stored value, and the student's name
      // arrives capitalised.
      expect(parents).toEqual([expect.objectContaining({ nom: 'Parent De ', prenom: 'Haddad Yasmine', phone1: '0551', phone2: '0552', students: [id] })]);
    });

    it('takes the student row back when the parent cannot be written, so that a retry leaves one student', async () => {
      const student = formStudent();
      await withTableOutage(db, 'parents', () => expect(StudentCreation.createStudent(student)).rejects.toThrow());
      // The id was set on the record before the parent failed, so it has to be put back along with
      // the rolled-back row.
      expect(student.id).toBeUndefined();
      expect(await db.query('SELECT id FROM students')).toEqual([]);

      const id = await StudentCreation.createStudent(student);
      expect(await db.query('SELECT id FROM students')).toEqual([{ id }]);
      expect(await db.query('SELECT students FROM parents')).toEqual([{ students: [id] }]);
    });
  });
});
