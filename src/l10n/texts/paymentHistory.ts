import { defineTexts } from '../defineTexts';
import { resolveLocale } from '../AppLocalizations';

/**
 * Texts of a student's payment history and of one payment's details. Most of the history is
 * Arabic and most of the details French whatever the interface language (the constants below);
 * the deletion, the cancellation of a service and their messages follow the language
 * (`paymentHistoryCopy`).
 */
export const paymentHistory = defineTexts({
  fr: {
    deleteLabel: 'Supprimer',
    canceledLabel: 'Annulé',
    confirmDeleteTitle: 'Confirmer la suppression',
    confirmDeleteDescription: (amount: string) => `Supprimer ce paiement de ${amount} DA ?`,
    paymentDeleted: 'Paiement supprimé',
    deleteFailed: 'Impossible de supprimer ce paiement',
    extraServicesHeading: 'Services supplémentaires',
    cancelServiceLabel: 'Annuler le service',
    cancelServiceDescription: 'Arrêter ce service supplémentaire ? Il ne sera plus facturé au prochain paiement.',
  },
  en: {
    deleteLabel: 'Delete',
    canceledLabel: 'Canceled',
    confirmDeleteTitle: 'Confirm delete',
    confirmDeleteDescription: (amount: string) => `Delete this payment of ${amount} DA?`,
    paymentDeleted: 'Payment deleted',
    deleteFailed: 'Could not delete this payment',
    extraServicesHeading: 'Extra services',
    cancelServiceLabel: 'Cancel service',
    cancelServiceDescription: 'Stop this extra service? It will not be billed on the next payment.',
  },
  ar: {
    deleteLabel: 'حذف',
    canceledLabel: 'ملغاة',
    confirmDeleteTitle: 'تأكيد الحذف',
    confirmDeleteDescription: (amount: string) => `هل تريد حذف هذا الدفع بمبلغ ${amount} دج؟`,
    paymentDeleted: 'تم حذف الدفع',
    deleteFailed: 'تعذر حذف هذا الدفع',
    extraServicesHeading: 'خدمات إضافية',
    cancelServiceLabel: 'إلغاء الخدمة',
    cancelServiceDescription: 'إيقاف هذه الخدمة الإضافية؟ لن تُحتسب في الدفعة القادمة.',
  },
});

export type PaymentHistoryCopy = (typeof paymentHistory)['fr'];

/** The texts that follow the interface language: French, English, and Arabic for any other. */
export function paymentHistoryCopy(locale: string): PaymentHistoryCopy {
  return paymentHistory[resolveLocale(locale)];
}

/** The history's own texts: Arabic in every interface language. */
export const HISTORY_TEXTS = {
  titlePrefix: 'سجل المدفوعات - ',
  pickRangeTooltip: 'اختر الفترة الزمنية',
  rangeFrom: 'من ',
  rangeTo: ' إلى ',
  countCaption: 'عدد المدفوعات',
  totalCaption: 'المجموع الكلي',
  averageCaption: 'المتوسط',
  currency: ' دج',
  loadFailed: 'حدث خطأ في تحميل البيانات',
  emptyRange: 'لا توجد مدفوعات في هذه الفترة',
  monthLabel: 'الشهر: ',
  totalSessionsLabel: 'عدد الحصص الإجمالي: ',
  sessionsLeftLabel: 'عدد الحصص المتبقية: ',
  authorLabel: 'بواسطة: ',
  showDetails: 'عرض التفاصيل',
  rangeStartLabel: 'تاريخ البداية',
  rangeEndLabel: 'تاريخ النهاية',
  rangeConfirm: 'تأكيد',
  rangeCancel: 'إلغاء',
  rangeEndBeforeStart: 'تاريخ النهاية قبل تاريخ البداية.',
  rangeCalendarAction: 'فتح التقويم',
} as const;

/** The details' own labels: French in every interface language. */
export const DETAILS_TEXTS = {
  title: 'Détails du Paiement',
  studentName: "Nom de l'étudiant : ",
  group: 'Groupe : ',
  amount: 'Montant : ',
  currency: ' DZD',
  month: 'Mois : ',
  session: 'Session : ',
  date: 'Date : ',
  createdBy: 'Créé par : ',
  sessionsLeftField: 'Nombre de Séances qui reste :',
  printRoll: 'Imprimer Bon',
  printA4: 'Imprimer A4',
  unknownPayment: 'Paiement introuvable',
  feeSeparator: ' — ',
} as const;
