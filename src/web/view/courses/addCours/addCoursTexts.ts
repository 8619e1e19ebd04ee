import type { CoursKind } from '../../../../model/enums';
import { courseFormTexts } from '../form/courseFormTexts';

/** What changes with the kind of course being created. */
export interface CoursKindTexts {
  /** The page title, in Arabic. */
  title: string;
  nameLabel: string;
  priceLabel: string;
  /** The input beside the price; none for a revision, which has one session. */
  secondLabel?: string;
  /** The second input is the subscription's teacher pay per student, not the session count. */
  secondIsTeacherPay: boolean;
  addGroup: string;
  /** Disabled: an individual course keeps its one group. */
  addGroupEnabled: boolean;
  save: string;
  /** "Erreur lors de l'ajout " + this + " : " + the error. */
  failedNoun: string;
  saved(enrolledCount: number): string;
}

const t = courseFormTexts;

/** The kinds' texts: French labels whatever the interface language, Arabic titles. */
export const coursKindTexts: Record<CoursKind, CoursKindTexts> = {
  regular: {
    title: 'إنشاء دورة جديدة',
    nameLabel: t.nameLabel,
    priceLabel: t.priceLabel,
    secondLabel: t.sessionsLabel,
    secondIsTeacherPay: false,
    addGroup: t.addGroup,
    addGroupEnabled: true,
    save: t.saveCourse,
    failedNoun: 'du cours',
    saved: () => 'Cours ajouté avec succès',
  },
  revision: {
    title: 'إنشاء مراجعة جديدة',
    nameLabel: 'Nom De Révision',
    priceLabel: t.priceLabel,
    secondIsTeacherPay: false,
    addGroup: t.addGroup,
    addGroupEnabled: true,
    save: t.saveRevision,
    failedNoun: 'de la révision',
    saved: (enrolled) =>
      enrolled < 1 ? 'Révision ajoutée avec succès' : `Révision ajoutée. ${enrolled} élève(s) du cours ont été ajoutés automatiquement.`,
  },
  individuel: {
    title: 'إنشاء دورة فردية',
    nameLabel: 'Nom Du Cours Individuel',
    priceLabel: t.priceLabel,
    secondLabel: t.sessionsLabel,
    secondIsTeacherPay: false,
    addGroup: 'Un seul groupe (un élève)',
    addGroupEnabled: false,
    save: 'Enregistrer le cours individuel',
    failedNoun: 'du cours individuel',
    saved: () => 'Cours individuel ajouté avec succès',
  },
  subscription: {
    title: 'إنشاء اشتراك شهري',
    nameLabel: "Nom De L'abonnement",
    priceLabel: t.monthlyPriceLabel,
    secondLabel: t.teacherPayLabel,
    secondIsTeacherPay: true,
    addGroup: t.addGroup,
    addGroupEnabled: true,
    save: "Enregistrer l'abonnement",
    failedNoun: "de l'abonnement",
    saved: () => 'Abonnement ajouté avec succès',
  },
};

/** The creation screen's own French texts besides those shared with the editing screen. */
export const addCoursTexts = {
  close: 'Fermer',
  teacherMissing: 'Veuillez sélectionner un enseignant pour ce cours',
  subjectMissing: 'Veuillez sélectionner la matière de ce cours',
  teacherPayMissing: "Merci de spécifier le paiement fixe de l'enseignant par élève",
  /** Followed by the kind's noun, " : " and the error's text. */
  saveFailed: "Erreur lors de l'ajout ",

  teacherLabel: 'Sélectionner un enseignant',
  newTeacher: 'cliker pour ajouter un nouveau enseignant',
  irregularLevel: 'irrégulier',
  subjectLabel: 'Selectionner une matière',
  deselect: 'Deselect',
  deleteSubjectTitle: 'Supprimer une Matiere',
  deleteSubjectText: 'Voulez-vous vraiment supprimer cette matiere? ',
  deleteSubjectConfirm: 'Supprimer',
  cancel: courseFormTexts.cancel,
  /** A subject could not be created or deleted; followed by the error's text. */
  subjectFailed: 'Erreur : ',
} as const;
