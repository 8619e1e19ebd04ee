import { LocalDateTime } from '../../../../model/LocalDateTime';
import { roundHalfAwayFromZero } from '../../../../model/numbers';
import type { Payment } from '../../../../model/Payment';
import { HISTORY_TEXTS } from '../../../../l10n/texts/paymentHistory';

/** A chosen range of calendar days, both included; only their year, month and day count. */
export interface DayRange {
  start: LocalDateTime;
  end: LocalDateTime;
}

/**
 * The payments of the range, newest first: from midnight of the start day up to, not including,
 * midnight of the day after the end day (day overflow carries, so a month's last day rolls into the
 * 1st). Without a range, every payment.
 */
export function paymentsInSelectedRange(payments: readonly Payment[], range: DayRange | undefined): Payment[] {
  let kept = [...payments];
  if (range) {
    const from = LocalDateTime.of(range.start.year, range.start.month, range.start.day);
    const until = LocalDateTime.of(range.end.year, range.end.month, range.end.day + 1);
    kept = kept.filter((payment) => !payment.date.isBefore(from) && payment.date.isBefore(until));
  }
  return kept.sort((a, b) => b.date.compareTo(a.date));
}

export interface PaymentStatistics {
  count: number;
  /** Whole dinars. */
  total: number;
  /** Rounded half away from zero; 0 without payments. */
  average: number;
}

export function paymentStatistics(payments: readonly Payment[]): PaymentStatistics {
  const total = payments.reduce((sum, payment) => sum + payment.amount, 0);
  const count = payments.length;
  return { count, total, average: count === 0 ? 0 : roundHalfAwayFromZero(total / count) };
}

const FRENCH_MONTHS = Array.from({ length: 12 }, (_, index) =>
  new Intl.DateTimeFormat('fr', { month: 'long', timeZone: 'UTC' }).format(new Date(Date.UTC(2000, index, 1))),
);

/**
 * The French calendar month a group's month number names: months past 12 start the year again,
 * and 0 is December.
 */
export function frenchMonthName(month: number): string {
  return FRENCH_MONTHS[(((month - 1) % 12) + 12) % 12];
}

/**
 * The fee-arrangement line of a payment that has a promotion: the waiver its group stores for the
 * student now, else the promotion's own name. None without a promotion.
 */
export function feeArrangementLine(payment: Payment): string | undefined {
  if (!payment.promotionType) return undefined;
  return payment.group.feeArrangementNoteFr(payment.student.id) ?? payment.promotionType;
}

/**
 * The remaining sessions typed in the details: a whole decimal number, or none for an empty or
 * unreadable field (which saves nothing).
 */
export function typedSessions(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return undefined;
  const value = Number.parseInt(trimmed, 10);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** A plain whole amount and " دج", joined by a no-break space so right-to-left text keeps them in order. */
export function dinars(amount: number): string {
  return `${amount}\u00A0${HISTORY_TEXTS.currency.trim()}`;
}
