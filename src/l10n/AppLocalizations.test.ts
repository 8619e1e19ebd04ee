import { describe, expect, it } from 'vitest';
import { AREAS } from './AppLocalizations';
import type { LanguageCode } from './enumLabels';

const LANGUAGE_CODES: LanguageCode[] = ['fr', 'en', 'ar'];

describe('text table', () => {
  // The table joins the areas into one object: an entry defined twice would silently win or lose.
  it.each(LANGUAGE_CODES)('%s: no entry is defined by two areas', (code) => {
    const areasOf = new Map<string, number>();
    for (const area of AREAS) for (const key of Object.keys(area[code])) areasOf.set(key, (areasOf.get(key) ?? 0) + 1);
    expect([...areasOf].filter(([, count]) => count > 1).map(([key]) => key)).toEqual([]);
  });
});
