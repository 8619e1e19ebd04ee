import { defineTexts } from '../defineTexts';

/** Entries of the shell area. */
export const shell = defineTexts({
  fr: {},
  en: {},
  ar: {},
});
