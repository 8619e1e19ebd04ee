/**
 * The fixed texts of the course creation and course editing forms. They are French whatever the
 * interface language: the school's staff know the course vocabulary in French.
 */
export const courseFormTexts = {
  nameLabel: 'Nom De Cours/formation',
  priceLabel: 'Le Prix',
  sessionsLabel: 'NºSéances',
  monthlyPriceLabel: 'Prix mensuel élève',
  teacherPayLabel: 'Paiement enseignant / élève',
  groupsHeading: 'Les Groupes:',
  addGroup: 'Ajouter un groupe',
  saveCourse: 'Enregistrer le cours',
  saveRevision: 'Enregistrer la révision',

  nameMissing: 'Veuillez entrer le nom du cours',
  levelMissing: 'Veuillez sélectionner le niveau de ce cours',
  yearMissing: "Veuillez sélectionner l'année de ce cours",
  sessionsMissing: 'Merci de spécifier le nombre de séances',
  priceMissing: 'Merci de spécifier un prix',
  /** The per-group messages end with the group's name. */
  revisionGroupSlots: "Une révision n'a qu'une seule séance pour le groupe ",
  groupSlotsMissing: 'Veuillez ajouter au moins une plage horaire pour le groupe ',
  groupRoomMissing: 'Veuillez sélectionner une salle pour le groupe ',
  groupPercentMissing: "Merci de spécifier un pourcentage de l'enseignant pour le groupe ",

  levelHint: 'Selectionner le niveau',
  yearHint: "Selectionner l'année",

  /** Followed by the card's position. */
  groupTitle: 'Groupe ',
  removeGroup: 'Supprimer le groupe',
  profPercent: 'Prof %',
  roomLabel: 'Sélectionner la salle',
  /** Followed by the room's floor. */
  roomFloor: 'Étage: ',
  /** Followed by the card's position. */
  slotsHeading: 'Plage Horaire du groupe ',
  everyDay: 'Tous les jours',
  /** Followed by the French day name. */
  everyWeekday: 'Chaque ',
  /** Followed by the slot's next date. */
  nextDate: 'Prochaine ',
  removeSlot: 'Supprimer la plage horaire',
  addSession: 'Ajouter la séance',
  addSlot: 'Ajouter une plage horaire',
  revisionOneSession: "Une révision n'a qu'une seule séance",

  planningTitle: 'Choisir le type de planification',
  planningOnce: 'Planification unique',
  planningWeekly: 'Planification récurrente',
  weekdaysTitle: 'Sélectionner les jours de la semaine',
  noWeekday: 'Aucun jour récurrent sélectionné.',
  startTimeTitle: 'Temps de début de séance :',
  endTimeTitle: 'Temps de fin de séance :',
  confirm: 'Confirmer',
  cancel: 'Annuler',
  ok: 'OK',
} as const;
