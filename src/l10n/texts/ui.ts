import { defineTexts } from '../defineTexts';

/** Entries of the ui area. */
export const ui = defineTexts({
  fr: {},
  en: {},
  ar: {},
});
