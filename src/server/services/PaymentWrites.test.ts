/*
 * Checks that a family payment is summed from the stored payments and refused as a whole when a
 * parent or payment does not fit. The setup stores one parent with two children, one payment for
 * each child and one payment of an unrelated student. Every test calls recordParentPayment, then
 * reads the parent_payments table to see what was written.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { insertRow, newPayment, newStudent } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { Admin } from '../../model/Admin';
import { recordParentPayment } from './PaymentWrites';

const db = useTestDatabase();
const staff = new Admin({ id: 3, name: 'Nadia', email: 'nadia@school.dz', phone: '', role: 'secretaire' });

let parentId: number;
let paymentIds: number[];
let strangersPaymentId: number;

const parentPayments = () => db.query('SELECT parent_id, created_by, payments, sub_total, remise, total FROM parent_payments ORDER BY id');

describe('recordParentPayment', () => {
  beforeEach(async () => {
    await db.query('TRUNCATE parents, parent_payments, payments, students RESTART IDENTITY');
    // Only sara and amel go on the parent's list of students below; the third student stays
    // outside the family.
    const [sara, amel, stranger] = [await newStudent(db), await newStudent(db, { prenom: 'amel' }), await newStudent(db, { nom: 'other' })];
    parentId = (await insertRow(db, 'parents', { nom: 'Parent De ', prenom: 'Benali', students: [sara.id, amel.id] })).id as number;
    paymentIds = [
      (await newPayment(db, { student_id: sara.id as number, group_id: 1, amount: 1500 })).id as number,
      (await newPayment(db, { student_id: amel.id as number, group_id: 2, amount: 2000 })).id as number,
    ];
    strangersPaymentId = (await newPayment(db, { student_id: stranger.id as number, group_id: 1 })).id as number;
  });

  it('records the family payment from the stored amounts, in the name of the member', async () => {
    await recordParentPayment(parentId, paymentIds, staff);
    // The caller passes ids only, so 3500 can come only from the stored 1500 + 2000.
    expect(await parentPayments()).toEqual([{ parent_id: parentId, created_by: staff.id, payments: paymentIds, sub_total: 3500, remise: 0, total: 3500 }]);
  });

  // The arguments are functions because this table is built while tests are collected, before
  // beforeEach has filled parentId and paymentIds. Plain values would be undefined here.
  it.each([
    ['an unknown parent', () => [999, paymentIds] as const, 'No parent has the id 999'],
    ['an unknown payment', () => [parentId, [paymentIds[0], 999]] as const, 'No payment has the id 999'],
    [
      'a payment of a student of another family',
      () => [parentId, [...paymentIds, strangersPaymentId]] as const,
      /^Payment #\d+ is not of a student of parent #\d+\.$/,
    ],
  ])('refuses %s, and records nothing', async (_case, args, message) => {
    const [parent, payments] = args();
    await expect(recordParentPayment(parent, payments, staff)).rejects.toThrow(message);
    // In the last two cases valid payments come along with the bad one, and still no summary is
    // kept for them.
    expect(await parentPayments()).toEqual([]);
  });
});
