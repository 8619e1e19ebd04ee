/*
 * Checks which texts the two readers turn into a number and which count as missing, partial
 * numbers and decimal commas included.
 */
import { describe, expect, it } from 'vitest';
import { readDecimal, readWholeNumber } from './numberInputs';

describe('readWholeNumber', () => {
  it.each([
    ['12', 12],
    ['-3', -3],
    ['+7', 7],
    ['0', 0],
    [' 40 ', 40],
    ['12abc', undefined],
    ['12.5', undefined],
    ['1,5', undefined],
    ['1e3', undefined],
    ['', undefined],
    ['abc', undefined],
  ])('reads %j as %j', (text, expected) => {
    // toBe tells null from undefined, so a null let through from the parser would fail the missing
    // cases.
    expect(readWholeNumber(text)).toBe(expected);
  });
});

describe('readDecimal', () => {
  it.each([
    ['40', 40],
    ['33.3', 33.3],
    ['-1.5', -1.5],
    ['.5', 0.5],
    ['1,5', undefined],
    ['12%', undefined],
    ['', undefined],
  ])('reads %j as %j', (text, expected) => {
    expect(readDecimal(text)).toBe(expected);
  });
});
