/*
 * Covers the two outputs of a `Parent`, the parameter object and the log text, then sends the
 * first through a real `parents` row.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../test/support/db';
import { Parent } from './Parent';
import { Student } from './Student';

describe('Parent', () => {
  // The second child has no id, which separates the two outputs: `toJson` leaves it out, while
  // `toString` shows it as null.
  const parent = new Parent({ id: 2, nom: 'Haddad', prenom: 'Omar', phone1: '0550', students: [new Student({ id: 4 }), new Student()] });

  describe('toJson', () => {
    it('lists the ids of the saved children only', () => {
      expect(parent.toJson()).toEqual({ id: 2, nom: 'Haddad', prenom: 'Omar', phone1: '0550', phone2: null, students: [4] });
    });
  });

  describe('toString', () => {
    it('shows every value in its text form', () => {
      expect(String(parent)).toBe('Parent(id: 2, nom: Haddad, prenom: Omar, phone1: 0550, phone2: null, students: [4, null])');
    });
  });

  describe('through a parents row', () => {
    const db = useTestDatabase();

    it('stores the children as an integer array', async () => {
      // Takes `id` out of the parameters, since the database assigns it; the comparison below
      // therefore borrows the stored id.
      const { id: _none, ...params } = parent.toJson();
      const [row] = await db.query(
        `INSERT INTO parents (nom, prenom, phone1, phone2, students) VALUES (@nom, @prenom, @phone1, @phone2, @students:_int4) RETURNING *`,
        params,
      );
      expect(row).toEqual({ ...parent.toJson(), id: row['id'] });
    });
  });
});
