import type { LanguageCode } from './enumLabels';

type Entry = string | ((...args: never[]) => string);

/** An entry's shape without the French wording: a text, or a function of the same placeholders. */
type Shape<T> = { [K in keyof T]: T[K] extends (...args: infer A) => string ? (...args: A) => string : string };

/**
 * One area's entries in the three languages. The French table fixes the entries and their shapes
 * (a text, or a function of its placeholders); English and Arabic must have every one of them.
 */
export function defineTexts<T extends Record<string, Entry>>(texts: {
  fr: T;
  en: NoInfer<Shape<T>>;
  ar: NoInfer<Shape<T>>;
}): Record<LanguageCode, Shape<T>> {
  return texts as unknown as Record<LanguageCode, Shape<T>>;
}
