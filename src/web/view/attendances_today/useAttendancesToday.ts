import { useMutationState, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { AttendanceTimeline } from '../../../model/AttendanceTimeline';
import type { AttendanceStatus } from '../../../model/enums';
import { LocalDateTime } from '../../../model/LocalDateTime';
import type { ScheduledGroupSession } from '../../../model/ScheduledGroupSession';
import type { Student } from '../../../model/Student';
import { loadFailureText, showFailureSnackBar, showSnackBar, snackColors } from '../../components/ui';
import { useL10n } from '../../services/l10n';
import type { AttendanceBoard } from './AttendanceBoard';
import { BOARD_SAVE_KEY, useBoardMutations } from './boardMutations';
import { useClockEvery } from './boardClock';
import { type BoardDay, BOARD_DAY_KEY, BOARD_LIVE_KEY, dayOf, latestFailure, selectedAsked, withRecord, withRefresh, withVisits } from './boardDay';
import { filterSessions, NO_FILTERS, type SessionFilters } from './sessionFilters';

const LIVE_REFRESH_MS = 8_000;
const CLOCK_TICK_MS = 20_000;
const SAVED_MESSAGE_MS = 1_000;

/** A choice made on the board, kept for the load it was made in: a new full load starts afresh. */
interface Chosen<T> {
  load: number;
  value: T;
}

const chosenIn = <T>(chosen: Chosen<T> | undefined, load: number, otherwise: T): T => (chosen?.load === load ? chosen.value : otherwise);

export interface AttendancesToday {
  board: AttendanceBoard;
  filters: SessionFilters;
  setFilters(change: Partial<SessionFilters>): void;
}

/**
 * The attendance board's state and work: the full load (once per opening, and on Refresh), the
 * live refresh every 8 s and on focus, the clock every 20 s, and the status saves. The day's
 * records and visits are one cache entry that the refresh and the saves update as each answers,
 * so the last to answer sets what it read. What the person picked (session, filters, following
 * now) is their own state: no refetch touches it.
 */
export function useAttendancesToday(): AttendancesToday {
  const { l10n } = useL10n();
  const client = useQueryClient();
  const { load, refresh, setStatus } = useBoardMutations();

  const dayQuery = useQuery({
    queryKey: BOARD_DAY_KEY,
    // The board's own clock picks the first selection, as it does for everything it decides from now on.
    queryFn: async () => dayOf(await load({}), LocalDateTime.now(), (client.getQueryData<BoardDay>(BOARD_DAY_KEY)?.loadCount ?? 0) + 1),
    // The load checks students in and out: it runs when the board opens and on Refresh, never again on its own.
    staleTime: Infinity,
    gcTime: 0,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
    retry: false,
    structuralSharing: false,
  });
  const day = dayQuery.data;
  const loadCount = day?.loadCount ?? 0;

  const [picked, setPicked] = useState<Chosen<ScheduledGroupSession | undefined>>();
  const [following, setFollowing] = useState<Chosen<boolean>>();
  const [filters, setFilterState] = useState<SessionFilters>(NO_FILTERS);
  const selected = chosenIn(picked, loadCount, day?.initialSelected);
  const followNow = chosenIn(following, loadCount, true);
  // Kept for the whole load, so that the memoised cards and rows given them redraw only when their own figures change.
  const select = useCallback((session: ScheduledGroupSession | undefined) => setPicked({ load: loadCount, value: session }), [loadCount]);
  const setFollowNow = useCallback((follow: boolean) => setFollowing({ load: loadCount, value: follow }), [loadCount]);

  const isShown = useCallback(() => (client.getQueryCache().find({ queryKey: BOARD_DAY_KEY, exact: true })?.getObserversCount() ?? 0) > 0, [client]);
  const updateDay = useCallback(
    (change: (day: BoardDay) => BoardDay) => client.setQueryData<BoardDay>(BOARD_DAY_KEY, (held) => held && change(held)),
    [client],
  );

  const liveQuery = useQuery({
    queryKey: BOARD_LIVE_KEY,
    queryFn: async () => {
      const held = client.getQueryData<BoardDay>(BOARD_DAY_KEY);
      if (!held) return null;
      const asked = selectedAsked(selected, held.versions);
      // The server works out who is inside from the stored records: the board sends only what it holds.
      const answer = await refresh({ selected: asked, knownVisitsVersion: held.visitsVersion });
      // Its record goes under the key of the session selected when asked, whatever is selected by the answer.
      updateDay((now) => withRefresh(now, answer, asked && selected, held.saves));
      return answer.visitsVersion;
    },
    enabled: day !== undefined,
    refetchInterval: LIVE_REFRESH_MS,
    refetchIntervalInBackground: true,
    gcTime: 0,
    retry: false,
    structuralSharing: false,
  });
  const { refetch: refetchLive } = liveQuery;

  const clock = useClockEvery(
    'shown',
    CLOCK_TICK_MS,
    () => AttendanceTimeline.floorToFiveMinutes(LocalDateTime.now()),
    (a, b) => a.equals(b),
  );

  const savingIds = useMutationState({
    filters: { mutationKey: BOARD_SAVE_KEY, status: 'pending' },
    select: (mutation) => (mutation.state.variables as { studentId: number } | undefined)?.studentId,
  });
  const savingStudentIds = useMemo(() => new Set(savingIds.filter((id) => id !== undefined)), [savingIds]);

  const saveStatus = useCallback(
    async (session: ScheduledGroupSession, student: Student, status: AttendanceStatus) => {
      const studentId = student.id;
      const groupId = session.group.id;
      if (studentId === undefined || groupId === undefined || !isShown()) return;
      const inFlight = client.isMutating({
        mutationKey: BOARD_SAVE_KEY,
        predicate: (m) => (m.state.variables as { studentId?: number } | undefined)?.studentId === studentId,
      });
      if (inFlight > 0) return;
      try {
        const record = await setStatus({ groupId, scheduledStart: session.start, status, studentId });
        // The saved row's version is not known here: the next refresh of this session reads it again.
        updateDay((held) => withRecord(held, session, record));
        const answer = await refresh({ knownVisitsVersion: client.getQueryData<BoardDay>(BOARD_DAY_KEY)?.visitsVersion ?? null });
        updateDay((held) => withVisits(held, answer));
        if (isShown()) showSnackBar(l10n.boardStatusSaved, { color: snackColors.success, durationMs: SAVED_MESSAGE_MS });
      } catch (error) {
        if (isShown()) showFailureSnackBar(l10n.boardStatusSaveFailed, error);
      }
    },
    [client, isShown, l10n, refresh, setStatus, updateDay],
  );

  const { refetch: refetchDay } = dayQuery;
  const loadInitial = useCallback(async () => {
    await refetchDay();
  }, [refetchDay]);
  const refreshLiveData = useCallback(async () => {
    // A refresh under way is the one asked for.
    if (isShown()) await refetchLive({ cancelRefetch: false });
  }, [isShown, refetchLive]);

  const setFilters = useCallback((change: Partial<SessionFilters>) => setFilterState((held) => ({ ...held, ...change })), []);
  const sessions = useMemo(() => day?.sessions ?? [], [day]);
  const records = useMemo(() => day?.records ?? new Map(), [day]);
  const filteredSessions = useMemo(() => filterSessions(sessions, records, filters), [sessions, records, filters]);
  const failure = latestFailure([dayQuery, liveQuery]);

  const board = useMemo<AttendanceBoard>(
    () => ({
      groups: day?.groups ?? [],
      sessions,
      records,
      visits: day?.visits ?? [],
      selected,
      filteredSessions,
      savingStudentIds,
      clock,
      loading: dayQuery.isFetching,
      error: failure === undefined ? undefined : loadFailureText(failure, l10n),
      followNow,
      loadCount,
      select,
      setFollowNow,
      loadInitial,
      refreshLiveData,
      saveStatus,
      isShown,
    }),
    [
      day,
      sessions,
      records,
      selected,
      filteredSessions,
      savingStudentIds,
      clock,
      dayQuery.isFetching,
      failure,
      l10n,
      followNow,
      loadCount,
      select,
      setFollowNow,
      loadInitial,
      refreshLiveData,
      saveStatus,
      isShown,
    ],
  );

  return { board, filters, setFilters };
}
