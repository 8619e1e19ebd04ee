/*
 * Feeds timestampFromText texts it must read by position, microseconds kept, and texts it must
 * answer with null.
 */
import { describe, expect, it } from 'vitest';
import { timestampFromText } from './typeParsers';

describe('timestampFromText', () => {
  // A short fraction is scaled to microseconds: ".5" makes 21 characters, so 5 * 10 ** (26 - 21) =
  // 500000, printed as .500.
  it.each([
    ['2026-01-12 09:30:05', '2026-01-12T09:30:05.000'],
    ['2026-01-12 09:30:05.5', '2026-01-12T09:30:05.500'],
    ['2026-01-12 09:30:05.123', '2026-01-12T09:30:05.123'],
    ['2026-01-12 09:30:05.000042', '2026-01-12T09:30:05.000042'],
    ['0050-06-15 00:00:00', '0050-06-15T00:00:00.000'],
  ])('reads the server form %s', (text, iso) => {
    expect(timestampFromText(text)?.toIso()).toBe(iso);
  });

  it.each(['infinity', '-infinity', '2026-01-12 09:30:05 BC', '12026-01-12 09:30:05', '2026-01-12T09:30:05', '2026-01-12 09:30:05.', '2026-01-1x 09:30:05'])(
    'leaves %s to the general parser',
    (text) => {
      expect(timestampFromText(text)).toBeNull();
    },
  );
});
