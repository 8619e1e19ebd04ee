import { defineTexts } from '../defineTexts';

/** Entries shared by many screens. */
export const common = defineTexts({
  fr: {
    cancelAction: 'Annuler',
    confirmAction: 'Confirmer',
    closeAction: 'Fermer',
    notAvailableYet: "Cet écran n'est pas encore disponible.",
  },
  en: {
    cancelAction: 'Cancel',
    confirmAction: 'Confirm',
    closeAction: 'Close',
    notAvailableYet: 'This screen is not available yet.',
  },
  ar: {
    cancelAction: 'إلغاء',
    confirmAction: 'تأكيد',
    closeAction: 'إغلاق',
    notAvailableYet: 'هذه الشاشة غير متوفرة بعد.',
  },
});
