/*
 * Checks the insert parameters of a `ParentPayment`, where linked records shrink to their ids and
 * the amounts pass through as given.
 */
import { describe, expect, it } from 'vitest';
import { Admin } from './Admin';
import { Group } from './Group';
import { LocalDateTime } from './LocalDateTime';
import { Parent } from './Parent';
import { ParentPayment } from './ParentPayment';
import { Payment } from './Payment';
import { Student } from './Student';

describe('ParentPayment', () => {
  describe('toInsertParameters', () => {
    it('names the parent and the author by id and lists the payment ids as an array literal', () => {
      // The payments differ by id alone, so '{12,13}' also shows that their order is kept.
      const payment = (id: number) =>
        new Payment({ id, student: new Student({ id: 9 }), group: new Group({ id: 3 }), amount: 1000, date: LocalDateTime.of(2025, 1, 14) });
      const parentPayment = new ParentPayment({
        parent: new Parent({ id: 2 }),
        createdAt: LocalDateTime.of(2025, 1, 14, 10, 0, 0, 0, 7),
        createdBy: new Admin({ id: 4 }),
        payments: [payment(12), payment(13)],
        subTotal: 2000,
        remise: 0,
        total: 2000,
      });
      // The date is expected as text, not as a `LocalDateTime`: 7 microseconds print as .000007.
      // The payment ids form one string in PostgreSQL's array syntax, not a JS array.
      expect(parentPayment.toInsertParameters()).toEqual({
        parent_id: 2,
        created_at: '2025-01-14T10:00:00.000007',
        created_by: 4,
        payments: '{12,13}',
        sub_total: 2000,
        remise: 0,
        total: 2000,
      });
    });
  });
});
