/*
 * Drives the payment procedures through a test server and checks both the answer and the rows left
 * in the database: payments, extra fees, cash box movements and balance, group sessions and family
 * summaries. Before each test the tables are emptied and one teacher, course, group, student and
 * cash box of 10,000 are made; their ids sit in variables that the helpers read when called. The
 * tests cover recording a payment, what it settles, correcting the sessions left, deleting a
 * payment and listing a student's payments. Repeated and simultaneous requests are sent on
 * purpose, since money must move once.
 */
import { randomUUID } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import { entryFor, insertRow, newCashier, newCours, newGroup, newPayment, newSession, newStudent, newTeacher, T0 } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { useTestServer } from '../../../test/support/rpc';
import type { AttendanceStatus } from '../../model/enums';
import { LocalDateTime } from '../../model/LocalDateTime';
import { ALREADY_PAID } from '../../model/paymentAmounts';
import type { ColumnMap } from '../../model/read';
import { Payment } from '../../model/Payment';
import { Group } from '../../model/Group';
import { Student } from '../../model/Student';
import { CashierMovementType } from '../controller/CashierController';
import { INDIVIDUAL_COURSE_TAKEN } from '../services/PaymentSubmission';
import { appRouter } from './index';
import { refusals, useSecretarySwitches, useStaffBrowsers } from '../../../test/support/staffBrowsers';
import { type BadArgument, badArgument, refusalMessage, refusedAt, unknownRowMessage } from '../../../test/support/refusals';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);
const setSwitches = useSecretarySwitches();

/**
 * Filled again by the outer setup before each test. The tables of cases are built earlier than
 * that, so they hold functions that read these variables later.
 */
let teacherId: number;
let groupId: number;
let studentId: number;
let studentRow: ColumnMap;
let cashierId: number;

const newRequestId = () => randomUUID();
const paymentIds = async () => (await db.query('SELECT id FROM payments ORDER BY id')).map((row) => row.id);
const feeRows = () => db.query('SELECT payment_id, service_id, service_name, price, teacher_percent FROM student_subscription_extra_fees ORDER BY id');
/**
 * Reads the first row found, so it throws once the cashiers table is empty; the two tests without
 * a cash box check the movements instead.
 */
const balance = async () => (await db.query('SELECT montant FROM cashiers WHERE id = @id', { id: cashierId }))[0].montant;
const familySummaries = () => db.query('SELECT payments, total FROM parent_payments ORDER BY id');
const movements = () => db.query('SELECT type, amount, is_income, created_by, student_id FROM cashier_transactions ORDER BY id');
const secretary = () => staff.signedIn('secretaire');
type Browser = Awaited<ReturnType<typeof secretary>>;

/**
 * Transport comes before books here, and the fees are expected in this order whatever order a
 * request names them in. With the course price of 3000 set below, a period with both costs 3000 +
 * 300 + 200 = 3500.
 */
const SERVICES = [
  { id: 'transport', name: 'Transport', price: 300, teacher_percent: 0 },
  { id: 'books', name: 'Livres', price: 200, teacher_percent: 10 },
];

async function subscriptionGroup(): Promise<number> {
  const cours = await newCours(db, { teacher_id: teacherId, is_subscription: true, price: 3000, extra_services: SERVICES });
  // Month 3 differs from the 2 of the regular group, so a payment's month shows which group it was
  // taken from.
  return (await newGroup(db, { cours_id: cours.id as number, last_month: 3, students: [studentId] })).id as number;
}

/**
 * Each call draws a new request id, so two calls are two separate requests; a test that repeats a
 * request must send the same object again. The student and group ids are read at the call, after
 * the setup has set them. The overrides leave out periodStart and extraServiceIds, which the
 * subscription tests add by spreading.
 */
const regularPayment = (o: Partial<{ studentId: number; groupId: number; amount: number; sessions: number }> = {}) => ({
  requestId: newRequestId(),
  studentId,
  groupId,
  amount: 2000,
  sessions: 4,
  ...o,
});

/**
 * Sessions of the group on successive days (oldest first): each holds an entry of the paying
 * student of that status (none for undefined) and an unpaid entry of `other`.
 */
async function sessionsOf(group: number, statuses: (AttendanceStatus | undefined)[], other?: ColumnMap, firstDay = T0): Promise<number[]> {
  const ids: number[] = [];
  for (const [i, status] of statuses.entries()) {
    // The index is the number of days after firstDay, so statuses, returned ids and date order
    // share the same positions.
    const date = firstDay.add({ days: i });
    // The paying student's entry comes first when there is one, and the expected entry lists rely
    // on that order.
    const entries = [...(status ? [entryFor(studentRow, { status })] : []), ...(other ? [entryFor(other, { status: 'nonPaye' })] : [])];
    ids.push((await newSession(db, { groupe_id: group, date, student_attendances: entries })).id as number);
  }
  return ids;
}

/** Each session of the group, oldest first: its entries as [student id, status] and its update time. */
async function storedSessions(group: number): Promise<{ entries: [number, string][]; updatedAt: string }[]> {
  // updated_at is read as text so that two readings can be compared with ===, and the order by
  // date matches the order in which sessionsOf makes its sessions.
  const rows = await db.query('SELECT student_attendances, updated_at::text FROM groupe_attendances WHERE groupe_id = @group ORDER BY date', { group });
  return rows.map((row) => ({
    entries: (row.student_attendances as { student: { id: number }; status: string }[]).map((e) => [e.student.id, e.status]),
    updatedAt: row.updated_at as string,
  }));
}

describe('PaymentController router', () => {
  beforeEach(async () => {
    await db.query(
      'TRUNCATE payments, student_subscription_extra_fees, parent_payments, students, groups, groupe_attendances, cours, teachers, cashiers, cashier_transactions RESTART IDENTITY',
    );
    teacherId = (await newTeacher(db)).id as number;
    const cours = await newCours(db, { teacher_id: teacherId });
    studentRow = await newStudent(db);
    studentId = studentRow.id as number;
    // Month 2 is what a payment of this group is stamped with, and what the earlier payments in
    // the already-paid cases are measured against.
    groupId = (await newGroup(db, { cours_id: cours.id as number, last_month: 2, students: [studentId] })).id as number;
    cashierId = (await newCashier(db, { montant: 10_000 })).id as number;
  });

  it('offers no free rewrite of a payment and no way to post a payment to the cash box', () => {
    // The keys are full dotted paths such as PaymentController.addPayment, so this looks through
    // the whole router and not one controller.
    const paths = Object.keys(appRouter._def.procedures);
    for (const removed of [
      'PaymentController.updatePayment',
      'PaymentController.changeSessionsLeft',
      'CashierController.updateCashierFromStudentPayment',
      'CashierController.reverseCashierFromStudentPayment',
      'CashierController.updateCashierFromTeacherPayment',
      'ExtraFeeController.addFees',
    ]) {
      expect(paths).not.toContain(removed);
    }
  });

  describe('addPayment', () => {
    it('stamps each member on their own payments and movements when an administrator and a secretary pay at the same moment', async () => {
      const [administrator, secretaryBrowser] = await Promise.all([staff.signedIn('administrateur'), secretary()]);
      // Six different students are used, so that no payment is a second one by the same student
      // for the same group.
      const payers = await Promise.all(Array.from({ length: 6 }, async (_, i) => (await newStudent(db, { nom: `payer ${i}` })).id as number));
      // Alternate members, all in flight together, so that a member taken from anything shared would show on the other's rows.
      const saved = await Promise.all(
        payers.map((payer, i) =>
          (i % 2 === 0 ? administrator : secretaryBrowser).rpc.PaymentController.addPayment.mutate(regularPayment({ studentId: payer })),
        ),
      );
      // Even positions were paid by the administrator and odd ones by the secretary; the same
      // pairs are then expected in the answers, the payment rows and the movements.
      const expected = payers.map((payer, i) => [payer, staff.idOf(i % 2 === 0 ? 'administrateur' : 'secretaire')]);
      expect(saved.map(({ payment }) => [payment.student.id, payment.createdBy?.id])).toEqual(expected);
      // The payment stores its author as JSON and ->> gives text, hence the cast; the movement
      // below stores a bare id.
      const rows = await db.query("SELECT student_id, (created_by->>'id')::int AS author FROM payments ORDER BY student_id");
      expect(rows.map((row) => [row.student_id, row.author])).toEqual(expected);
      const incomes = await db.query('SELECT student_id, created_by FROM cashier_transactions ORDER BY student_id');
      expect(incomes.map((row) => [row.student_id, Number(row.created_by)])).toEqual(expected);
    });

    it('records the payment from the stored group, in the name of the signed-in member, with its income', async () => {
      const { payment, incomeRecorded } = await (await secretary()).rpc.PaymentController.addPayment.mutate(regularPayment({ amount: 2500, sessions: 5 }));

      expect(payment).toBeInstanceOf(Payment);
      expect(incomeRecorded).toBe(true);
      expect(payment.createdBy?.id).toBe(staff.idOf('secretaire'));
      const [row] = await db.query("SELECT id, student_id, group_id, amount, session_number, month, created_by->>'id' AS author FROM payments");
      // No session has been held, so the 5 sessions paid are stored unreduced, and the month is
      // the group's last_month. The author is compared as text because ->> returns text.
      expect(row).toEqual({
        id: payment.id,
        student_id: studentId,
        group_id: groupId,
        amount: 2500,
        session_number: 5,
        month: 2,
        author: String(staff.idOf('secretaire')),
      });
      expect(await balance()).toBe(12_500);
      expect(await movements()).toEqual([
        { type: CashierMovementType.studentPayment, amount: 2500, is_income: true, created_by: staff.idOf('secretaire'), student_id: studentId },
      ]);
    });

    it('records the ticked extra services of a subscription with the names and prices the course stores', async () => {
      const subscription = await subscriptionGroup();
      // The services are named in the reverse of the course's order and the period carries a time
      // of day, to show below that the course's order wins and that the time is dropped.
      const request = {
        ...regularPayment({ groupId: subscription, amount: 3200 }),
        periodStart: LocalDateTime.of(2025, 2, 10, 16, 45),
        extraServiceIds: ['books', 'transport'],
      };

      const { payment } = await (await secretary()).rpc.PaymentController.addPayment.mutate(request);

      // The request sent 4 sessions, but a subscription is paid by period, so none is stored as
      // prepaid.
      expect(payment.sessionNumber).toBe(0);
      expect(payment.month).toBe(3);
      expect(payment.date).toEqual(LocalDateTime.of(2025, 2, 10));
      expect(payment.extraFees.map((fee) => [fee.serviceId, fee.price, fee.periodStart])).toEqual([
        ['transport', 300, LocalDateTime.of(2025, 2, 10)],
        ['books', 200, LocalDateTime.of(2025, 2, 10)],
      ]);
      expect(await feeRows()).toEqual([
        { payment_id: payment.id, service_id: 'transport', service_name: 'Transport', price: 300, teacher_percent: 0 },
        { payment_id: payment.id, service_id: 'books', service_name: 'Livres', price: 200, teacher_percent: 10 },
      ]);
      // The amount typed, 3200, is what enters the cash box: the 500 of services is not added on
      // top, or the balance would be 13,700.
      expect(await balance()).toBe(13_200);
    });

    it('records the payment without an income in a school that has no cash box', async () => {
      // Emptying the table after the setup leaves a school without a cash box. The payment must
      // still be stored, with incomeRecorded telling the caller that no money was posted.
      await db.query('TRUNCATE cashiers');
      const { incomeRecorded } = await (await secretary()).rpc.PaymentController.addPayment.mutate(regularPayment());
      expect(incomeRecorded).toBe(false);
      expect(await paymentIds()).toHaveLength(1);
      expect(await movements()).toEqual([]);
    });

    // Each case gives a function from a signed-in browser to the refused call, because the ids and
    // subscription groups exist only once the setup has run. Requests with keys the input type
    // lacks are cast to never, so that they compile and the refusal comes from the server.
    it.each<[string, (browser: Browser) => Promise<unknown>, string | RegExp | BadArgument]>([
      ['an unknown student', (b) => b.rpc.PaymentController.addPayment.mutate(regularPayment({ studentId: 999 })), unknownRowMessage('student', 999)],
      ['an unknown group', (b) => b.rpc.PaymentController.addPayment.mutate(regularPayment({ groupId: 999 })), unknownRowMessage('group', 999)],
      ['an amount of nothing', (b) => b.rpc.PaymentController.addPayment.mutate(regularPayment({ amount: 0 })), badArgument('amount')],
      ['dinars with a fraction', (b) => b.rpc.PaymentController.addPayment.mutate(regularPayment({ amount: 10.5 })), badArgument('amount')],
      ['an author named by the browser', (b) => b.rpc.PaymentController.addPayment.mutate({ ...regularPayment(), createdBy: 1 } as never), /createdBy/],
      [
        'prepaid sessions named by the browser',
        (b) => b.rpc.PaymentController.addPayment.mutate({ ...regularPayment(), sessionNumber: 99 } as never),
        /sessionNumber/,
      ],
      [
        'extra services on a course that has none',
        (b) => b.rpc.PaymentController.addPayment.mutate({ ...regularPayment(), extraServiceIds: ['transport'] }),
        refusalMessage('extrasSubscriptionOnly'),
      ],
      [
        'an extra service the course does not offer',
        async (b) =>
          b.rpc.PaymentController.addPayment.mutate({
            ...regularPayment({ groupId: await subscriptionGroup() }),
            periodStart: T0,
            extraServiceIds: ['pool'],
          }),
        refusalMessage('unknownExtra', 'pool'),
      ],
      [
        'a subscription without its period',
        async (b) => b.rpc.PaymentController.addPayment.mutate(regularPayment({ groupId: await subscriptionGroup() })),
        refusalMessage('periodStartNeeded'),
      ],
      [
        'a second student in an individual course',
        async (b) => {
          const cours = await newCours(db, { teacher_id: teacherId, is_individuel: true });
          const other = await newStudent(db, { nom: 'other' });
          // The group already holds another student, so the paying one would be its second.
          const individual = await newGroup(db, { cours_id: cours.id as number, students: [other.id as number] });
          return b.rpc.PaymentController.addPayment.mutate(regularPayment({ groupId: individual.id as number }));
        },
        INDIVIDUAL_COURSE_TAKEN,
      ],
    ])('refuses %s, and writes nothing', async (_case, call, message) => {
      await expect(call(await secretary())).rejects.toMatchObject(refusedAt(message));
      // The refusals come from different depths, some from the input's shape and some from stored
      // rows; whichever it is, no payment, fee or movement may remain and the balance must stay as
      // the setup left it.
      expect(await paymentIds()).toEqual([]);
      expect(await feeRows()).toEqual([]);
      expect(await balance()).toBe(10_000);
      expect(await movements()).toEqual([]);
    });

    it('records a course counting no session a month with the amount typed, which is what the student owes', async () => {
      const cours = await newCours(db, { teacher_id: teacherId, nombre_seance: 0 });
      const group = await newGroup(db, { cours_id: cours.id as number, students: [studentId] });
      const { payment, totalDue } = await (
        await secretary()
      ).rpc.PaymentController.addPayment.mutate(regularPayment({ groupId: group.id as number, amount: 1200, sessions: 0 }));
      // The total due is the same 1200 that was typed, and that sum reaches the cash box although
      // sessions is 0.
      expect([payment.amount, totalDue]).toEqual([1200, 1200]);
      expect(await paymentIds()).toEqual([payment.id]);
      expect(await balance()).toBe(10_000 + 1200);
    });

    it('records one payment and one income for a request sent twice, and for two tries of it at once', async () => {
      // Both browsers belong to the same member, since a request id is shared between one member's
      // screens but not between members, as the next test shows.
      const [a, b] = [await secretary(), await secretary()];
      const request = regularPayment({ amount: 1500 });
      const [{ payment: first }, { payment: concurrent }] = await Promise.all([
        a.rpc.PaymentController.addPayment.mutate(request),
        b.rpc.PaymentController.addPayment.mutate(request),
      ]);
      const { payment: repeated } = await a.rpc.PaymentController.addPayment.mutate(request);

      expect([concurrent.id, repeated.id]).toEqual([first.id, first.id]);
      expect(await paymentIds()).toEqual([first.id]);
      // One income of 1500 on top of 10,000; three would give 14,500.
      expect(await balance()).toBe(11_500);
      expect(await movements()).toHaveLength(1);
    });

    it("takes another member's request with the same id and body as their own, never answering with the first member's payment", async () => {
      const request = regularPayment({ amount: 1500 });
      const { payment: secretarys } = await (await secretary()).rpc.PaymentController.addPayment.mutate(request);
      // The object is sent unchanged, so the member is the one thing that tells the two requests
      // apart. Both payments of the same month are expected to stand here, in a group that has
      // held no session.
      const { payment: administrators } = await (await staff.signedIn('administrateur')).rpc.PaymentController.addPayment.mutate(request);
      expect(administrators.id).not.toBe(secretarys.id);
      expect(await paymentIds()).toEqual([secretarys.id, administrators.id]);
      expect(await balance()).toBe(13_000);
    });

    it('refuses a request id already used for another payment, and records nothing more', async () => {
      const browser = await secretary();
      const request = regularPayment({ amount: 1500 });
      await browser.rpc.PaymentController.addPayment.mutate(request);
      // The same id with another body is no repeat: answering with the first payment would hide
      // from the caller that the 9000 was not recorded.
      await expect(browser.rpc.PaymentController.addPayment.mutate({ ...request, amount: 9000 })).rejects.toThrow(refusalMessage('requestIdReused'));
      expect(await paymentIds()).toHaveLength(1);
      expect(await balance()).toBe(11_500);
    });
  });

  describe('addPayment: what a payment settles', () => {
    const U = 'nonPaye' as const;

    // A case gives the sessions paid, the amount, the sessions left afterwards, a pair (the paying
    // student's status in each session, then the positions of the sessions rewritten) and the
    // total due. Five of the six sessions are unpaid. Paying 8 settles the five and leaves 8 - 5 =
    // 3. Paying 3 gives 3 - 5 = -2: it settles positions 5, 4 and 2, skipping the absence at 3,
    // while 0 and 1 stay unpaid.
    it.each([
      // Sessions oldest first; the fourth holds an unpaid absence, which is neither counted nor settled.
      [
        'more sessions paid than held unpaid',
        8,
        4000,
        3,
        [
          ['present', 'present', 'present', 'absNP', 'present', 'present'],
          [0, 1, 2, 4, 5],
        ],
        4000,
      ],
      [
        'fewer sessions paid than held unpaid, the newest first',
        3,
        1500,
        -2,
        [
          [U, U, 'present', 'absNP', 'present', 'present'],
          [2, 4, 5],
        ],
        4000,
      ],
    ] as const)(
      'settles the unpaid sessions with %s, and writes those sessions alone',
      async (_case, sessions, amount, sessionsLeft, [statuses, rewritten], totalDue) => {
        const other = await newStudent(db, { nom: 'other' });
        // The other student owes for the same sessions, so a settlement that touched more than the
        // paying student's entries would show in the comparison.
        await sessionsOf(groupId, [U, U, U, 'absNP', U, U], other);
        const before = await storedSessions(groupId);

        const answer = await (await secretary()).rpc.PaymentController.addPayment.mutate(regularPayment({ amount, sessions }));

        // The total due is 4000 in both cases, though one pays 4000 and the other 1500: it does
        // not follow the amount typed.
        expect(answer.totalDue).toBe(totalDue);
        expect(answer.payment.sessionNumber).toBe(sessionsLeft);
        expect((await db.query('SELECT session_number FROM payments'))[0].session_number).toBe(sessionsLeft);
        const after = await storedSessions(groupId);
        expect(after.map((s) => s.entries)).toEqual(
          statuses.map((status) => [
            [studentId, status],
            [other.id, 'nonPaye'],
          ]),
        );
        // Yields the positions whose update time moved. The absence at position 3 must keep its
        // old time in both cases, as must 0 and 1 when they stay unpaid.
        expect(after.flatMap((s, i) => (s.updatedAt === before[i].updatedAt ? [] : [i]))).toEqual(rewritten);
        expect(await balance()).toBe(10_000 + amount);
        expect(await movements()).toEqual([
          { type: CashierMovementType.studentPayment, amount, is_income: true, created_by: staff.idOf('secretaire'), student_id: studentId },
        ]);
      },
    );

    it("settles a subscription's unpaid entries before its period's end, with what it owed for the period and its services", async () => {
      const subscription = await subscriptionGroup();
      // The period from 10 February ends on 10 March, not included.
      for (const [day, status] of [
        [LocalDateTime.of(2025, 2, 1, 9), U],
        [LocalDateTime.of(2025, 3, 9, 9), 'absNP'],
        [LocalDateTime.of(2025, 3, 10, 9), U],
      ] as const) {
        await newSession(db, { groupe_id: subscription, date: day, student_attendances: [entryFor(studentRow, { status })] });
      }

      // The period is sent as 11:00 on 10 February, yet the 9:00 session of 10 March stays unpaid:
      // the start is cut to midnight, so the period ends at midnight too. With the hour kept, that
      // session would fall before the end and be settled.
      const answer = await (
        await secretary()
      ).rpc.PaymentController.addPayment.mutate({
        ...regularPayment({ groupId: subscription, amount: 3500, sessions: 7 }),
        periodStart: LocalDateTime.of(2025, 2, 10, 11),
        extraServiceIds: ['transport', 'books'],
      });

      // 3000 for the course, 300 for transport and 200 for books.
      expect(answer.totalDue).toBe(3500);
      expect(answer.payment.sessionNumber).toBe(0);
      expect(answer.payment.extraFees).toHaveLength(2);
      // The entry of 1 February is settled although it lies before the period's start, since just
      // the end is a limit. Unlike in a group paid by session, the unpaid absence is settled too
      // and becomes 'absent'.
      expect((await storedSessions(subscription)).map((s) => s.entries[0][1])).toEqual(['present', 'absent', 'nonPaye']);
    });

    it('puts a student paying a group outside its roster on the roster and the group among its groups', async () => {
      const cours = await newCours(db, { teacher_id: teacherId });
      const other = await newStudent(db, { nom: 'other' });
      const open = (await newGroup(db, { cours_id: cours.id as number, students: [other.id as number] })).id as number;

      const { payment } = await (await secretary()).rpc.PaymentController.addPayment.mutate(regularPayment({ groupId: open }));

      // The newcomer goes after the student already there, and the answer and the stored roster
      // must agree on that order.
      expect(payment.group.students.map((s) => s.id)).toEqual([other.id, studentId]);
      expect(payment.group.sessionsByMonth).toEqual([]);
      expect((await db.query('SELECT students FROM groups WHERE id = @open', { open }))[0].students).toEqual([other.id, studentId]);
      // The setup put the student on another group's roster without writing this column, so the
      // new group stands alone in it.
      expect((await db.query('SELECT groups FROM students WHERE id = @studentId', { studentId }))[0].groups).toEqual([open]);
    });

    // The refusal needs the three facts of the first case together: the same month, sessions left,
    // and 2 of the month's 4 sessions held. Each later case changes one of them and the payment
    // goes through, which an undefined refusal marks.
    it.each([
      ['a payment of the month with sessions left, while the group has held 2 of its 4 sessions', { month: 2, left: 2, held: 2 }, ALREADY_PAID],
      ['a payment of the month with sessions left, once the group has held its 4 sessions', { month: 2, left: 2, held: 4 }, undefined],
      ['a payment of the month with no session left', { month: 2, left: 0, held: 2 }, undefined],
      ['a payment of another month', { month: 1, left: 2, held: 2 }, undefined],
    ])('with %s: %s', async (_case, { month, left, held }, refusal) => {
      const earlier = await newPayment(db, { student_id: studentId, group_id: groupId, month, session_number: left });
      // Entries marked 'present' make these sessions count as held but leave nothing unpaid to
      // settle.
      await sessionsOf(groupId, Array<AttendanceStatus>(held).fill('present'));
      // Not awaited here: the promise goes either to the rejects check or to the plain await
      // below.
      const paying = (await secretary()).rpc.PaymentController.addPayment.mutate(regularPayment());

      if (refusal) {
        await expect(paying).rejects.toMatchObject(refusedAt(refusal));
        expect(await paymentIds()).toEqual([earlier.id]);
        expect(await balance()).toBe(10_000);
      } else {
        await paying;
        expect(await paymentIds()).toHaveLength(2);
      }
    });

    // Building the requests inserts rows, so it is done inside the test, after the setup has
    // emptied the tables.
    it.each([
      [
        'the same student in two groups',
        async () => [regularPayment({ amount: 1500 }), { ...regularPayment({ groupId: await subscriptionGroup(), amount: 2500 }), periodStart: T0 }],
      ],
      [
        'two students in one group',
        async () => [regularPayment({ amount: 1500 }), regularPayment({ studentId: (await newStudent(db, { nom: 'other' })).id as number, amount: 2500 })],
      ],
    ])('records two payments sent at once for %s, each with its income', async (_case, requests) => {
      const [a, b] = [await secretary(), await staff.signedIn('administrateur')];
      const [first, second] = await requests();
      await Promise.all([a.rpc.PaymentController.addPayment.mutate(first), b.rpc.PaymentController.addPayment.mutate(second)]);

      expect(await paymentIds()).toHaveLength(2);
      // Both incomes must survive the race on one balance: 10,000 + 1500 + 2500. If one overwrote
      // the other, the result would be 11,500 or 12,500.
      expect(await balance()).toBe(14_000);
      // Either payment may finish first, so the amounts are sorted. The default sort compares them
      // as text, which agrees with number order here since both have four digits.
      expect((await movements()).map((m) => m.amount).sort()).toEqual([1500, 2500]);
    });
  });

  describe('setSessionsLeft', () => {
    // The screen sends the count it loaded (was) beside the one it wants (now), which lets the
    // server notice that the stored count has moved in between.
    const set = (browser: Browser, paymentId: number, was: number, now: number) =>
      browser.rpc.PaymentController.setSessionsLeft.mutate({ requestId: newRequestId(), paymentId, sessionNumber: { was, now } });
    const sessionsLeft = async (id: number) => (await db.query('SELECT session_number FROM payments WHERE id = @id', { id }))[0].session_number;

    it('sets the remaining sessions the details screen shows, and answers with the stored count', async () => {
      const payment = await newPayment(db, { student_id: studentId, group_id: groupId, session_number: 4 });
      // Zero is a count like the others and comes back as 0, not as an empty answer.
      expect(await set(await secretary(), payment.id as number, 4, 0)).toBe(0);
      expect(await sessionsLeft(payment.id as number)).toBe(0);
    });

    it('refuses a screen that loaded a count changed since, keeping the other screen’s change', async () => {
      const payment = await newPayment(db, { student_id: studentId, group_id: groupId, session_number: 4 });
      const [a, b] = [await secretary(), await staff.signedIn('administrateur')];
      await set(a, payment.id as number, 4, 2);

      // This browser still believes in 4 while the stored count is 2, and the 3 it wants matches
      // neither, so the answer is a conflict that names the changed field.
      const stale = set(b, payment.id as number, 4, 3);
      await expect(stale).rejects.toMatchObject({
        message: refusalMessage('changedSinceOpened'),
        data: { code: 'CONFLICT', changedFields: ['sessionNumber'] },
      });
      expect(await sessionsLeft(payment.id as number)).toBe(2);
      // A stale screen that wanted the stored count anyway is not refused.
      expect(await set(b, payment.id as number, 4, 2)).toBe(2);
    });

    it('refuses a payment that does not exist', async () => {
      await expect(set(await secretary(), 999, 1, 0)).rejects.toThrow(unknownRowMessage('payment', 999));
    });
  });

  describe('deletePayment', () => {
    // Inserts the movement alone, without raising the balance; a test that needs both sets montant
    // itself. A payment made by newPayment has no such movement unless this is called.
    const income = (amount: number) =>
      insertRow(db, 'cashier_transactions', {
        cashier_id: cashierId,
        amount,
        type: CashierMovementType.studentPayment,
        is_income: true,
        created_at: T0.toIso(),
        student_id: studentId,
      });
    const remove = (browser: Browser, paymentId: number, requestId = newRequestId()) =>
      browser.rpc.PaymentController.deletePayment.mutate({ requestId, paymentId });

    // Each row names a caller to turn away, with a function that opens its browser and the refusal
    // expected. Reading the payments afterwards shows that the check comes before the deletion.
    it.each(refusals(staff, setSwitches, ['deleteStudentPayment']))('is refused to %s, and the payment stays', async (_who, browser, message) => {
      const payment = await newPayment(db, { student_id: studentId, group_id: groupId });
      await expect(remove(await browser(), payment.id as number)).rejects.toMatchObject(refusedAt(message));
      expect(await paymentIds()).toEqual([payment.id]);
    });

    it('deletes the payment and its fees and takes its stored amount back out, for a secretary whose switch is on', async () => {
      const payment = await newPayment(db, { student_id: studentId, group_id: groupId, amount: 2500 });
      await insertRow(db, 'student_subscription_extra_fees', {
        payment_id: payment.id,
        student_id: studentId,
        group_id: groupId,
        service_id: 'x',
        price: 300,
        period_start: T0,
        created_at: T0,
      });
      await income(2500);
      // The income row and this balance, 10,000 + 2500, are set by hand to give the state of a
      // payment that was posted when it was recorded.
      await db.query('UPDATE cashiers SET montant = 12500');
      await setSwitches({ deleteStudentPayment: true });

      await remove(await secretary(), payment.id as number);

      expect(await paymentIds()).toEqual([]);
      expect(await feeRows()).toEqual([]);
      // The payment's stored 2500 is taken out and the fee of 300 is not: 12,500 - 2500 = 10,000.
      expect(await balance()).toBe(10_000);
      // The matching income is removed and no expense is written against it; the next test shows
      // the expense logged when there is no income to match.
      expect(await movements()).toEqual([]);
    });

    it('takes the money out once: for a request sent twice, and for a second screen deleting what is gone', async () => {
      const paymentId = (await newPayment(db, { student_id: studentId, group_id: groupId, amount: 2500 })).id as number;
      const [a, b] = [await secretary(), await staff.signedIn('administrateur')];
      const requestId = newRequestId();
      await Promise.all([remove(a, paymentId, requestId), remove(await secretary(), paymentId, requestId)]);
      // A repeat under the same id resolves without an error even though the payment is already
      // gone.
      await remove(a, paymentId, requestId);

      // A new id makes this a new request, so it looks for the payment again and learns that it
      // does not exist.
      await expect(remove(b, paymentId)).rejects.toThrow(unknownRowMessage('payment', paymentId));
      // No income matched, so one reversal expense was logged.
      expect(await movements()).toEqual([
        { type: CashierMovementType.studentPaymentReversal, amount: 2500, is_income: false, created_by: staff.idOf('secretaire'), student_id: studentId },
      ]);
      // The setup's 10,000 less a single 2500; newPayment had added nothing to the balance.
      expect(await balance()).toBe(7500);
    });

    it('is refused when there is no cash box to take the money from, and the payment, its fees and its family summary stay', async () => {
      const payment = await newPayment(db, { student_id: studentId, group_id: groupId, amount: 2500 });
      await insertRow(db, 'student_subscription_extra_fees', {
        payment_id: payment.id,
        student_id: studentId,
        group_id: groupId,
        service_id: 'x',
        price: 300,
      });
      await insertRow(db, 'parent_payments', { parent_id: 1, payments: [payment.id], sub_total: 2500, remise: 0, total: 2500 });
      await db.query('TRUNCATE cashiers');

      // An administrator asks, so the refusal comes from the lack of a cash box and not from a
      // secretary's switch.
      await expect(remove(await staff.signedIn('administrateur'), payment.id as number)).rejects.toThrow(refusalMessage('noCashBoxForRefund'));

      expect(await paymentIds()).toEqual([payment.id]);
      expect(await feeRows()).toHaveLength(1);
      // The summary must still name the payment with its full total: deleting is done as a whole
      // or not at all.
      expect(await familySummaries()).toEqual([{ payments: [payment.id], total: 2500 }]);
      expect(await movements()).toEqual([]);
    });

    // A kept payment of 2000 DA and a deleted one of 2500 DA; the second summary names only the kept one.
    it.each([
      ['both payments', ['kept', 'deleted'], 0, { payments: ['kept'], sub_total: 2000, total: 2000 }],
      ['both payments with a discount', ['kept', 'deleted'], 500, { payments: ['kept'], sub_total: 2000, total: 1500 }],
      ['both payments with a discount above what is left', ['kept', 'deleted'], 3000, { payments: ['kept'], sub_total: 2000, total: 0 }],
      ['only the deleted payment', ['deleted'], 0, { payments: [], sub_total: 0, total: 0 }],
    ] as const)('drops the payment and its amount from a family summary of %s, and leaves the others', async (_case, names, remise, after) => {
      const payments = {
        kept: await newPayment(db, { student_id: studentId, group_id: groupId, amount: 2000 }),
        deleted: await newPayment(db, { student_id: studentId, group_id: groupId, amount: 2500 }),
      };
      const idsOf = (list: readonly (keyof typeof payments)[]) => list.map((name) => payments[name].id);
      const subTotal = names.reduce((sum, name) => sum + (payments[name].amount as number), 0);
      // The total is floored at zero, as the expected one is after the deletion. With a discount
      // of 3000 it is 4500 - 3000 = 1500 before, and 2000 - 3000 gives 0 after, while the discount
      // itself stays 3000.
      await insertRow(db, 'parent_payments', { parent_id: 1, payments: idsOf(names), sub_total: subTotal, remise, total: Math.max(subTotal - remise, 0) });
      await insertRow(db, 'parent_payments', { parent_id: 1, payments: idsOf(['kept']), sub_total: 2000, remise: 0, total: 2000 });
      await income(2500);

      await remove(await staff.signedIn('administrateur'), payments.deleted.id as number);

      // A summary left with no payment stays as a row with zero sums, and the second summary,
      // which did not name the deleted payment, keeps its figures.
      expect(await db.query('SELECT payments, sub_total, remise, total FROM parent_payments ORDER BY id')).toEqual([
        { payments: idsOf(after.payments), sub_total: after.sub_total, remise, total: after.total },
        { payments: idsOf(['kept']), sub_total: 2000, remise: 0, total: 2000 },
      ]);
    });
  });

  describe('getPaymentsForStudent', () => {
    it('gives the payments as records, with their student and group', async () => {
      await newPayment(db, { student_id: studentId, group_id: groupId });
      const [payment] = await (await secretary()).rpc.PaymentController.getPaymentsForStudent.query({ studentId });
      // The payment and what it refers to must reach the client as class instances, not as plain
      // objects.
      expect(payment).toBeInstanceOf(Payment);
      expect(payment.student).toBeInstanceOf(Student);
      expect(payment.group).toBeInstanceOf(Group);
      // A payment without fees carries an empty list, so a reader can loop over it without a null
      // check.
      expect(payment.extraFees).toEqual([]);
    });
  });
});
