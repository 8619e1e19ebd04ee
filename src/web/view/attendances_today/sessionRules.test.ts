/*
 * Checks which session is selected when the board opens and which status a student has in a
 * session's record. The first part tries the running, next and last session in that order of
 * preference; the second covers duplicate entries and the different ways a status can be absent.
 */
import { describe, expect, it } from 'vitest';
import type { AttendanceStatus } from '../../../model/enums';
import { at, recordOf, recordsOf, sessionOf, students } from './boardTestDay';
import { bestInitialSession, statusFor } from './sessionRules';

describe('session rules', () => {
  describe('bestInitialSession', () => {
    const morning = sessionOf({ from: [9], to: [11] });
    const afternoon = sessionOf({ from: [14], to: [16] });
    const overlapping = sessionOf({ from: [10], to: [12] });
    // The end of a session is exclusive: at 11:00 the 9 to 11 one no longer runs, so the 14:00 one
    // is chosen. At 10:30 both morning sessions run and list order decides.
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

  describe('statusFor', () => {
    const [a, b] = students(2);
    const session = sessionOf({ from: [8], to: [10], roster: [a, b] });
    // Two entries for the same student with different statuses show which one wins: the first,
    // "absent".
    const twice = recordOf(session, [
      [a.id!, 'absent'],
      [a.id!, 'present'],
    ]);
    // A null record stands for a session read without one, and an empty recordsOf() for records
    // not read yet; both give undefined.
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
