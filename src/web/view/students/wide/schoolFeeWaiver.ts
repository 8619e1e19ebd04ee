import type { AppLocalizations } from '../../../../l10n/AppLocalizations';
import type { Student } from '../../../../model/Student';
import { confirm, showFailureSnackBar } from '../../../components/ui';

/** The write of the waiver, from `useSetWaiveSchoolFees`. */
type SaveWaiver = (input: { studentId: number; waive: boolean }) => Promise<unknown>;

/**
 * Waives (or stops waiving) the school share of every course for the student, once confirmed. The
 * screen shows the new flag only once it is stored (the write's hook has the student read again),
 * so the chip never shows an unsaved state. True when the flag changed.
 */
export async function toggleSchoolFeeWaiver(l10n: AppLocalizations, student: Student, value: boolean, save: SaveWaiver): Promise<boolean> {
  const answer = await confirm(value ? l10n.desktopWaiverOnTitle : l10n.desktopWaiverOffTitle, {
    description: value ? l10n.desktopWaiverOnDescription : l10n.desktopWaiverOffDescription,
  });
  if (answer !== true || student.id === undefined) return false;
  try {
    await save({ studentId: student.id, waive: value });
  } catch (error) {
    showFailureSnackBar(l10n.desktopNotSaved, error);
    return false;
  }
  return true;
}
