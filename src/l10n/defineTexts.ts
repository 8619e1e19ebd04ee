import type { LanguageCode } from './enumLabels';

/**
 * One area's entries in the three languages. The French table fixes the entries and their shapes
 * (a text, or a function of its placeholders); English and Arabic must have every one of them.
 */
export function defineTexts<T extends Record<string, string | ((...args: never[]) => string)>>(texts: { fr: T; en: NoInfer<T>; ar: NoInfer<T> }): Record<LanguageCode, T> {
  return texts;
}
