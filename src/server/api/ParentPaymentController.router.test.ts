import { describe, expect, it } from 'vitest';
import { T0 } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { useTestServer } from '../../../test/support/rpc';
import { Admin } from '../../model/Admin';
import { Group } from '../../model/Group';
import { Parent } from '../../model/Parent';
import { ParentPayment } from '../../model/ParentPayment';
import { Payment } from '../../model/Payment';
import { Student } from '../../model/Student';
import { useStaffBrowsers } from './routerTests.support';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);

const paymentOf = (id: number) => new Payment({ id, student: new Student({ id: 1 }), group: new Group({ id: 1 }), amount: 1000, date: T0 });

describe('ParentPaymentController router', () => {
  describe('addParentPayment', () => {
    it('records the family payment in the name of the signed-in member, whatever the record says', async () => {
      const parentPayment = new ParentPayment({
        parent: new Parent({ id: 5, nom: 'Parent De ', prenom: 'Sara' }),
        createdAt: T0,
        createdBy: new Admin({ id: staff.idOf('administrateur'), role: 'administrateur' }),
        payments: [paymentOf(12), paymentOf(13)],
        subTotal: 2000,
        remise: 0,
        total: 2000,
      });
      const id = await (await staff.signedIn('secretaire')).rpc.ParentPaymentController.addParentPayment.mutate({ parentPayment });
      const [row] = await db.query('SELECT created_by, payments FROM parent_payments WHERE id = @id', { id });
      expect(row).toEqual({ created_by: staff.idOf('secretaire'), payments: [12, 13] });
    });
  });
});
