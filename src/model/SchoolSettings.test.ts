/*
 * Checks the pure settings helpers against fixed inputs, passing each one only the fields it
 * reads, so no full settings object is needed.
 */
import { describe, expect, it } from 'vitest';
import { arabicSlogan, nameFor, parseMm, phonesDisplay, registrationFeeText } from './SchoolSettings';

describe('parseMm', () => {
  // '85,6,1' becomes "85.6.1", which is no number; '0' and '-3' fail the above-zero rule. No upper
  // bound applies here, as clamping is separate.
  it.each([
    [' 85,6 ', 85.6],
    ['53.98', 53.98],
    ['500', 500],
    ['0', undefined],
    ['-3', undefined],
    ['abc', undefined],
    ['', undefined],
    ['85,6,1', undefined],
  ])('reads %j as %s', (text, expected) => {
    expect(parseMm(text)).toBe(expected);
  });
});

describe('registrationFeeText', () => {
  it.each([
    [500, '500'],
    [750.5, '750.5'],
  ])('writes %d as %s', (registrationFee, expected) => {
    expect(registrationFeeText({ registrationFee })).toBe(expected);
  });
});

describe('phonesDisplay', () => {
  // Blank phones are dropped before joining, so a lone number carries no separator.
  it.each([
    [' ', '0555 12 34 56', '0555 12 34 56'],
    ['0555 12 34 56', '021 00 00 00', '0555 12 34 56  ·  021 00 00 00'],
    ['', '  ', ''],
  ])('joins %j and %j as %j', (phone1, phone2, expected) => {
    expect(phonesDisplay({ phone1, phone2 })).toBe(expected);
  });
});

describe('arabicSlogan and nameFor', () => {
  it('adds the subtitle to the Arabic name only when the subtitle is not blank', () => {
    expect(arabicSlogan({ arabicName: 'مدرسة', subtitle: '  ' })).toBe('مدرسة');
    expect(arabicSlogan({ arabicName: 'مدرسة', subtitle: 'النور' })).toBe('مدرسة النور');
  });

  // Only the part before "-" or "_" counts, so 'ar-DZ' is Arabic; other languages get the Latin
  // name.
  it.each([
    ['ar', 'مدرسة'],
    ['ar-DZ', 'مدرسة'],
    ['fr', 'Ecole'],
    ['de', 'Ecole'],
  ])('names the school for %s as %s', (locale, expected) => {
    expect(nameFor({ arabicName: 'مدرسة', latinName: 'Ecole' }, locale)).toBe(expected);
  });
});
