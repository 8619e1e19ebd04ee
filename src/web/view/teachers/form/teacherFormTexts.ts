import type { LanguageCode } from '../../../../l10n/enumLabels';

/** The teacher form's texts that follow the interface language. */
export interface TeacherFormTexts {
  title: string;
  nameLabel: string;
  levelHint: string;
  /** Followed by the error's text. */
  errorPrefix: string;
}

export const teacherFormTexts: Record<LanguageCode, TeacherFormTexts> = {
  fr: { title: 'Ajouter un enseignant', nameLabel: 'Nom', levelHint: 'Sélectionner le niveau', errorPrefix: 'Erreur : ' },
  en: { title: 'Add teacher', nameLabel: 'Name', levelHint: 'Select level', errorPrefix: 'Error: ' },
  ar: { title: 'إضافة أستاذ', nameLabel: 'الاسم', levelHint: 'اختر المستوى', errorPrefix: 'خطأ: ' },
};

/** The save's refusals, in French whatever the interface language. */
export const teacherCheckTexts = {
  formInvalid: 'Veuillez corriger les erreurs dans le formulaire',
  levelMissing: "Vous avez oublié le niveau de l'enseignant",
  subjectMissing: "Vous avez oublié la matière de l'enseignant",
} as const;
