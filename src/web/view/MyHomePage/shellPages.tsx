import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import GroupsIcon from '@mui/icons-material/Groups';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import SchoolIcon from '@mui/icons-material/School';
import type { ReactNode } from 'react';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import type { LocalDateTime } from '../../../model/LocalDateTime';
import type { TextController } from '../../components/ui';
import { Classes } from '../courses/Classes';
import { Students } from '../students/Students';
import { Teachers } from '../teachers/Teachers';
import { Timetable } from '../timetable/Timetable';

/**
 * What the shell holds for its pages rather than each page for itself: the choices its menus act
 * on (the programme's day, the lists' searches) and the reloads whose spinner a page shows. The
 * pages' lists themselves are the query cache's, where the menus read them too.
 */
export interface ShellPageStates {
  coursesReloading: boolean;
  reloadCourses(): Promise<void>;
  selectedDay: LocalDateTime;
  selectDay(day: LocalDateTime): void;
  teacherSearch: TextController;
  teachersReloading: boolean;
  reloadTeachers(): Promise<void>;
  studentSearch: TextController;
}

export type ShellPageIndex = 0 | 1 | 2 | 3;

interface ShellPage {
  title(l10n: AppLocalizations): string;
  icon: ReactNode;
  /** The page itself, given what the shell holds for it. */
  render(states: ShellPageStates): ReactNode;
}

/** The four main pages, in pager and bottom-bar order. */
export const SHELL_PAGES: readonly ShellPage[] = [
  {
    title: (l10n) => l10n.coursesPageTitle,
    icon: <MenuBookIcon />,
    render: (states) => <Classes reloading={states.coursesReloading} reload={states.reloadCourses} />,
  },
  {
    title: (l10n) => l10n.programLabel,
    icon: <CalendarMonthIcon />,
    render: (states) => <Timetable selectedDay={states.selectedDay} onSelectDay={states.selectDay} />,
  },
  {
    title: (l10n) => l10n.teachersPageTitle,
    icon: <SchoolIcon />,
    render: (states) => <Teachers search={states.teacherSearch} reloading={states.teachersReloading} reload={states.reloadTeachers} />,
  },
  { title: (l10n) => l10n.studentsPageTitle, icon: <GroupsIcon />, render: (states) => <Students search={states.studentSearch} /> },
];
