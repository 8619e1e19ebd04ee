import type { GroupeAttendance } from './GroupeAttendance';
import { parseDecimalText, parseIntText, roundHalfAwayFromZero } from './numbers';

/**
 * The figures of a student payment, as the payment form shows them and as the server records them:
 * one set of rules, so that what staff see is what is stored. Amounts are dinars; `due` is what the
 * student owes for one month of the course once its fee arrangement is applied, `perMonth` the
 * course's sessions a month.
 */

/**
 * Shown for a course that counts no session a month: nothing divides by it, so the form proposes
 * no figure; the amount typed is what is recorded and what the student owes.
 */
export const NO_SESSIONS_PER_MONTH = 'عدد حصص الدورة في الشهر غير محدد (صفر): أدخل المبلغ المدفوع.';
export const ALREADY_PAID = 'تم دفع هذه الدورة مسبقاً';
export const MISSING_FIELDS = 'يرجى ملء جميع الحقول المطلوبة.';
/** An individual course whose one place is taken by another student. */
export const INDIVIDUAL_COURSE_TAKEN = "Un cours individuel n'accepte qu'un seul élève.";

/** A course that is not a subscription course needs a positive number of sessions a month. */
export function countsSessions(perMonth: number): boolean {
  return perMonth > 0;
}

/** The price of one session: the month's due over its sessions, 0 when the course counts none. */
export function seancePrice(due: number, perMonth: number): number {
  return countsSessions(perMonth) ? due / perMonth : 0;
}

/** Whole months that `sessions` sessions fill (rounded up); 0 when the course counts none a month. */
export function monthsOf(sessions: number, perMonth: number): number {
  return countsSessions(perMonth) ? Math.ceil(sessions / perMonth) : 0;
}

/** The student's entries still to pay (`nonPaye`) over the sessions given; absences unpaid do not count. */
export function unpaidEntries(sessions: readonly GroupeAttendance[], studentId: number): number {
  let count = 0;
  for (const session of sessions) {
    for (const entry of session.studentAttendances) {
      if (entry.student.id === studentId && entry.status === 'nonPaye') count++;
    }
  }
  return count;
}

export interface SessionsAndAmount {
  sessions: number;
  amount: number;
}

/** What the form proposes for a course paid by session: whole months covering every unpaid session. */
export function proposedPayment(due: number, perMonth: number, unpaid: number): SessionsAndAmount {
  const months = monthsOf(unpaid, perMonth);
  return { sessions: perMonth * months, amount: due * months };
}

/** Typed sessions: their price, rounded to whole dinars. A text that is no whole number counts 0. */
export function amountForSessionsText(text: string, due: number, perMonth: number): SessionsAndAmount {
  const sessions = parseIntText(text) ?? 0;
  return { sessions, amount: roundHalfAwayFromZero(seancePrice(due, perMonth) * sessions) };
}

/** A typed amount as a number (0 when it is none); the form keeps its fraction while the person types. */
export function amountOfText(text: string): number {
  return parseDecimalText(text) ?? 0;
}

/** The sessions a typed amount pays for, rounded; 0 when the course counts none a month. */
export function sessionsForAmount(amount: number, due: number, perMonth: number): number {
  const price = seancePrice(due, perMonth);
  return price > 0 ? roundHalfAwayFromZero(amount / price) : 0;
}

/** The dinars recorded for an amount typed: its whole part. */
export function recordedAmount(amount: number): number {
  return Math.trunc(amount);
}

/** Prepaid sessions left after paying `sessions` with `unpaid` owed: fewer than none when short. */
export function sessionsLeftAfter(sessions: number, unpaid: number): number {
  return sessions - unpaid;
}

export interface DueNowInput {
  subscription: boolean;
  due: number;
  /** The ticked extra services' prices (subscription courses). */
  extras: number;
  perMonth: number;
  unpaid: number;
  sessions: number;
  /** The amount as typed. */
  amount: number;
}

/**
 * What the student owes with this payment, as the receipt prints it: a subscription's period with
 * its extra services; otherwise at least one month, and as many as the unpaid or the paid sessions
 * fill. A course counting no session a month owes what is paid.
 */
export function totalDueNow(p: DueNowInput): number {
  if (p.subscription) return p.due + p.extras;
  if (p.perMonth < 1) return roundHalfAwayFromZero(p.amount);
  return p.due * Math.max(1, monthsOf(p.unpaid, p.perMonth), monthsOf(p.sessions, p.perMonth));
}

/** The figures of the debt panel beside a group to pay; those dividing by the sessions a month are absent when there are none. */
export interface DebtFigures {
  /** The exact debt of the unpaid sessions, `due ÷ perMonth × unpaid`. */
  debt?: number;
  /** One session's price rounded, halves upward. */
  roundedSeancePrice?: number;
  months?: number;
  /** Whole months of the unpaid sessions at the month's due. */
  monthly?: number;
}

export function debtFigures(due: number, perMonth: number, unpaid: number): DebtFigures {
  if (!countsSessions(perMonth)) return {};
  const months = monthsOf(unpaid, perMonth);
  return { debt: (due / perMonth) * unpaid, roundedSeancePrice: Math.floor(due / perMonth + 0.5), months, monthly: due * months };
}

/** A number in its shortest exact decimal form, with ".0" when it is whole (2000.0, 666.6666666666666). */
export function shortestDecimal(x: number): string {
  return Number.isInteger(x) ? `${x}.0` : String(x);
}
