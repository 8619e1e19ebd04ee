import { randomUUID } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { insertRow, newPayment, newStudent } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { useTestServer } from '../../../test/support/rpc';
import { useStaffBrowsers } from '../../../test/support/staffBrowsers';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);

let parentId: number;
let paymentIds: number[];
let strangersPaymentId: number;

const parentPayments = () => db.query('SELECT parent_id, created_by, payments, sub_total, remise, total FROM parent_payments ORDER BY id');

describe('ParentPaymentController router', () => {
  beforeEach(async () => {
    await db.query('TRUNCATE parents, parent_payments, payments, students RESTART IDENTITY');
    const [sara, amel, stranger] = [await newStudent(db), await newStudent(db, { prenom: 'amel' }), await newStudent(db, { nom: 'other' })];
    parentId = (await insertRow(db, 'parents', { nom: 'Parent De ', prenom: 'Benali', students: [sara.id, amel.id] })).id as number;
    paymentIds = [
      (await newPayment(db, { student_id: sara.id as number, group_id: 1, amount: 1500 })).id as number,
      (await newPayment(db, { student_id: amel.id as number, group_id: 2, amount: 2000 })).id as number,
    ];
    strangersPaymentId = (await newPayment(db, { student_id: stranger.id as number, group_id: 1 })).id as number;
  });

  describe('addParentPayment', () => {
    const add = async (o: Partial<{ requestId: string; parentId: number; paymentIds: number[] }> = {}) =>
      (await staff.signedIn('secretaire')).rpc.ParentPaymentController.addParentPayment.mutate({ requestId: randomUUID(), parentId, paymentIds, ...o });

    it('records the family payment from the stored amounts, in the name of the signed-in member', async () => {
      await add();
      expect(await parentPayments()).toEqual([
        { parent_id: parentId, created_by: staff.idOf('secretaire'), payments: paymentIds, sub_total: 3500, remise: 0, total: 3500 },
      ]);
    });

    it.each([
      ['an unknown parent', () => ({ parentId: 999 }), 'No parent has the id 999'],
      ['an unknown payment', () => ({ paymentIds: [paymentIds[0], 999] }), 'No payment has the id 999'],
      [
        'a payment of a student of another family',
        () => ({ paymentIds: [...paymentIds, strangersPaymentId] }),
        /^Payment #\d+ is not of a student of parent #\d+$/,
      ],
      ['no payment at all', () => ({ paymentIds: [] }), /^Bad argument paymentIds: /],
      ['totals named by the browser', () => ({ total: 1 }) as never, /total/],
    ])('refuses %s, and records nothing', async (_case, spoil, message) => {
      await expect(add(spoil())).rejects.toThrow(message);
      expect(await parentPayments()).toEqual([]);
    });

    it('records one family payment for a request sent twice', async () => {
      const requestId = randomUUID();
      await Promise.all([add({ requestId }), add({ requestId })]);
      await add({ requestId });
      expect(await parentPayments()).toHaveLength(1);
    });
  });
});
