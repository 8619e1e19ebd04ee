/*
 * Checks the helpers that name, remove and convert group drafts and those that work out the dates
 * and default times of slots. The date tests share one fixed `now`, passed in as an argument, so
 * the expected days can be written out. Small builders make the times, weekly slots and drafts.
 */
import { describe, expect, it } from 'vitest';
import { Group } from '../../../../model/Group';
import { LocalDateTime, type TimeOfDay } from '../../../../model/LocalDateTime';
import { RepeatedDay } from '../../../../model/RepeatedDay';
import { Room } from '../../../../model/Room';
import type { GroupDraft } from './groupDraft';
import { defaultEnd, defaultWeeklyStart, draftOfGroup, newGroupDraft, nextDateAfterToday, nextGroupName, removeGroupAt, sortWeekly } from './groupDrafts';

// A Wednesday afternoon.
const now = LocalDateTime.of(2026, 12, 23, 14, 37);
const time = (hour: number, minute = 0): TimeOfDay => ({ hour, minute });
/**
 * Rebuilds the slot to give it a readable id, which the sorting test compares. Weekdays run from 1
 * for Monday to 7 for Sunday.
 */
const weekly = (dayIndex: number, start: TimeOfDay, end: TimeOfDay, id = String(dayIndex)) =>
  new RepeatedDay({ ...RepeatedDay.forDay(dayIndex, start, end), id });
const withWeekly = (name: string, slots: RepeatedDay[]): GroupDraft => ({ ...newGroupDraft(name), repeatedDaysOfWeek: slots });

describe('groupDrafts', () => {
  it.each([
    [0, 'Groupe 1'],
    [2, 'Groupe 3'],
  ])('names the group added to %i groups %s', (count, name) => {
    expect(nextGroupName(Array.from({ length: count }, (_, i) => newGroupDraft(`Groupe ${i + 1}`)))).toBe(name);
  });

  it('removing the first of two groups leaves the second with its name and percentage', () => {
    const groups = [
      { ...newGroupDraft('Groupe 1'), percentText: '30' },
      { ...newGroupDraft('Groupe 2'), percentText: '25' },
    ];
    const left = removeGroupAt(groups, 0);
    expect(left.map((g) => [g.name, g.percentText])).toEqual([['Groupe 2', '25']]);
    // The next number is the count plus one, not the highest number in use: one group left gives
    // 2.
    expect(nextGroupName(left)).toBe('Groupe 2');
  });

  describe('draftOfGroup', () => {
    // One decimal is written even for whole numbers, and 12.25, exactly halfway, goes up to 12.3.
    it.each([
      [40, '40.0'],
      [33.33, '33.3'],
      [0, '0.0'],
      [12.25, '12.3'],
    ])('shows a stored percentage of %d as %s', (profPercent, text) => {
      expect(draftOfGroup(new Group({ id: 1, name: 'A', profPercent }), now).percentText).toBe(text);
    });

    it("starts the room text with the room's name and sorts the slots", () => {
      const room = new Room({ id: 4, name: 'Salle B' });
      const late = { start: LocalDateTime.of(2027, 1, 5, 16), end: LocalDateTime.of(2027, 1, 5, 17) };
      const early = { start: LocalDateTime.of(2027, 1, 4, 9), end: LocalDateTime.of(2027, 1, 4, 10) };
      const [monday, wednesday] = [weekly(1, time(9), time(10)), weekly(3, time(9), time(10))];
      // Both lists go in unsorted. Seen from Wednesday 23 December, the next Monday is the 28th
      // and the next Wednesday the 30th, so Monday comes first.
      const draft = draftOfGroup(new Group({ id: 7, name: 'Groupe 2', room, schedule: [late, early], repeatedDaysOfWeek: [wednesday, monday] }), now);
      expect(draft).toMatchObject({
        id: 7,
        name: 'Groupe 2',
        room,
        roomText: 'Salle B',
        schedule: [early, late],
        repeatedDaysOfWeek: [monday, wednesday],
      });
    });

    it('gives a group without a room an empty room text and no weekly slot list as empty', () => {
      expect(draftOfGroup(new Group({ id: 1, name: 'A' }), now)).toMatchObject({ roomText: '', room: undefined, repeatedDaysOfWeek: [] });
    });
  });

  describe('weekly slot dates', () => {
    // Counted from Wednesday the 23rd, Thursday (4) is one day away, Sunday (7) four, Monday (1)
    // five and Wednesday (3) a full seven.
    it.each([
      [4, '2026-12-24'],
      [1, '2026-12-28'],
      [3, '2026-12-30'],
      [7, '2026-12-27'],
    ])('takes weekday %i next on %s, today counting a week ahead', (dayIndex, date) => {
      // The date comes back at midnight: the 14:37 of `now` is not carried over.
      expect(nextDateAfterToday(dayIndex, now).toIso()).toBe(`${date}T00:00:00.000`);
    });

    it("sorts by next date, today's weekday last, keeping the order within a weekday", () => {
      // The slot thu-1 starts at 18:00 and thu-2 at 8:00, yet thu-1 stays in front: slots are
      // ordered by date, not by hour, and equal dates keep their list order.
      const slots = [
        weekly(3, time(8), time(9), 'wed'),
        weekly(4, time(18), time(19), 'thu-1'),
        weekly(1, time(8), time(9), 'mon'),
        weekly(4, time(8), time(9), 'thu-2'),
      ];
      expect(sortWeekly(slots, now).map((s) => s.id)).toEqual(['thu-1', 'thu-2', 'mon', 'wed']);
    });
  });

  describe('defaultWeeklyStart', () => {
    // From Wednesday, the Thursday slot falls on the 24th and the Monday slot on the 28th, so
    // Monday's is the last and its end, 16:45, is the expected start.
    const first = withWeekly('Groupe 1', [weekly(4, time(8), time(9, 30)), weekly(1, time(15), time(16, 45))]);
    // Its own slot must not count: at index 1 the start comes from the first group, or is 14:00
    // when that group has no weekly slot.
    const second = withWeekly('Groupe 2', [weekly(2, time(18), time(20))]);
    it.each<[string, GroupDraft[], number, TimeOfDay]>([
      ['the first group without weekly slots', [newGroupDraft('Groupe 1')], 0, time(14)],
      ['the first group: its own last slot', [first], 0, time(16, 45)],
      ["the second group: the first group's last slot", [first, second], 1, time(16, 45)],
      ['the second group after a first group without weekly slots', [newGroupDraft('Groupe 1'), second], 1, time(14)],
    ])('opens on %s', (_case, groups, index, expected) => {
      expect(defaultWeeklyStart(groups, index, now)).toEqual(expected);
    });
  });

  // The end is an hour and a half after the start and wraps at midnight: 22:45 gives 24:15, hence
  // 0:15, and 22:30 gives exactly 0:00.
  it.each([
    [time(10), time(11, 30)],
    [time(22, 45), time(0, 15)],
    [time(23), time(0, 30)],
    [time(22, 30), time(0)],
  ])('opens the end picker of %j on %j', (start, end) => {
    expect(defaultEnd(start)).toEqual(end);
  });
});
