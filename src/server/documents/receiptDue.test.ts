/*
 * Checks the total due and the waived shares that `receiptDue` works out for a payment.
 * `paymentOf` turns a short `Case` into a payment with its group, course, attendances and extra
 * fees, and the tables state the expected amounts. With the regular course a full month costs 1500
 * DA, split at 50 % into 750 for the teacher and 750 for the school, so each expected figure is a
 * number of months times one of these, plus the fees.
 */
import { describe, expect, it } from 'vitest';
import { Cours } from '../../model/Cours';
import { Group } from '../../model/Group';
import { GroupeAttendance } from '../../model/GroupeAttendance';
import { LocalDateTime } from '../../model/LocalDateTime';
import { Payment } from '../../model/Payment';
import type { PromotionTypeEnum } from '../../model/enums';
import { Student } from '../../model/Student';
import { StudentAttendance } from '../../model/StudentAttendance';
import { StudentExtraFee } from '../../model/StudentExtraFee';
import { receiptDue } from './receiptDue';

const AT = LocalDateTime.of(2025, 3, 3, 14, 0);
/**
 * The id is needed: for a student without one, `receiptDue` takes the unpaid sessions as 0.
 */
const student = new Student({ id: 5 });
const classmate = new Student({ id: 6 });

interface Case {
  amount: number;
  unpaid?: number;
  promotion?: PromotionTypeEnum;
  fees?: { price: number; canceled?: boolean }[];
  /**
   * Left out, it means the regular course. 'none' builds a group without a course, so the sessions
   * per month count as 0.
   */
  course?: 'regular' | 'subscription' | 'none';
}

/** A course of 1500 DA for 4 sessions a month, teacher at 50 %; the student's unpaid attended sessions. */
function paymentOf(c: Case): Payment {
  const course =
    c.course === 'none'
      ? undefined
      : c.course === 'subscription'
        ? new Cours({ id: 1, price: 2500, nombreSeance: 8, isSubscription: true, teacherPayPerStudent: 1000 })
        : new Cours({ id: 1, price: 1500, nombreSeance: 4 });
  const group = new Group({ id: 2, course, profPercent: 50 });
  const entries = [
    ...Array.from({ length: c.unpaid ?? 0 }, () => new StudentAttendance({ student, status: 'nonPaye', date: AT })),
    // Another student's unpaid entry and the student's paid one never count.
    new StudentAttendance({ student: classmate, status: 'nonPaye', date: AT }),
    new StudentAttendance({ student, status: 'present', date: AT }),
  ];
  // The entries are spread over two months, so the count has to run across the whole group: with 6
  // unpaid, three fall in the first month and three in the second.
  group.sessionsByMonth = [
    [new GroupeAttendance({ id: 1, groupeId: 2, month: 1, date: AT, studentAttendances: entries.slice(0, 3) })],
    [new GroupeAttendance({ id: 2, groupeId: 2, month: 2, date: AT, studentAttendances: entries.slice(3) })],
  ];
  // Service ids come from the index, so the fees of one case stay distinct.
  const extraFees = (c.fees ?? []).map(
    (fee, i) =>
      new StudentExtraFee({
        studentId: 5,
        groupId: 2,
        serviceId: `s${i}`,
        serviceName: `S${i}`,
        price: fee.price,
        periodStart: AT,
        canceledAt: fee.canceled ? AT : undefined,
      }),
  );
  return new Payment({ student, group, amount: c.amount, month: 1, date: AT, promotionType: c.promotion, extraFees });
}

describe('what a payment receipt says was due', () => {
  // Months are the larger of amount / monthly price and unpaid sessions / 4, both rounded up: 6
  // unpaid sessions give 2 months, hence 3000 for an amount of 1500. Under free enrolment the
  // monthly price is 0, so the sessions alone decide. The subscription would reach into 4 months
  // by its amount of 9000, but stays at one: 2500 + 300 = 2800.
  it.each<{ name: string; c: Case; due: number; teacher?: number; school?: number }>([
    { name: 'two months paid in full', c: { amount: 3000 }, due: 3000 },
    { name: 'a part of a month is owed as the whole month', c: { amount: 1000 }, due: 1500 },
    { name: 'unpaid attended sessions add months', c: { amount: 1500, unpaid: 6 }, due: 3000 },
    {
      name: 'free enrolment counts months by unpaid sessions and waives both shares',
      c: { amount: 0, unpaid: 6, promotion: 'freeEnrollment' },
      due: 0,
      teacher: 1500,
      school: 1500,
    },
    {
      name: 'free enrolment with no unpaid session is one month',
      c: { amount: 0, promotion: 'freeEnrollment', fees: [{ price: 300 }] },
      due: 300,
      teacher: 750,
      school: 750,
    },
    { name: 'teacher only: the school share is waived', c: { amount: 750, promotion: 'teacherOnlyPayment' }, due: 750, school: 750 },
    { name: 'a subscription is one month whatever the amount', c: { amount: 9000, course: 'subscription', fees: [{ price: 300 }] }, due: 2800 },
    { name: 'a cancelled extra fee still counts', c: { amount: 1800, fees: [{ price: 200 }, { price: 100, canceled: true }] }, due: 3300 },
    { name: 'a group without course is one month of its fees', c: { amount: 500, course: 'none', fees: [{ price: 400 }] }, due: 400 },
  ])('$name', ({ c, due, teacher = 0, school = 0 }) => {
    // The shares default to 0 and the whole object is compared, so a row that names no share also
    // checks that nothing was waived.
    expect(receiptDue(paymentOf(c))).toEqual({ totalDue: due, waivedTeacherShare: teacher, waivedSchoolShare: school });
  });

  // 1501 / 750 is just above 2 and rounds up to 3, 1500 / 750 is exactly 2, and 100 / 750 rounds
  // up to 1.
  it.each([
    { amount: 1501, months: 3 },
    { amount: 1500, months: 2 },
    { amount: 100, months: 1 },
  ])('takes the months the amount of $amount reaches into, at least one', ({ amount, months }) => {
    // Without the teacher share the month costs 750, and the waived share shows the months.
    const due = receiptDue(paymentOf({ amount, promotion: 'schoolOnlyPayment' }));
    expect(due).toEqual({ totalDue: 750 * months, waivedTeacherShare: 750 * months, waivedSchoolShare: 0 });
  });
});
