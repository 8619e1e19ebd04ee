/*
 * Replays timed card codes through `scanToTake` and compares the tags it takes, in order. The
 * `taken` helper carries the last taken read from code to code, as the hook does with its ref, so
 * no reader or board is needed.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../../model/LocalDateTime';
import { type LastScan, scanToTake } from './useBoardCardReader';

const t0 = LocalDateTime.of(2026, 1, 12, 9, 0);
const after = (ms: number) => t0.add({ milliseconds: ms });

/** Runs the codes through the rule as the reader would, each at its time; gives what was taken. */
function taken(reads: [code: string, atMs: number][]): string[] {
  let last: LastScan | undefined;
  const out: string[] = [];
  for (const [code, atMs] of reads) {
    // The age is cut to whole seconds: 1900 ms counts as 1 and is refused, 2000 ms counts as 2 and
    // passes.
    const tag = scanToTake(code, last, after(atMs));
    if (tag === undefined) continue;
    // Reached for taken reads only. With A at 0, 1500 and 2100 ms, the third is compared with 0
    // and taken; storing the ignored read would leave a 600 ms gap and drop it.
    last = { tag, at: after(atMs) };
    out.push(tag);
  }
  return out;
}

describe('board card reader', () => {
  describe('scanToTake', () => {
    it.each([
      [
        'the same card 1.9 s later is ignored',
        [
          ['A', 0],
          ['A', 1900],
        ],
        ['A'],
      ],
      [
        'the same card 2.0 s later is taken',
        [
          ['A', 0],
          ['A', 2000],
        ],
        ['A', 'A'],
      ],
      [
        'an ignored read does not move the time it is compared with',
        [
          ['A', 0],
          ['A', 1500],
          ['A', 2100],
        ],
        ['A', 'A'],
      ],
      [
        'A, B, A within a second are all taken',
        [
          ['A', 0],
          ['B', 300],
          ['A', 600],
        ],
        ['A', 'B', 'A'],
      ],
      [
        'blank codes are ignored and do not count as reads',
        [
          ['   ', 0],
          ['A', 100],
          [' \t', 200],
          ['A', 2100],
        ],
        ['A', 'A'],
      ],
      [
        'blanks around a code are dropped, so the same card stays the same',
        [
          ['A', 0],
          [' A ', 1000],
        ],
        ['A'],
      ],
    ] as const)('%s', (_case, reads, tags) => {
      // `as const` makes the pairs readonly, so each is copied into the mutable tuple that `taken`
      // accepts.
      expect(taken(reads.map(([code, at]) => [code, at]))).toEqual(tags);
    });
  });
});
