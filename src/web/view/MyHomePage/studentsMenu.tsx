/*
 * Builds the students page's action menu and the actions behind it. The list print follows the
 * page's search, while the cards start from every student and narrow down through a dialog. Lists
 * come as copies from the query cache, and errors are left to `menuItem`, so the actions here only
 * deal with empty results and cancelled dialogs.
 */
import BadgeIcon from '@mui/icons-material/Badge';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import DeleteSweepIcon from '@mui/icons-material/DeleteSweep';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import PrintIcon from '@mui/icons-material/Print';
import RefreshIcon from '@mui/icons-material/Refresh';
import { confirm, runWithBusyOverlay, type ScreenMenuItem, showSnackBar } from '../../components/ui';
import { PrintService, showPrintStudentCardsDialog } from '../../services/PrintService';
import { paths } from './paths';
import { menuItem, screenItem, type ShellMenuContext } from './shellMenu';
import { refetchStudents, takeAllStudents, takeRegistrationPayers, takeStudentsShown } from './shellSources';

async function printShownStudents(context: ShellMenuContext): Promise<void> {
  const students = await takeStudentsShown(context.pages.studentSearch.text);
  if (students.length === 0) showSnackBar(context.l10n.noStudentsToPrint);
  else await PrintService.printFilteredStudents(students);
}

/** Cards for the students chosen among those who are not guests and are saved. */
async function printCards(context: ShellMenuContext): Promise<void> {
  const all = await takeAllStudents();
  // Of a guest, a student without an id and a saved regular student, only the last is offered.
  const candidates = all.filter((student) => !student.isGuest && student.id !== undefined);
  if (candidates.length === 0) {
    showSnackBar(context.l10n.noStudentsToPrint);
    return;
  }
  // A failed load gives an empty set here, so the dialog still opens.
  const payers = await takeRegistrationPayers();
  const chosen = await showPrintStudentCardsDialog(candidates, payers);
  // Covers both a dialog closed without a choice (undefined) and an empty selection. The overlay
  // starts after this, so it never lies over the dialog.
  if (!chosen?.length) return;
  await runWithBusyOverlay(() => PrintService.printStudentCards(chosen));
}

async function deleteAllGuests(context: ShellMenuContext): Promise<void> {
  // Any answer other than true, such as a dismissed dialog, keeps the guests.
  if ((await confirm(context.l10n.deleteAllGuestsQuestion)) !== true) return;
  await context.deleteAllGuests();
}

export function studentsMenu(context: ShellMenuContext): ScreenMenuItem[] {
  const { l10n } = context;
  // Built for everyone, but added to the list below only when the member may delete students.
  const guests = menuItem(context, {
    id: 'deleteGuests',
    label: l10n.deleteAllGuests,
    icon: <DeleteSweepIcon />,
    destructive: true,
    run: () => deleteAllGuests(context),
  });
  return [
    menuItem(context, { id: 'refresh', label: l10n.refreshAction, icon: <RefreshIcon />, run: refetchStudents }),
    menuItem(context, { id: 'printList', label: l10n.printFilteredList, icon: <PrintIcon />, run: () => printShownStudents(context) }),
    menuItem(context, { id: 'printCards', label: l10n.printCards, icon: <BadgeIcon />, run: () => printCards(context) }),
    screenItem(context, { id: 'similar', label: l10n.similarStudents, icon: <ContentCopyIcon />, to: paths.similarStudents }),
    ...(context.canDeleteStudents ? [guests] : []),
    screenItem(context, { id: 'newStudent', label: l10n.newStudent, icon: <PersonAddIcon />, to: paths.newStudent }),
  ];
}
