import type { AppLocalizations } from '../../../../l10n/AppLocalizations';
import type { Group } from '../../../../model/Group';
import type { Student } from '../../../../model/Student';
import { errorText, showSnackBar } from '../../../components/ui';
import { SchedulePdf } from '../../../services/PrintService';
import { rpc } from '../../../services/rpc';

// These messages are written in Arabic whatever the interface language, so they keep its font.
const ARABIC = { fontFamily: 'Amiri, serif' };

/** Prints the student's weekly schedule of the groups held, asking the server once when none are. */
export async function printTimetable(l10n: AppLocalizations, student: Student, held: readonly Group[]): Promise<void> {
  try {
    const groups = held.length > 0 ? [...held] : await rpc.GroupController.getGroupsForStudentDetails.query({ studentId: student.id ?? -1 });
    if (groups.length === 0) {
      showSnackBar(l10n.desktopNoGroupsForTimetable, ARABIC);
      return;
    }
    await SchedulePdf.printStudentWeeklySchedule(student);
  } catch (error) {
    console.debug(`PDF generation error: ${String(error)}\n${error instanceof Error ? error.stack : ''}`);
    showSnackBar(l10n.desktopPrintError(errorText(error)), ARABIC);
  }
}
