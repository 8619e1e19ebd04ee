import { describe, expect, it } from 'vitest';
import { formatDa, intFromLoose, intFromLooseDecimal, roundHalfAwayFromZero } from './numbers';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [0.5, 1],
    [-0.5, -1],
    [502.5, 503],
    [-1500.5, -1501],
    [-0.4, 0],
    [2.4999, 2],
  ])('rounds %d to %d', (x, expected) => {
    expect(Object.is(roundHalfAwayFromZero(x), expected)).toBe(true);
  });
});

describe('intFromLoose and intFromLooseDecimal', () => {
  it.each([
    [1500, 1500, 1500],
    [1500.5, 1501, 1501],
    ['20', 20, 20],
    ['1499.5', 0, 1500],
    ['1,5', 0, 0],
    ['abc', 0, 0],
    [null, 0, 0],
    [true, 0, 0],
  ])('read %j as %d (integer text) and %d (decimal text)', (value, asInt, asDecimal) => {
    expect(intFromLoose(value)).toBe(asInt);
    expect(intFromLooseDecimal(value)).toBe(asDecimal);
  });
});

describe('formatDa', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1 000'],
    [1234567.5, '1 234 568'],
    [-1500.5, '-1 501'],
    [-0.4, '0'],
  ])('writes %d as %j', (amount, text) => {
    expect(formatDa(amount)).toBe(text);
  });
});
