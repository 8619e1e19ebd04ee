/*
 * Checks the text lines of dated and weekly slots without rendering any row.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../../../model/LocalDateTime';
import { RepeatedDay } from '../../../../model/RepeatedDay';
import { datedSlotLines, weeklySlotLines } from './SlotRows';

describe('slot rows', () => {
  it('write a dated slot in French with its 12-hour times', () => {
    const slot = { start: LocalDateTime.of(2027, 1, 4, 14), end: LocalDateTime.of(2027, 1, 4, 15, 30) };
    expect(datedSlotLines(slot)).toEqual(['lundi 4 janv. 2027', '2:00 PM - 3:30 PM']);
  });

  it('write a weekly slot with its next date after today, a week ahead on its own weekday', () => {
    // 23 December 2026 is a Wednesday, weekday 3 like the slot, so the next date is 30 December.
    // The slot runs past midnight and its end is still written plainly.
    const wednesday = LocalDateTime.of(2026, 12, 23, 14, 37);
    const slot = RepeatedDay.forDay(3, { hour: 22, minute: 45 }, { hour: 0, minute: 15 });
    expect(weeklySlotLines(slot, wednesday)).toEqual(['Chaque Mercredi', '22:45 - 00:15', 'Prochaine 30 déc.']);
  });
});
