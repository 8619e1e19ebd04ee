/*
 * Pins the wording of slot dates and times in the three interface languages, and of the day name
 * that stays French. The expected strings include the punctuation and order of each language, and
 * a range that crosses midnight repeats the date.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../../../model/LocalDateTime';
import { detailSlotText, frenchDayAndMonth, timeOfDayText } from './slotTexts';

describe('slot texts', () => {
  const day = (d: number, hour: number, minute = 0) => LocalDateTime.of(2024, 3, d, hour, minute);
  // The range's dash is set off by thin spaces; they are compared as plain ones.
  const plain = (text: string) => text.replace(/[\u2009\u202f]/g, ' ');
  it.each([
    ['fr', day(4, 14), day(4, 15, 30), '4 mars 2024, 14:00 – 15:30'],
    ['en', day(4, 14), day(4, 15, 30), 'March 4, 2024, 14:00 – 15:30'],
    ['ar', day(4, 14), day(4, 15, 30), '4 مارس 2024، 14:00–15:30'],
    ['fr', day(4, 23, 30), day(5, 0, 30), '4 mars 2024 à 23:30 – 5 mars 2024 à 00:30'],
    ['ar', day(4, 23, 30), day(5, 0, 30), '4 مارس 2024 في 23:30 – 5 مارس 2024 في 00:30'],
  ] as const)('writes a detail-page slot as a %s date and time, never as a stored timestamp', (language, start, end, text) => {
    // The start carries seconds and milliseconds, which must not show in the text.
    expect(plain(detailSlotText({ start: start.with({ second: 5, millisecond: 6 }), end }, language))).toBe(text);
  });

  it('names the day and month in French', () => {
    // One minute before midnight: a shift to a later time zone would name the 5th instead.
    expect(frenchDayAndMonth(LocalDateTime.of(2024, 3, 4, 23, 59))).toBe('lundi 4 mars');
  });

  it.each([
    ['fr', '14:05'],
    ['en', '2:05 PM'],
    ['ar', '2:05 م'],
  ] as const)('writes a time of day as the %s interface does', (language, text) => {
    expect(timeOfDayText({ hour: 14, minute: 5 }, language)).toBe(text);
  });
});
