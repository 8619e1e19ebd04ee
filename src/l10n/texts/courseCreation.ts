import { defineTexts } from '../defineTexts';

/** Entries of the individual course's student card (the rest of the course form is in French only). */
export const courseCreation = defineTexts({
  fr: {
    individualStudentTitle: 'Élève',
    individualStudentPickerLabel: "Sélectionner l'élève de ce cours",
    individualStudentNone: 'Aucun élève',
    individualStudentAdd: 'Ajouter un étudiant',
    individualStudentRemove: "Retirer l'élève",
  },
  en: {
    individualStudentTitle: 'Student',
    individualStudentPickerLabel: 'Select the student for this course',
    individualStudentNone: 'No student assigned',
    individualStudentAdd: 'Add student',
    individualStudentRemove: 'Remove the student',
  },
  ar: {
    individualStudentTitle: 'التلميذ',
    individualStudentPickerLabel: 'اختر تلميذ هذه الدورة',
    individualStudentNone: 'لا يوجد تلميذ',
    individualStudentAdd: 'إضافة تلميذ',
    individualStudentRemove: 'إزالة التلميذ',
  },
});
