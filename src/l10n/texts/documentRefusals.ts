import { resolveLocale } from '../AppLocalizations';
import { defineTexts } from '../defineTexts';

/** What the server answers when a document would list nobody, in the interface language. */
export const documentRefusals = defineTexts({
  fr: {
    noStudentsToPrint: 'Aucun étudiant à imprimer',
    noCardsToPrint: 'Aucun étudiant dont imprimer la carte',
    noGroupStudentsToPrint: 'Ce groupe n’a aucun étudiant à imprimer',
    noTeachersToPrint: 'Aucun enseignant à imprimer',
  },
  en: {
    noStudentsToPrint: 'No student to print',
    noCardsToPrint: 'No student to print a card for',
    noGroupStudentsToPrint: 'This group has no student to print',
    noTeachersToPrint: 'No teacher to print',
  },
  ar: {
    noStudentsToPrint: 'لا يوجد تلاميذ للطباعة',
    noCardsToPrint: 'لا يوجد تلاميذ لطباعة بطاقاتهم',
    noGroupStudentsToPrint: 'لا يوجد تلاميذ في هذا الفوج للطباعة',
    noTeachersToPrint: 'لا يوجد أساتذة للطباعة',
  },
});

export type DocumentRefusalsCopy = (typeof documentRefusals)['fr'];

/** The texts for a locale: French, English, Arabic for any other language. */
export function documentRefusalsCopy(locale: string): DocumentRefusalsCopy {
  return documentRefusals[resolveLocale(locale)];
}
