import type { AppLocalizations } from '../../../../l10n/AppLocalizations';
import type { MobileScanCopy } from '../../../../l10n/texts/mobileScan';
import type { Student } from '../../../../model/Student';
import type { StudentScanResultView } from '../../../../server/services/StudentScanResult';
import { showFailureSnackBar } from '../../../components/ui';
import { lazyDialogCode } from '../../../components/ui/lazyDialogCode';
import { rpc } from '../../../services/rpc';
import { smsMessage } from './scanResultRules';
import { smsLink, smsPhone } from './smsLink';

// The menu's hand-offs: documents the server builds, and the phone's messaging app.

/** The printing code (with the card dialog it carries), fetched the first time the scan result prints. */
export const printCode = lazyDialogCode(() => import('../../../services/PrintService'));

/** The student's weekly timetable; a student without groups has none, which is said in red. */
export async function printStudentProgram(
  student: Student & { id: number },
  view: StudentScanResultView | undefined,
  copy: MobileScanCopy,
  l10n: AppLocalizations,
) {
  const print = await printCode();
  if (!print) return;
  try {
    const hasGroups = (view?.groups.length ?? 0) > 0 || (await rpc.GroupController.getAllGroupsOfStudent.query({ studentId: student.id })).length > 0;
    if (!hasGroups) {
      showFailureSnackBar(copy.noCoursesTitle);
      return;
    }
    await print.SchedulePdf.printStudentWeeklySchedule(student);
  } catch (error) {
    print.reportPrintFailure(l10n, error, copy.printFailed);
  }
}

export async function printStudentCard(student: Student, copy: MobileScanCopy, l10n: AppLocalizations) {
  const print = await printCode();
  if (!print) return;
  try {
    await print.PrintService.printStudentCards([student]);
  } catch (error) {
    print.reportPrintFailure(l10n, error, copy.printFailed);
  }
}

/**
 * Opens the messaging app with a message ready to send; the phone itself sends nothing. A page
 * learns nothing of whether an app took the link, so only a refusal to follow it is reported.
 */
export function notifyBySms(student: Student, view: StudentScanResultView | undefined, copy: MobileScanCopy, open: (href: string) => void = openLink) {
  const phone = smsPhone(student);
  if (phone === undefined) {
    showFailureSnackBar(copy.noPhoneNumber);
    return;
  }
  try {
    open(smsLink(phone, smsMessage(view, student, copy)));
  } catch {
    showFailureSnackBar(copy.messagingAppFailed);
  }
}

function openLink(href: string): void {
  const anchor = document.createElement('a');
  anchor.href = href;
  anchor.rel = 'noopener';
  document.body.appendChild(anchor);
  try {
    anchor.click();
  } finally {
    anchor.remove();
  }
}
