/*
 * Checks how a family payment summary becomes a row of `parent_payments`. Tests vary one valid
 * summary through `familyPayment`, pass it to `addParentPayment`, and read the table back with
 * plain SQL. Refusals must leave the table empty, and the stored author must come from the summary
 * itself.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { T0 } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { Admin } from '../../model/Admin';
import { Group } from '../../model/Group';
import { Parent } from '../../model/Parent';
import { ParentPayment } from '../../model/ParentPayment';
import { Payment } from '../../model/Payment';
import { Student } from '../../model/Student';
import { runAsStaff } from '../services/requestContext';
import { ParentPaymentController } from './ParentPaymentController';

const db = useTestDatabase();

const staff = new Admin({ id: 3, name: 'Nadia', role: 'secretaire' });
const otherStaff = new Admin({ id: 9, name: 'Yacine', role: 'administrateur' });

beforeEach(async () => {
  await db.query('TRUNCATE parent_payments RESTART IDENTITY');
});

/**
 * An undefined id makes a payment that was never saved, which the refusal cases rely on.
 */
const recordedPayment = (id: number | undefined) =>
  new Payment({ id, student: new Student({ id: 4 }), group: new Group({ id: 2 }), amount: 2500, date: T0 });

/** The summary the multi-group payment screen writes: subtotal = total = the sum paid, no discount. */
function familyPayment(o: Partial<{ paymentIds: (number | undefined)[]; total: number; parent: Parent }> = {}) {
  const total = o.total ?? 5000;
  return new ParentPayment({
    parent: o.parent ?? new Parent({ id: 6, nom: 'Benali', prenom: 'Omar' }),
    createdAt: T0,
    createdBy: staff,
    payments: (o.paymentIds ?? [12, 13]).map(recordedPayment),
    subTotal: total,
    remise: 0,
    total,
  });
}

const storedRows = () => db.query('SELECT * FROM parent_payments ORDER BY id');

describe('ParentPaymentController', () => {
  describe('addParentPayment', () => {
    it('writes the parent, the creation time as text, the author’s id, the payment ids as an array and the amounts', async () => {
      const id = await ParentPaymentController.addParentPayment(familyPayment());
      // Comparing the whole row also pins the column types: the time is text, the payments are an
      // integer array and the author is a bare id.
      expect(await storedRows()).toEqual([
        { id, parent_id: 6, created_at: '2025-01-06T08:00:00.000', created_by: 3, payments: [12, 13], sub_total: 5000, remise: 0, total: 5000 },
      ]);
    });

    // `familyPayment` uses `total` for the subtotal too, and the subtotal is checked first, so
    // 4999.5 is reported as a bad subtotal and not as a bad total.
    it.each([
      ['a payment never saved', { paymentIds: [12, undefined] }, /payment id of the parent payment must be the id of a saved row/],
      ['a parent never saved', { parent: new Parent({ nom: 'Benali', prenom: 'Omar' }) }, /parent id must be the id of a saved row/],
      ['a total that is not whole dinars', { total: 4999.5 }, /subtotal in dinars must be a whole number/],
    ])('refuses %s and writes nothing', async (_case, o, message) => {
      await expect(ParentPaymentController.addParentPayment(familyPayment(o))).rejects.toThrow(message);
      // The checks run while the column values are being built, before the INSERT is sent, so
      // there is nothing to roll back.
      expect(await storedRows()).toEqual([]);
    });

    it('writes the author the summary names, whoever else the server is serving', async () => {
      // The request runs as staff 9 while the summary names staff 3; a row holding 9 would mean
      // the author was taken from the request context.
      await runAsStaff(otherStaff, () => ParentPaymentController.addParentPayment(familyPayment()));
      expect((await storedRows()).map((row) => row.created_by)).toEqual([staff.id]);
    });
  });
});
