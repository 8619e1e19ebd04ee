import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../../../model/LocalDateTime';
import { detailSlotText, frenchDayAndMonth, timeOfDayText } from './slotTexts';

describe('slot texts', () => {
  it('writes a detail-page slot in full, milliseconds included', () => {
    const slot = { start: LocalDateTime.of(2024, 3, 4, 14), end: LocalDateTime.of(2024, 3, 4, 15, 30) };
    expect(detailSlotText(slot)).toBe('2024-03-04 14:00:00.000 - 2024-03-04 15:30:00.000');
  });

  it('pads every field and adds the microseconds when there are any', () => {
    const slot = { start: LocalDateTime.of(2024, 1, 2, 3, 4, 5, 6, 7), end: LocalDateTime.of(2024, 12, 31, 23, 59, 59, 999) };
    expect(detailSlotText(slot)).toBe('2024-01-02 03:04:05.006007 - 2024-12-31 23:59:59.999');
  });

  it('names the day and month in French', () => {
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
