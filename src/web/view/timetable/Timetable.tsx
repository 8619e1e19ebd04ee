import { Box } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { memo, useCallback, useRef, useState } from 'react';
import { TIMETABLE_TAB_TEXTS as T } from '../../../l10n/texts/timetableTab';
import type { Cours } from '../../../model/Cours';
import type { Group } from '../../../model/Group';
import { LocalDateTime } from '../../../model/LocalDateTime';
import { filterCourses, timetableSections } from '../../../model/timetableStatus';
import { AppSearchField, LoadFailure, LoadState, useTextController } from '../../components/ui';
import { existingCours, existingGroups, loadedCoursWithRosters, wholeLists } from '../../services/existingLists';
import { appQueryClient } from '../../services/serverState';
import { paths } from '../MyHomePage/paths';
import { useScreenNavigation } from '../MyHomePage/useScreenNavigation';
import { CalendarStrip } from './tab/CalendarStrip';
import { GroupSection } from './tab/GroupSection';

/** How long rosters loaded for a search serve the next ones; a course change refreshes them sooner. */
const ROSTERS_KEPT_MS = 60_000;

/**
 * The home shell's programme page: a two-week strip, a search, and the courses meeting on the
 * chosen day in three sections (running, over, still to come). It works on the school's course and
 * group lists as they stand when a day is tapped or the search changes, so a reload elsewhere shows
 * here at the next tap or keystroke; the statuses follow the clock at every drawing.
 *
 * Opened before the course list has ever arrived, it waits for it (the catalogue page loads the
 * same entry) and shows the day once it comes, instead of staying empty until the next tap.
 *
 * The chosen day is the shell's (its menu prints that day): the moment the shell opened until a
 * day is tapped, then the tapped day at midnight.
 *
 * The search also finds the students of the groups. The course list carries no rosters, so the
 * catalogue with rosters loads when the search field is focused, unless the tab loaded it less
 * than a minute ago and nothing changed the courses since; until it is there, a search goes
 * through courses, groups and teachers, and it is applied again once the rosters arrive.
 */
export const Timetable = memo(function Timetable({ selectedDay, onSelectDay }: { selectedDay: LocalDateTime; onSelectDay: (day: LocalDateTime) => void }) {
  const navigation = useScreenNavigation();
  const [focusedDay, setFocusedDay] = useState(selectedDay);
  const search = useTextController();
  const [shown, setShown] = useState<readonly Cours[]>(() => filterCourses(existingCours(), existingGroups(), selectedDay, ''));
  const courses = useQuery(wholeLists.cours());

  const [waitingForList, setWaitingForList] = useState(courses.data === undefined);
  if (waitingForList && courses.data !== undefined) {
    setWaitingForList(false);
    setShown(filterCourses(courses.data, existingGroups(), selectedDay, search.text));
  }

  // What the person asked for last, for the rosters that arrive after it.
  const asked = useRef({ day: selectedDay, query: search.text });
  const show = (day: LocalDateTime, query: string) => {
    asked.current = { day, query };
    const searched = query === '' ? existingCours() : (loadedCoursWithRosters() ?? existingCours());
    setShown(filterCourses(searched, existingGroups(), day, query));
  };
  const loadRosters = () => {
    void appQueryClient.ensureQueryData({ ...wholeLists.coursWithRosters(), staleTime: ROSTERS_KEPT_MS, revalidateIfStale: true }).then(
      () => asked.current.query !== '' && show(asked.current.day, asked.current.query),
      // The search goes on through what the course list holds.
      () => undefined,
    );
  };

  const selectDay = (day: LocalDateTime) => {
    const midnight = day.dateOnly();
    onSelectDay(midnight);
    setFocusedDay(day);
    show(midnight, search.text);
  };
  const searchFor = (query: string) => show(selectedDay, query);
  // The sheet loads the group by id, with the course it belongs to.
  const openGroup = useCallback((group: Group) => group.id !== undefined && navigation.open(paths.group(group.id)), [navigation]);

  const now = LocalDateTime.now();
  const sections = timetableSections(shown, selectedDay, now);
  const neverLoaded = courses.data === undefined;
  return (
    <Box data-testid="timetable-page" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 1.5, pb: 5, maxWidth: 1280, mx: 'auto' }}>
      <CalendarStrip selectedDay={selectedDay} focusedDay={focusedDay} now={now} onDaySelected={selectDay} />
      <Box lang="fr" onFocus={loadRosters}>
        <AppSearchField controller={search} hintText={T.searchHint} onChanged={searchFor} />
      </Box>
      {neverLoaded && courses.isError ? (
        <LoadFailure error={courses.error} onRetry={() => void courses.refetch()} />
      ) : (
        <LoadState isPending={neverLoaded} error={null} onRetry={() => void courses.refetch()}>
          {sections.map((section) => (
            <GroupSection key={section.status} section={section} onOpenGroup={openGroup} />
          ))}
        </LoadState>
      )}
    </Box>
  );
});
