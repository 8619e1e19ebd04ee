import { AttendanceStatusL10n } from '../../../l10n/enumL10n';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import type { AttendanceStatus } from '../../../model/enums';
import type { Group } from '../../../model/Group';
import { LocalDateTime } from '../../../model/LocalDateTime';
import { GUEST_TAG, type Student } from '../../../model/Student';

/** Small facts about a student that both detail screens show the same way. */

/** Whole years since the birth date; a birthday not yet reached this year counts one less, never below 0. */
export function ageOf(birthdate: LocalDateTime, today: LocalDateTime = LocalDateTime.now()): number {
  let age = today.year - birthdate.year;
  const beforeBirthday = today.month < birthdate.month || (today.month === birthdate.month && today.day < birthdate.day);
  if (beforeBirthday) age -= 1;
  return Math.max(0, age);
}

/** A student has a card when the tag is set and is not the guests' shared tag. */
export function hasCard(student: Student): boolean {
  const tag = student.tag ?? '';
  return tag !== '' && tag !== GUEST_TAG;
}

/** The label of a session cell; no entry at all reads "not enrolled". */
export function attendanceStatusLabel(status: AttendanceStatus | undefined, l10n: AppLocalizations): string {
  return AttendanceStatusL10n.label(status ?? 'nonInscrit', l10n);
}

/** An amount as the unpaid-group cards write it: whole values bare, any other with two decimals. */
export function money(amount: number): string {
  return Number.isInteger(amount) ? String(amount) : amount.toFixed(2);
}

/** The student's unpaid-present entries over every session of every month of the group. */
export function unpaidSessionCount(group: Group, studentId: number | undefined): number {
  let count = 0;
  for (const month of group.sessionsByMonth) {
    for (const session of month) {
      count += session.studentAttendances.filter((entry) => entry.student.id === studentId && entry.status === 'nonPaye').length;
    }
  }
  return count;
}

/**
 * How the debt of a subscription course is counted: the compact screen charges the monthly price
 * per unpaid session, the wide screen the monthly price once when anything is unpaid.
 */
export type SubscriptionDebt = 'perUnpaidSession' | 'once';

export interface UnpaidFigures {
  /** The course's full monthly price; 0 without a course. */
  price: number;
  /** Sessions per month of the course; 0 without a course. */
  sessionsPerMonth: number;
  isSubscription: boolean;
  /** Unpaid-present entries of the student. */
  unpaidSessions: number;
  /** The monthly price after the student's waivers. */
  due: number;
  /** Price of one session (decimal). */
  unit: number;
  months: number;
  /** Decimal. */
  debt: number;
  total: number;
}

export function unpaidFigures(group: Group, student: Student, subscriptionDebt: SubscriptionDebt): UnpaidFigures {
  const course = group.course;
  const price = course?.price ?? 0;
  const sessionsPerMonth = course?.nombreSeance ?? 0;
  const isSubscription = course?.isSubscription ?? false;
  const unpaidSessions = unpaidSessionCount(group, student.id);
  const due = group.priceDueByStudent(student.id, student);
  const base = { price, sessionsPerMonth, isSubscription, unpaidSessions, due };
  if (isSubscription) {
    const months = unpaidSessions > 0 ? 1 : 0;
    const debt = subscriptionDebt === 'perUnpaidSession' ? due * unpaidSessions : due * months;
    return { ...base, unit: due, months, debt, total: due * months };
  }
  if (sessionsPerMonth === 0) return { ...base, unit: 0, months: 0, debt: 0, total: 0 };
  const unit = due / sessionsPerMonth;
  const months = Math.ceil(unpaidSessions / sessionsPerMonth);
  return { ...base, unit, months, debt: unit * unpaidSessions, total: due * months };
}
