import AddIcon from '@mui/icons-material/Add';
import AutoStoriesIcon from '@mui/icons-material/AutoStories';
import CalendarViewWeekIcon from '@mui/icons-material/CalendarViewWeek';
import CardMembershipIcon from '@mui/icons-material/CardMembership';
import PersonIcon from '@mui/icons-material/Person';
import PrintIcon from '@mui/icons-material/Print';
import RefreshIcon from '@mui/icons-material/Refresh';
import type { ReactNode } from 'react';
import type { CoursKind } from '../../../model/enums';
import { runWithBusyOverlay, type ScreenMenuItem } from '../../components/ui';
import { rpc } from '../../services/rpc';
import { PrintService } from '../../services/PrintService';
import { paths } from './paths';
import { menuItem, reloadPage, screenItem, type ShellMenuContext } from './shellMenu';
import { takeCourses } from './shellSources';

/** An empty attendance sheet for every group of every course, one printed after the other. */
async function printAllLists(context: ShellMenuContext): Promise<void> {
  const courses = await takeCourses(context.pages);
  if (!context.isShown() || courses.length === 0) return;
  await runWithBusyOverlay(async () => {
    for (const course of courses) {
      for (const group of course.groups) {
        group.course = course;
        const students = group.id === undefined ? [] : await rpc.StudentController.getAllStudentsOfGroup.query({ groupId: group.id });
        await PrintService.directPrintEmptyAttendanceTable(group, students);
      }
    }
  });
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
    menuItem(context, { id: 'refresh', label: l10n.refreshAction, icon: <RefreshIcon />, run: () => reloadPage(pages.courses) }),
    menuItem(context, { id: 'printLists', label: l10n.printAllLists, icon: <PrintIcon />, run: () => printAllLists(context) }),
    menuItem(context, { id: 'weekly', label: l10n.weeklySchedule, icon: <CalendarViewWeekIcon />, run: () => openWeeklyGrid(context) }),
    newCourse('newCourse', l10n.newCourse, <AddIcon />, 'regular'),
    newCourse('newRevision', l10n.newRevision, <AutoStoriesIcon />, 'revision'),
    newCourse('newIndividuel', l10n.newIndividualCourse, <PersonIcon />, 'individuel'),
    newCourse('newSubscription', l10n.newSubscription, <CardMembershipIcon />, 'subscription'),
  ];
}
