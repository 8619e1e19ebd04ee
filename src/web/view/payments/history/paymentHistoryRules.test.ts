/*
 * Pins down the pure rules behind the payment screens: range filtering and sorting, statistics,
 * French month names, the fee-arrangement line, typed session counts and the choice of deletion
 * texts. Small builders make payments with just the fields a rule reads, so each case varies only
 * what it tests.
 */
import { describe, expect, it } from 'vitest';
import { paymentHistory, paymentHistoryCopy } from '../../../../l10n/texts/paymentHistory';
import { Group } from '../../../../model/Group';
import { LocalDateTime } from '../../../../model/LocalDateTime';
import { Payment } from '../../../../model/Payment';
import { Student } from '../../../../model/Student';
import { feeArrangementLine, frenchMonthName, paymentStatistics, paymentsInSelectedRange, typedSessions } from './paymentHistoryRules';

const paymentAt = (iso: string, amount = 1000, id = 1) =>
  new Payment({ id, student: new Student({ id: 4 }), group: new Group({ id: 2 }), amount, date: LocalDateTime.parse(iso) });
const day = (year: number, month: number, date: number) => LocalDateTime.of(year, month, date);
const datesOf = (payments: Payment[]) => payments.map((payment) => payment.date.toIso());

describe('paymentsInSelectedRange', () => {
  // The times sit one millisecond either side of midnight around 31 January, and the noon payment
  // comes last so that the input is not already sorted.
  const payments = [
    paymentAt('2025-01-30T23:59:59.999'),
    paymentAt('2025-01-31T00:00:00.000'),
    paymentAt('2025-01-31T23:59:59.999'),
    paymentAt('2025-02-01T00:00:00.000'),
    paymentAt('2025-01-31T12:30:00.000'),
  ];

  it('keeps every payment, newest first, without a range', () => {
    expect(datesOf(paymentsInSelectedRange(payments, undefined))).toEqual([
      '2025-02-01T00:00:00.000',
      '2025-01-31T23:59:59.999',
      '2025-01-31T12:30:00.000',
      '2025-01-31T00:00:00.000',
      '2025-01-30T23:59:59.999',
    ]);
  });

  // An end of 31 January becomes day 32, which carries to 1 February at midnight as the excluded
  // limit. The single day thus keeps 3; starting on the 1st adds the payment of 30 January, and
  // ending on 1 February adds that day's midnight payment, giving 4 each.
  it.each([
    { case: 'a single day, which is the last of its month', start: day(2025, 1, 31), end: day(2025, 1, 31), kept: 3 },
    { case: 'a range ending on the last day of a month', start: day(2025, 1, 1), end: day(2025, 1, 31), kept: 4 },
    { case: 'a range ending on the 1st of the next month', start: day(2025, 1, 31), end: day(2025, 2, 1), kept: 4 },
  ])('keeps the whole local days of $case, and none of the next day', ({ start, end, kept }) => {
    const inRange = paymentsInSelectedRange(payments, { start, end });
    expect(inRange).toHaveLength(kept);
    expect(inRange.every((payment) => !payment.date.isBefore(start) && payment.date.isBefore(end.add({ days: 1 })))).toBe(true);
  });

  // Taken literally, 18:00 to 06:00 on the same day would match nothing; with the times dropped it
  // is the whole day, hence 3.
  it('reads only the day of the chosen bounds, not their time', () => {
    const range = { start: LocalDateTime.parse('2025-01-31T18:00:00.000'), end: LocalDateTime.parse('2025-01-31T06:00:00.000') };
    expect(paymentsInSelectedRange(payments, range)).toHaveLength(3);
  });
});

describe('paymentStatistics', () => {
  // The averages before rounding are 1000.5 and 1000.33. Without payments the division would be 0
  // / 0, so 0 is returned instead of NaN.
  it.each([
    { case: 'no payment', amounts: [], expected: { count: 0, total: 0, average: 0 } },
    { case: '1000 and 1001, the half rounded up', amounts: [1000, 1001], expected: { count: 2, total: 2001, average: 1001 } },
    { case: 'three payments', amounts: [1000, 1000, 1001], expected: { count: 3, total: 3001, average: 1000 } },
  ])('counts, sums and averages $case', ({ amounts, expected }) => {
    expect(paymentStatistics(amounts.map((amount, i) => paymentAt('2025-01-06T08:00:00.000', amount, i)))).toEqual(expected);
  });
});

describe('frenchMonthName', () => {
  // For month 0 the index is ((-1 % 12) + 12) % 12 = 11, December. Adding 12 matters because a
  // JavaScript remainder keeps the minus sign and would index outside the array.
  it.each([
    [1, 'janvier'],
    [12, 'décembre'],
    [13, 'janvier'],
    [0, 'décembre'],
    [-1, 'novembre'],
  ])('names month number %i %s', (month, name) => {
    expect(frenchMonthName(month)).toBe(name);
  });
});

describe('feeArrangementLine', () => {
  const withPromotion = (promotionType: Payment['promotionType'], group = new Group({ id: 2 })) =>
    new Payment({ student: new Student({ id: 4 }), group, amount: 0, date: LocalDateTime.of(2025, 1, 6), promotionType });

  it('shows no line without a promotion', () => {
    expect(feeArrangementLine(withPromotion(undefined))).toBeUndefined();
  });

  // This group is built with an id alone, so it has no note for the student and the line falls
  // back to the promotion type.
  it('shows the promotion name when the group holds no waiver for the student any more', () => {
    expect(feeArrangementLine(withPromotion('customDiscount'))).toBe('customDiscount');
  });
});

describe('typedSessions', () => {
  // A typed 0 is a real value, distinct from undefined, so callers must not test the result for
  // truthiness. The digits-only check comes before parsing, as parseInt alone would read 1.5 as 1.
  it.each([
    ['0', 0],
    [' 12 ', 12],
    ['', undefined],
    ['1.5', undefined],
    ['-3', undefined],
    ['abc', undefined],
  ])('reads %j as %j', (text, expected) => {
    expect(typedSessions(text)).toBe(expected);
  });
});

describe('paymentHistoryCopy', () => {
  it.each([
    ['fr-FR', paymentHistory.fr],
    ['en', paymentHistory.en],
    ['ar-DZ', paymentHistory.ar],
    ['de', paymentHistory.ar],
  ])('gives the %s interface its deletion texts (Arabic for a language without its own)', (locale, texts) => {
    expect(paymentHistoryCopy(locale)).toBe(texts);
  });
});
