/*
 * Checks the conversions between the school page's texts and the stored settings, in both
 * directions: sizes written into fields, typed characters filtered, the numbers read on saving,
 * and the refill afterwards. The cases start from fields filled with the default settings.
 */
import { describe, expect, it } from 'vitest';
import { SCHOOL_SETTINGS_DEFAULTS } from '../../../../model/SchoolSettings';
import { digitsOnly } from '../../../../model/numbers';
import { checkSchoolIdentity, fieldsAfterSave, fieldsFrom, mmCharacters, mmText } from './schoolIdentity';

describe('school identity fields', () => {
  // 85.999 takes the longest way: two decimals give "86.00", dropping the zeros "86.", and
  // dropping the point "86". 200 is a whole number and is returned before that, so its own zeros
  // are not stripped.
  it.each([
    [85, '85'],
    [85.6, '85.6'],
    [53.98, '53.98'],
    [85.999, '86'],
    [200, '200'],
    [30.1, '30.1'],
  ])('writes %d mm as "%s"', (value, text) => {
    expect(mmText(value)).toBe(text);
  });

  const filled = fieldsFrom(SCHOOL_SETTINGS_DEFAULTS);

  // Each row changes only the fields it names; the other expected numbers, such as 53.98 and 500,
  // come from the defaults. A width of 250 is accepted here because the check sets no upper bound.
  it.each([
    [{ cardWidth: '85,6' }, { ok: true, width: 85.6, height: 53.98, fee: 500 }],
    [{ cardWidth: ' 250 ' }, { ok: true, width: 250, height: 53.98, fee: 500 }],
    [{ cardHeight: '' }, { ok: false, problem: 'cardSize' }],
    [{ cardWidth: '0' }, { ok: false, problem: 'cardSize' }],
    [{ registrationFee: '' }, { ok: false, problem: 'registrationFee' }],
    [{ registrationFee: '0' }, { ok: false, problem: 'registrationFee' }],
    // The card size is checked first: with both wrong, its message is the one shown.
    [
      { cardWidth: '', registrationFee: '' },
      { ok: false, problem: 'cardSize' },
    ],
  ])('checks %j as %j', (change, expected) => {
    expect(checkSchoolIdentity({ ...filled, ...change })).toEqual(expected);
  });

  it('keeps only digits, points and commas in a card size', () => {
    expect(mmCharacters('8a5,6 mm.')).toBe('85,6.');
  });

  // Covers both digit sets, the Arabic one and the Persian one, and the Arabic decimal comma,
  // which becomes a plain comma.
  it('takes the Arabic digits a phone keyboard types as the same digits', () => {
    expect(mmCharacters('٨٥,٦')).toBe('85,6');
    expect(digitsOnly('٥٠٠ دج')).toBe('500');
    expect(digitsOnly('۱۲۰۰')).toBe('1200');
  });

  it('refills from the stored values after a save, except the phones and the address as typed', () => {
    const typed = { ...filled, latinName: '  ', phone1: ' 0555 ', address: 'Rue 1 ', cardWidth: '250' };
    // The stored phone and address differ from the typed ones only by their spaces, which is
    // enough to tell which source the result was taken from. The width differs as well, 200
    // against 250, and there the stored one must win.
    const stored = { ...SCHOOL_SETTINGS_DEFAULTS, cardWidthMm: 200, phone1: '0555', address: 'Rue 1' };
    expect(fieldsAfterSave(typed, stored)).toEqual({
      ...filled,
      latinName: SCHOOL_SETTINGS_DEFAULTS.latinName,
      phone1: ' 0555 ',
      address: 'Rue 1 ',
      cardWidth: '200',
    });
  });
});
