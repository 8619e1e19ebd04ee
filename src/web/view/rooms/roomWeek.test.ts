/*
 * Checks how groups with weekly and dated slots are laid out into a room's week, and which start
 * and end times a group gets on a given weekday. Small builders make the slots and groups, and the
 * week cases compare rendered strings, so one expected line covers day order, entry order and
 * times together. The second suite calls the two time getters directly, including on weekdays
 * where the group has no slot.
 */
import { describe, expect, it } from 'vitest';
import { Group } from '../../../model/Group';
import { LocalDateTime } from '../../../model/LocalDateTime';
import { RepeatedDay } from '../../../model/RepeatedDay';
import { formatTime, getEndTime, getStartTime, roomWeek } from './roomWeek';

// 2026-01-11 is a Sunday; 2026-01-12 a Monday (weekday 1).
const weekly = (day: number, from: [number, number], to: [number, number]) =>
  RepeatedDay.forDay(day, { hour: from[0], minute: from[1] }, { hour: to[0], minute: to[1] });
/**
 * Takes whole hours on a single date, so start and end share a weekday: dated(2019, 3, 3, 9, 11)
 * is a Sunday slot from 09:00 to 11:00.
 */
const dated = (y: number, m: number, d: number, from: number, to: number) => ({
  start: LocalDateTime.of(y, m, d, from),
  end: LocalDateTime.of(y, m, d, to),
});
/**
 * Without weekly slots, repeatedDaysOfWeek is passed as undefined while schedule falls back to an
 * empty list; the None and EmptyWeekly groups thus cover both an absent and an empty weekly list.
 */
const group = (name: string, slots: { weekly?: RepeatedDay[]; dated?: ReturnType<typeof dated>[] }) =>
  new Group({ name, repeatedDaysOfWeek: slots.weekly, schedule: slots.dated ?? [] });

/** The week as it reads on screen: "day: group start-end, …". */
const shown = (groups: Group[]) =>
  roomWeek(groups).map(
    ({ weekday, entries }) => `${weekday}: ${entries.map((e) => `${e.group.name} ${formatTime(e.start)}-${formatTime(e.end)}`).join(', ')}`,
  );

describe('roomWeek', () => {
  // In the Mixed case, 2026-01-15 is a Thursday, so the dated slot places the group under 4. Its
  // times are then looked up among its weekly slots alone, which hold only day 1, and midnight is
  // the fallback.
  it.each([
    [
      'shows Sunday first, then the days that follow it',
      [group('Tue', { weekly: [weekly(2, [9, 0], [10, 0])] }), group('Sun', { weekly: [weekly(7, [8, 0], [9, 0])] })],
      ['7: Sun 08:00-09:00', '2: Tue 09:00-10:00'],
    ],
    [
      'sorts a day by start time, earliest first',
      [group('Late', { weekly: [weekly(1, [14, 30], [16, 0])] }), group('Early', { weekly: [weekly(1, [8, 5], [9, 0])] })],
      ['1: Early 08:05-09:00, Late 14:30-16:00'],
    ],
    [
      'lists a group twice under a day with two of its slots, both times with the first slot',
      [group('Twice', { weekly: [weekly(1, [10, 0], [11, 0]), weekly(1, [15, 0], [16, 0])] })],
      ['1: Twice 10:00-11:00, Twice 10:00-11:00'],
    ],
    [
      'places a dated slot of any week under its weekday, with its times',
      [group('Past', { dated: [dated(2019, 3, 3, 9, 11)] }), group('Future', { dated: [dated(2031, 5, 7, 13, 15)] })],
      ['7: Past 09:00-11:00', '3: Future 13:00-15:00'],
    ],
    [
      'gives 00:00 to a dated slot on a day where its group, which has weekly slots, has none',
      [group('Mixed', { weekly: [weekly(1, [9, 0], [10, 0])], dated: [dated(2026, 1, 15, 16, 17)] })],
      ['1: Mixed 09:00-10:00', '4: Mixed 00:00-00:00'],
    ],
    ['shows no day for groups without slots', [group('None', {}), group('EmptyWeekly', { weekly: [] })], []],
  ])('%s', (_case, groups, expected) => {
    expect(shown(groups)).toEqual(expected);
  });
});

describe('getStartTime and getEndTime', () => {
  const monday = group('M', { weekly: [weekly(1, [8, 30], [10, 0])] });
  // Both dates are Mondays, and the later one has the earlier hour. Expecting 17:00 for weekday 1
  // therefore shows that list order picks the slot, not the earliest time of day.
  const onlyDated = group('D', { dated: [dated(2026, 1, 12, 17, 18), dated(2026, 1, 19, 9, 10)] });

  it.each([
    ['a weekly slot of that day', monday, 1, '08:30', '10:00'],
    ['no weekly slot that day', monday, 2, '00:00', '00:00'],
    ['the first dated slot starting that day', onlyDated, 1, '17:00', '18:00'],
    ['no dated slot that day', onlyDated, 5, '00:00', '00:00'],
    ['a group with no slot at all', group('N', {}), 1, '00:00', '00:00'],
  ])('gives the times of %s', (_case, g, weekday, start, end) => {
    expect([formatTime(getStartTime(g, weekday)), formatTime(getEndTime(g, weekday))]).toEqual([start, end]);
  });
});
