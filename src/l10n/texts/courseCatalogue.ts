import { defineTexts } from '../defineTexts';

/** Entries of the course catalogue page. */
export const courseCatalogue = defineTexts({
  fr: {
    noCoursesYet: 'Aucun cours ajouté',
    cataloguePreviousPage: 'Page précédente',
    catalogueNextPage: 'Page suivante',
  },
  en: {
    noCoursesYet: 'No courses yet',
    cataloguePreviousPage: 'Previous page',
    catalogueNextPage: 'Next page',
  },
  ar: {
    noCoursesYet: 'لا توجد دورات بعد',
    cataloguePreviousPage: 'الصفحة السابقة',
    catalogueNextPage: 'الصفحة التالية',
  },
});
