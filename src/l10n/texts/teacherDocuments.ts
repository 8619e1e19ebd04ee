import { resolveLocale } from '../AppLocalizations';
import { defineTexts } from '../defineTexts';

/** The teacher documents' own texts: Arabic whatever the interface language, like the documents. */
export const TEACHER_DOCUMENT_TEXTS = {
  levelDialogTitle: 'اختر المستويات للطباعة',
  levelDialogPrint: 'طباعة',
  levelDialogCancel: 'إلغاء',
  noTeachersInLevels: 'لا يوجد أساتذة في المستويات المختارة',
  /** The invoice preview's title bar, in French as the pay screen has it. */
  invoicePreviewTitle: 'Facture de Paiement',
} as const;

/** The texts around the teacher documents that follow the interface language. */
export const teacherDocuments = defineTexts({
  fr: {
    noTeachersToPrint: 'Aucun enseignant à imprimer.',
    invoiceShareAction: 'Partager',
  },
  en: {
    noTeachersToPrint: 'No teacher to print.',
    invoiceShareAction: 'Share',
  },
  ar: {
    noTeachersToPrint: 'لا يوجد أساتذة للطباعة.',
    invoiceShareAction: 'مشاركة',
  },
});

export type TeacherDocumentsCopy = (typeof teacherDocuments)['fr'];

/** The texts for a locale: French, English, Arabic for any other language. */
export function teacherDocumentsCopy(locale: string): TeacherDocumentsCopy {
  return teacherDocuments[resolveLocale(locale)];
}
