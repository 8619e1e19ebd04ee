/*
 * Runs the teacher pay functions against a real test database and checks both the figures they
 * return and the rows they leave behind. The outer setup rebuilds two teachers' groups and
 * sessions before each test, and the tests then alter prices, percentages or paid flags with
 * direct SQL to reach their case. The reading half checks totals and refused selections. The
 * paying half adds a cash box holding 10000 and compares sessions, balance and movements after a
 * pay, so a refused pay can be shown to leave nothing written.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { entryFor, insertRow, newAdmin, newCashier, newCours, newGroup, newSession, newStudent, newTeacher, T0 } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { Admin } from '../../model/Admin';
import type { ColumnMap } from '../../model/read';
import { NO_CASHIER_MESSAGE } from '../controller/CashierController';
import { CHANGED_SINCE_OPENED, ChangedSinceOpenedError } from './callerErrors';
import { payTeacherForSessions, teacherPayFor } from './TeacherPay';
import { loggedRefusal } from '../../../test/support/refusals';

const db = useTestDatabase();

/**
 * Filled by the setup below, so these hold no value while the test tables are being built. That is
 * why table rows which need an id wrap it in a function.
 */
let teacherId: number;
let groupId: number;
let students: ColumnMap[];
let sessions: number[];
let foreignSession: number;
let staff: Admin;

const id = (row: ColumnMap) => row.id as number;
/**
 * Ordered by id, so the rows come back as created: the teacher's two sessions, then the other
 * teacher's. The assertions on the paid flags rely on that order.
 */
const storedSessions = () => db.query('SELECT id, paid, prof_gain, updated_at, student_attendances FROM groupe_attendances ORDER BY id');
/**
 * Undefined when there is no cash box row, which differs from a balance of 0.
 */
const balance = async () => (await db.query('SELECT montant FROM cashiers'))[0]?.montant;
const movements = () => db.query('SELECT type, amount, is_income, created_by, teacher_id FROM cashier_transactions ORDER BY id');

/**
 * 3000 for 4 sessions at 40 %: each counted entry earns 300. Two sessions of the teacher's group
 * (one with an absent unpaid student), one session of another teacher's group.
 */
beforeEach(async () => {
  await db.query(
    'TRUNCATE teachers, cours, groups, students, groupe_attendances, cashiers, cashier_transactions, student_subscription_extra_fees, administrator RESTART IDENTITY',
  );
  teacherId = id(await newTeacher(db));
  staff = Admin.fromMap(await newAdmin(db));
  const cours = id(await newCours(db, { teacher_id: teacherId, price: 3000, nombre_seance: 4 }));
  groupId = id(await newGroup(db, { cours_id: cours, prof_percent: 40, teacher_id: teacherId }));
  students = [await newStudent(db), await newStudent(db, { nom: 'haddad' })];
  const [a, b] = students;
  sessions = [
    id(await newSession(db, { groupe_id: groupId, prof_gain: 99, student_attendances: [entryFor(a), entryFor(b, { status: 'absNP' })] })),
    id(await newSession(db, { groupe_id: groupId, student_attendances: [entryFor(a)] })),
  ];
  const other = id(await newTeacher(db, { name: 'Lina Saadi' }));
  const otherGroup = id(await newGroup(db, { cours_id: id(await newCours(db, { teacher_id: other })), teacher_id: other }));
  // Holds the same student as the teacher's own sessions, so a refusal of this session can come
  // from its group alone and not from an unknown student.
  foreignSession = id(await newSession(db, { groupe_id: otherGroup, student_attendances: [entryFor(a)] }));
});

describe('TeacherPay', () => {
  describe('teacherPayFor', () => {
    // The first session has two ticked students, one of them absNP, and 2 × 300 = 600. The second
    // has no student ticked and adds 0, so the ticks decide the figure and not the entries
    // present.
    it('counts the ticked students of the ticked sessions, absent unpaid ones included', async () => {
      const figures = await teacherPayFor(teacherId, [
        { sessionId: sessions[0], studentIds: [id(students[0]), id(students[1])] },
        { sessionId: sessions[1], studentIds: [] },
      ]);
      expect(figures.total).toBe(600);
      expect([...figures.byGroup]).toEqual([[groupId, 600]]);
    });

    // The waiver is stored in the group's JSON under the student's id as text. With the only
    // ticked student waived for the teacher, the 300 of this session falls to 0.
    it('leaves out a student whose teacher share is waived in the group', async () => {
      await db.query(`UPDATE groups SET student_fee_waivers = jsonb_build_object(@sid::text, '{"teacher": true, "school": false}'::jsonb)`, {
        sid: String(id(students[0])),
      });
      expect((await teacherPayFor(teacherId, [{ sessionId: sessions[1], studentIds: [id(students[0])] }])).total).toBe(0);
    });

    // In a subscription group the price per session no longer matters: 2000 for the student plus
    // 20 % of 1000 makes 2200. Counting the student once per session would give at least 4000.
    it('pays a subscription group per ticked student, with the teacher part of their extra services', async () => {
      await db.query('UPDATE cours SET is_subscription = true, teacher_pay_per_student = 2000');
      await insertRow(db, 'student_subscription_extra_fees', {
        student_id: id(students[0]),
        group_id: groupId,
        service_id: 'bus',
        service_name: 'Bus',
        price: 1000,
        teacher_percent: 20,
        period_start: T0.dateOnly().toIso(),
        created_at: T0.toIso(),
      });
      const ticked = [
        { sessionId: sessions[0], studentIds: [id(students[0])] },
        { sessionId: sessions[1], studentIds: [id(students[0])] },
      ];
      // One student counted once over both sessions, and 20 % of the 1000 of the service.
      expect((await teacherPayFor(teacherId, ticked)).total).toBe(2200);
    });

    // The first two cases share one message because a session is accepted only if it was found and
    // belongs to a group of this teacher. The third names a valid session, so it passes that check
    // and fails on the repetition.
    it.each([
      ["a session of another teacher's group", () => [{ sessionId: foreignSession, studentIds: [] }], /is not a session of this teacher's groups/],
      ['a session that does not exist', () => [{ sessionId: 999, studentIds: [] }], /is not a session of this teacher's groups/],
      [
        'a session named twice',
        () => [
          { sessionId: sessions[0], studentIds: [] },
          { sessionId: sessions[0], studentIds: [] },
        ],
        /is named twice/,
      ],
    ])('refuses %s', async (_case, selection, message) => {
      await expect(teacherPayFor(teacherId, selection())).rejects.toThrow(message);
    });
  });

  describe('payTeacherForSessions', () => {
    // Runs after the outer setup, which has emptied the cash box table, so there is exactly one
    // box and its starting balance is known.
    beforeEach(() => newCashier(db, { montant: 10_000 }));
    const shownUnpaid = (sessionId: number, studentIds: number[]) => ({ sessionId, studentIds, paidWas: false });

    // The whole rows are compared, including updated_at and prof_gain, so a pay that saved the
    // full session object would fail here even if the paid flag came out right. The unticked
    // session and the other teacher's must stay equal too.
    it('marks only the paid flag of the ticked sessions, keeping what was written since the screen loaded them', async () => {
      // Attendance taken after the pay screen opened: the pay must not write the old entries back.
      await db.query(`UPDATE groupe_attendances SET student_attendances = jsonb_set(student_attendances, '{0,status}', '"absent"') WHERE id = @id`, {
        id: sessions[0],
      });
      const before = await storedSessions();
      await payTeacherForSessions(teacherId, [shownUnpaid(sessions[0], [id(students[0])])], staff, 300);
      expect(await storedSessions()).toEqual([{ ...before[0], paid: true }, before[1], before[2]]);
      expect((before[0].student_attendances as ColumnMap[])[0].status).toBe('absent');
    });

    // 5000 / 3 at 100 % is 1666.667. The returned total stays unrounded, while the confirmed
    // amount, the balance and the movement all use 1667. Confirming 1666 would be refused as a
    // changed amount.
    it('takes the rounded pay out of the cash box as a teacher expense of the member', async () => {
      await db.query('UPDATE cours SET price = 5000, nombre_seance = 3; UPDATE groups SET prof_percent = 100');
      const figures = await payTeacherForSessions(teacherId, [shownUnpaid(sessions[1], [id(students[0])])], staff, 1667);
      expect(figures.total).toBeCloseTo(1666.667, 3);
      expect(await balance()).toBe(10_000 - 1667);
      expect(await movements()).toEqual([{ type: 'راتب أستاذ', amount: 1667, is_income: false, created_by: staff.id, teacher_id: teacherId }]);
    });

    // An empty selection skips the update of the sessions but still reaches the cash box, so a
    // movement of 0 is recorded. The confirmed 0 equals the computed amount and passes the check.
    it('logs a pay of nothing when nothing is ticked', async () => {
      await payTeacherForSessions(teacherId, [], staff, 0);
      expect(await movements()).toMatchObject([{ amount: 0, teacher_id: teacherId }]);
    });

    // The two refusals come at different moments. The changed amount, 750 at 50 % = 375 against
    // 300, is caught before any write. The absent cash box is noticed after the sessions were
    // marked, so their flags are null again only because the error rolls back the transaction.
    it.each([
      ['there is no cash box', () => db.query('TRUNCATE cashiers'), 300, NO_CASHIER_MESSAGE],
      ['the pay is no longer the amount confirmed', () => db.query('UPDATE groups SET prof_percent = 50'), 300, loggedRefusal('payChanged', 300, 375)],
    ])('pays nothing and marks nothing paid when %s', async (_case, change, confirmed, message) => {
      await change();
      const pay = payTeacherForSessions(teacherId, [shownUnpaid(sessions[1], [id(students[0])])], staff, confirmed);
      await expect(pay).rejects.toThrow(message);
      expect((await storedSessions()).map((s) => s.paid)).toEqual([null, null, null]);
      expect(await movements()).toEqual([]);
    });

    describe('against the paid state the screen showed', () => {
      const pay = (paidWas: boolean) => payTeacherForSessions(teacherId, [{ sessionId: sessions[1], studentIds: [id(students[0])], paidWas }], staff, 300);
      const storePaid = (paid: boolean) => db.query('UPDATE groupe_attendances SET paid = @paid WHERE id = @id', { paid, id: sessions[1] });

      // A difference in either direction is refused, not just a session paid twice. The second
      // attempt meets the same refusal because the first left the stored flag as it was.
      it.each([
        ['shown unpaid, paid meanwhile', false, true],
        ['shown paid, unpaid meanwhile', true, false],
      ])('refuses a session %s as changed since opened, and writes nothing', async (_case, shown, stored) => {
        await storePaid(stored);
        await expect(pay(shown)).rejects.toThrow(CHANGED_SINCE_OPENED);
        await expect(pay(shown)).rejects.toMatchObject({ fields: ['paid'] });
        expect((await storedSessions()).map((s) => s.paid)).toEqual([null, stored, null]);
        expect(await balance()).toBe(10_000);
        expect(await movements()).toEqual([]);
      });

      // Paying twice is allowed when the screen already showed the session as paid: shown and
      // stored agree, so another 300 leaves the box at 9700.
      it('pays again a session the screen showed paid', async () => {
        await storePaid(true);
        await pay(true);
        expect(await balance()).toBe(9700);
        expect(await movements()).toMatchObject([{ amount: 300 }]);
      });

      // Session rows are read with FOR UPDATE inside the transaction, so the later pay waits and
      // then finds paid true where its screen showed false. Without the lock both could read the
      // unpaid state and take 600. Which of the two wins is not fixed, hence the sorted statuses.
      it('pays once when two screens pay the same unpaid session at once', async () => {
        const results = await Promise.allSettled([pay(false), pay(false)]);
        expect(results.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
        expect(results.find((result) => result.status === 'rejected')?.reason).toBeInstanceOf(ChangedSinceOpenedError);
        expect(await balance()).toBe(9700);
        expect(await movements()).toHaveLength(1);
      });
    });

    // One foreign session refuses the whole selection, including the valid session listed before
    // it. The check runs while the figures are worked out, ahead of the first write.
    it("refuses a session of another teacher's group, and pays nothing", async () => {
      const pay = payTeacherForSessions(
        teacherId,
        [shownUnpaid(sessions[1], [id(students[0])]), shownUnpaid(foreignSession, [id(students[0])])],
        staff,
        300,
      );
      await expect(pay).rejects.toThrow(/is not a session of this teacher's groups/);
      expect((await storedSessions()).map((s) => s.paid)).toEqual([null, null, null]);
      expect(await balance()).toBe(10_000);
    });
  });
});
