import { defineTexts } from '../defineTexts';

/** Entries of the settings area. */
export const settings = defineTexts({
  fr: {},
  en: {},
  ar: {},
});
