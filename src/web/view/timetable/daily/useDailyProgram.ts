import { useMemo, useState } from 'react';
import type { Cours } from '../../../../model/Cours';
import { getFilteredCourses, type ProgrammeItem } from '../../../../model/dailyProgramme';
import { type DateTimeRange, LocalDateTime } from '../../../../model/LocalDateTime';
import { useCatalogueTakenOnce } from '../../../services/existingLists';

export interface DailyProgramState {
  /** The moment the screen was opened; its day is the programme's and never changes. */
  date: LocalDateTime;
  /** The courses as held when the screen opened; none while the first load of this tab runs. */
  courses: readonly Cours[] | undefined;
  load: { isPending: boolean; error: unknown; refetch(): unknown };
  range: DateTimeRange | undefined;
  setRange(range: DateTimeRange): void;
  query: string;
  setQuery(query: string): void;
  items: ProgrammeItem[];
}

/**
 * The screen's state: the catalogue this tab holds, taken once as the screen opens (loaded first
 * when the tab holds none yet) and not reloaded while it stays open; the range and the search
 * text narrow it.
 */
export function useDailyProgram(): DailyProgramState {
  const [date] = useState(() => LocalDateTime.now());
  const { courses, load } = useCatalogueTakenOnce();
  const [range, setRange] = useState<DateTimeRange | undefined>(undefined);
  const [query, setQuery] = useState('');
  const items = useMemo(() => getFilteredCourses(courses ?? [], { date, range, query }), [courses, date, range, query]);
  return { date, courses, load, range, setRange, query, setQuery, items };
}
