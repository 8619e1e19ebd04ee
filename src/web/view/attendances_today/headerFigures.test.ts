/*
 * Checks the four header figures on one day of four sessions, each with a different relation
 * between its roster and its record. The sessions, records and visits stay the same throughout and
 * only the time moves, so just the running count may differ between the cases.
 */
import { describe, expect, it } from 'vitest';
import { CampusPresenceVisit } from '../../../model/CampusPresenceVisit';
import { at, recordOf, recordsOf, sessionOf, students } from './boardTestDay';
import { headerFigures } from './headerFigures';

describe('headerFigures', () => {
  const twelve = students(12);
  // Ten of its twelve students get an entry, two of them absent; absent counts as confirmed too,
  // which leaves 2 pending.
  const ten = sessionOf({ from: [8], to: [10], roster: twelve });
  // Two students against three entries: 2 - 3 gives -1, which has to count as 0 and not lower the
  // total.
  const overfull = sessionOf({ from: [9], to: [11], roster: students(2, 50) });
  const none = sessionOf({ from: [10], to: [12], roster: students(3, 60) });
  // Has no key in the records at all, unlike the session before it, whose record is null.
  const empty = sessionOf({ from: [14], to: [16] });
  const records = recordsOf(
    [
      ten,
      recordOf(
        ten,
        twelve.slice(0, 10).map((s, i) => [s.id!, i < 8 ? 'present' : 'absent']),
      ),
    ],
    [
      overfull,
      recordOf(overfull, [
        [50, 'present'],
        [51, 'absent'],
        [52, 'present'],
      ]),
    ],
    [none, null],
  );
  const visit = (id: number) => new CampusPresenceVisit({ id, studentId: id, checkInAt: at(8), lastSeenAt: at(9) });

  it.each([
    // 2 of the 12, none of the over-full group (never below zero), all 3 unrecorded, none without students.
    ['pending counts each session clamped to its students', at(9, 30), { inside: 2, running: 2, pending: 5, today: 4 }],
    ['running counts start included, end excluded', at(10), { inside: 2, running: 2, pending: 5, today: 4 }],
    ['nothing runs once the day is over', at(18), { inside: 2, running: 0, pending: 5, today: 4 }],
  ])('%s', (_case, now, expected) => {
    expect(headerFigures([ten, overfull, none, empty], records, [visit(1), visit(2)], now)).toEqual(expected);
  });
});
