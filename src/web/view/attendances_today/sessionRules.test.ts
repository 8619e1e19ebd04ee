import { describe, expect, it } from 'vitest';
import type { AttendanceStatus } from '../../../model/enums';
import { at, recordOf, recordsOf, sessionOf, students } from './boardTestDay';
import { bestInitialSession, lastPresentEnds, statusFor, studentsToCheckIn } from './sessionRules';

describe('session rules', () => {
  describe('bestInitialSession', () => {
    const morning = sessionOf({ from: [9], to: [11] });
    const afternoon = sessionOf({ from: [14], to: [16] });
    const overlapping = sessionOf({ from: [10], to: [12] });
    it.each([
      ['the running session at 10:07', [morning, afternoon], at(10, 7), morning],
      ['the next one at 12:00, between sessions', [morning, afternoon], at(12), afternoon],
      ['the last one once every session has ended', [morning, afternoon], at(19), afternoon],
      ['the next one before the first session', [morning, afternoon], at(7), morning],
      ['the first running one when two overlap', [morning, overlapping, afternoon], at(10, 30), morning],
      ['the next one when a session ends at that very minute', [morning, afternoon], at(11), afternoon],
      ['none on a day without sessions', [], at(10), undefined],
    ])('%s', (_case, sessions, now, expected) => {
      expect(bestInitialSession(sessions, now)).toBe(expected);
    });
  });

  describe('studentsToCheckIn', () => {
    const [a, b, c, d] = students(4);
    const ended = sessionOf({ from: [8], to: [10], roster: [a, b] });
    const running = sessionOf({ from: [10], to: [12], roster: [b, c, d] });
    const later = sessionOf({ from: [14], to: [16], roster: [a, c] });
    const unrecorded = sessionOf({ from: [9], to: [18], roster: [d] });
    const records = recordsOf(
      [ended, recordOf(ended, [[a.id!, 'present']])],
      [
        running,
        recordOf(running, [
          [b.id!, 'nonPaye'],
          [c.id!, 'absent'],
          [d.id!, 'absNP'],
        ]),
      ],
      [
        later,
        recordOf(later, [
          [c.id!, 'present'],
          [b.id!, 'present'],
          [a.id!, 'nonInscrit'],
        ]),
      ],
      [unrecorded, null],
    );
    const day = [ended, running, later, unrecorded];
    it.each([
      ['present and unpaid-present of sessions not ended, each once; not those of ended sessions', at(10, 7), [b.id, c.id]],
      ['a session ending at this very instant still counts', at(10), [a.id, b.id, c.id]],
      ['nobody once the day is over', at(16, 1), []],
    ])('%s', (_case, now, expected) => {
      expect(studentsToCheckIn(day, records, now).sort()).toEqual(expected.sort());
    });
  });

  it('lastPresentEnds gives each present student the latest end among their present sessions, ended ones included', () => {
    const [a, b, c] = students(3);
    const first = sessionOf({ from: [8], to: [10], roster: [a, b, c] });
    const second = sessionOf({ from: [14], to: [16], roster: [a, b, c] });
    const records = recordsOf(
      [
        first,
        recordOf(first, [
          [a.id!, 'present'],
          [b.id!, 'nonPaye'],
          [c.id!, 'absent'],
        ]),
      ],
      [
        second,
        recordOf(second, [
          [a.id!, 'present'],
          [b.id!, 'absent'],
        ]),
      ],
    );
    const ends = Object.fromEntries(lastPresentEnds([first, second], records).map(({ studentId, end }) => [studentId, end.toIso()]));
    expect(ends).toEqual({ [a.id!]: at(16).toIso(), [b.id!]: at(10).toIso() });
  });

  describe('statusFor', () => {
    const [a, b] = students(2);
    const session = sessionOf({ from: [8], to: [10], roster: [a, b] });
    const twice = recordOf(session, [
      [a.id!, 'absent'],
      [a.id!, 'present'],
    ]);
    it.each<[string, ReturnType<typeof recordsOf>, number | undefined, AttendanceStatus | undefined]>([
      ["the first entry of the student's", recordsOf([session, twice]), a.id, 'absent'],
      ['none for a student without an entry', recordsOf([session, twice]), b.id, undefined],
      ['none without a record', recordsOf([session, null]), a.id, undefined],
      ['none before the records are read', recordsOf(), a.id, undefined],
      ['none for a student without id', recordsOf([session, twice]), undefined, undefined],
    ])('%s', (_case, records, id, expected) => {
      expect(statusFor(records, session, id)).toBe(expected);
    });
  });
});
