import AddIcon from '@mui/icons-material/Add';
import AutoStoriesIcon from '@mui/icons-material/AutoStories';
import CalendarViewWeekIcon from '@mui/icons-material/CalendarViewWeek';
import CardMembershipIcon from '@mui/icons-material/CardMembership';
import PersonIcon from '@mui/icons-material/Person';
import PrintIcon from '@mui/icons-material/Print';
import RefreshIcon from '@mui/icons-material/Refresh';
import { TRPCClientError } from '@trpc/client';
import type { ReactNode } from 'react';
import type { AppRouter } from '../../../server/api/index';
import type { CoursKind } from '../../../model/enums';
import { errorText, runWithBusyOverlay, type ScreenMenuItem } from '../../components/ui';
import { PrintService } from '../../services/PrintService';
import { paths } from './paths';
import { MenuRefusal, menuItem, screenItem, type ShellMenuContext } from './shellMenu';
import { takeCourses } from './shellSources';

/**
 * The empty attendance sheet of every group, course by course in the catalogue's order, in one
 * document: one print dialog, built from the rosters the server holds. Groups without students are
 * left out; when every group is empty the server's refusal is shown.
 */
async function printAllLists(): Promise<void> {
  const courses = await takeCourses();
  if (courses.length === 0) return;
  const groups = courses.flatMap((course) => course.groups);
  await runWithBusyOverlay(() => PrintService.printAllEmptyAttendanceTables(groups)).catch((error: unknown) => {
    throw isNothingToPrint(error) ? new MenuRefusal(errorText(error)) : error;
  });
}

/** The server's answer that no group has a student to print. */
function isNothingToPrint(error: unknown): error is TRPCClientError<AppRouter> {
  if (!(error instanceof TRPCClientError)) return false;
  const data = error.data as { code?: unknown; argumentName?: unknown } | undefined;
  return data?.code === 'BAD_REQUEST' && data.argumentName === 'groupIds';
}

/** The weekly grid of the courses, which reads the catalogue from the cache. */
export function openWeeklyGrid(context: ShellMenuContext): Promise<void> {
  context.openScreen(paths.weeklyTimetable);
  return Promise.resolve();
}

export function coursesMenu(context: ShellMenuContext): ScreenMenuItem[] {
  const { l10n, pages } = context;
  const newCourse = (id: string, label: string, icon: ReactNode, kind: CoursKind) => screenItem(context, { id, label, icon, to: paths.newCourse(kind) });
  return [
    menuItem(context, { id: 'refresh', label: l10n.refreshAction, icon: <RefreshIcon />, run: pages.reloadCourses }),
    menuItem(context, { id: 'printLists', label: l10n.printAllLists, icon: <PrintIcon />, run: printAllLists }),
    menuItem(context, { id: 'weekly', label: l10n.weeklySchedule, icon: <CalendarViewWeekIcon />, run: () => openWeeklyGrid(context) }),
    newCourse('newCourse', l10n.newCourse, <AddIcon />, 'regular'),
    newCourse('newRevision', l10n.newRevision, <AutoStoriesIcon />, 'revision'),
    newCourse('newIndividuel', l10n.newIndividualCourse, <PersonIcon />, 'individuel'),
    newCourse('newSubscription', l10n.newSubscription, <CardMembershipIcon />, 'subscription'),
  ];
}
