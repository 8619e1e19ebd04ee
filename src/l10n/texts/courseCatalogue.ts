import { defineTexts } from '../defineTexts';

/** Entries of the course catalogue page. */
export const courseCatalogue = defineTexts({
  fr: {
    noCoursesYet: 'Aucun cours ajouté',
  },
  en: {
    noCoursesYet: 'No courses yet',
  },
  ar: {
    noCoursesYet: 'لا توجد دورات بعد',
  },
});
