/*
 * Checks that a cash-box row is read strictly and that its balance and date survive storage.
 * Unlike a visit's ids, the numbers here are not converted from text. The plain cases alter one
 * column of a valid row; the last test reads a row returned by the database.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../test/support/db';
import { Admin } from './Admin';
import { Cashier } from './Cashier';
import { RecordReadError } from './read';

const row = (over: Record<string, unknown> = {}) => ({ id: 1, montant: 2500, last_updated: '2025-01-14T10:00:00.000', updated_by: 4, ...over });

describe('Cashier', () => {
  describe('fromMap', () => {
    it.each([
      [2500, 2500],
      [2500.75, 2500.75],
    ])('reads a balance of %j as %j', (montant, expected) => {
      expect(Cashier.fromMap(row({ montant })).montant).toBe(expected);
    });

    it('keeps the staff member given for updated_by', () => {
      const admin = new Admin({ id: 4 });
      expect(Cashier.fromMap(row(), admin).updatedBy).toBe(admin);
      // The row still says updated_by 4, but fromMap does not look at that column: without the
      // second argument no staff member is set.
      expect(Cashier.fromMap(row()).updatedBy).toBeUndefined();
    });

    it.each([
      ['montant', undefined],
      ['montant', '2500'],
      ['last_updated', null],
      ['last_updated', 'hier'],
      ['id', 1.5],
    ])('fails on a missing or wrong %s (%j)', (key, value) => {
      // `id` may be absent, yet 1.5 fails: optional covers a missing value, not one of the wrong
      // kind.
      expect(() => Cashier.fromMap(row({ [key]: value }))).toThrow(RecordReadError);
    });
  });

  describe('through the database', () => {
    const db = useTestDatabase();

    it('reads back a cash-box row with its ISO-text date', async () => {
      const [stored] = await db.query(
        `INSERT INTO cashiers (montant, last_updated, updated_by) VALUES (@montant, @last_updated, @updated_by) RETURNING *`,
        { montant: 1250.5, last_updated: '2025-01-14T10:00:00.000001', updated_by: 4 },
      );
      const cashier = Cashier.fromMap(stored);
      // The single microsecond at the end of the date shows that storing and reading do not
      // shorten it.
      expect([cashier.montant, cashier.lastUpdated.toIso()]).toEqual([1250.5, '2025-01-14T10:00:00.000001']);
    });
  });
});
