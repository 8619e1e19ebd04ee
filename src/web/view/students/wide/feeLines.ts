import type { AppLocalizations } from '../../../../l10n/AppLocalizations';
import type { Group } from '../../../../model/Group';
import type { Student } from '../../../../model/Student';
import type { StudentFeeWaiver } from '../../../../model/StudentFeeWaiver';
import { money } from '../studentFacts';

/** The kind of a line of an unpaid group's fee breakdown. */
export type FeeAmountKind = 'full' | 'teacher' | 'school' | 'due';

export interface FeeLineOptions {
  sessionCount?: number;
  /** Only the full and due lines read differently for a subscription. */
  isSubscription?: boolean;
  waived?: boolean;
}

/** "label: amount currency", with the waived mark when that share is not paid. */
export function feeAmountLine(l10n: AppLocalizations, amount: number, kind: FeeAmountKind, options: FeeLineOptions = {}): string {
  const { sessionCount = 0, isSubscription = false, waived = false } = options;
  const line = `${feeLabel(l10n, kind, sessionCount, isSubscription)}: ${money(amount)} ${l10n.desktopCurrency}`;
  return waived ? `${line} (${l10n.desktopWaived})` : line;
}

function feeLabel(l10n: AppLocalizations, kind: FeeAmountKind, sessionCount: number, isSubscription: boolean): string {
  switch (kind) {
    case 'full':
      return isSubscription ? l10n.desktopFullSubscriptionFee : l10n.desktopFullFee(sessionCount);
    case 'due':
      return isSubscription ? l10n.desktopSubscriptionDue : l10n.desktopAmountDue(sessionCount);
    case 'teacher':
      return l10n.desktopTeacherFee;
    case 'school':
      return l10n.desktopSchoolFee;
  }
}

/** The sentence describing the student's fee arrangement in the group, in the interface language. */
export function feeArrangementNote(l10n: AppLocalizations, group: Group, student: Student, waiver: StudentFeeWaiver): string | undefined {
  if (l10n.languageCode === 'ar') return group.feeArrangementNoteAr(student.id, student);
  if (l10n.languageCode === 'fr') return group.feeArrangementNoteFr(student.id, student);
  if (waiver.teacher && waiver.school) return l10n.desktopBothFeesWaivedNote;
  if (waiver.teacher) return l10n.desktopTeacherFeeWaivedNote;
  if (waiver.school) return l10n.desktopSchoolFeeWaivedNote;
  return undefined;
}
