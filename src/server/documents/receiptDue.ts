import type { Payment } from '../../model/Payment';
import { unpaidEntries } from '../../model/paymentAmounts';

/** What a payment receipt says the student owed: whole dinars. */
export interface ReceiptDue {
  readonly totalDue: number;
  readonly waivedTeacherShare: number;
  readonly waivedSchoolShare: number;
}

/**
 * The total a payment covers and the shares its arrangement waived, over the number of months the
 * payment stands for, worked out from the stored payment and its group's sessions alone.
 */
export function receiptDue(payment: Payment): ReceiptDue {
  const group = payment.group;
  const course = group.course;
  const student = payment.student;
  const monthly = group.priceDueFromPromotion(payment.promotionType, student, student.id);
  const waiver = group.waiverFromPromotion(payment.promotionType, student, student.id);
  const extras = payment.extraFeesTotal;
  const sessionsPerMonth = course?.nombreSeance ?? 0;
  const unpaidAttended = student.id === undefined ? 0 : unpaidEntries(group.sessionsByMonth.flat(), student.id);

  const months = monthsCovered({
    monthly,
    extras,
    amount: payment.amount,
    sessionsPerMonth,
    unpaidAttended,
    subscription: course?.isSubscription === true,
  });
  return {
    totalDue: extras + monthly * months,
    waivedTeacherShare: waiver.teacher ? group.teacherShareOfPrice * months : 0,
    waivedSchoolShare: waiver.school ? group.schoolShareOfPrice * months : 0,
  };
}

function monthsCovered(p: {
  monthly: number;
  extras: number;
  amount: number;
  sessionsPerMonth: number;
  unpaidAttended: number;
  subscription: boolean;
}): number {
  if (p.subscription) return 1;
  if (p.monthly < 1) return p.sessionsPerMonth < 1 ? 1 : Math.max(1, Math.ceil(p.unpaidAttended / p.sessionsPerMonth));
  const byAmount = Math.max(1, Math.ceil(p.amount / p.monthly));
  return p.sessionsPerMonth > 0 ? Math.max(byAmount, Math.ceil(p.unpaidAttended / p.sessionsPerMonth)) : byAmount;
}
