/*
 * Covers the path from a typed or stored value to a number and back to text: Arabic digits are
 * turned into Latin ones, the text is parsed strictly, and the result is rounded or grouped.
 * Several tables run two functions on the same input, so a row shows where the integer and the
 * decimal reading part.
 */
import { describe, expect, it } from 'vitest';
import { digitsOnly, formatDa, intFromLoose, intFromLooseDecimal, parseDecimalText, parseIntText, roundHalfAwayFromZero } from './numbers';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [0.5, 1],
    [-0.5, -1],
    [502.5, 503],
    [-1500.5, -1501],
    [-0.4, 0],
    [2.4999, 2],
  ])('rounds %d to %d', (x, expected) => {
    // `Object.is` tells 0 from -0, which `===` does not: for -0.4 the product is -1 × 0 = -0, and
    // the row holds because the function turns that into 0.
    expect(Object.is(roundHalfAwayFromZero(x), expected)).toBe(true);
  });
});

describe('intFromLoose and intFromLooseDecimal', () => {
  // The readings part on '1499.5': as integer text it is refused and gives 0, as decimal text it
  // rounds to 1500. The number 1500.5 is rounded by both, since a number skips the text parsing.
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

describe('parseIntText and parseDecimalText', () => {
  // Phones type Arabic-Indic digits in an Arabic layout and Eastern Arabic-Indic ones in a Persian or Urdu one.
  it.each([
    ['3000', 3000, 3000],
    ['٣٠٠٠', 3000, 3000],
    ['۳۰۰۰', 3000, 3000],
    ['٣0۰0', 3000, 3000],
    [' ١٢ ', 12, 12],
    ['-٣٠٠', -300, -300],
    ['+۵', 5, 5],
    ['١٫٥', null, 1.5],
    ['1.5', null, 1.5],
    ['٫٥', null, 0.5],
    ['1,5', null, null],
    ['٣٬٠٠٠', null, null],
    ['3 000', null, null],
    ['٣٠٠٠ دج', null, null],
    ['٣a', null, null],
    ['--٣', null, null],
    ['', null, null],
    ['१२', null, null],
  ])('reads %j as %j (whole number) and %j (decimal)', (text, asInt, asDecimal) => {
    // A refused text must give null here, not 0, because callers choose their own fallback.
    expect(parseIntText(text)).toBe(asInt);
    expect(parseDecimalText(text)).toBe(asDecimal);
  });

  it('reads stored Arabic digits as the server reads typed ones', () => {
    expect([intFromLoose('٢٠'), intFromLooseDecimal('١٤٩٩٫٥')]).toEqual([20, 1500]);
  });
});

describe('digitsOnly', () => {
  // Unlike the parsers, this drops signs, blanks and letters instead of refusing the text, so '-٥'
  // loses its minus.
  it.each([
    ['٣٠٠٠', '3000'],
    ['۱۲a3', '123'],
    ['12 500', '12500'],
    ['-٥', '5'],
    ['abc', ''],
  ])('keeps the digits of %j as %j', (text, digits) => {
    expect(digitsOnly(text)).toBe(digits);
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
