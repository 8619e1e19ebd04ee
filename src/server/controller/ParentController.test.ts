/*
 * Runs ParentController against a test database. Parents go in through raw SQL or `createParent`,
 * and writes are checked by reading the row back with plain SQL, so a mistake in the controller's
 * own reading cannot hide one in its writing. The lookup tests go the other way: they seed the
 * tables, then compare the Parent object that `getParentOfStudent` assembles.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Parent } from '../../model/Parent';
import { Student } from '../../model/Student';
import { newCours, newGroup, newStudent, newTeacher } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { ParentController } from './ParentController';

const db = useTestDatabase();

// Identity is not restarted here, so ids may go on counting from one test to the next; compare
// with returned ids, not fixed numbers.
beforeEach(async () => {
  await db.query('TRUNCATE parents, students, groups, cours, teachers');
});

/**
 * `:_int4` marks the parameter as an integer array. Null stands for a parent whose children were
 * not linked yet.
 */
const newParentRow = async (students: number[] | null, nom = 'Benali') =>
  (
    await db.query('INSERT INTO parents (nom, prenom, students) VALUES (@nom, @prenom, @students:_int4) RETURNING id', { nom, prenom: 'Omar', students })
  )[0].id as number;

const storedParent = async (id: number) => (await db.query('SELECT nom, prenom, phone1, phone2, students FROM parents WHERE id = @id', { id }))[0];

describe('ParentController', () => {
  describe('createParent', () => {
    it('stores the names and phones, returns the new id and lists no children yet', async () => {
      const child = new Student({ id: 4 });
      // The child is passed on purpose: the insert names four columns without `students`, so the
      // array stays null until `updateParent` writes it.
      const id = await ParentController.createParent(new Parent({ nom: 'Benali', prenom: 'Omar', phone1: '0550', students: [child] }));
      expect(await storedParent(id)).toEqual({ nom: 'Benali', prenom: 'Omar', phone1: '0550', phone2: null, students: null });
    });
  });

  describe('updateParent', () => {
    it('rewrites the row with the ids of the saved children', async () => {
      const id = await newParentRow(null);
      // The middle student has no id and cannot be referenced, so 4, none, 9 is stored as [4, 9].
      const parent = new Parent({
        id,
        nom: 'Haddad',
        prenom: 'Leila',
        phone2: '0770',
        students: [new Student({ id: 4 }), new Student({}), new Student({ id: 9 })],
      });
      await ParentController.updateParent(parent);
      expect(await storedParent(id)).toEqual({ nom: 'Haddad', prenom: 'Leila', phone1: null, phone2: '0770', students: [4, 9] });
    });

    it('refuses a parent without an id and changes nothing', async () => {
      const id = await newParentRow([1]);
      await expect(ParentController.updateParent(new Parent({ nom: 'Haddad', prenom: 'Leila' }))).rejects.toThrow(/without an id/);
      expect(await storedParent(id)).toMatchObject({ nom: 'Benali', students: [1] });
    });
  });

  describe('getParentOfStudent', () => {
    it('returns the parent with the children of its array, in order, each with its groups', async () => {
      const teacher = await newTeacher(db);
      const cours = await newCours(db, { teacher_id: teacher.id as number });
      const group = await newGroup(db, { cours_id: cours.id as number, name: 'G1' });
      const younger = await newStudent(db, { prenom: 'ines', groups: [group.id] });
      const elder = await newStudent(db, { prenom: 'yanis' });
      // `younger` was inserted first but is listed last, so sorting by id would fail the order
      // check below. 9999 has no student row and is skipped.
      const id = await newParentRow([elder.id as number, 9999, younger.id as number]);

      const parent = await ParentController.getParentOfStudent(younger.id as number);

      expect([parent?.id, parent?.nom, parent?.prenom, parent?.phone1]).toEqual([id, 'Benali', 'Omar', undefined]);
      expect(parent?.students.map((s) => s.prenom)).toEqual(['yanis', 'ines']);
      expect(parent?.students[1].groups.map((g) => g.name)).toEqual(['G1']);
    });

    it('returns nothing when no parent lists the student', async () => {
      await newParentRow([1, 2]);
      expect(await ParentController.getParentOfStudent(3)).toBeUndefined();
    });

    it('returns the first row the database gives when two parents list the student', async () => {
      const child = await newStudent(db);
      await newParentRow([child.id as number], 'First');
      await newParentRow([child.id as number], 'Second');
      // The controller's query has no ORDER BY, so the expected name is asked of the database with
      // the same condition instead of assuming 'First'.
      const [first] = await db.query('SELECT nom FROM parents WHERE students @> ARRAY[@id]::int[]', { id: child.id });
      expect((await ParentController.getParentOfStudent(child.id as number))?.nom).toBe(first.nom);
    });
  });
});
