// A no-break space keeps an amount and its currency on one line, in their order, in right-to-left text.
const DA = '\u00A0دج';

/**
 * Texts of the screen paying several groups of one student together. Fixed whatever the interface
 * language: its title bar and its messages are French, the debt panels and the refusals Arabic.
 */
export const GROUPS_PAYMENT_TEXTS = {
  titlePrefix: 'Payment des groupes de ',

  coursePriceLabel: 'سعر الدورة',
  coursePriceLine: (perMonth: number) => `ل ${perMonth} حصة`,
  unpaidLabel: 'عدد الحصص غير المدفوعة',
  debtLabel: 'مبلغ الدين',
  debtLine: (seancePrice: number, unpaid: number) => `(${seancePrice}${DA} × ${unpaid} حصة)`,
  monthlyLabel: 'الدفع الشهري',
  monthlyLine: (months: number, due: number) => `${months} شهر × ${due}${DA}`,
  totalLabel: 'المبلغ الإجمالي المستحق',
  dinars: (amount: number | string) => `${amount}${DA}`,
  /** In place of a figure that divides by the course's sessions a month when it counts none. */
  notCountable: '—',

  recorded: 'Payment Enregistrée',
  recordedWithoutCashBox: "Payment Enregistrée\nL'école n'a pas de caisse : ces paiements n'y sont pas entrés.",
  leaveQuestion: 'Les paiements préparés ne sont pas enregistrés. Quitter quand même ?',
  leaveAction: 'Quitter',
} as const;
