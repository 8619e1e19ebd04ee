/*
 * Checks the payment figures from typed text to recorded dinars, then the inputs they depend on:
 * the due left by a student's fee arrangement and the end of a subscription period. The first
 * groups call pure functions with plain numbers, mostly a due, the sessions a month and a count of
 * sessions. The fee arrangement cases build a real group, course and student, and the period cases
 * go through the server's accounting class. A course with zero sessions a month comes back in
 * several tables, because the prices and months would otherwise divide by zero.
 */
import { describe, expect, it } from 'vitest';
import { SubscriptionAccounting } from '../server/controller/SubscriptionAccounting';
import { Cours } from './Cours';
import { Group } from './Group';
import { LocalDateTime } from './LocalDateTime';
import {
  amountForSessionsText,
  amountOfText,
  debtFigures,
  type DueNowInput,
  proposedPayment,
  recordedAmount,
  sessionsForAmount,
  shortestDecimal,
  totalDueNow,
} from './paymentAmounts';
import { Student } from './Student';
import { StudentFeeWaiver } from './StudentFeeWaiver';

describe('payment amounts', () => {
  describe('proposedPayment', () => {
    // Five unpaid sessions at four a month fill 1.25 months, rounded up to 2, hence 8 sessions and
    // 2 × 2000 = 4000. The 850 row stays exact because the amount is due × months; it does not
    // pass through the fractional session price 850 ÷ 11.
    it.each([
      ['whole months covering every unpaid session', 2000, 4, 5, { sessions: 8, amount: 4000 }],
      ['nothing when nothing is unpaid', 2000, 4, 0, { sessions: 0, amount: 0 }],
      ['one month at exactly the due for one unpaid session', 850, 11, 1, { sessions: 11, amount: 850 }],
      ['nothing for a course counting no session a month', 2000, 0, 3, { sessions: 0, amount: 0 }],
    ])('proposes %s', (_case, due, perMonth, unpaid, expected) => {
      expect(proposedPayment(due, perMonth, unpaid)).toEqual(expected);
    });
  });

  describe('amountForSessionsText', () => {
    // The price is rounded after multiplying: 1000 ÷ 3 × 2 is about 666.67, giving 667. Rounding
    // the session price first would give 333 × 2 = 666.
    it.each([
      ['typed sessions at the session price, rounded to whole dinars', '2', { sessions: 2, amount: 667 }],
      ['a text that is no number as no session', 'x', { sessions: 0, amount: 0 }],
      ['sessions typed in Arabic-Indic digits as the same sessions', '٢', { sessions: 2, amount: 667 }],
      ['sessions typed in Eastern Arabic-Indic digits as the same sessions', '۲', { sessions: 2, amount: 667 }],
    ])('gives %s', (_case, text, expected) => {
      expect(amountForSessionsText(text, 1000, 3)).toEqual(expected);
    });
  });

  describe('amountOfText', () => {
    // The fraction survives, so 1500.5 is not rounded at this stage. A blank or a currency word
    // inside the text makes the whole text count 0; the leading digits are not salvaged.
    it.each([
      ['3000', 3000],
      ['٣٠٠٠', 3000],
      ['۳۰۰۰', 3000],
      ['١٥٠٠٫٥', 1500.5],
      ['3 000', 0],
      ['٣٠٠٠ دج', 0],
    ])('takes %j as %d dinars', (text, amount) => {
      expect(amountOfText(text)).toBe(amount);
    });
  });

  describe('sessionsForAmount', () => {
    // 1500 dinars at 1000 ÷ 3 a session pay for 4.5 sessions, rounded to 5. A free session has
    // price 0, and the guard on the price keeps the division from giving Infinity.
    it.each([
      ['rounds the sessions an amount pays for, halves away from zero', 1500, 1000, 3, 5],
      ['gives none for a course counting no session a month', 1500, 1000, 0, 0],
      ['gives none when the session is free', 1500, 0, 3, 0],
    ])('%s', (_case, amount, due, perMonth, sessions) => {
      expect(sessionsForAmount(amount, due, perMonth)).toBe(sessions);
    });
  });

  describe('recordedAmount', () => {
    // Recording cuts the fraction off, so 1999.6 becomes 1999 where the rounding used for session
    // prices would give 2000.
    it.each([
      [1999.6, 1999],
      [2000, 2000],
      [0.4, 0],
    ])('records %s dinars typed as %s', (typed, recorded) => {
      expect(recordedAmount(typed)).toBe(recorded);
    });
  });

  describe('totalDueNow', () => {
    // The base every row starts from: 5 unpaid sessions fill 2 months and 3 paid ones fill 1, so
    // the larger count, 2, gives 4000. A row lists just the fields it changes.
    const regular: DueNowInput = { subscription: false, due: 2000, extras: 0, perMonth: 4, unpaid: 5, sessions: 3, amount: 1500 };
    it.each<[string, Partial<DueNowInput>, number]>([
      ['the months the unpaid sessions fill, when more than the sessions paid', {}, 4000],
      ['the months the sessions paid fill, when more than the unpaid ones', { unpaid: 0, sessions: 9 }, 6000],
      ['one month at least', { unpaid: 0, sessions: 0 }, 2000],
      ['the period and its extra services for a subscription', { subscription: true, extras: 500 }, 2500],
      ['the amount paid, rounded, for a course counting no session a month', { perMonth: 0, amount: 1499.5 }, 1500],
    ])('is %s', (_case, change, expected) => {
      // The row's change is spread last so that it overrides the base.
      expect(totalDueNow({ ...regular, ...change })).toBe(expected);
    });
  });

  describe('debtFigures and shortestDecimal', () => {
    // The exact debt covers 2 of 3 sessions, while `monthly` charges the whole month those
    // sessions open: 1 × 1000. The debt is left unrounded, and the text form must show all its
    // digits.
    it('gives the exact debt, the rounded session price and the whole months', () => {
      const figures = debtFigures(1000, 3, 2);
      expect(figures).toEqual({ debt: 666.6666666666666, roundedSeancePrice: 333, months: 1, monthly: 1000 });
      // `debt` is optional in the type, but it is set whenever the course counts sessions, as here
      // with 3 a month.
      expect(shortestDecimal(figures.debt!)).toBe('666.6666666666666');
    });

    it.each([
      [2000, '2000.0'],
      [0, '0.0'],
      [0.5, '0.5'],
    ])('writes %s as %s', (value, text) => {
      expect(shortestDecimal(value)).toBe(text);
    });

    // 5 ÷ 2 is 2.5; adding 0.5 and taking the floor gives 3.
    it('rounds a half session price upward', () => {
      expect(debtFigures(5, 2, 1).roundedSeancePrice).toBe(3);
    });

    // The keys are left out altogether, so a reader of the figures has to handle undefined, not
    // zero.
    it('gives no figure that divides by the sessions of a course counting none', () => {
      expect(debtFigures(1000, 0, 2)).toEqual({});
    });
  });

  describe('the due of a student under its fee arrangement', () => {
    // A 2000 DA course whose teacher takes 40 %: 800 DA teacher share, 1200 DA school share.
    const arrangement = (waiver: { teacher?: boolean; school?: boolean }, own: { waiveSchoolFees?: boolean } = {}) => {
      const group = new Group({
        id: 1,
        profPercent: 40,
        course: new Cours({ id: 1, price: 2000, nombreSeance: 4 }),
        studentFeeWaivers: new Map([[7, new StudentFeeWaiver(waiver)]]),
      });
      const student = new Student({ id: 7, ...own });
      return { due: group.priceDueByStudent(7, student), promotion: group.promotionForStudent(7, student) };
    };

    // A promotion names the share still paid, not the one waived: waiving the teacher's 800 leaves
    // 1200 and gives `schoolOnlyPayment`. In the last row the group waiver is empty, and the
    // student's own flag alone leads to the teacher share.
    it.each([
      ['the whole price without a waiver', {}, {}, { due: 2000, promotion: undefined }],
      ['the school share when the teacher share is waived', { teacher: true }, {}, { due: 1200, promotion: 'schoolOnlyPayment' }],
      ['the teacher share when the school share is waived', { school: true }, {}, { due: 800, promotion: 'teacherOnlyPayment' }],
      ['nothing when both shares are waived', { teacher: true, school: true }, {}, { due: 0, promotion: 'freeEnrollment' }],
      ['the teacher share for a student waiving school fees everywhere', {}, { waiveSchoolFees: true }, { due: 800, promotion: 'teacherOnlyPayment' }],
    ])('is %s', (_case, waiver, own, expected) => {
      expect(arrangement(waiver, own)).toEqual(expected);
    });
  });

  describe('subscription periods at month ends', () => {
    // A day missing from the next month carries over instead of stopping at the month's end: 31
    // January 2025 leads to 31 February, three days past the 28th, so 3 March. A start on the last
    // day of a month is not moved to the next month's last day either: 30 April gives 30 May.
    it.each([
      ['31 January carries into March', LocalDateTime.of(2025, 1, 31), LocalDateTime.of(2025, 3, 3)],
      ['29 February of a leap year', LocalDateTime.of(2024, 2, 29), LocalDateTime.of(2024, 3, 29)],
      ['28 February of a common year', LocalDateTime.of(2023, 2, 28), LocalDateTime.of(2023, 3, 28)],
      ['31 December ends in the next year', LocalDateTime.of(2024, 12, 31), LocalDateTime.of(2025, 1, 31)],
      ['30 April', LocalDateTime.of(2025, 4, 30), LocalDateTime.of(2025, 5, 30)],
    ])('end where they should: %s', (_case, start, end) => {
      // The ISO texts are compared because `toBe` on two date objects would test identity, not the
      // date they hold.
      expect(SubscriptionAccounting.periodEnd(start).toIso()).toBe(end.toIso());
    });
  });
});
