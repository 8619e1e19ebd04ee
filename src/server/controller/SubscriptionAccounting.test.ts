/*
 * Checks the accounting of monthly subscriptions: the period a payment opens, the days it covers,
 * the attendance statuses it changes and the pay it brings the teacher. Date and pay calculations
 * work on objects built in memory by the small helpers below. Methods that load payments or
 * sessions get stored rows from `subscriptionWorld`, and some of them run again with the database
 * unreachable, where the expected outcome differs from method to method.
 */
import { describe, expect, it } from 'vitest';
import { entryFor, newCours, newGroup, newPayment, newSession, newStudent, newTeacher } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { whileChangeHeld } from '../../../test/support/heldChange';
import { whileUnreachable } from '../../../test/support/unreachableDatabase';
import { Cours } from '../../model/Cours';
import type { AttendanceStatus } from '../../model/enums';
import { Group } from '../../model/Group';
import { GroupeAttendance } from '../../model/GroupeAttendance';
import { LocalDateTime } from '../../model/LocalDateTime';
import { Student } from '../../model/Student';
import { StudentAttendance } from '../../model/StudentAttendance';
import { StudentExtraFee } from '../../model/StudentExtraFee';
import { StudentFeeWaiver } from '../../model/StudentFeeWaiver';
import { SubscriptionAccounting } from './SubscriptionAccounting';

/**
 * Months count from 1, unlike in a JavaScript `Date`: `day(2024, 1, 31)` is 31 January. Left out,
 * the time is midnight.
 */
const day = (y: number, m: number, d: number, h = 0, min = 0) => LocalDateTime.of(y, m, d, h, min);

/**
 * The entry's own date is fixed at 1 January 2024, before the default fee period starts. The pay
 * tests that expect an extra fee therefore depend on the session's date, not on this one.
 */
function entry(studentId: number | undefined, status: AttendanceStatus = 'present'): StudentAttendance {
  return new StudentAttendance({ date: day(2024, 1, 1), student: new Student({ id: studentId }), status });
}

/**
 * Without a remark the session counts towards pay; passing any text as `negativeRemark` builds one
 * that is expected to be left out.
 */
function session(date: LocalDateTime, entries: StudentAttendance[], negativeRemark?: string): GroupeAttendance {
  return new GroupeAttendance({ groupeId: 1, month: 1, date, studentAttendances: entries, negativeRemark });
}

/**
 * By default the teacher's part is 20% of 1000, so 200, and the period runs from 15 January to 15
 * February, end day excluded. Overrides are spread last, so an explicit `id: undefined` does
 * replace the id 1 and gives an unsaved fee.
 */
function fee(o: Partial<ConstructorParameters<typeof StudentExtraFee>[0]> = {}): StudentExtraFee {
  return new StudentExtraFee({ id: 1, studentId: 4, groupId: 1, serviceId: 'bus', price: 1000, teacherPercent: 20, periodStart: day(2024, 1, 15), ...o });
}

/**
 * Waivers are keyed by student id. Each counted student is worth 2000 to the teacher.
 */
const subscriptionGroup = (waivers: [number, StudentFeeWaiver][] = []) =>
  new Group({ id: 1, course: new Cours({ id: 1, isSubscription: true, teacherPayPerStudent: 2000 }), studentFeeWaivers: new Map(waivers) });

const db = useTestDatabase();

/** A subscription group with one student, as stored rows; records carry just the ids. */
async function subscriptionWorld() {
  // The rows are inserted in this order because each later one needs an id from an earlier one:
  // course from teacher, group from course, student from group.
  const teacher = await newTeacher(db);
  const cours = await newCours(db, { teacher_id: teacher.id as number, is_subscription: true, teacher_pay_per_student: 2000 });
  const groupRow = await newGroup(db, { cours_id: cours.id as number });
  const studentRow = await newStudent(db, { groups: [groupRow.id as number] });
  const group = new Group({ id: groupRow.id as number });
  const student = new Student({ id: studentRow.id as number });
  // The group can be overridden so that a test can store a payment of the same student elsewhere.
  const pay = (date: LocalDateTime, groupId = group.id as number) =>
    newPayment(db, { student_id: student.id as number, group_id: groupId, date: date.toIso() });
  return { cours, groupRow, studentRow, group, student, pay };
}

/**
 * Midnight of the current day, read at each call. Tests that depend on the real clock place their
 * payments relative to it.
 */
const today = () => LocalDateTime.now().dateOnly();

describe('SubscriptionAccounting', () => {
  describe('periodEnd', () => {
    // The day number is kept and any excess runs into the following month. 31 January 2024 would
    // end on 31 February; that month has 29 days, so 2 are left over and the end is 2 March. In
    // 2023 February has 28 days, 3 are left over and the end is 3 March.
    it.each([
      ['a long month carries into the next one in a leap year', day(2024, 1, 31), day(2024, 3, 2)],
      ['a long month carries further in a common year', day(2023, 1, 31), day(2023, 3, 3)],
      ['a day that exists next month stays', day(2024, 1, 29), day(2024, 2, 29)],
      ['December ends in January of the next year', day(2024, 12, 15), day(2025, 1, 15)],
      ['the time of day is dropped', day(2024, 3, 10, 18, 30), day(2024, 4, 10)],
    ])('ends on the same day number next month: %s', (_case, start, end) => {
      expect(SubscriptionAccounting.periodEnd(start).toIso()).toBe(end.toIso());
    });
  });

  describe('covers', () => {
    // The payment is made at 18:00, yet 08:00 on the same day must count as covered. The period is
    // thus 15 January 00:00 up to, but not including, 15 February 00:00.
    const paidAt = day(2024, 1, 15, 18);
    it.each([
      ['the start day before the time of payment', day(2024, 1, 15, 8), true],
      ['the last day of the period', day(2024, 2, 14, 23, 59), true],
      ['the end day, no longer', day(2024, 2, 15), false],
      ['the day before the start', day(2024, 1, 14, 23, 59), false],
    ])('covers whole days from the start up to the end day excluded: %s', (_case, when, covered) => {
      expect(SubscriptionAccounting.covers(paidAt, when)).toBe(covered);
    });
  });

  describe('paymentsFor', () => {
    it("gives the student's payments in that group only", async () => {
      const w = await subscriptionWorld();
      // The second group belongs to the same course, so filtering by course instead of group would
      // let the March payment through.
      const other = await newGroup(db, { cours_id: w.cours.id as number });
      await w.pay(day(2024, 1, 15));
      await w.pay(day(2024, 2, 15));
      await w.pay(day(2024, 3, 15), other.id as number);
      const payments = await SubscriptionAccounting.paymentsFor(w.group, w.student);
      // The latest payment is expected first, the reverse of the order in which they were stored.
      expect(payments.map((p) => p.date.toIso())).toEqual([day(2024, 2, 15).toIso(), day(2024, 1, 15).toIso()]);
    });

    it('gives none for a group or a student without id', async () => {
      const w = await subscriptionWorld();
      // A stored payment makes the empty results below meaningful: a missing id must not widen the
      // search to other rows.
      await w.pay(day(2024, 1, 15));
      expect(await SubscriptionAccounting.paymentsFor(new Group(), w.student)).toEqual([]);
      expect(await SubscriptionAccounting.paymentsFor(w.group, new Student())).toEqual([]);
    });
  });

  describe('isCovered', () => {
    it.each([
      ['the day of payment, before its time', day(2024, 1, 15, 8), true],
      ['a month later, minus a day', day(2024, 2, 14), true],
      ['the same day of the next month', day(2024, 2, 15), false],
    ])('is true when a payment covers the day: %s', async (_case, onDate, covered) => {
      const w = await subscriptionWorld();
      await w.pay(day(2024, 1, 15, 18));
      expect(await SubscriptionAccounting.isCovered(w.group, w.student, onDate)).toBe(covered);
    });

    it('looks at today by default', async () => {
      const w = await subscriptionWorld();
      expect(await SubscriptionAccounting.isCovered(w.group, w.student)).toBe(false);
      // A period lasts at least 28 days, the length of the shortest month, so a payment three days
      // old covers today whatever the date of the run.
      await w.pay(today().add({ days: -3 }));
      expect(await SubscriptionAccounting.isCovered(w.group, w.student)).toBe(true);
    });

    it('takes a failed payment load for no payment', async () => {
      const w = await subscriptionWorld();
      // This payment covers today, so `false` below can come from the failed load alone.
      await w.pay(today());
      expect(await whileUnreachable(db, () => SubscriptionAccounting.isCovered(w.group, w.student))).toBe(false);
    });
  });

  describe('nextPeriodStart', () => {
    it('is today at midnight without payments', async () => {
      const w = await subscriptionWorld();
      expect((await SubscriptionAccounting.nextPeriodStart(w.group, w.student)).toIso()).toBe(today().toIso());
    });

    it('is the end of the latest period while it runs', async () => {
      const w = await subscriptionWorld();
      // Five days ago at 17:00. The expected start has no time of day, since `periodEnd` drops it.
      const latest = today().add({ days: -5, hours: 17 });
      // No period lasts longer than 31 days, so this one has already ended and must not decide the
      // result.
      await w.pay(today().add({ days: -40 }));
      await w.pay(latest);
      const expected = SubscriptionAccounting.periodEnd(latest);
      expect((await SubscriptionAccounting.nextPeriodStart(w.group, w.student)).toIso()).toBe(expected.toIso());
    });

    it('is today when every period has ended', async () => {
      const w = await subscriptionWorld();
      await w.pay(today().add({ days: -70 }));
      expect((await SubscriptionAccounting.nextPeriodStart(w.group, w.student)).toIso()).toBe(today().toIso());
    });

    it('is today when the payments cannot be read', async () => {
      const w = await subscriptionWorld();
      // If it could be read, this payment would push the next start to a later day. Getting today
      // shows that a failed load is treated like having no payments.
      await w.pay(today().add({ days: -5 }));
      const start = await whileUnreachable(db, () => SubscriptionAccounting.nextPeriodStart(w.group, w.student));
      expect(start.toIso()).toBe(today().toIso());
    });
  });

  describe('applyPaymentToAttendances', () => {
    type World = Awaited<ReturnType<typeof subscriptionWorld>>;
    // Stores a session with the student's entries first and one entry of another student last. The
    // status lists compared below follow that order, so their last item tells whether someone
    // else's entry was touched.
    async function sessionWith(w: World, date: LocalDateTime, statuses: AttendanceStatus[], otherStatus: AttendanceStatus) {
      const other = await newStudent(db, { nom: 'haddad' });
      const entries = [...statuses.map((status) => entryFor(w.studentRow, { status })), entryFor(other, { status: otherStatus })];
      return (await newSession(db, { groupe_id: w.group.id as number, date, student_attendances: entries })).id as number;
    }

    // Reads the stored JSON directly, so the check does not depend on the model's own loading.
    const statusesOf = async (sessionId: number) => {
      const [row] = await db.query('SELECT student_attendances FROM groupe_attendances WHERE id = @id', { id: sessionId });
      return (row.student_attendances as { status: string }[]).map((e) => e.status);
    };

    it("turns the student's unpaid statuses into paid ones in the sessions before the period end, earlier ones too", async () => {
      const w = await subscriptionWorld();
      // The payment of 15 January opens a period ending on 15 February at midnight. This session
      // predates the payment and is still settled, because the period end is the one limit tested.
      const before = await sessionWith(w, day(2024, 1, 10, 9), ['absNP'], 'nonPaye');
      // `nonPaye` becomes `present` and `absNP` becomes `absent`, while `nonInscrit` is not an
      // unpaid status and stays.
      const inside = await sessionWith(w, day(2024, 2, 14, 20), ['nonPaye', 'absNP', 'nonInscrit'], 'absNP');
      // At 08:00 on the end day the period is already over, so these entries stay unpaid.
      const endDay = await sessionWith(w, day(2024, 2, 15, 8), ['nonPaye', 'absNP'], 'nonPaye');
      await SubscriptionAccounting.applyPaymentToAttendances(w.group.id as number, day(2024, 1, 15, 18), w.student.id as number);
      expect(await statusesOf(before)).toEqual(['absent', 'nonPaye']);
      expect(await statusesOf(inside)).toEqual(['present', 'absent', 'nonInscrit', 'absNP']);
      expect(await statusesOf(endDay)).toEqual(['nonPaye', 'absNP', 'nonPaye']);
    });

    it("changes the student's entries alone: another student's entry written meanwhile stays", async () => {
      const w = await subscriptionWorld();
      const session = await sessionWith(w, day(2024, 1, 20, 9), ['nonPaye'], 'absent');
      // JSON array positions start at 0, so `{1,status}` is the other student's entry. The new
      // value needs its inner double quotes to be a JSON string.
      const otherTurnedPresent = `UPDATE groupe_attendances
        SET student_attendances = jsonb_set(student_attendances, '{1,status}', '"present"') WHERE id = @id`;
      await whileChangeHeld(db, otherTurnedPresent, { id: session }, () =>
        SubscriptionAccounting.applyPaymentToAttendances(w.group.id as number, day(2024, 1, 15, 18), w.student.id as number),
      );
      // The first status comes from the payment, the second from the other change. Writing back a
      // whole array loaded earlier would have returned the second to `absent`.
      expect(await statusesOf(session)).toEqual(['present', 'present']);
    });

    // Unlike `isCovered`, which answers `false` on a failed load, this method changes data. A
    // swallowed failure would leave the sessions unpaid without the caller knowing.
    it('lets a failed session load reach the caller', async () => {
      const w = await subscriptionWorld();
      await expect(
        whileUnreachable(db, () => SubscriptionAccounting.applyPaymentToAttendances(w.group.id as number, day(2024, 1, 15), w.student.id as number)),
      ).rejects.toThrow();
    });
  });

  describe('teacherPay', () => {
    it('pays the fixed amount per student, nothing without a course', () => {
      expect(SubscriptionAccounting.teacherPay(new Cours({ teacherPayPerStudent: 2000 }), 3)).toBe(6000);
      expect(SubscriptionAccounting.teacherPay(undefined, 3)).toBe(0);
    });
  });

  describe('extraFeesTeacherPay', () => {
    // 20 January lies inside the default fee period, so a case that expects 0 with this date owes
    // it to the fee or the student.
    const inPeriod = [day(2024, 1, 20, 10)];
    // A saved fee is counted once by its row, an unsaved one by its service and period, so
    // duplicates do not add up. Two periods of one service are separate fees: 20 January falls in
    // the first and 20 February in the second, giving 200 + 200 = 400.
    it.each([
      ['a fee covering a date adds its teacher part', [fee()], inPeriod, 200],
      ['a fee of teacher percentage 0 adds nothing', [fee({ teacherPercent: 0 })], inPeriod, 0],
      ['a fee whose period covers none of the dates adds nothing', [fee()], [day(2024, 2, 15)], 0],
      ['a fee of another student adds nothing', [fee({ studentId: 5 })], inPeriod, 0],
      ['a cancelled fee counts like any other', [fee({ canceledAt: day(2024, 1, 16) })], inPeriod, 200],
      ['a fee counts once however many dates it covers', [fee()], [day(2024, 1, 16), day(2024, 1, 20), day(2024, 2, 1)], 200],
      ['the same row twice counts once', [fee(), fee()], inPeriod, 200],
      ['unsaved rows of one service and period count once', [fee({ id: undefined }), fee({ id: undefined })], inPeriod, 200],
      [
        'one service in two periods counts twice when each covers a date',
        [fee({ id: 1, periodStart: day(2024, 1, 15) }), fee({ id: 2, periodStart: day(2024, 2, 15) })],
        [day(2024, 1, 20), day(2024, 2, 20)],
        400,
      ],
      ['the part is not rounded', [fee({ price: 333, teacherPercent: 15 })], inPeriod, 49.95],
      ['no date gives nothing', [fee()], [], 0],
    ])('%s', (_case, fees, dates, pay) => {
      // The set holds student 4, the default owner of a fee. Comparing to 10 decimals absorbs
      // floating-point error but still rejects rounding: 15% of 333 must give 49.95, not 50.
      expect(SubscriptionAccounting.extraFeesTeacherPay(dates, fees, new Set([4]))).toBeCloseTo(pay, 10);
    });

    it('gives nothing without students', () => {
      expect(SubscriptionAccounting.extraFeesTeacherPay(inPeriod, [fee()], new Set())).toBe(0);
    });
  });

  describe('teacherPayFromSelectedSeances', () => {
    it('counts a student ticked in several sessions once', () => {
      const sessions = [1, 2, 3].map((d) => session(day(2024, 1, 15 + d), [entry(4), entry(5)]));
      // The selection is keyed by the session objects themselves, so the same instances must be
      // passed in the list. Student 4 alone is ticked, in three sessions: the pay is 2000, not
      // 6000, and student 5 adds nothing although he is present.
      const selection = new Map(sessions.map((s) => [s, [s.studentAttendances[0]]]));
      expect(SubscriptionAccounting.teacherPayFromSelectedSeances([], subscriptionGroup(), sessions, selection)).toBe(2000);
    });

    it('counts nothing for a student whose teacher share is waived, his extra fees included', () => {
      const s = session(day(2024, 1, 20), [entry(4), entry(5)]);
      // Both students are ticked and the fee belongs to student 4. Without the waiver the total
      // would be 2000 + 2000 + 200 = 4200; with it, the 2000 for student 5 remains.
      const group = subscriptionGroup([[4, new StudentFeeWaiver({ teacher: true })]]);
      const pay = SubscriptionAccounting.teacherPayFromSelectedSeances([fee()], group, [s], new Map([[s, s.studentAttendances]]));
      expect(pay).toBe(2000);
    });

    it('adds the extra fees of the ticked students covering the ticked days', () => {
      const s = session(day(2024, 1, 20), [entry(4)]);
      const pay = SubscriptionAccounting.teacherPayFromSelectedSeances([fee()], subscriptionGroup(), [s], new Map([[s, s.studentAttendances]]));
      // 2000 for the student plus 200, the teacher's part of the fee covering 20 January.
      expect(pay).toBe(2200);
    });

    it('leaves out sessions not ticked and sessions with a negative remark, whatever the status', () => {
      // Ticking decides here, not attendance: an unpaid absence still earns the teacher his 2000.
      const ticked = session(day(2024, 1, 20), [entry(4, 'absNP')]);
      // This session is ticked as well, so its remark is what keeps student 5 out of the pay.
      const cancelled = session(day(2024, 1, 21), [entry(5)], 'annulée');
      const notTicked = session(day(2024, 1, 22), [entry(6)]);
      const selection = new Map([
        [ticked, ticked.studentAttendances],
        [cancelled, cancelled.studentAttendances],
      ]);
      const pay = SubscriptionAccounting.teacherPayFromSelectedSeances([], subscriptionGroup(), [ticked, cancelled, notTicked], selection);
      expect(pay).toBe(2000);
    });

    it('ignores entries without a student id', () => {
      // Students are counted by id, so an entry without one brings no pay even when ticked.
      const s = session(day(2024, 1, 20), [entry(undefined)]);
      expect(SubscriptionAccounting.teacherPayFromSelectedSeances([], subscriptionGroup(), [s], new Map([[s, s.studentAttendances]]))).toBe(0);
    });
  });
});
