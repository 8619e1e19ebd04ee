import type { LanguageCode } from '../../../../l10n/enumLabels';

/** The teacher form's texts that follow the interface language. */
export interface TeacherFormTexts {
  title: string;
  nameLabel: string;
  levelHint: string;
  /** Followed by the error's text. */
  errorPrefix: string;
  /** The app bar's button that imports a workbook of teachers. */
  importAction: string;
}

export const teacherFormTexts: Record<LanguageCode, TeacherFormTexts> = {
  fr: {
    title: 'Ajouter un enseignant',
    nameLabel: 'Nom',
    levelHint: 'Sélectionner le niveau',
    errorPrefix: 'Erreur : ',
    importAction: 'Importer les enseignants depuis Excel',
  },
  en: { title: 'Add teacher', nameLabel: 'Name', levelHint: 'Select level', errorPrefix: 'Error: ', importAction: 'Import teachers from Excel' },
  ar: { title: 'إضافة أستاذ', nameLabel: 'الاسم', levelHint: 'اختر المستوى', errorPrefix: 'خطأ: ', importAction: 'استيراد الأساتذة من Excel' },
};

/** The save's refusals, in French whatever the interface language. */
export const teacherCheckTexts = {
  formInvalid: 'Veuillez corriger les erreurs dans le formulaire',
  levelMissing: "Vous avez oublié le niveau de l'enseignant",
  subjectMissing: "Vous avez oublié la matière de l'enseignant",
} as const;

/** The workbook import's outcome, in English whatever the interface language. */
export const teacherImportTexts = {
  imported: 'Teachers imported successfully!',
  /** Followed by the error's text. */
  failedPrefix: 'Failed to import teachers: ',
} as const;
