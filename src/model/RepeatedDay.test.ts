/*
 * Pins how a weekly slot is read, written, created for a weekday and turned into its next date.
 * Reading and writing need no fixed clock, but the id and the next date depend on the current
 * time, so the cases that check them freeze it first and the hook after each test restores it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ColumnMap, RecordReadError } from './read';
import { RepeatedDay } from './RepeatedDay';

describe('RepeatedDay', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  describe('fromMap', () => {
    it('reads missing values as their fallbacks: Monday, 00:00, empty texts', () => {
      // Only the values inside `start` and `end` may be absent; the two maps themselves must be
      // there.
      const slot = RepeatedDay.fromMap({ start: {}, end: { hour: 11 } });
      expect(slot.toMap()).toEqual({ id: '', start: { hour: 0, minute: 0 }, end: { hour: 11, minute: 0 }, dayIndex: 1, dayNameFr: '', dayNameAr: '' });
    });

    it.each([
      ['start is missing', { end: { hour: 11, minute: 0 } }],
      ['end is no map', { start: { hour: 9, minute: 0 }, end: '11:00' }],
      ['id is no text', { id: 1736847000000, start: {}, end: {} }],
      ['hour is no integer', { start: { hour: '9' }, end: {} }],
    ])('fails when %s', (_case, map) => {
      expect(() => RepeatedDay.fromMap(map)).toThrow(RecordReadError);
    });

    it('reads back what toMap wrote', () => {
      const slot = RepeatedDay.forDay(3, { hour: 9, minute: 30 }, { hour: 11, minute: 0 });
      // Going through JSON text strips the class, so the reader is handed plain maps and not the
      // slot's own objects.
      expect(RepeatedDay.fromMap(JSON.parse(JSON.stringify(slot.toMap())) as ColumnMap).toMap()).toEqual(slot.toMap());
    });
  });

  describe('forDay', () => {
    it.each([
      [1, 'Lundi', 'الاثنين'],
      [5, 'Vendredi', 'الجمعة'],
      [7, 'Dimanche', 'الأحد'],
    ])('names weekday %i %s and %s', (dayIndex, fr, ar) => {
      expect(RepeatedDay.forDay(dayIndex, { hour: 8, minute: 0 }, { hour: 9, minute: 0 })).toMatchObject({ dayIndex, dayNameFr: fr, dayNameAr: ar });
    });

    it('takes its id from the creation time in milliseconds', () => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date(2025, 0, 13, 10, 15));
      expect(RepeatedDay.forDay(1, { hour: 8, minute: 0 }, { hour: 9, minute: 0 }).id).toBe(String(new Date(2025, 0, 13, 10, 15).getTime()));
    });
  });

  describe('nextDay', () => {
    // 2025-01-13 is a Monday.
    it.each([
      ['the same weekday gives a week later', 1, '2025-01-20T10:15:00.000'],
      ['a later weekday of the week', 3, '2025-01-15T10:15:00.000'],
      ['Sunday, six days ahead', 7, '2025-01-19T10:15:00.000'],
    ])('%s, at the current time of day', (_rule, dayIndex, expected) => {
      vi.useFakeTimers();
      // Month 0 is January. From Monday the 13th, weekday 3 is 2 days ahead and weekday 7 is 6;
      // weekday 1 gives 0, which becomes 7, although the slot's 18:00 is still to come that day.
      vi.setSystemTime(new Date(2025, 0, 13, 10, 15));
      expect(new RepeatedDay({ dayIndex, start: { hour: 18, minute: 0 } }).nextDay.toIso()).toBe(expected);
    });

    it('wraps a weekday earlier than today into next week', () => {
      vi.useFakeTimers();
      // The 18th is a Saturday, weekday 6: 1 - 6 = -5, which the double remainder turns into 2
      // days, giving the 20th.
      vi.setSystemTime(new Date(2025, 0, 18, 7, 0));
      expect(new RepeatedDay({ dayIndex: 1 }).nextDay.toIso()).toBe('2025-01-20T07:00:00.000');
    });
  });
});
