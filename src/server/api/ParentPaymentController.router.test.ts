/*
 * Sends one student's payments of several groups through the test server and compares the answer
 * with the stored rows and the cash box balance. The outer setup makes a family (one parent
 * listing two students) and a student without a parent; the inner one adds three groups and a cash
 * box holding 10,000. The tests then hold the submission to three rules: it writes payments,
 * incomes and one family summary together, it writes nothing when one payment is refused, and a
 * repeated request id records nothing twice.
 */
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { insertRow, newCashier, newCours, newGroup, newStudent, newTeacher } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { useTestServer } from '../../../test/support/rpc';
import { useStaffBrowsers } from '../../../test/support/staffBrowsers';
import { INDIVIDUAL_COURSE_TAKEN } from '../services/PaymentSubmission';
import { unknownRowMessage } from '../../../test/support/refusals';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);

let parentId: number;
let saraId: number;
let strangerId: number;

const parentPayments = () => db.query('SELECT parent_id, created_by, payments, sub_total, remise, total FROM parent_payments ORDER BY id');

describe('ParentPaymentController router', () => {
  beforeEach(async () => {
    await db.query('TRUNCATE parents, parent_payments, payments, students RESTART IDENTITY');
    const [sara, amel, stranger] = [await newStudent(db), await newStudent(db, { prenom: 'amel' }), await newStudent(db, { nom: 'other' })];
    [saraId, strangerId] = [sara.id as number, stranger.id as number];
    parentId = (await insertRow(db, 'parents', { nom: 'Parent De ', prenom: 'Benali', students: [sara.id, amel.id] })).id as number;
  });

  describe('addGroupPayments', () => {
    let groupIds: number[];
    let cashierId: number;
    const balance = async () => (await db.query('SELECT montant FROM cashiers WHERE id = @id', { id: cashierId }))[0].montant;
    // Gathers the tables these tests watch in one snapshot, so that comparing two snapshots shows
    // whether anything was written.
    const written = async () => ({
      payments: await db.query('SELECT id, student_id, group_id, amount FROM payments ORDER BY id'),
      fees: await db.query('SELECT id FROM student_subscription_extra_fees'),
      movements: await db.query('SELECT amount FROM cashier_transactions'),
      parents: await db.query('SELECT id, nom, prenom, phone1, phone2, students FROM parents ORDER BY id'),
      parentPayments: await parentPayments(),
      balance: await balance(),
    });
    const pay = (groupId: number, amount: number) => ({ groupId, amount, sessions: 4 });
    // The default request id is drawn anew at each call, so calls that pass none are separate
    // requests.
    const addGroupPayments = async (studentId: number, payments: ReturnType<typeof pay>[], requestId = randomUUID()) =>
      (await staff.signedIn('secretaire')).rpc.ParentPaymentController.addGroupPayments.mutate({ requestId, studentId, payments });

    beforeEach(async () => {
      // The outer setup has already run and made the students and the parent, so this one must
      // leave those two tables alone.
      await db.query('TRUNCATE payments, student_subscription_extra_fees, groups, cours, teachers, cashiers, cashier_transactions RESTART IDENTITY');
      const teacher = await newTeacher(db);
      const cours = await newCours(db, { teacher_id: teacher.id as number });
      groupIds = [];
      for (const name of ['A', 'B', 'C']) groupIds.push((await newGroup(db, { cours_id: cours.id as number, name })).id as number);
      cashierId = (await newCashier(db, { montant: 10_000 })).id as number;
    });

    it("records each group's payment in the order given and one family payment for the student's parent", async () => {
      const [a, b, c] = groupIds;
      // The groups are paid in the order C, A, B, which differs from the order of their ids, so a
      // result sorted by group would fail the checks below.
      const answer = await addGroupPayments(saraId, [pay(c, 1500), pay(a, 2000), pay(b, 500)]);

      const { payments, parentPayments: summaries, parents, balance: after } = await written();
      expect(answer.payments.map((p) => [p.payment.group.id, p.payment.amount, p.incomeRecorded])).toEqual([
        [c, 1500, true],
        [a, 2000, true],
        [b, 500, true],
      ]);
      const ids = answer.payments.map((p) => p.payment.id);
      // Sorting both sides leaves the order out of this check; the summary below is the one that
      // must hold the ids in the order of the request.
      expect(payments.map((p) => p.id).sort()).toEqual([...ids].sort());
      expect(summaries).toEqual([{ parent_id: parentId, created_by: staff.idOf('secretaire'), payments: ids, sub_total: 4000, remise: 0, total: 4000 }]);
      expect(answer.parentPaymentId).toBe((await db.query('SELECT id FROM parent_payments'))[0].id);
      expect(parents).toHaveLength(1);
      // 10,000 + 1500 + 2000 + 500 = 14,000.
      expect(after).toBe(14_000);
    });

    it('makes a parent for a student who has none, named after the student and with its phones', async () => {
      await db.query("UPDATE students SET phone1 = '0661', phone2 = '0772' WHERE id = @id", { id: strangerId });
      await addGroupPayments(strangerId, [pay(groupIds[0], 1500)]);

      const { parents, parentPayments: summaries } = await written();
      // Rows come by id, so the setup's family is parents[0] and the new parent is parents[1]. The
      // student's nom, stored as 'other', appears capitalised in the parent's prenom.
      expect(parents[1]).toMatchObject({ nom: 'Parent De ', prenom: 'Other Sara', phone1: '0661', phone2: '0772', students: [strangerId] });
      expect(summaries.map((p) => p.parent_id)).toEqual([parents[1].id]);
    });

    // The payments are given as functions because groupIds is filled by the setup, after this
    // table has been built.
    it.each([
      [
        'a refusal of the third group',
        async () => {
          const individual = await newCours(db, { teacher_id: (await newTeacher(db, { name: 'Other' })).id as number, is_individuel: true });
          // This group already holds the stranger, so Sara's payment of it is refused. It is the
          // third item, index 2 counted from zero, hence 'payments.2'.
          const taken = (await newGroup(db, { cours_id: individual.id as number, students: [strangerId] })).id as number;
          return [pay(groupIds[0], 1500), pay(groupIds[1], 2000), pay(taken, 500)];
        },
        { message: INDIVIDUAL_COURSE_TAKEN, data: { argumentName: 'payments.2' } },
      ],
      [
        'a group named twice',
        async () => [pay(groupIds[0], 1500), pay(groupIds[1], 2000), pay(groupIds[0], 500)],
        { data: { argumentName: 'payments.2' } },
      ],
      ['a group that does not exist', async () => [pay(groupIds[0], 1500), pay(999, 2000)], { message: unknownRowMessage('group', 999) }],
    ])('writes nothing at all for %s', async (_case, payments, refusal) => {
      const before = await written();
      // The first case inserts a teacher, a course and a group after the snapshot was taken; the
      // snapshot reads none of those tables, so the comparison still shows just what the
      // submission wrote.
      await expect(addGroupPayments(saraId, await payments())).rejects.toMatchObject(refusal);
      expect(await written()).toEqual(before);
    });

    it('records one of everything for a request sent twice, and for two tries of it at once', async () => {
      const requestId = randomUUID();
      const payments = [pay(groupIds[0], 1500), pay(groupIds[1], 2000)];
      const [first, concurrent] = await Promise.all([addGroupPayments(saraId, payments, requestId), addGroupPayments(saraId, payments, requestId)]);
      const repeated = await addGroupPayments(saraId, payments, requestId);

      expect([concurrent.parentPaymentId, repeated.parentPaymentId]).toEqual([first.parentPaymentId, first.parentPaymentId]);
      const after = await written();
      expect(after.payments).toHaveLength(2);
      expect(after.movements).toHaveLength(2);
      expect(after.parentPayments).toHaveLength(1);
      // 10,000 + 1500 + 2000, counted once for the three tries; a second recording would give
      // 17,000.
      expect(after.balance).toBe(13_500);
    });
  });
});
