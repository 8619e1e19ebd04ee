/*
 * Pins the exact texts of the pay formats: shortest decimals, the two-part approximation, and the
 * choice of slot for a session row.
 */
import { describe, expect, it } from 'vitest';
import { Group } from '../../../../model/Group';
import { LocalDateTime } from '../../../../model/LocalDateTime';
import { RepeatedDay } from '../../../../model/RepeatedDay';
import { approximation, shortestText, slotText } from './payFormats';

describe('teacher pay formats', () => {
  it.each([
    [1500, '1500.0'],
    [187.5, '187.5'],
    [1000 / 3, '333.3333333333333'],
  ])('writes %s in shortest form as %s', (n, text) => {
    expect(shortestText(n)).toBe(text);
  });

  // 562.5 lies exactly on a half, so it shows the direction of rounding; 333.33 shows the plain
  // case.
  it('writes an approximation with two decimals, then rounded halves away from zero', () => {
    expect([approximation(1000 / 3), approximation(562.5)]).toEqual(['333.33 ~= 333', '562.50 ~= 563']);
  });

  const weekly = new RepeatedDay({
    id: 'w',
    start: { hour: 14, minute: 0 },
    end: { hour: 15, minute: 30 },
    dayIndex: 1,
    dayNameFr: 'Lundi',
    dayNameAr: 'الإثنين',
  });
  // Hour 9 and minute 5 show the uneven padding: "9:05", not "09:05" or "9:5".
  const dated = { start: LocalDateTime.of(2024, 9, 3, 9, 5), end: LocalDateTime.of(2024, 9, 3, 10, 0) };
  it.each([
    ['the first dated slot, hours unpadded', new Group({ schedule: [dated], repeatedDaysOfWeek: [weekly] }), '9:05 - 10:00'],
    ['the first weekly slot without a dated one', new Group({ repeatedDaysOfWeek: [weekly] }), '[14:0] - [15:30]'],
    ['nothing without slots', new Group(), ''],
  ])('gives a session row %s', (_case, group, text) => {
    // The brackets mark text made by the passed formatter, so their absence shows that a dated
    // slot does not use it.
    expect(slotText(group, (t) => `[${t.hour}:${t.minute}]`)).toBe(text);
  });
});
