/*
 * Pins down how a locale string selects the texts, how statuses are named and how the two message
 * bodies are filled in.
 */
import { describe, expect, it } from 'vitest';
import { AttendanceStatus } from '../../../../model/enums';
import { mobileScan, mobileScanCopy } from '../../../../l10n/texts/mobileScan';

describe('mobileScanCopy', () => {
  // Only the language part counts, whether a hyphen or an underscore follows it; a language
  // without texts, such as `de`, gets the English ones.
  it.each([
    ['ar', 'ar'],
    ['ar-DZ', 'ar'],
    ['fr_FR', 'fr'],
    ['en', 'en'],
    ['de', 'en'],
    ['', 'en'],
  ] as const)('gives %s the texts of %s', (locale, language) => {
    // A partial match, because the returned copy may hold members beyond the table's texts.
    expect(mobileScanCopy(locale)).toMatchObject(mobileScan[language]);
  });

  it.each(['ar', 'fr', 'en'])('names the statuses in %s, the unpaid-present one "NP" everywhere', (locale) => {
    const copy = mobileScanCopy(locale);
    // The expected names follow the order of `AttendanceStatus`, so reordering that list breaks
    // this test.
    expect(AttendanceStatus.map((status) => copy.status(status))).toEqual([
      copy.presentLabel,
      copy.absentLabel,
      copy.absNpLabel,
      'NP',
      copy.notEnrolledLabel,
    ]);
  });

  it.each([
    ['fr', 'La présence de Benali Sara au cours Maths a été enregistrée.', 'Rappel : le cours Maths de Benali Sara n’est pas payé.'],
    ['ar', 'تم تسجيل حضور Benali Sara في دورة Maths.', 'تنبيه: دورة Maths الخاصة بالطالب Benali Sara غير مدفوعة.'],
  ])('builds the two text messages in %s', (locale, present, unpaid) => {
    const copy = mobileScanCopy(locale);
    expect(copy.presentSmsBody('Benali Sara', 'Maths')).toBe(present);
    expect(copy.unpaidSmsBody('Benali Sara', 'Maths')).toBe(unpaid);
  });
});
