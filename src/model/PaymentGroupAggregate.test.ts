/*
 * Pins that a group's sum may be whole or decimal while its count must be an integer, and that a
 * bad row throws.
 */
import { describe, expect, it } from 'vitest';
import { PaymentGroupAggregate } from './PaymentGroupAggregate';
import { RecordReadError } from './read';

describe('PaymentGroupAggregate', () => {
  describe('fromMap', () => {
    it.each([
      ['an integer sum', { total: 3500, cnt: 2 }, [3500, 2]],
      ['a decimal sum', { total: 1250.5, cnt: 1 }, [1250.5, 1]],
    ])('reads %s with its count', (_case, row, [total, count]) => {
      expect(PaymentGroupAggregate.fromMap(row)).toEqual(new PaymentGroupAggregate(total, count));
    });

    // Nothing falls back to 0 here: a sum that arrives as text, such as '3500', is refused
    // although it looks numeric.
    it.each([
      ['a total that is a text', { total: '3500', cnt: 2 }],
      ['a missing total', { cnt: 2 }],
      ['a count that is not an integer', { total: 3500, cnt: 2.5 }],
    ])('fails on %s', (_case, row) => {
      expect(() => PaymentGroupAggregate.fromMap(row)).toThrow(RecordReadError);
    });
  });
});
