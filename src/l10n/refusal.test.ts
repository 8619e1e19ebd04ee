/*
 * Checks that `refusalText` turns a refusal's code, field and values into a sentence in each
 * language. One test sweeps the codes of the refusal table for gaps in the wording; the other pins
 * exact sentences for the different routes through the function.
 */
import { describe, expect, it } from 'vitest';
import type { LanguageCode } from './enumLabels';
import { type RefusalCode, refusalText } from './refusal';
import { refusalTexts } from './texts/refusals';

const LANGUAGES: LanguageCode[] = ['fr', 'en', 'ar'];
/**
 * `fieldLabel` and `rowLabel` sit in the same table but are helpers that name a field or a row,
 * not refusals.
 */
const CODES = Object.keys(refusalTexts.fr).filter((code) => code !== 'fieldLabel' && code !== 'rowLabel') as RefusalCode[];

describe('refusalText', () => {
  it.each(LANGUAGES)('words every refusal in %s, with the values it names', (language) => {
    for (const code of CODES) {
      const text = refusalText({ code, field: 'amount', values: ['V1', 'V2', 'V3'] }, language);
      // An entry asking for more values than it is given would print `undefined`, and a
      // placeholder written in ordinary quotes would show its `${`. The code is passed as the
      // message, so a failure inside the loop says which entry broke.
      expect(text, code).not.toMatch(/undefined|NaN|\$\{/);
      expect(text.trim(), code).not.toBe('');
    }
  });

  // In the first row the path is cut to `profPercent`, since the index `0` and the closing `now`
  // are dropped and the last part left is taken. In the `unknownRow` case the first value is cut
  // at " of " to `session`, which picks the row's label, and 7 goes on as the number.
  it.each<[string, Parameters<typeof refusalText>[0], LanguageCode, string]>([
    [
      'a bound, with the field named as staff know it',
      { code: 'atMost', field: 'groups.0.changes.profPercent.now', values: ['100'] },
      'fr',
      'Le pourcentage doit être au plus 100.',
    ],
    ['a field no label names', { code: 'atLeast', field: 'payments.2.extraServiceIds', values: ['1'] }, 'en', 'A value sent must be at least 1.'],
    [
      'a missing row, by its kind',
      { code: 'unknownRow', values: ['session of this group', 7] },
      'ar',
      'لم يُعثر على الحصة رقم 7. أعد فتح الشاشة لترى البيانات المحفوظة.',
    ],
    ['a text an operation fixes, in every language', { code: 'alreadyPaid', text: 'تم دفع هذه الدورة مسبقاً' }, 'fr', 'تم دفع هذه الدورة مسبقاً'],
    ['an outside reason as it stands', { code: 'reason', text: 'pg_dump: error' }, 'en', 'pg_dump: error'],
    [
      'a lost database, in the words the banner uses',
      { code: 'databaseUnreachable' },
      'en',
      'The school database does not answer. Try again in a moment.',
    ],
  ])('words %s', (_case, refusal, language, expected) => {
    expect(refusalText(refusal, language)).toBe(expected);
  });
});
