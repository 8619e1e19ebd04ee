/*
 * Checks how the sessions of a room's groups become one answer for a given moment, and how a
 * single session is worded. Groups are built around one fixed Monday and passed to
 * resolveRoomGroup with a time on that day, so no result depends on the machine's clock. The
 * answer is then reduced to group ids, which lets the table of cases compare an opened group and a
 * list of sessions in the same way.
 */
import { describe, expect, it } from 'vitest';
import { Cours } from '../../../model/Cours';
import { Group } from '../../../model/Group';
import { LocalDateTime } from '../../../model/LocalDateTime';
import { RepeatedDay } from '../../../model/RepeatedDay';
import { ScheduledGroupSession } from '../../../model/ScheduledGroupSession';
import { resolveRoomGroup, sessionLine } from './roomSessions';

// 2026-01-12 is a Monday (weekday 1).
const at = (hour: number, minute = 0) => LocalDateTime.of(2026, 1, 12, hour, minute);
/**
 * Each pair is whole hours on the fixed Monday: datedGroup(1, [8, 10]) holds one session from
 * 08:00 to 10:00.
 */
const datedGroup = (id: number, ...slots: [number, number][]) =>
  new Group({ id, name: `G${id}`, schedule: slots.map(([from, to]) => ({ start: at(from), end: at(to) })) });
/**
 * An opened group gives a bare id, a choice gives an array in the order offered, and no result
 * gives undefined.
 */
const ids = (choice: ReturnType<typeof resolveRoomGroup>) =>
  choice?.kind === 'choose' ? choice.sessions.map((session) => session.group.id) : choice?.group.id;

describe('resolveRoomGroup', () => {
  const morning = datedGroup(1, [8, 10]);
  const midday = datedGroup(2, [10, 12]);
  const afternoon = datedGroup(3, [14, 16]);

  // At 10:00 the 8–10 session has ended and the 10–12 one has begun, so exactly one runs: the
  // start belongs to a session, the end does not.
  it.each([
    ['opens the one running session', at(9), { kind: 'open', id: 1 }],
    ['counts a session that starts now as running', at(10), { kind: 'open', id: 2 }],
    ['does not count a session that ends now', at(12), { kind: 'choose', running: false, id: [1, 2, 3] }],
    ['offers all of the day, finished and coming, in order of start, when none runs', at(13), { kind: 'choose', running: false, id: [1, 2, 3] }],
  ])('%s', (_case, now, expected) => {
    // The groups go in latest first, so the expected [1, 2, 3] can only come from sorting by
    // start.
    const choice = resolveRoomGroup([afternoon, midday, morning], now);
    expect({ kind: choice?.kind, running: choice?.kind === 'choose' ? choice.running : undefined, id: ids(choice) }).toEqual({
      running: undefined,
      ...expected,
    });
  });

  it('offers only the running sessions when several run', () => {
    // At 9:30 both 8–10 and 9–11 are running, while 14–16 must be left out.
    const overlapping = datedGroup(4, [9, 11]);
    const choice = resolveRoomGroup([morning, overlapping, afternoon], at(9, 30));
    expect(choice).toMatchObject({ kind: 'choose', running: true });
    expect(ids(choice)).toEqual([1, 4]);
  });

  it('gives no result for a room without groups or without a session today', () => {
    // Weekday 2 is the day after the fixed Monday, and group 6 has no slots at all.
    const weeklyTuesday = new Group({ id: 5, repeatedDaysOfWeek: [RepeatedDay.forDay(2, { hour: 9, minute: 0 }, { hour: 10, minute: 0 })] });
    expect(resolveRoomGroup([], at(9))).toBeUndefined();
    expect(resolveRoomGroup([weeklyTuesday, new Group({ id: 6 })], at(9))).toBeUndefined();
  });

  it("takes a group's dated slot of the day instead of its weekly slot", () => {
    const both = new Group({
      id: 7,
      schedule: [{ start: at(15), end: at(16) }],
      repeatedDaysOfWeek: [RepeatedDay.forDay(1, { hour: 9, minute: 0 }, { hour: 10, minute: 0 })],
    });
    // If the weekly 9–10 slot still counted, this moment would open the group.
    expect(resolveRoomGroup([both], at(9, 30))).toMatchObject({ kind: 'choose', running: false });
    expect(resolveRoomGroup([both], at(15, 30))).toMatchObject({ kind: 'open', group: both });
  });
});

describe('sessionLine', () => {
  it.each([
    ['with its course', new Cours({ name: 'Maths 1AS' }), 'Maths 1AS · Groupe A · 08:05 – 10:00'],
    ['without a course name', new Cours({ name: '' }), 'Groupe A · 08:05 – 10:00'],
    ['without a course', undefined, 'Groupe A · 08:05 – 10:00'],
  ])('reads %s', (_case, course, line) => {
    const group = new Group({ id: 1, name: 'Groupe A', course });
    expect(sessionLine(new ScheduledGroupSession({ group, start: at(8, 5), end: at(10) }))).toBe(line);
  });
});
