import { useCallback, useEffect, useRef, useState } from 'react';
import { ConnectionStatusService } from '../../services/ConnectionStatusService';
import { useL10n } from '../../services/l10n';
import { coursesMenu } from './coursesMenu';
import { programmeMenu } from './programmeMenu';
import { useScreenStack } from './screenStack';
import type { ShellMenuContext } from './shellMenu';
import type { CoursesPageHandle, ShellPageRefs, StudentsPageHandle, TeachersPageHandle, TimetablePageHandle } from './shellPages';
import type { ShellPagerHandle } from './ShellPager';
import { studentsMenu } from './studentsMenu';
import { teachersMenu } from './teachersMenu';

/** The action menu of each page, in page order. */
const PAGE_MENUS = [coursesMenu, programmeMenu, teachersMenu, studentsMenu] as const;

/** The shell's state: its current page, its pager, its hold on the pages, its drawer and what lies on top. */
export function useMyHomePage({ canDeleteStudents }: { canDeleteStudents: boolean }) {
  const { l10n } = useL10n();
  const [currentPage, setCurrentPage] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const pager = useRef<ShellPagerHandle>(null);
  const pages: ShellPageRefs = {
    courses: useRef<CoursesPageHandle>(null),
    timetable: useRef<TimetablePageHandle>(null),
    teachers: useRef<TeachersPageHandle>(null),
    students: useRef<StudentsPageHandle>(null),
  };
  const shown = useRef(false);
  const screens = useScreenStack();

  // The database probe runs for as long as the shell exists, also while other screens cover it.
  useEffect(() => {
    shown.current = true;
    ConnectionStatusService.instance.start();
    return () => {
      shown.current = false;
      ConnectionStatusService.instance.stop();
    };
  }, []);

  /** A tap on the bottom bar: the title follows at once, the pager slides after it. */
  const selectPage = useCallback((index: number) => {
    pager.current?.animateTo(index);
    setCurrentPage(index);
  }, []);

  const menuContext: ShellMenuContext = { l10n, pages, openScreen: screens.open, isShown: () => shown.current, canDeleteStudents };

  return {
    currentPage,
    setCurrentPage,
    selectPage,
    pager,
    pages,
    screens,
    menuItems: PAGE_MENUS[currentPage](menuContext),
    drawerOpen,
    openDrawer: () => setDrawerOpen(true),
    closeDrawer: () => setDrawerOpen(false),
  };
}
