import { defineTexts } from '../defineTexts';

/** Entries of the teacher list page. */
export const teachers = defineTexts({
  fr: { teachersSearchHint: 'Rechercher par nom, matière ou niveau...' },
  en: { teachersSearchHint: 'Search by name, subject or level...' },
  ar: { teachersSearchHint: 'ابحث بالاسم أو المادة أو المستوى...' },
});
