/*
 * Calls the group sheet's procedures over the test server, as a signed-in member or an anonymous
 * caller, then checks both the answer and the rows left in the database. The tables are emptied
 * before each test, and `sheet` builds the group, student and payment that the test works on.
 * Tests of a refusal take a snapshot with `everything` before the call and compare it afterwards,
 * so a partial write shows as well as a wrong answer. Tests of repeated requests send one request
 * object twice at the same time and count what was stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { newCashier, newCours, newGroup, newPayment, newStudent, newTeacher } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { useTestServer } from '../../../test/support/rpc';
import { useStaffBrowsers } from '../../../test/support/staffBrowsers';
import type { ColumnMap } from '../../model/read';
import { NO_CASHIER_MESSAGE } from '../controller/CashierController';
import { badArgument, refusalMessage, refusedAt, unknownRowMessage } from '../../../test/support/refusals';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);
const id = (row: ColumnMap) => row.id as number;
/**
 * Each use takes its own number, so an id is repeated only where a test sends the same request
 * object twice.
 */
const requestId = (n: number) => `group-sheet-request-${n}`;

/** A revision group of 3 sessions a month holding one student, with a paid regular payment. */
async function sheet(o: { revision?: boolean } = {}) {
  const teacher = await newTeacher(db);
  // The group is an ordinary one unless `revision` is passed; the tests that add a guest
  // successfully pass it.
  const cours = await newCours(db, { teacher_id: id(teacher), nombre_seance: 3, is_revision: o.revision ?? false });
  const sara = await newStudent(db);
  const group = await newGroup(db, { cours_id: id(cours), last_month: 1, students: [id(sara)] });
  // Two prepaid sessions are left on the payment, so a session recorded once leaves 1 and one
  // recorded twice by mistake would leave 0.
  await newPayment(db, { student_id: id(sara), group_id: id(group), month: 1, session_number: 2 });
  return { groupId: id(group), saraId: id(sara) };
}

/**
 * Reads whole tables in id order, since without ORDER BY the same rows could come back in another
 * order and fail the comparison. A write shows only if its table is in the list, so a new table
 * that these operations touch has to be added here.
 */
async function everything(): Promise<ColumnMap[][]> {
  const rows: ColumnMap[][] = [];
  for (const table of ['groups', 'students', 'groupe_attendances', 'payments', 'cashiers', 'cashier_transactions']) {
    rows.push(await db.query(`SELECT * FROM ${table} ORDER BY id`));
  }
  return rows;
}

describe('GroupSheet router', () => {
  beforeEach(async () => {
    // RESTART IDENTITY makes the ids start from 1 again. The table of refusals below depends on
    // it: it names group 1 and student 1 as existing rows and 999 as a missing one.
    await db.query(
      'TRUNCATE groupe_attendances, students, payments, campus_presence_visits, groups, cours, teachers, cashiers, cashier_transactions RESTART IDENTITY',
    );
  });

  describe('addGuest', () => {
    it("records the guest's payment and its cash-box movement in the name of the signed-in member", async () => {
      const { groupId } = await sheet({ revision: true });
      await newCashier(db, { montant: 0 });
      const browser = await staff.signedIn('secretaire');
      const { student, payment } = await browser.rpc.GroupSheet.addGuest.mutate({ requestId: requestId(1), groupId, name: 'Yacine', amount: 1200 });
      const [row] = await db.query('SELECT created_by, session_number FROM payments WHERE student_id = @id', { id: student.id });
      const [movement] = await db.query('SELECT created_by FROM cashier_transactions');
      const secretary = staff.idOf('secretaire');
      // The payment stores its author as an object with an id, while the movement stores the bare
      // id, hence the two ways of reading it. The 3 equals the sessions a month that `sheet` gives
      // the course.
      expect([payment?.createdBy?.id, (row.created_by as ColumnMap).id, Number(movement.created_by), row.session_number]).toEqual([
        secretary,
        secretary,
        secretary,
        3,
      ]);
    });

    it('takes the money once when the same request is sent twice', async () => {
      const { groupId } = await sheet({ revision: true });
      await newCashier(db, { montant: 0 });
      const browser = await staff.signedIn('secretaire');
      const request = { requestId: requestId(2), groupId, name: 'Yacine', amount: 1200 };
      // Both calls leave before either has answered, so the second cannot count on the first being
      // finished.
      const [first, second] = await Promise.all([browser.rpc.GroupSheet.addGuest.mutate(request), browser.rpc.GroupSheet.addGuest.mutate(request)]);
      expect(second.student.id).toBe(first.student.id);
      expect(await db.query('SELECT amount FROM payments WHERE student_id = @id', { id: first.student.id })).toHaveLength(1);
      // 1200 is one payment on a box that began at 0; taking the money twice would give 2400.
      expect(Number((await db.query('SELECT montant FROM cashiers'))[0].montant)).toBe(1200);
    });

    it('answers a school without a cash box with its message, writing nothing', async () => {
      // No cash box is created here, and the truncation has removed those of earlier tests.
      const { groupId } = await sheet({ revision: true });
      const before = await everything();
      const browser = await staff.signedIn('secretaire');
      const failure = await browser.rpc.GroupSheet.addGuest
        .mutate({ requestId: requestId(3), groupId, name: 'Yacine', amount: 1200 })
        .catch((error: unknown) => error);
      expect(failure).toMatchObject({ message: NO_CASHIER_MESSAGE, data: { httpStatus: 400 } });
      // The snapshot includes students, so a guest stored before the refusal would fail the test
      // too.
      expect(await everything()).toEqual(before);
    });
  });

  it('records one session for a request sent twice, taking one prepaid session', async () => {
    const { groupId, saraId } = await sheet();
    const browser = await staff.signedIn('administrateur');
    const request = { requestId: requestId(4), groupId, month: 1, entries: [{ studentId: saraId, status: 'present' as const }] };
    const [first, second] = await Promise.all([
      browser.rpc.GroupSheet.createSession.mutate(request),
      browser.rpc.GroupSheet.createSession.mutate(request),
    ]);
    expect(second.id).toBe(first.id);
    expect(await db.query('SELECT id FROM groupe_attendances')).toHaveLength(1);
    // The payment began with 2 prepaid sessions; one is taken although two requests arrived.
    expect((await db.query('SELECT session_number FROM payments'))[0].session_number).toBe(1);
  });

  it('refuses a caller who has not signed in, writing nothing', async () => {
    const { groupId, saraId } = await sheet();
    const before = await everything();
    const anonymous = staff.anonymous().rpc.GroupSheet;
    // One mutation and one query are tried, as reading also needs a signed-in member.
    await expect(anonymous.removeStudent.mutate({ groupId, studentId: saraId })).rejects.toThrow(refusalMessage('notSignedIn'));
    await expect(anonymous.proposeSession.query({ groupId, month: 1 })).rejects.toThrow(refusalMessage('notSignedIn'));
    expect(await everything()).toEqual(before);
  });

  // Each row gives an operation, its input and the expected message. Most inputs fit the schema
  // and fail on a missing row or a bad position; the last has a status outside the enum, so its
  // message names the path of the argument. `as const` keeps the operation names literal, which
  // lets them index the client.
  it.each([
    ['createSession', { requestId: requestId(5), groupId: 999, month: 1, entries: [] }, unknownRowMessage('group', 999)],
    ['addStudents', { requestId: requestId(6), groupId: 1, studentIds: [999] }, unknownRowMessage('student', 999)],
    ['removeStudent', { groupId: 1, studentId: 999 }, unknownRowMessage('student', 999)],
    ['moveStudent', { groupId: 1, studentId: 1, position: 0 }, 'Position invalide'],
    ['setFeeWaiver', { groupId: 999, studentId: 1, share: 'teacher', waived: true }, unknownRowMessage('group', 999)],
    ['addGuest', { requestId: requestId(7), groupId: 999, name: 'Yacine', amount: 0 }, unknownRowMessage('group', 999)],
    ['renameGuest', { studentId: 999, name: 'Yacine' }, unknownRowMessage('student', 999)],
    ['dropEmptyLastMonth', { groupId: 999 }, unknownRowMessage('group', 999)],
    ['scanCard', { groupId: 999, code: 'CARD' }, unknownRowMessage('group', 999)],
    ['createSession', { requestId: requestId(8), groupId: 1, month: 1, entries: [{ studentId: 1, status: 'late' }] }, badArgument('entries.0.status')],
  ] as const)('%s refuses %o with a bad-request answer, writing nothing', async (operation, input, message) => {
    await sheet();
    const before = await everything();
    const browser = await staff.signedIn('secretaire');
    // The operations take different inputs, so the union is narrowed by a cast to one `mutate`
    // that accepts anything.
    const procedure = browser.rpc.GroupSheet[operation] as unknown as { mutate(input: unknown): Promise<unknown> };
    // Turns a rejection into a value. If the call succeeds, its result is compared instead and
    // does not match the refusal.
    const failure = await procedure.mutate(input).catch((error: unknown) => error);
    expect(failure).toMatchObject(refusedAt(message, { httpStatus: 400 }));
    expect(await everything()).toEqual(before);
  });
});
