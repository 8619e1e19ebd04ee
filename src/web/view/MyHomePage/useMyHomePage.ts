import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import { useUnmountSignal } from '../../components/ui/useUnmountSignal';
import { ConnectionStatusService } from '../../services/ConnectionStatusService';
import { useL10n } from '../../services/l10n';
import { refetchFailedWhenBackOnline } from '../../services/serverState';
import { coursesMenu } from './coursesMenu';
import { pageIndexOf, PAGE_PATHS } from './paths';
import { programmeMenu } from './programmeMenu';
import type { ShellMenuContext } from './shellMenu';
import type { CoursesPageHandle, ShellPageRefs, StudentsPageHandle, TeachersPageHandle, TimetablePageHandle } from './shellPages';
import type { ShellPagerHandle } from './ShellPager';
import { studentsMenu } from './studentsMenu';
import { teachersMenu } from './teachersMenu';
import { useScreenNavigation } from './useScreenNavigation';

/** The action menu of each page, in page order. */
const PAGE_MENUS = [coursesMenu, programmeMenu, teachersMenu, studentsMenu] as const;

/**
 * The shell's state: its current page (the address's, or the last one shown while a screen covers
 * it), its pager, its hold on the pages, its drawer and whether a screen lies on top.
 */
export function useMyHomePage({ canDeleteStudents }: { canDeleteStudents: boolean }) {
  const { l10n } = useL10n();
  const { pathname } = useLocation();
  const navigation = useScreenNavigation();
  const addressedPage = pageIndexOf(pathname);
  const [currentPage, setCurrentPage] = useState(addressedPage ?? 0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const pager = useRef<ShellPagerHandle>(null);
  const pages: ShellPageRefs = {
    courses: useRef<CoursesPageHandle>(null),
    timetable: useRef<TimetablePageHandle>(null),
    teachers: useRef<TeachersPageHandle>(null),
    students: useRef<StudentsPageHandle>(null),
  };
  const unmounted = useUnmountSignal();

  // The database probe runs for as long as the shell exists, also while other screens cover it;
  // loads that failed meanwhile are loaded again once it finds the database back.
  useEffect(() => {
    ConnectionStatusService.instance.start();
    const stopRefetching = refetchFailedWhenBackOnline();
    return () => {
      stopRefetching();
      ConnectionStatusService.instance.stop();
    };
  }, []);

  // The address leads: a page reached by the back button or a link slides into view (a reload
  // shows it at once). A tap or a swipe brings its page into view itself and then changes the
  // address; `intended` is the page it asked for, as navigation answers later.
  const intended = useRef(addressedPage);
  const firstLayout = useRef(true);
  useLayoutEffect(() => {
    if (addressedPage === undefined) return;
    setCurrentPage(addressedPage);
    if (firstLayout.current) pager.current?.jumpTo(addressedPage);
    else if (intended.current !== addressedPage) pager.current?.animateTo(addressedPage);
    firstLayout.current = false;
    intended.current = addressedPage;
  }, [addressedPage]);

  /** A tap on the bottom bar: the title follows at once, the pager slides after it. */
  const selectPage = useCallback(
    (index: number) => {
      intended.current = index;
      setCurrentPage(index);
      pager.current?.animateTo(index);
      navigation.switchPage(PAGE_PATHS[index]);
    },
    [navigation],
  );
  /** A swipe ended on another page: the title and then the address follow. */
  const covered = addressedPage === undefined;
  const swipedTo = useCallback(
    (index: number) => {
      // A screen on top owns the address: the pages under it do not change it.
      if (covered) return;
      setCurrentPage(index);
      if (intended.current === undefined || intended.current === index) return;
      intended.current = index;
      navigation.switchPage(PAGE_PATHS[index]);
    },
    [navigation, covered],
  );

  const menuContext: ShellMenuContext = { l10n, pages, openScreen: navigation.open, isShown: () => !unmounted().aborted, canDeleteStudents };

  return {
    currentPage,
    selectPage,
    swipedTo,
    pager,
    pages,
    openScreen: navigation.open,
    isCovered: addressedPage === undefined,
    menuItems: PAGE_MENUS[currentPage](menuContext),
    drawerOpen,
    openDrawer: () => setDrawerOpen(true),
    closeDrawer: () => setDrawerOpen(false),
  };
}
