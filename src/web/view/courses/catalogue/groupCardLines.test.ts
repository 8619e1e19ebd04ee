/*
 * Checks the lines that a catalogue card shows for a `Group`: its room, its dated slots and its
 * weekly summary. The times are written by `hhmm`, so the expected texts depend on no locale. The
 * two slot builders fill the groups, and each test compares one part of the result.
 */
import { describe, expect, it } from 'vitest';
import { Group } from '../../../../model/Group';
import { LocalDateTime, type TimeOfDay } from '../../../../model/LocalDateTime';
import { RepeatedDay } from '../../../../model/RepeatedDay';
import { Room } from '../../../../model/Room';
import { groupCardLines } from './groupCardLines';

const hhmm = (time: TimeOfDay) => `${time.hour}h${String(time.minute).padStart(2, '0')}`;
/**
 * Each slot starts an hour after the one before: the first runs 9:00 to 10:30, the second 10:00 to
 * 11:30. A time taken from a later slot would therefore fail the tests.
 */
const weeklyOn = (days: number[]) => days.map((day, i) => RepeatedDay.forDay(day, { hour: 9 + i, minute: 0 }, { hour: 10 + i, minute: 30 }));
const datedSlot = (day: number, hour: number) => ({ start: LocalDateTime.of(2024, 3, day, hour), end: LocalDateTime.of(2024, 3, day, hour + 1, 30) });

describe('groupCardLines', () => {
  it('names the room, or says there is none', () => {
    expect(groupCardLines(new Group({ name: 'G1', room: new Room({ id: 1, name: 'Salle 3' }) }), hhmm).room).toEqual({ text: 'Salle 3', typed: true });
    expect(groupCardLines(new Group({ name: 'G1' }), hhmm).room).toEqual({ text: 'salle non sélectionnée', typed: false });
  });

  it('lists each dated slot in the group order with its French day, then the weekly line', () => {
    // The 5th stands before the 4th, so sorting by date would fail here.
    const group = new Group({ name: 'G1', schedule: [datedSlot(5, 16), datedSlot(4, 14)], repeatedDaysOfWeek: weeklyOn([3]) });
    const lines = groupCardLines(group, hhmm);
    expect(lines.dated).toEqual([
      { day: 'mardi 5 mars', times: '16h00 - 17h30' },
      { day: 'lundi 4 mars', times: '14h00 - 15h30' },
    ]);
    expect(lines.weekly).toEqual({ days: 'Mercredi', times: '9h00 - 10h30' });
  });

  // Slots are counted, not distinct weekdays: eight slots with Monday twice still pass the
  // threshold of seven.
  it.each([
    ['six weekly slots are named day by day', [1, 2, 3, 4, 5, 6], 'Lundi, Mardi, Mercredi, Jeudi, Vendredi, Samedi'],
    ['seven weekly slots meet every day', [1, 2, 3, 4, 5, 6, 7], 'Chaque jour'],
    ['eight (one day twice) still every day', [1, 1, 2, 3, 4, 5, 6, 7], 'Chaque jour'],
  ])('%s, with the times of the first', (_, days, text) => {
    expect(groupCardLines(new Group({ name: 'G', repeatedDaysOfWeek: weeklyOn(days) }), hhmm).weekly).toEqual({ days: text, times: '9h00 - 10h30' });
  });

  it('has no slot lines for a group without slots', () => {
    const lines = groupCardLines(new Group({ name: 'G', repeatedDaysOfWeek: [] }), hhmm);
    expect([lines.dated, lines.weekly]).toEqual([[], undefined]);
  });
});
