/*
 * Runs the subject queries against a test database and compares what the controller gives with
 * rows written or read directly through `db`. No test hands the controller a connection, so it
 * opens its own through `DatabaseConnection.instance`, which must reach the same database as `db`.
 * The table is shared by the tests and emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Subject } from '../../model/Subject';
import { newSubject } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { whileUnreachable } from '../../../test/support/unreachableDatabase';
import { SubjectController } from './SubjectController';

const db = useTestDatabase();

// Several tests compare the whole table, so a leftover row would break them. TRUNCATE alone does
// not restart generated ids, which is why expected ids are taken from the inserted rows.
beforeEach(async () => {
  await db.query('TRUNCATE subject');
});

describe('SubjectController', () => {
  describe('getAllSubjects', () => {
    it('returns every subject', async () => {
      const maths = await newSubject(db, { name: 'Maths' });
      const physics = await newSubject(db, { name: 'Physique' });
      expect(await SubjectController.getAllSubjects()).toEqual([
        new Subject({ id: maths.id as number, name: 'Maths' }),
        new Subject({ id: physics.id as number, name: 'Physique' }),
      ]);
    });

    it('reads the id from the first column and the name from the second, whatever they are called', async () => {
      const row = await newSubject(db, { name: 'Arabe' });
      // Renaming keeps the column order, so `SELECT *` still yields the id first and the name
      // second.
      await db.query('ALTER TABLE subject RENAME COLUMN name TO label');
      try {
        expect(await SubjectController.getAllSubjects()).toEqual([new Subject({ id: row.id as number, name: 'Arabe' })]);
      } finally {
        // The renamed column would outlive this test, because emptying the table does not restore
        // its columns.
        await db.query('ALTER TABLE subject RENAME COLUMN label TO name');
      }
    });

    it('gives an empty list when the database cannot be reached', async () => {
      // With a row stored, an empty result can come from the failed connection but not from an
      // empty table.
      await newSubject(db);
      await whileUnreachable(db, async () => expect(await SubjectController.getAllSubjects()).toEqual([]));
    });
  });

  describe('getSubjectByName', () => {
    it('returns the subject whose name is exactly the one given', async () => {
      const row = await newSubject(db, { name: 'Maths' });
      expect(await SubjectController.getSubjectByName('Maths')).toEqual(new Subject({ id: row.id as number, name: 'Maths' }));
    });

    // `%j` prints the name as JSON, so the leading and trailing spaces show in the test titles.
    it.each(['maths', 'MATHS', 'Maths ', ' Maths'])('does not find "Maths" when asked for %j', async (name) => {
      await newSubject(db, { name: 'Maths' });
      expect(await SubjectController.getSubjectByName(name)).toBeUndefined();
    });

    it('takes the name as a value, never as statement text', async () => {
      await newSubject(db, { name: 'Maths' });
      // Pasted into the statement, this text would make the condition true for every row and
      // return Maths. Bound as a value, it is compared whole and matches no name.
      expect(await SubjectController.getSubjectByName("x' OR '1'='1")).toBeUndefined();
    });
  });

  describe('createSubject', () => {
    it('returns a subject with the new id and the name', async () => {
      const created = await SubjectController.createSubject(new Subject({ name: 'Chimie' }));
      const [row] = await db.query('SELECT id, name FROM subject');
      expect(created).toEqual(new Subject({ id: row.id as number, name: 'Chimie' }));
    });

    it('adds a second subject of the same name', async () => {
      const first = await SubjectController.createSubject(new Subject({ name: 'Chimie' }));
      const second = await SubjectController.createSubject(new Subject({ name: 'Chimie' }));
      expect(second.id).not.toBe(first.id);
      expect(await db.query('SELECT name FROM subject')).toHaveLength(2);
    });
  });

  describe('deleteSubject', () => {
    it('deletes the row with that id only', async () => {
      const gone = await newSubject(db, { name: 'Maths' });
      const kept = await newSubject(db, { name: 'Physique' });
      await SubjectController.deleteSubject(gone.id as number);
      expect(await db.query('SELECT id FROM subject')).toEqual([{ id: kept.id }]);
    });
  });
});
