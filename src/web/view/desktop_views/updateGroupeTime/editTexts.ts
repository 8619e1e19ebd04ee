import { courseFormTexts } from '../../courses/form/courseFormTexts';

/** The editing screen's own fixed texts, French like the rest of the course forms. */
export const editTexts = {
  title: 'Modifier Le Temps Du Groupe',
  confirmDeleteGroup: 'Etes-vous sure de supprimer ce groupe?',
  saved: 'Cours modifié avec succès',
  /** Followed by the error's text. */
  saveFailed: 'Erreur lors de la modification du cours : ',
  /** Followed by the fields' labels. */
  changedMeanwhile: "modifié entre-temps par quelqu'un d'autre : ",
  reopenHint: ". Rouvrez l'écran pour voir les valeurs enregistrées.",
  /** The extra services, named in the message of a save that found them changed meanwhile. */
  extraServices: 'Services supplémentaires',
  notFound: 'Cours introuvable',
} as const;

/** The labels of the fields a save can find changed by someone else meanwhile. */
export const changedFieldLabels: Readonly<Record<string, string>> = {
  name: courseFormTexts.nameLabel,
  price: courseFormTexts.priceLabel,
  nombreSeance: courseFormTexts.sessionsLabel,
  teacherPayPerStudent: courseFormTexts.teacherPayLabel,
  level: courseFormTexts.levelHint,
  year: courseFormTexts.yearHint,
  isRepeat: 'Répétition',
  roomId: courseFormTexts.roomLabel,
  schedule: courseFormTexts.slotsHeading.trim(),
  repeatedDaysOfWeek: courseFormTexts.slotsHeading.trim(),
  profPercent: courseFormTexts.profPercent,
  extraServices: editTexts.extraServices,
};
