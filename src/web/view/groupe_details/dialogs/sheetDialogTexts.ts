/** The group sheet's dialogs speak French and Arabic whatever the interface language. */
export const sheetDialogTexts = {
  confirm: 'Confirmer',
  cancel: 'Annuler',
  newSessionTitle: 'Nouvelle séance',
  searchHint: 'Rechercher un étudiant',
  revisionSearchHint: 'بحث في تلاميذ نفس الدورة',
  noCandidate: 'Aucun étudiant',
  noRevisionCandidate: 'لا يوجد تلاميذ مسجلين في دورة بنفس الأستاذ والمادة والمستوى والسنة',
  individualLimit: "Un cours individuel n'accepte qu'un seul élève.",
  reorderTitle: 'Changer la position',
  reorderHint: 'Entrez la nouvelle position',
  invalidPosition: 'Position invalide',
  guestRenameTitle: 'تغيير اسم الضيف',
  guestNameTitle: 'اسم الضيف الكامل',
  guestNameHint: 'أدخل الاسم الكامل',
  guestAmountLabel: 'المبلغ المدفوع',
  guestAmountHint: 'أدخل المبلغ',
  guestAmountSuffix: 'دج',
  renameGuest: 'تغيير الاسم',
  teacherWaiver: 'إعفاء أجرة الأستاذ',
  schoolWaiver: 'إعفاء حصة المدرسة',
  bothWaived: 'مجاني',
  remove: 'Supprimer',
} as const;

/** How long the sheet's refusals stay on screen. */
export const SHEET_MESSAGE_MS = 4000;
