/*
 * Checks how a locale leads to a table of texts and how the label helpers read from it. The two
 * locale functions differ on an unknown language: `lookupAppLocalizations` throws, while
 * `resolveLocale` falls back to Arabic.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations, resolveLocale } from './AppLocalizations';
import { AttendanceStatusL10n, SecretaryPermissionX, SexL10n } from './enumL10n';

/**
 * The order French, English, Arabic matters: the status test maps over the three tables and
 * compares the result with its columns in that same order.
 */
const [fr, en, ar] = (['fr', 'en', 'ar'] as const).map((code) => lookupAppLocalizations(code));

describe('lookupAppLocalizations', () => {
  it('ignores the country and fails for a language without texts', () => {
    expect(lookupAppLocalizations('fr-CA').languageCode).toBe('fr');
    expect(lookupAppLocalizations('ar_DZ').languageCode).toBe('ar');
    expect(() => lookupAppLocalizations('es')).toThrow(/^AppLocalizations\.delegate failed to load unsupported locale "es"/);
  });
});

describe('resolveLocale', () => {
  it.each([
    ['fr', 'fr'],
    ['en-GB', 'en'],
    ['ar', 'ar'],
    ['de', 'ar'],
    ['', 'ar'],
  ])('shows %j in %s', (locale, expected) => {
    expect(resolveLocale(locale)).toBe(expected);
  });
});

describe('enumeration labels', () => {
  it.each([
    ['absNP', 'AbsNP', 'AbsNP', 'AbsNP'],
    ['absent', 'Absent', 'Absent', 'غائب'],
    ['nonInscrit', 'Non inscrit', 'Not enrolled', 'غير مسجّل'],
  ] as const)('labels the status %s', (status, inFr, inEn, inAr) => {
    expect([fr, en, ar].map((l10n) => AttendanceStatusL10n.label(status, l10n))).toEqual([inFr, inEn, inAr]);
  });

  // The parameter is a plain string, so a value outside the enumeration still gets a label instead
  // of failing.
  it('labels anything but male as female', () => {
    expect(SexL10n.label('male', fr)).toBe('Homme');
    expect(SexL10n.label('', fr)).toBe('Femme');
  });

  // The entry's key is built from the permission's name, `viewCashier` giving
  // `viewCashierPermissionLabel`, so renaming a permission means renaming its entries too.
  it('gives each secretary switch its label and hint', () => {
    expect(SecretaryPermissionX.label('viewCashier', ar)).toBe('عرض الصندوق');
    expect(SecretaryPermissionX.hint('deleteGroups', en)).toBe('Allow deleting a group from a course');
  });
});
