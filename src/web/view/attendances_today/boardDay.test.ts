/*
 * Checks the pure functions that fold the server's answers into the board's day: refreshes, visit
 * changes and the choice of the failure to show. Each case starts from a small day built afresh,
 * applies one answer and looks at what was replaced and what was kept. Versions matter as much as
 * the data, because a null version makes the next refresh ask for the data again. Several cases
 * compare by identity, since an unchanged day or list has to stay the same object.
 */
import { describe, expect, it } from 'vitest';
import { keyOf } from './boardRules';
import { CampusPresenceVisit } from '../../../model/CampusPresenceVisit';
import { type BoardDay, latestFailure, withRecord, withRefresh, withVisits } from './boardDay';
import { at, recordOf, sessionOf, students } from './boardTestDay';

describe('the board day', () => {
  const [nour] = students(1);
  const session = sessionOf({ from: [10, 30], to: [12], roster: [nour] });
  // Absent here, while the save further down says present, so the status alone tells which of the
  // two records won.
  const stored = recordOf(session, [[1, 'absent']]);
  // A function rather than a constant, so that each test gets new maps. The session's key is there
  // with a null record and a null version, meaning that nothing has been stored for it yet.
  const day = (): BoardDay => ({
    groups: [session.group],
    sessions: [session],
    records: new Map([[keyOf(session), null]]),
    versions: new Map([[keyOf(session), null]]),
    visits: [],
    visitsVersion: 'v1',
    initialSelected: session,
    loadCount: 1,
    saves: 0,
  });
  // Carries the same visits version as the day and no visits, so withVisits hands the day back and
  // only the selected record can change it.
  const answer = { now: at(10, 40), visitsVersion: 'v1', openVisitCount: 0, selected: { record: stored, version: 'r2' } };

  describe('withRefresh', () => {
    it('takes the record read for the session selected when asked, with its version', () => {
      // The last argument is the number of saves when the refresh was asked; 0 matches the day's
      // own count, so the record is taken.
      const next = withRefresh(day(), answer, session, 0);
      expect(next.records.get(keyOf(session))).toBe(stored);
      expect(next.versions.get(keyOf(session))).toBe('r2');
    });

    it('leaves a record read before a save that answered since, and its unknown version, for the next refresh', () => {
      // withRecord raises the day's saves to 1 and sets the version of the record to null.
      const saved = withRecord(day(), session, recordOf(session, [[1, 'present']]));
      // Still passes 0, as a refresh asked before the save would: 1 is not 0, so the absent record
      // in the answer is passed over.
      const next = withRefresh(saved, answer, session, 0);
      expect(next.records.get(keyOf(session))?.studentAttendances.map((entry) => entry.status)).toEqual(['present']);
      expect(next.versions.get(keyOf(session))).toBeNull();
    });

    it('keeps the visits held when the answer sends none (they had not changed)', () => {
      const held = { ...day(), visitsVersion: 'v1' };
      expect(withRefresh(held, { ...answer, selected: undefined }, undefined, 0).visits).toBe(held.visits);
    });
  });

  describe('withVisits', () => {
    /** Visit n of student n, checked in at 08:n and last seen at `seen` (minutes past 8). */
    const visit = (n: number, seen = n) => new CampusPresenceVisit({ id: n, studentId: n, checkInAt: at(8, n), lastSeenAt: at(8, seen) });
    // Keeps the ids in the order given: holding(1, 3) starts with the oldest check-in, so a result
    // that begins with 3 shows that the merge has sorted the list.
    const holding = (...ids: number[]): BoardDay => ({ ...day(), visits: ids.map((n) => visit(n)), visitsVersion: 'v1' });
    // Reduces a day to pairs of visit id and last-seen minute, plus the version, so the table can
    // state its results as plain values.
    const shown = (held: BoardDay) => [held.visits.map((v) => [v.id, v.lastSeenAt.minute]), held.visitsVersion];

    // Each row starts from visits 1 and 3 at version v1. In the last one, adding visit 2 makes
    // three visits while the server counts 2, so the version becomes null.
    it.each<[string, Parameters<typeof withVisits>[1], ReturnType<typeof shown>]>([
      [
        'adds a new visit in check-in order',
        { visits: [visit(2)], visitsVersion: 'v2', openVisitCount: 3 },
        [
          [
            [3, 3],
            [2, 2],
            [1, 1],
          ],
          'v2',
        ],
      ],
      [
        'takes the written visit in place of the held one',
        { visits: [visit(1, 30)], visitsVersion: 'v2', openVisitCount: 2 },
        [
          [
            [3, 3],
            [1, 30],
          ],
          'v2',
        ],
      ],
      ['takes a closed visit out', { closedVisitIds: [3], visitsVersion: 'v2', openVisitCount: 1 }, [[[1, 1]], 'v2']],
      ['replaces the list with a whole one', { visits: [visit(5)], visitsWhole: true, visitsVersion: 'v2', openVisitCount: 1 }, [[[5, 5]], 'v2']],
      ['empties the list with an empty whole one', { visits: [], visitsWhole: true, visitsVersion: 'v2', openVisitCount: 0 }, [[], 'v2']],
      [
        'drops the version when the count says a change was missed',
        { visits: [visit(2)], visitsVersion: 'v2', openVisitCount: 2 },
        [
          [
            [3, 3],
            [2, 2],
            [1, 1],
          ],
          null,
        ],
      ],
    ])('%s', (_case, sent, expected) => {
      expect(shown(withVisits(holding(1, 3), sent))).toEqual(expected);
    });

    it('keeps the day as it is when nothing changed', () => {
      const held = holding(1, 3);
      // With nothing sent and the version unchanged, the same object must come back; a copy would
      // count as a change.
      expect(withVisits(held, { visitsVersion: 'v1', openVisitCount: 2 })).toBe(held);
    });
  });

  describe('latestFailure', () => {
    const failed = new Error('lost');
    // The times are compared across all the calls: a failure at 7 stands against a success at 5,
    // but not once another call has succeeded at 9.
    it.each([
      ['none when every call succeeded', [{ error: null, errorUpdatedAt: 0, dataUpdatedAt: 5 }], undefined],
      ['a failure after the last success', [{ error: failed, errorUpdatedAt: 7, dataUpdatedAt: 5 }], failed],
      [
        'none once another call succeeded after it',
        [
          { error: failed, errorUpdatedAt: 7, dataUpdatedAt: 5 },
          { error: null, errorUpdatedAt: 0, dataUpdatedAt: 9 },
        ],
        undefined,
      ],
    ])('%s', (_case, outcomes, expected) => {
      expect(latestFailure(outcomes)).toBe(expected);
    });
  });
});
