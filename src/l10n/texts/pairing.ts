import { defineTexts } from '../defineTexts';

/** Entries of the pairing area. */
export const pairing = defineTexts({
  fr: {},
  en: {},
  ar: {},
});
