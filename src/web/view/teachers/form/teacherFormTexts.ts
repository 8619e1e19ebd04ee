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
