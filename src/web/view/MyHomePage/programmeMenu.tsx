/*
 * Builds the programme page's action menu, which opens the weekly grid or prints the rooms' day or
 * the whole week. Both prints take their lists through the shared query cache and pass them to the
 * print services. A failed load or print rejects the action's promise, which `menuItem` handles.
 */
import CalendarViewWeekIcon from '@mui/icons-material/CalendarViewWeek';
import DateRangeIcon from '@mui/icons-material/DateRange';
import TodayIcon from '@mui/icons-material/Today';
import { runWithBusyOverlay, type ScreenMenuItem } from '../../components/ui';
import { openWeeklyGrid } from './coursesMenu';
import { PrintService, SchedulePdf } from '../../services/PrintService';
import { menuItem, type ShellMenuContext } from './shellMenu';
import { takeCourses, takeRooms } from './shellSources';

/** The rooms' programme of the day chosen on the programme page. */
async function printSelectedDay(context: ShellMenuContext): Promise<void> {
  const day = context.pages.selectedDay;
  // The loads run under the overlay as well, because either list may have to come from the server
  // when the cache holds none yet.
  await runWithBusyOverlay(async () => {
    const rooms = await takeRooms();
    const courses = await takeCourses();
    await SchedulePdf.printRoomsProgram(
      [day],
      courses.flatMap((course) => course.groups),
      rooms,
    );
  });
}

async function printWeeklyProgram(): Promise<void> {
  await PrintService.printWeeklyProgram(await takeCourses());
}

export function programmeMenu(context: ShellMenuContext): ScreenMenuItem[] {
  const { l10n } = context;
  return [
    menuItem(context, { id: 'weekly', label: l10n.weeklySchedule, icon: <CalendarViewWeekIcon />, run: () => openWeeklyGrid(context) }),
    menuItem(context, { id: 'printDay', label: l10n.printSelectedDay, icon: <TodayIcon />, run: () => printSelectedDay(context) }),
    menuItem(context, { id: 'printWeek', label: l10n.printWeeklyProgram, icon: <DateRangeIcon />, run: printWeeklyProgram }),
  ];
}
