/*
 * Runs groupCardLines over a table of groups and compares the complete result for each. The cases
 * cover the fallback room text, weekly slots reduced to day names plus one time range, the
 * seven-slot shortcut and dated sessions. The three helpers above the table build the dates and
 * slots, so each row shows only the numbers that matter to it.
 */
import { describe, expect, it } from 'vitest';
import { Group } from '../../model/Group';
import { LocalDateTime } from '../../model/LocalDateTime';
import { RepeatedDay } from '../../model/RepeatedDay';
import { Room } from '../../model/Room';
import { groupCardLines } from './timetableTab';

/**
 * Month comes last because nearly every date is in January: at(2, 8, 0, 3) is 2 March 2026 at
 * 08:00.
 */
const at = (day: number, hour: number, minute = 0, month = 1) => LocalDateTime.of(2026, month, day, hour, minute);
const weekly = (dayIndex: number, [sh, sm]: [number, number], [eh, em]: [number, number]) =>
  RepeatedDay.forDay(dayIndex, { hour: sh, minute: sm }, { hour: eh, minute: em });
const dated = (start: LocalDateTime, end: LocalDateTime) => ({ start, end });

describe('groupCardLines', () => {
  const everyDay = [1, 2, 3, 4, 5, 6, 7].map((day) => weekly(day, [16, 30], [18, 0]));

  it.each<[string, Group, ReturnType<typeof groupCardLines>]>([
    ['a group without room or slots', new Group({ name: 'G' }), { room: 'Salle: salle non sélectionnée', dated: [], weekly: undefined }],
    [
      'weekly slots: their French day names and the first slot’s times',
      new Group({ room: new Room({ name: 'Salle 2' }), repeatedDaysOfWeek: [weekly(2, [9, 5], [10, 0]), weekly(4, [14, 0], [16, 0])] }),
      { room: 'Salle: Salle 2', dated: [], weekly: 'Mardi, Jeudi\n09:05 - 10:00' },
    ],
    [
      'seven weekly slots: every day',
      new Group({ repeatedDaysOfWeek: everyDay }),
      { room: 'Salle: salle non sélectionnée', dated: [], weekly: 'Chaque jour\n16:30 - 18:00' },
    ],
    [
      'every dated session, past or future, with its French date',
      new Group({ schedule: [dated(at(13, 10), at(13, 12)), dated(at(2, 8, 0, 3), at(2, 9, 30, 3))] }),
      { room: 'Salle: salle non sélectionnée', dated: ['mardi 13 janvier\n10:00 - 12:00', 'lundi 2 mars\n08:00 - 09:30'], weekly: undefined },
    ],
  ])('%s', (_case, group, expected) => {
    // toEqual treats a key holding undefined like an absent one, so `weekly: undefined` would also
    // match a result without that key.
    expect(groupCardLines(group)).toEqual(expected);
  });
});
