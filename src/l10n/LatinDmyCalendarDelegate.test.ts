/*
 * Checks the day/month/year reader and writer and the digit folding they rely on. Parsing trims,
 * folds Arabic digits to Latin, then tries the two-digit pattern before the short one, so a
 * refused text has failed both patterns or names a date that does not exist.
 */
import { describe, expect, it } from 'vitest';
import { LatinDmyCalendarDelegate } from './LatinDmyCalendarDelegate';

/**
 * `getMonth` counts from 0, hence the + 1: March is 2 in a `Date` and 3 in the expected lists.
 */
const ymd = (date: Date | null) => (date ? [date.getFullYear(), date.getMonth() + 1, date.getDate()] : null);

describe('LatinDmyCalendarDelegate', () => {
  describe('parseCompactDate', () => {
    it.each([
      ['05/03/2012', [2012, 3, 5]],
      ['5/3/2012', [2012, 3, 5]],
      ['5/03/2012', [2012, 3, 5]],
      ['05/3/2012', [2012, 3, 5]],
      ['٠٥/٠٣/٢٠١٢', [2012, 3, 5]],
      ['۰۵/۰۳/۲۰۱۲', [2012, 3, 5]],
      ['٥/3/٢٠١٢', [2012, 3, 5]],
      ['  05/03/2012  ', [2012, 3, 5]],
      ['29/02/2012', [2012, 2, 29]],
      ['31/12/1999', [1999, 12, 31]],
    ])('reads %j as a day/month/year date', (text, expected) => {
      expect(ymd(LatinDmyCalendarDelegate.parseCompactDate(text))).toEqual(expected);
    });

    // Impossible dates match a pattern and are refused afterwards, because `Date` rolls them over:
    // 31/02/2012 becomes 2 March, whose month and day no longer equal those typed.
    it.each([
      ['no text', null],
      ['an empty text', ''],
      ['blanks only', '   '],
      ['a day that does not exist', '31/02/2012'],
      ['29 February of a common year', '29/02/2013'],
      ['month 13', '05/13/2012'],
      ['day 0', '00/03/2012'],
      ['the ISO form', '2012-03-05'],
      ['dashes', '05-03-2012'],
      ['a two-digit year', '05/03/12'],
      ['three-digit parts', '005/03/2012'],
      ['text left over', '05/03/2012x'],
      ['blanks inside', '05 /03/2012'],
    ])('refuses %s', (_case, text) => {
      expect(LatinDmyCalendarDelegate.parseCompactDate(text)).toBeNull();
    });
  });

  describe('format', () => {
    it.each([
      [new Date(2012, 2, 5), '05/03/2012'],
      [new Date(1999, 11, 31), '31/12/1999'],
    ])('writes %s as %s', (date, text) => {
      expect(LatinDmyCalendarDelegate.format(date)).toBe(text);
    });

    it('reads back what it writes', () => {
      // Local midnight, which is also the time a parsed date carries; with another hour the
      // comparison would fail.
      const date = new Date(2010, 0, 1);
      expect(LatinDmyCalendarDelegate.parseCompactDate(LatinDmyCalendarDelegate.format(date))).toEqual(date);
    });
  });

  describe('toLatinDigits', () => {
    // The last two rows hold what must stay: a digit and an emoji stored as surrogate pairs, and
    // the Arabic thousands separator, which lies outside both digit ranges.
    it.each([
      ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
      ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
      ['الحصة ٣ - 12', 'الحصة 3 - 12'],
      ['𝟘 😀 ٧', '𝟘 😀 7'],
      ['١٠٬٥٠٠ دج', '10٬500 دج'],
    ])('turns %j into %j', (text, expected) => {
      expect(LatinDmyCalendarDelegate.toLatinDigits(text)).toBe(expected);
    });
  });
});
