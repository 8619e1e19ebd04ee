/*
 * Checks the two pure functions behind the camera hook, with no browser, video or React involved.
 * Plans are built by replaying change names through the reducer from one running plan, and the
 * state shown is then derived from a plan and the outcome of an opening. The number in both is
 * what ties them together.
 */
import { describe, expect, it } from 'vitest';
import { type CameraOutcome, type CameraPlan, type CameraPlanChange, cameraStateOf, changeCameraPlan } from './useQrCamera';

const RUNNING: CameraPlan = { opening: 1, wanted: true, hidden: false, facing: 'environment' };
const track = {} as MediaStreamTrack;

/**
 * Folds the changes left to right as the hook's reducer would, each one starting from the plan the
 * previous one returned.
 */
const replay = (changes: CameraPlanChange[], from = RUNNING) => changes.reduce(changeCameraPlan, from);

describe('useQrCamera', () => {
  describe('cameraStateOf', () => {
    // A running outcome counts only for its own opening: outcome 1 against plan 2 gives
    // 'starting'. A refusal ignores the number, so outcome 1 against plan 2 still gives
    // 'unavailable'.
    it.each<[string, CameraPlan, CameraOutcome | undefined, string]>([
      ['before the first opening has answered', RUNNING, undefined, 'starting'],
      ['while an opening newer than the one that ran is answered', { ...RUNNING, opening: 2 }, { opening: 1, kind: 'running', track }, 'starting'],
      ['once the opening asked for runs', RUNNING, { opening: 1, kind: 'running', track }, 'running'],
      ['stopped for a code being handled', { ...RUNNING, wanted: false }, { opening: 1, kind: 'running', track }, 'stopped'],
      ['with the tab in the background', { ...RUNNING, hidden: true }, { opening: 1, kind: 'running', track }, 'stopped'],
      ['refused, while stopped', { ...RUNNING, wanted: false }, { opening: 1, kind: 'unavailable' }, 'unavailable'],
      ['refused, while a new try is answered', { ...RUNNING, opening: 2 }, { opening: 1, kind: 'unavailable' }, 'unavailable'],
    ])('%s', (_case, plan, outcome, expected) => {
      expect(cameraStateOf(plan, outcome)).toBe(expected);
    });
  });

  describe('changeCameraPlan', () => {
    it('opens the camera anew on each start, switch and return of the tab', () => {
      // The stop keeps number 1 and the start raises it to 2.
      expect(replay(['stop', 'start']).opening).toBe(2);
      expect(replay(['switch'])).toMatchObject({ opening: 2, facing: 'user' });
      expect(replay(['hide', 'show'])).toMatchObject({ opening: 2, hidden: false });
    });

    it.each<[string, CameraPlanChange[], CameraPlan]>([
      ['a "shown" with the tab never hidden', ['show'], RUNNING],
      ['a second "hidden"', ['hide'], { ...RUNNING, hidden: true }],
      ['a second stop', ['stop'], { ...RUNNING, wanted: false }],
    ])('leaves the camera as it is on %s', (_case, changes, from) => {
      // Identity matters, not just equal fields: React skips the update when a reducer returns the
      // same object.
      expect(replay(changes, from)).toBe(from);
    });

    it('only picks the side on a switch while stopped, and opens it on the next start', () => {
      // The switch raises the number even while stopped, but with wanted false nothing opens until
      // the start.
      const switched = replay(['stop', 'switch']);
      expect(switched).toMatchObject({ wanted: false, facing: 'user' });
      expect(changeCameraPlan(switched, 'start')).toMatchObject({ wanted: true, facing: 'user' });
    });
  });
});
