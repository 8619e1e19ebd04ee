import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import GroupsIcon from '@mui/icons-material/Groups';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import SchoolIcon from '@mui/icons-material/School';
import type { ReactNode, RefObject } from 'react';
import type { AppLocalizations } from '../../../l10n/AppLocalizations';
import type { Cours } from '../../../model/Cours';
import type { LocalDateTime } from '../../../model/LocalDateTime';
import type { Student } from '../../../model/Student';
import type { Teacher } from '../../../model/Teacher';
import { Classes } from '../courses/Classes';
import { Students } from '../students/Students';
import { Teachers } from '../teachers/Teachers';
import { Timetable } from '../timetable/Timetable';

/** What the course catalogue page lets the shell reach. */
export interface CoursesPageHandle {
  /** The courses it loaded last (empty before its first load). */
  readonly courses: readonly Cours[];
  reload(): Promise<void>;
}

/** What the day's programme page lets the shell reach. */
export interface TimetablePageHandle {
  readonly selectedDay: LocalDateTime;
}

/** What the teacher list page lets the shell reach. */
export interface TeachersPageHandle {
  /** The teachers its search lets through now. */
  readonly filteredTeachers: readonly Teacher[];
  reload(): Promise<void>;
}

/** What the student list page lets the shell reach. */
export interface StudentsPageHandle {
  /** The students its search and filters let through now. */
  readonly filteredStudents: readonly Student[];
  /** Every student it loaded. */
  readonly students: readonly Student[];
  /** Ids of the students who paid the registration fee. */
  readonly paidRegistrationStudentIds: ReadonlySet<number>;
  reload(): Promise<void>;
}

/**
 * The shell's hold on its pages' states: a page that is not there (not built yet, or not
 * mounted) leaves its handle null, and the menus then load what they need themselves.
 */
export interface ShellPageRefs {
  courses: RefObject<CoursesPageHandle | null>;
  timetable: RefObject<TimetablePageHandle | null>;
  teachers: RefObject<TeachersPageHandle | null>;
  students: RefObject<StudentsPageHandle | null>;
}

export type ShellPageIndex = 0 | 1 | 2 | 3;

interface ShellPage {
  title(l10n: AppLocalizations): string;
  icon: ReactNode;
  /** The page itself; each takes its handle as `ref` once it is built. */
  render(refs: ShellPageRefs): ReactNode;
}

/** The four main pages, in pager and bottom-bar order. */
export const SHELL_PAGES: readonly ShellPage[] = [
  { title: (l10n) => l10n.coursesPageTitle, icon: <MenuBookIcon />, render: (refs) => <Classes ref={refs.courses} /> },
  { title: (l10n) => l10n.programLabel, icon: <CalendarMonthIcon />, render: (refs) => <Timetable ref={refs.timetable} /> },
  { title: (l10n) => l10n.teachersPageTitle, icon: <SchoolIcon />, render: (refs) => <Teachers ref={refs.teachers} /> },
  { title: (l10n) => l10n.studentsPageTitle, icon: <GroupsIcon />, render: (refs) => <Students ref={refs.students} /> },
];
