import { useMemo, useState } from 'react';
import { useLocation, useSearchParams } from 'react-router';
import { weeklyTimetableCopy } from '../../../../l10n/texts/weeklyTimetable';
import type { Cours } from '../../../../model/Cours';
import type { Group } from '../../../../model/Group';
import { errorText, showSnackBar, snackColors } from '../../../components/ui/snackBar';
import { useSubmitOnce } from '../../../components/ui/useSubmitOnce';
import { useCatalogueTakenOnce, wholeLists } from '../../../services/existingLists';
import { useL10n } from '../../../services/l10n';
import { PrintService, SchedulePdf } from '../../../services/PrintService';
import { appQueryClient } from '../../../services/serverState';
import { paths } from '../../MyHomePage/paths';
import { useScreenNavigation } from '../../MyHomePage/useScreenNavigation';
import { RoomSelectionDialog } from '../../rooms/RoomSelectionDialog';
import { applyFilters, offeredYears, prepareScheduleData, roomsToPrint, sessionCount } from './weeklyGridRules';

const NO_COURSES: readonly Cours[] = [];

/**
 * The filters, held by the screen and copied into the address (`?year=…&q=…`), so that coming back
 * from a group's sheet, or a reload, shows the week as it was left.
 */
function useFilters() {
  const [params, setParams] = useSearchParams();
  const location = useLocation();
  const [year, setYear] = useState(() => params.get('year') ?? undefined);
  const [query, setQueryText] = useState(() => params.get('q') ?? '');
  const state: unknown = location.state;
  const remember = (name: string, value: string | undefined) =>
    setParams(
      (current) => {
        const updated = new URLSearchParams(current);
        if (value === undefined || (name === 'q' && value === '')) updated.delete(name);
        else updated.set(name, value);
        return updated;
      },
      // The history entry keeps its place among the app's screens.
      { replace: true, state },
    );
  const chooseYear = (chosen: string | undefined) => {
    setYear(chosen);
    remember('year', chosen);
  };
  const setQuery = (text: string) => {
    setQueryText(text);
    remember('q', text);
  };
  return { year, query, chooseYear, setQuery };
}

/** Everything the weekly timetable shows and does. */
export function useWeeklyTimetable() {
  const { languageCode } = useL10n();
  const t = weeklyTimetableCopy(languageCode);
  const navigation = useScreenNavigation();
  const { courses: given, load } = useCatalogueTakenOnce();
  const filters = useFilters();
  const { busy, submit } = useSubmitOnce();

  const courses = given ?? NO_COURSES;
  const years = useMemo(() => offeredYears(courses), [courses]);
  const filtered = useMemo(() => applyFilters(courses, filters.year, filters.query), [courses, filters.year, filters.query]);
  const data = useMemo(() => prepareScheduleData(filtered), [filtered]);

  const reportFailure = (error: unknown) => {
    // Said even when the screen was left meanwhile: a print that silently failed looks done.
    showSnackBar(t.printFailed(errorText(error)), { color: snackColors.red });
  };
  const print = (work: () => Promise<void>) =>
    submit(async () => {
      try {
        await work();
      } catch (error) {
        reportFailure(error);
      }
    });

  const printGrid = () => void print(() => SchedulePdf.printWeeklyProgram(filtered, filters.year));
  const printRooms = async () => {
    const chosen = await RoomSelectionDialog(roomsToPrint(filtered));
    if (!chosen || chosen.size === 0) return;
    await print(() => PrintService.printWeeklyTimetableByRooms(filtered, [...chosen]));
  };

  const openGroup = (group: Group) => {
    // The sheet loads its group afresh by id; a group never saved has no sheet.
    if (group.id !== undefined) navigation.open(paths.group(group.id));
  };
  const close = () => {
    // The catalogue below shows the courses as they are now.
    void appQueryClient.invalidateQueries({ queryKey: wholeLists.cours().queryKey });
    navigation.close(paths.courses);
  };

  return {
    given,
    load,
    years,
    filtered,
    data,
    count: sessionCount(data),
    year: filters.year,
    query: filters.query,
    chooseYear: filters.chooseYear,
    setQuery: filters.setQuery,
    busy,
    printGrid,
    printRooms: () => void printRooms(),
    openGroup,
    close,
  };
}
