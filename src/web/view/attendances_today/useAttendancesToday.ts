import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AttendanceTimeline } from '../../../model/AttendanceTimeline';
import type { CampusPresenceVisit } from '../../../model/CampusPresenceVisit';
import type { AttendanceStatus } from '../../../model/enums';
import type { Group } from '../../../model/Group';
import type { GroupeAttendance } from '../../../model/GroupeAttendance';
import { LocalDateTime } from '../../../model/LocalDateTime';
import type { ScheduledGroupSession } from '../../../model/ScheduledGroupSession';
import type { Student } from '../../../model/Student';
import { errorText, showFailureSnackBar, showSnackBar, snackColors } from '../../components/ui';
import { useL10n } from '../../services/l10n';
import type { AttendanceBoard } from './AttendanceBoard';
import { useBoardMutations } from './boardMutations';
import { keyOf, sessionKey, type SessionRecords } from './boardRules';
import { filterSessions, NO_FILTERS, type SessionFilters } from './sessionFilters';
import { bestInitialSession } from './sessionRules';

const LIVE_REFRESH_MS = 8_000;
const CLOCK_TICK_MS = 20_000;
const SAVED_MESSAGE_MS = 1_000;

/** The row version of each session's record as last read, by session key; none when unknown or absent. */
type RecordVersions = ReadonlyMap<string, string | null>;

interface BoardState {
  groups: readonly Group[];
  sessions: readonly ScheduledGroupSession[];
  records: SessionRecords;
  versions: RecordVersions;
  visits: readonly CampusPresenceVisit[];
  /** The version of `visits` as last read: the refresh sends them again only once they changed. */
  visitsVersion: string | null;
  selected: ScheduledGroupSession | undefined;
  savingStudentIds: ReadonlySet<number>;
  clock: LocalDateTime;
  loading: boolean;
  error: string | undefined;
  followNow: boolean;
  loadCount: number;
  filters: SessionFilters;
}

const initialState = (): BoardState => ({
  groups: [],
  sessions: [],
  records: new Map(),
  versions: new Map(),
  visits: [],
  visitsVersion: null,
  selected: undefined,
  savingStudentIds: new Set(),
  clock: AttendanceTimeline.floorToFiveMinutes(LocalDateTime.now()),
  loading: true,
  error: undefined,
  followNow: true,
  loadCount: 0,
  filters: NO_FILTERS,
});

/** One mounting of the board: its async work checks it after every wait and stops once it is closed. */
interface Showing {
  shown: boolean;
}

/** The selected session as the refresh asks for it, with the version of its record held. */
function selectedAsked(selected: ScheduledGroupSession | undefined, versions: RecordVersions) {
  const groupId = selected?.group.id;
  if (selected === undefined || groupId === undefined) return undefined;
  return { groupId, start: selected.start, knownVersion: versions.get(keyOf(selected)) ?? null };
}

/** The visits of a refresh's answer, when it sent them (they had changed). */
function visitsOf(answer: { visits?: readonly CampusPresenceVisit[]; visitsVersion: string }): Partial<BoardState> {
  return answer.visits ? { visits: answer.visits, visitsVersion: answer.visitsVersion } : {};
}

export interface AttendancesToday {
  board: AttendanceBoard;
  filters: SessionFilters;
  setFilters(change: Partial<SessionFilters>): void;
}

/**
 * The attendance board's state and work: the full load, the live refresh every 8 s, the clock every
 * 20 s and the status saves. Every step that waits reads the state as it stands when it resumes
 * (a ref beside the drawn state), so the load, the refresh and the saves may interleave and the
 * last one to answer sets what it read.
 */
export function useAttendancesToday(): AttendancesToday {
  const { l10n } = useL10n();
  const [state, setState] = useState(initialState);
  const current = useRef(state);
  const showing = useRef<Showing>({ shown: false });
  const refreshing = useRef(false);
  const saving = useRef(new Set<number>());
  const { load: loadDay, refresh: refreshBoard, setStatus: saveEntry } = useBoardMutations();

  const patch = useCallback((change: Partial<BoardState> | ((state: BoardState) => Partial<BoardState>)) => {
    const next = { ...current.current, ...(typeof change === 'function' ? change(current.current) : change) };
    current.current = next;
    setState(next);
  }, []);

  const loadInitial = useCallback(async () => {
    const mount = showing.current;
    if (!mount.shown) return;
    patch({ loading: true, error: undefined });
    try {
      const day = await loadDay({});
      if (!mount.shown) return;
      const sessions = AttendanceTimeline.sessionsForDay(day.groups, day.now);
      const records = new Map<string, GroupeAttendance | null>();
      const versions = new Map<string, string | null>();
      for (const entry of day.records) {
        const key = sessionKey(entry.groupId, entry.start);
        records.set(key, entry.record);
        versions.set(key, entry.version);
      }
      patch((state) => ({
        groups: day.groups,
        sessions,
        // The board's own clock picks, as it does for everything it decides from now on.
        selected: bestInitialSession(sessions, LocalDateTime.now()),
        records,
        versions,
        visits: day.visits,
        visitsVersion: day.visitsVersion,
        loading: false,
        error: undefined,
        followNow: true,
        loadCount: state.loadCount + 1,
      }));
    } catch (error) {
      if (mount.shown) patch({ loading: false, error: errorText(error) });
    }
  }, [patch, loadDay]);

  const refreshLiveData = useCallback(async () => {
    const mount = showing.current;
    if (refreshing.current || !mount.shown) return;
    refreshing.current = true;
    try {
      const { versions, selected, visitsVersion } = current.current;
      const asked = selectedAsked(selected, versions);
      // Its record goes under the key of the session selected when asked, whatever is selected by the answer.
      const key = selected && asked && keyOf(selected);
      // The server works out who is inside from the stored records: the board sends only what it holds.
      const answer = await refreshBoard({ selected: asked, knownVisitsVersion: visitsVersion });
      if (!mount.shown) return;
      const read = answer.selected;
      patch((state) => ({
        ...visitsOf(answer),
        error: undefined,
        ...(key && read && { records: new Map(state.records).set(key, read.record), versions: new Map(state.versions).set(key, read.version) }),
      }));
    } catch (error) {
      if (mount.shown) patch({ error: errorText(error) });
    } finally {
      refreshing.current = false;
    }
  }, [patch, refreshBoard]);

  const setSaving = useCallback(
    (studentId: number, on: boolean) => {
      if (on) saving.current.add(studentId);
      else saving.current.delete(studentId);
      patch({ savingStudentIds: new Set(saving.current) });
    },
    [patch],
  );

  const saveStatus = useCallback(
    async (session: ScheduledGroupSession, student: Student, status: AttendanceStatus) => {
      const mount = showing.current;
      const studentId = student.id;
      if (studentId === undefined || session.group.id === undefined || saving.current.has(studentId) || !mount.shown) return;
      setSaving(studentId, true);
      try {
        const record = await saveEntry({
          groupId: session.group.id,
          scheduledStart: session.start,
          status,
          studentId,
        });
        if (!mount.shown) return;
        const key = keyOf(session);
        // The saved row's version is not known here: the next refresh of this session reads it again.
        patch((state) => ({ records: new Map(state.records).set(key, record), versions: new Map(state.versions).set(key, null) }));
        const answer = await refreshBoard({ knownVisitsVersion: current.current.visitsVersion });
        if (!mount.shown) return;
        patch(visitsOf(answer));
        showSnackBar(l10n.boardStatusSaved, { color: snackColors.success, durationMs: SAVED_MESSAGE_MS });
      } catch (error) {
        if (mount.shown) showFailureSnackBar(l10n.boardStatusSaveFailed, error);
      } finally {
        saving.current.delete(studentId);
        if (mount.shown) setSaving(studentId, false);
      }
    },
    [l10n, patch, setSaving, saveEntry, refreshBoard],
  );

  useEffect(() => {
    const mount: Showing = { shown: true };
    showing.current = mount;
    void loadInitial();
    const live = setInterval(() => void refreshLiveData(), LIVE_REFRESH_MS);
    const clock = setInterval(() => {
      const shown = AttendanceTimeline.floorToFiveMinutes(LocalDateTime.now());
      if (!shown.equals(current.current.clock)) patch({ clock: shown });
    }, CLOCK_TICK_MS);
    return () => {
      mount.shown = false;
      clearInterval(live);
      clearInterval(clock);
    };
  }, [loadInitial, refreshLiveData, patch]);

  const setFilters = useCallback((change: Partial<SessionFilters>) => patch((state) => ({ filters: { ...state.filters, ...change } })), [patch]);
  const filteredSessions = useMemo(() => filterSessions(state.sessions, state.records, state.filters), [state.sessions, state.records, state.filters]);

  const board = useMemo<AttendanceBoard>(
    () => ({
      groups: state.groups,
      sessions: state.sessions,
      records: state.records,
      visits: state.visits,
      selected: state.selected,
      filteredSessions,
      savingStudentIds: state.savingStudentIds,
      clock: state.clock,
      loading: state.loading,
      error: state.error,
      followNow: state.followNow,
      loadCount: state.loadCount,
      select: (session) => patch({ selected: session }),
      setFollowNow: (follow) => patch({ followNow: follow }),
      loadInitial,
      refreshLiveData,
      saveStatus,
      isShown: () => showing.current.shown,
    }),
    [state, filteredSessions, patch, loadInitial, refreshLiveData, saveStatus],
  );

  return { board, filters: state.filters, setFilters };
}
