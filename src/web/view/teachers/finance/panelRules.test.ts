/*
 * Pins the pure rules behind the finance panel: tile widths, the revenue split bar, amount and
 * date texts, the gain colour and the payout summary. Each table sits on the edges of its rule,
 * such as clamps, rounding halves and the change of sign, so a shifted limit fails a named case.
 */
import { describe, expect, it } from 'vitest';
import { formatDa } from '../../../../model/numbers';
import { LocalDateTime } from '../../../../model/LocalDateTime';
import { palette } from '../../../constants/colors';
import { overviewTileWidth, payoutSummary, percentText, revenueSplit, schoolGainColor, shortDate, tileAmount } from './panelRules';

describe('overviewTileWidth', () => {
  // 1400 still counts as three a row, (1400 - 380) / 3 = 340, while 1401 switches to four, (1401 -
  // 420) / 4 = 245.25. The 160 and 360 results are the clamp's ends: 200 compact gives 76 before
  // it.
  it.each([
    [390, true, 171],
    [200, true, 160],
    [1280, true, 360],
    [1000, false, 206.67],
    [1400, false, 340],
    [1401, false, 245.25],
    [900, false, 173.33],
    [600, false, 160],
    [3000, false, 360],
  ])('gives a %d px window (compact %s) tiles of %d px', (width, compact, expected) => {
    expect(overviewTileWidth(width, compact)).toBeCloseTo(expected, 2);
  });
});

describe('revenueSplit', () => {
  // Weights are tenths of a percent: 0.04 gives 0.4, rounds to 0 and is lifted to 1. At 12.25 both
  // halves round up, 122.5 to 123 and 877.5 to 878, so the weights add up to 1001; they are
  // proportions and need no exact sum.
  it.each([
    ['no revenue nor groups', 0, '0.0%', '100.0%', undefined, 1000],
    ['a negative percentage', -12, '0.0%', '100.0%', undefined, 1000],
    ['a teacher at 37.5 %', 37.5, '37.5%', '62.5%', 375, 625],
    ['a sliver of a percent', 0.04, '0.0%', '100.0%', 1, 1000],
    ['a school sliver', 99.96, '100.0%', '0.0%', 1000, 1],
    ['exactly 100 %', 100, '100.0%', '0.0%', 1000, undefined],
    ['more than 100 %', 140, '100.0%', '0.0%', 1000, undefined],
    ['a half weight, rounded away from zero', 12.25, '12.3%', '87.8%', 123, 878],
  ])('with %s', (_case, percent, teacherText, schoolText, teacherWeight, schoolWeight) => {
    const split = revenueSplit(percent);
    expect([percentText(split.teacherPercent), percentText(split.schoolPercent)]).toEqual([teacherText, schoolText]);
    expect([split.teacherWeight, split.schoolWeight]).toEqual([teacherWeight, schoolWeight]);
  });
});

describe('tileAmount', () => {
  // The digits are grouped with no-break spaces, and the expected text is wrapped in the
  // left-to-right isolate and its closing mark.
  it.each([
    [-1500, '-1\u00A0500'],
    [0, '0'],
    [1234567.5, '1\u00A0234\u00A0568'],
  ])('writes %d whole, isolated left to right', (amount, digits) => {
    expect(tileAmount(amount)).toBe(`\u2066${digits}\u2069`);
  });
});

describe('schoolGainColor', () => {
  // Zero belongs to the green side.
  it.each([
    [2000, palette.success],
    [0, palette.success],
    [-1500, palette.error],
  ])('colours a gain of %d', (gain, color) => {
    expect(schoolGainColor(gain)).toBe(color);
  });
});

describe('payoutSummary', () => {
  // 3001 / 3 is 1000.33 and drops to 1 000; 3001 / 2 is 1500.5 and goes up to 1 501.
  it.each([
    [[1000, 1000, 1001], 3, '3 001', '1 000'],
    [[1000, 2001], 2, '3 001', '1 501'],
    [[250.5], 1, '251', '251'],
  ])('sums %j and averages them to whole dinars', (amounts, count, total, average) => {
    const summary = payoutSummary(amounts.map((amount) => ({ amount })));
    expect([summary.count, formatDa(summary.total), formatDa(summary.average)]).toEqual([count, total, average]);
  });
});

describe('shortDate', () => {
  it.each([
    ['fr', '30 janv. 2024'],
    ['en', 'Jan 30, 2024'],
  ] as const)('writes the date in %s with its short month name', (code, expected) => {
    // Late in the evening, where a zone shift would give the next day.
    expect(shortDate(LocalDateTime.of(2024, 1, 30, 23, 50), code)).toBe(expected);
  });
});
