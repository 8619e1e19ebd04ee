/*
 * Pins how a fee row is turned into a StudentExtraFee: which columns tolerate bad values, which
 * make the read fail, and what each fallback is. The fromMap cases alter one valid row and need no
 * database. The last case inserts a fee and reads the returned row, so it also covers the column
 * types and the driver.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../test/support/db';
import { LocalDateTime } from './LocalDateTime';
import { RecordReadError } from './read';
import { StudentExtraFee } from './StudentExtraFee';

/**
 * A row that reads without error. The overrides are spread last, and an override of undefined
 * still replaces its default, which is how the cases below make a column missing.
 */
const row = (over: Record<string, unknown> = {}) => ({
  id: 1,
  payment_id: 20,
  student_id: 9,
  group_id: 3,
  service_id: 'svc-1',
  service_name: 'Transport',
  price: 1000,
  teacher_percent: 10,
  period_start: LocalDateTime.of(2025, 1, 1),
  created_at: LocalDateTime.of(2025, 1, 1, 9),
  canceled_at: null,
  ...over,
});

describe('StudentExtraFee', () => {
  describe('fromMap', () => {
    // Numbers are rounded, while text counts only as a whole number: 1499.5 gives 1500, but '15.5'
    // gives 0 rather than 16.
    it.each([
      [1000, 1000],
      [1499.5, 1500],
      ['1500', 1500],
      ['15.5', 0],
      ['abc', 0],
      [null, 0],
    ])('reads a price or teacher_percent of %j as %j', (value, expected) => {
      const fee = StudentExtraFee.fromMap(row({ price: value, teacher_percent: value }));
      expect([fee.price, fee.teacherPercent]).toEqual([expected, expected]);
    });

    it.each([null, 'not a date'])('reads a canceled_at of %j as a standing fee', (canceled_at) => {
      expect(StudentExtraFee.fromMap(row({ canceled_at })).canceledAt).toBeUndefined();
    });

    it('reads a canceled_at text as the cancellation time', () => {
      expect(StudentExtraFee.fromMap(row({ canceled_at: '2025-01-05T12:00:00' })).canceledAt?.toIso()).toBe('2025-01-05T12:00:00.000');
    });

    it('reads missing period_start and created_at as the time of reading', () => {
      // Taken before the read, so a fallback time can equal it but not precede it.
      const before = LocalDateTime.now();
      const fee = StudentExtraFee.fromMap(row({ period_start: undefined, created_at: 'x' }));
      for (const t of [fee.periodStart, fee.createdAt]) expect(t.isBefore(before)).toBe(false);
    });

    it('turns the service id and name into text, absent reading as empty', () => {
      const fee = StudentExtraFee.fromMap(row({ service_id: 17, service_name: null }));
      expect([fee.serviceId, fee.serviceName]).toEqual(['17', '']);
    });

    // Ids get none of the leniency of prices: '3' fails for group_id. A payment_id may be absent,
    // yet a wrong value still fails.
    it.each([
      ['student_id', undefined],
      ['group_id', '3'],
      ['payment_id', 'x'],
    ])('fails on a missing or wrong %s', (key, value) => {
      expect(() => StudentExtraFee.fromMap(row({ [key]: value }))).toThrow(RecordReadError);
    });
  });

  describe('through the database', () => {
    const db = useTestDatabase();

    it('reads back a written fee', async () => {
      const written = new StudentExtraFee({
        paymentId: 20,
        studentId: 9,
        groupId: 3,
        serviceId: 'svc-1',
        serviceName: 'Transport',
        price: 1000,
        teacherPercent: 10,
        periodStart: LocalDateTime.of(2025, 1, 14, 0, 0, 0, 0, 1),
        createdAt: LocalDateTime.of(2025, 1, 14, 9, 30),
      });
      // The spread turns the instance's fields into parameters, so the @ names must match the
      // property names.
      const [stored] = await db.query(
        `INSERT INTO student_subscription_extra_fees
           (payment_id, student_id, group_id, service_id, service_name, price, teacher_percent, period_start, created_at)
         VALUES (@paymentId, @studentId, @groupId, @serviceId, @serviceName, @price, @teacherPercent, @periodStart, @createdAt)
         RETURNING *`,
        { ...written },
      );
      const back = StudentExtraFee.fromMap(stored);
      // The insert names no id, so the row's own is copied over before the whole objects are
      // compared.
      written.id = back.id;
      expect(back).toEqual(written);
    });
  });
});
