import { type RefObject, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import { LocalDateTime } from '../../../model/LocalDateTime';
import { useTextController } from '../../components/ui';
import { useL10n } from '../../services/l10n';
import { useDeleteAllGuestStudents } from '../../services/mutations/students';
import { useReload } from '../../services/useReload';
import { coursesMenu } from './coursesMenu';
import { pageIndexOf, PAGE_PATHS } from './paths';
import { programmeMenu } from './programmeMenu';
import type { ShellMenuContext } from './shellMenu';
import type { ShellPageStates } from './shellPages';
import type { ShellPagerHandle } from './ShellPager';
import { refetchCourses, refetchTeachers } from './shellSources';
import { studentsMenu } from './studentsMenu';
import { teachersMenu } from './teachersMenu';
import { useScreenNavigation } from './useScreenNavigation';

/** The action menu of each page, in page order. */
const PAGE_MENUS = [coursesMenu, programmeMenu, teachersMenu, studentsMenu] as const;

/**
 * The shell's state: its current page (the address's, or the last one shown while a screen covers
 * it), what it holds for its pages, its drawer and whether a screen lies on top. The pager is the
 * shell's to slide, given here.
 */
export function useMyHomePage({ canDeleteStudents, pager }: { canDeleteStudents: boolean; pager: RefObject<ShellPagerHandle | null> }) {
  const { l10n } = useL10n();
  const { pathname } = useLocation();
  const navigation = useScreenNavigation();
  const addressedPage = pageIndexOf(pathname);
  const [currentPage, setCurrentPage] = useState(addressedPage ?? 0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const pages = useShellPageStates();
  const { mutateAsync: deleteAllGuests } = useDeleteAllGuestStudents();
  // Only pages that have been shown are mounted: a page passed by on the way to another (a tap
  // slides across those between) loads nothing.
  const [mountedPages, setMountedPages] = useState<ReadonlySet<number>>(() => new Set([currentPage]));
  if (!mountedPages.has(currentPage)) setMountedPages(new Set([...mountedPages, currentPage]));

  // A page reached by the address (the back button, a link) becomes the current page at once; one
  // covered by a screen keeps the page shown last.
  const [seenAddress, setSeenAddress] = useState(addressedPage);
  if (seenAddress !== addressedPage) {
    setSeenAddress(addressedPage);
    if (addressedPage !== undefined) setCurrentPage(addressedPage);
  }

  // The address leads: a page reached by the back button or a link slides into view (a reload
  // shows it at once). A tap or a swipe brings its page into view itself and then changes the
  // address; `intended` is the page it asked for, as navigation answers later.
  const intended = useRef(addressedPage);
  const firstLayout = useRef(true);
  useLayoutEffect(() => {
    if (addressedPage === undefined) return;
    if (firstLayout.current) pager.current?.jumpTo(addressedPage);
    else if (intended.current !== addressedPage) pager.current?.animateTo(addressedPage);
    firstLayout.current = false;
    intended.current = addressedPage;
  }, [addressedPage, pager]);

  /** A tap on the bottom bar: the title follows at once, the pager slides after it. */
  const selectPage = useCallback(
    (index: number) => {
      intended.current = index;
      setCurrentPage(index);
      pager.current?.animateTo(index);
      navigation.switchPage(PAGE_PATHS[index]);
    },
    [navigation, pager],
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

  const menuContext: ShellMenuContext = { l10n, pages, openScreen: navigation.open, canDeleteStudents, deleteAllGuests };

  return {
    currentPage,
    selectPage,
    swipedTo,
    pages,
    mountedPages,
    openScreen: navigation.open,
    isCovered: addressedPage === undefined,
    menuItems: PAGE_MENUS[currentPage](menuContext),
    drawerOpen,
    openDrawer: () => setDrawerOpen(true),
    closeDrawer: () => setDrawerOpen(false),
  };
}

/** The pages' choices and reloads, kept by the shell so that its menus act on them. */
function useShellPageStates(): ShellPageStates {
  const courses = useReload(refetchCourses);
  const teachers = useReload(refetchTeachers);
  const [selectedDay, selectDay] = useState(LocalDateTime.now);
  return {
    coursesReloading: courses.reloading,
    reloadCourses: courses.reload,
    selectedDay,
    selectDay,
    teacherSearch: useTextController(),
    teachersReloading: teachers.reloading,
    reloadTeachers: teachers.reload,
    studentSearch: useTextController(),
  };
}
