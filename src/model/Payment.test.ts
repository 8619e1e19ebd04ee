/*
 * Pins how a payment is read from a row, written back as parameters and split between course and
 * extra fees. The reading cases start from one valid row and change a single column, so a failure
 * points at that column. The last case sends a payment through a database insert and back.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../test/support/db';
import { Admin } from './Admin';
import { Group } from './Group';
import { LocalDateTime } from './LocalDateTime';
import { Payment } from './Payment';
import { RecordReadError } from './read';
import { Student } from './Student';
import { StudentExtraFee } from './StudentExtraFee';

const author = { id: 4, name: 'Samia', email: 's@school.dz', phone: '0550', role: 'administrateur' };
const student = new Student({ id: 9 });
const group = new Group({ id: 3 });
/**
 * `over` is spread last, so a case can replace a value or set a key to undefined, which the
 * readers meet as an absent column.
 */
const row = (over: Record<string, unknown> = {}) => ({
  id: 1,
  student_id: 9,
  group_id: 3,
  amount: 3500,
  date: '2025-01-14T10:00:00.000',
  session_number: 8,
  month: 2,
  created_by: author,
  promotion_type: null,
  ...over,
});
const read = (over: Record<string, unknown>) => Payment.fromMap(row(over), student, group);

describe('Payment', () => {
  describe('fromMap', () => {
    // Amounts are read leniently: halves round away from zero (1499.5 to 1500, -0.5 to -1),
    // numeric text counts, and anything else, a decimal comma included, gives 0 instead of an
    // error.
    it.each([
      [1499.5, 1500],
      [-0.5, -1],
      ['1499.5', 1500],
      ['1,5', 0],
      ['abc', 0],
      [null, 0],
      [true, 0],
    ])('reads amount %j as %j dinars', (amount, expected) => {
      expect(read({ amount }).amount).toBe(expected);
    });

    it.each([
      ['freeEnrollment', 'freeEnrollment'],
      ['FreeEnrollment', undefined],
      ['', undefined],
      [null, undefined],
    ])('reads promotion_type %j as %j', (promotion_type, expected) => {
      expect(read({ promotion_type }).promotionType).toBe(expected);
    });

    // Author JSON held as text is not parsed, so it counts as unreadable, just like a map whose
    // name is a number. No other admin may take its place, and null goes back out.
    it.each([undefined, JSON.stringify(author), { name: 7 }])(
      'reads an absent or unreadable author (%j) as unknown, and maps it to none',
      (created_by) => {
        const payment = read({ created_by });
        expect([payment.createdBy, payment.toMap().created_by]).toEqual([undefined, null]);
      },
    );

    it('reads absent month and session_number as 0', () => {
      const p = read({ month: null, session_number: undefined });
      expect([p.month, p.sessionNumber]).toEqual([0, 0]);
    });

    // The fallback to 0 covers only null or absent values: a month of '2' or a session number of
    // 1.5 must throw. The date has no fallback at all.
    it.each([
      ['date', undefined],
      ['date', '14/01/2025'],
      ['month', '2'],
      ['session_number', 1.5],
      ['id', '1'],
    ])('fails on a missing or wrong %s (%j)', (key, value) => {
      expect(() => read({ [key]: value })).toThrow(RecordReadError);
    });
  });

  describe('toMap', () => {
    it('writes the columns in order, the date as ISO text and the author object', () => {
      const p = read({ promotion_type: 'teacherOnlyPayment', date: LocalDateTime.of(2025, 1, 14, 10, 0, 0, 0, 5) });
      expect(p.toMap()).toEqual({
        id: 1,
        student_id: 9,
        group_id: 3,
        amount: 3500,
        month: 2,
        date: '2025-01-14T10:00:00.000005',
        session_number: 8,
        promotion_type: 'teacherOnlyPayment',
        created_by: author,
      });
      // toEqual ignores key order, so the order needs its own check.
      expect(Object.keys(p.toMap())).toEqual([
        'id',
        'student_id',
        'group_id',
        'amount',
        'month',
        'date',
        'session_number',
        'promotion_type',
        'created_by',
      ]);
    });
  });

  describe('extraFeesTotal and subscriptionAmount', () => {
    const fee = (price: number, canceled = false) =>
      new StudentExtraFee({
        studentId: 9,
        groupId: 3,
        price,
        periodStart: LocalDateTime.of(2025, 1, 1),
        canceledAt: canceled ? LocalDateTime.of(2025, 1, 5) : undefined,
      });

    // Fees of 1000 and a canceled 500 add up to 1500, leaving 2000 of 3500 for the course. When
    // the fees exceed the amount (4000 against 3500) nothing is subtracted, so the course part
    // does not go negative; at equality it is 0.
    it.each([
      ['two fees, one canceled', 3500, [fee(1000), fee(500, true)], 1500, 2000],
      ['fees above the amount', 3500, [fee(3000), fee(1000)], 4000, 3500],
      ['fees equal to the amount', 1500, [fee(1500)], 1500, 0],
      ['no fee', 3500, [], 0, 3500],
    ])('%s', (_label, amount, extraFees, total, course) => {
      const p = new Payment({ student, group, amount, date: LocalDateTime.of(2025, 1, 1), extraFees });
      expect([p.extraFeesTotal, p.subscriptionAmount]).toEqual([total, course]);
    });
  });

  describe('through the database', () => {
    const db = useTestDatabase();

    it('reads back a written payment with its ISO-text date and jsonb author', async () => {
      const written = new Payment({
        student,
        group,
        amount: 2500,
        date: LocalDateTime.of(2025, 1, 14, 10, 30, 0, 0, 123),
        sessionNumber: 4,
        month: 3,
        promotionType: 'schoolOnlyPayment',
        createdBy: Admin.fromMap(author),
      });
      // The id is left out because the table assigns it on insert.
      const { id: _id, ...params } = written.toMap();
      const [stored] = await db.query(
        `INSERT INTO payments (student_id, group_id, amount, date, session_number, month, created_by, promotion_type)
         VALUES (@student_id, @group_id, @amount, @date, @session_number, @month, @created_by, @promotion_type)
         RETURNING *`,
        params,
      );
      // A JavaScript Date would lose the 123 microseconds, hence the check on the raw text of the
      // column.
      expect(stored.date).toBe('2025-01-14T10:30:00.000123');
      const back = Payment.fromMap(stored, student, group);
      written.id = back.id;
      expect(back).toEqual(written);
    });
  });
});
