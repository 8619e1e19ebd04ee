import { defineTexts } from '../defineTexts';
import { resolveLocale } from '../AppLocalizations';

/**
 * Texts of the student payment form. The form is Arabic whatever the interface language (the
 * constants below); only its extra-service section follows the language (`paymentFormCopy`).
 */
export const paymentFormExtras = defineTexts({
  fr: {
    extrasHeading: 'Services supplémentaires (optionnel)',
    extrasTotalLabel: 'Services supplémentaires',
    teacherPercentLabel: '% enseignant',
  },
  en: {
    extrasHeading: 'Extra services (optional)',
    extrasTotalLabel: 'Extra services',
    teacherPercentLabel: 'Teacher %',
  },
  ar: {
    extrasHeading: 'خدمات إضافية (اختياري)',
    extrasTotalLabel: 'الخدمات الإضافية',
    teacherPercentLabel: 'نسبة الأستاذ %',
  },
});

export type PaymentFormCopy = (typeof paymentFormExtras)['fr'];

/** The extra-service texts of the interface language: French, English, and Arabic for any other. */
export function paymentFormCopy(locale: string): PaymentFormCopy {
  return paymentFormExtras[resolveLocale(locale)];
}

/** The form's own texts: Arabic in every interface language. */
export const PAYMENT_FORM_TEXTS = {
  title: 'نموذج الدفع',
  courseHeading: 'اختر المادة',
  courseSearchHint: 'ابحث عن المادة...',
  focusSearch: 'البحث عن المادة',
  leaveSearch: 'إغلاق البحث',
  groupCountPrefix: 'عدد المجموعات: ',
  groupHint: 'اختر المجموعة',
  detailsHeading: 'تفاصيل الدفع',
  teacherShare: 'أجرة الأستاذ',
  schoolShare: 'حصة المدرسة',
  amountDue: 'المبلغ المستحق',
  subscriptionPeriod: 'فترة الاشتراك',
  changePeriodStart: 'تغيير تاريخ البداية',
  total: 'المجموع',
  months: 'عدد الأشهر',
  noMonths: '—',
  amountField: 'المبلغ المدفوع',
  amountSuffix: 'دج',
  sessionsField: 'عدد الحصص',
  confirm: 'تأكيد الدفع',
  currency: ' دج',
  periodJoiner: ' → ',
  noCourses: 'لا توجد مواد',
  success: 'تمت عملية الدفع بنجاح!',
  noCashBox: 'لا يوجد صندوق للمدرسة، فلم يُسجَّل هذا المبلغ في الصندوق.',
  failurePrefix: 'خطأ: ',
  receiptFailedTitle: 'تعذرت طباعة الوصل',
  receiptFailedBody: 'تم تسجيل الدفع، لكن تعذرت طباعة الوصل. لا تعد الدفع: أعد طباعة الوصل فقط.',
  reprint: 'إعادة الطباعة',
  close: 'إغلاق',
} as const;
