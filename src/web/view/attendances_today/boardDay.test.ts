import { describe, expect, it } from 'vitest';
import { keyOf } from './boardRules';
import { type BoardDay, latestFailure, withRecord, withRefresh } from './boardDay';
import { at, recordOf, sessionOf, students } from './boardTestDay';

describe('the board day', () => {
  const [nour] = students(1);
  const session = sessionOf({ from: [10, 30], to: [12], roster: [nour] });
  const stored = recordOf(session, [[1, 'absent']]);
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
  const answer = { now: at(10, 40), visitsVersion: 'v1', selected: { record: stored, version: 'r2' } };

  describe('withRefresh', () => {
    it('takes the record read for the session selected when asked, with its version', () => {
      const next = withRefresh(day(), answer, session, 0);
      expect(next.records.get(keyOf(session))).toBe(stored);
      expect(next.versions.get(keyOf(session))).toBe('r2');
    });

    it('leaves a record read before a save that answered since, and its unknown version, for the next refresh', () => {
      const saved = withRecord(day(), session, recordOf(session, [[1, 'present']]));
      const next = withRefresh(saved, answer, session, 0);
      expect(next.records.get(keyOf(session))?.studentAttendances.map((entry) => entry.status)).toEqual(['present']);
      expect(next.versions.get(keyOf(session))).toBeNull();
    });

    it('keeps the visits held when the answer sends none (they had not changed)', () => {
      const held = { ...day(), visitsVersion: 'v1' };
      expect(withRefresh(held, { ...answer, selected: undefined }, undefined, 0).visits).toBe(held.visits);
    });
  });

  describe('latestFailure', () => {
    const failed = new Error('lost');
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
