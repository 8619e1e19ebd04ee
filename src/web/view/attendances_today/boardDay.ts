import type { inferRouterOutputs } from '@trpc/server';
import { AttendanceTimeline } from '../../../model/AttendanceTimeline';
import type { CampusPresenceVisit } from '../../../model/CampusPresenceVisit';
import type { Group } from '../../../model/Group';
import type { GroupeAttendance } from '../../../model/GroupeAttendance';
import type { LocalDateTime } from '../../../model/LocalDateTime';
import type { ScheduledGroupSession } from '../../../model/ScheduledGroupSession';
import type { AppRouter } from '../../../server/api/index';
import { trpc } from '../../services/serverState';
import { keyOf, sessionKey, type SessionRecords } from './boardRules';
import { bestInitialSession } from './sessionRules';

type LoadAnswer = inferRouterOutputs<AppRouter>['AttendanceBoard']['load'];
type RefreshAnswer = inferRouterOutputs<AppRouter>['AttendanceBoard']['refresh'];

/**
 * The cache entries of the board: its day as last loaded and kept live, and the live refresh. Both
 * are answers of writes (the load and the refresh check students in and out), so they are keyed
 * by those procedures' own keys.
 */
export const BOARD_DAY_KEY = trpc.AttendanceBoard.load.mutationKey();
export const BOARD_LIVE_KEY = trpc.AttendanceBoard.refresh.mutationKey();

/** The row version of each session's record as last read, by session key; none when unknown or absent. */
export type RecordVersions = ReadonlyMap<string, string | null>;

/** The day the board shows: what the full load read, then what the refreshes and saves brought. */
export interface BoardDay {
  groups: readonly Group[];
  sessions: readonly ScheduledGroupSession[];
  records: SessionRecords;
  versions: RecordVersions;
  visits: readonly CampusPresenceVisit[];
  /** The version of `visits` as last read: the refresh sends them again only once they changed. */
  visitsVersion: string | null;
  /** The session selected until the person picks one, chosen when the day was loaded. */
  initialSelected: ScheduledGroupSession | undefined;
  /** Goes up by one at each full load. */
  loadCount: number;
  /** Goes up by one at each status saved on the board. */
  saves: number;
}

/** The day of a full load, read at `now` by the board's clock. */
export function dayOf(answer: LoadAnswer, now: LocalDateTime, loadCount: number): BoardDay {
  const sessions = AttendanceTimeline.sessionsForDay(answer.groups, answer.now);
  const records = new Map<string, GroupeAttendance | null>();
  const versions = new Map<string, string | null>();
  for (const entry of answer.records) {
    const key = sessionKey(entry.groupId, entry.start);
    records.set(key, entry.record);
    versions.set(key, entry.version);
  }
  return {
    groups: answer.groups,
    sessions,
    records,
    versions,
    visits: answer.visits,
    visitsVersion: answer.visitsVersion,
    initialSelected: bestInitialSession(sessions, now),
    loadCount,
    saves: 0,
  };
}

/** The selected session as the refresh asks for it, with the version of its record held. */
export function selectedAsked(selected: ScheduledGroupSession | undefined, versions: RecordVersions) {
  const groupId = selected?.group.id;
  if (selected === undefined || groupId === undefined) return undefined;
  return { groupId, start: selected.start, knownVersion: versions.get(keyOf(selected)) ?? null };
}

type VisitsAnswer = Pick<RefreshAnswer, 'visits' | 'closedVisitIds' | 'visitsWhole' | 'visitsVersion' | 'openVisitCount'>;

/** Newest check-in first, as the server lists them. */
const byCheckInDesc = (a: CampusPresenceVisit, b: CampusPresenceVisit) => b.checkInAt.compareTo(a.checkInAt) || b.id - a.id;

/**
 * The visits of a refresh's answer: a whole list replaces the board's; otherwise the visits it
 * sent (opened or written) take the place of the held ones of the same id, and the closed ones
 * leave. A list that then holds another number of visits than the server counts missed a change
 * it cannot be told of (a visit deleted): its version is dropped, so the next refresh sends all.
 */
export function withVisits(day: BoardDay, answer: VisitsAnswer): BoardDay {
  const sent = answer.visits ?? [];
  const closed = answer.closedVisitIds ?? [];
  if (!answer.visitsWhole && sent.length === 0 && closed.length === 0) {
    return answer.visitsVersion === day.visitsVersion ? day : { ...day, visitsVersion: answer.visitsVersion };
  }
  let visits = sent;
  if (!answer.visitsWhole) {
    const gone = new Set([...closed, ...sent.map((visit) => visit.id)]);
    visits = [...day.visits.filter((visit) => !gone.has(visit.id)), ...sent].sort(byCheckInDesc);
  }
  return { ...day, visits, visitsVersion: visits.length === answer.openVisitCount ? answer.visitsVersion : null };
}

/** A status saved on the board: the record the save answered, its version to be read again. */
export function withRecord(day: BoardDay, session: ScheduledGroupSession, record: GroupeAttendance): BoardDay {
  const key = keyOf(session);
  return { ...day, records: new Map(day.records).set(key, record), versions: new Map(day.versions).set(key, null), saves: day.saves + 1 };
}

/**
 * A refresh's answer, asked for `asked` (the session selected then) when `savesAsked` saves had been
 * made. A record read before a save that has answered since is older than the save's: it is left
 * for the next refresh, which asks again.
 */
export function withRefresh(day: BoardDay, answer: RefreshAnswer, asked: ScheduledGroupSession | undefined, savesAsked: number): BoardDay {
  const read = answer.selected;
  const visited = withVisits(day, answer);
  if (!asked || !read || day.saves !== savesAsked) return visited;
  const key = keyOf(asked);
  return { ...visited, records: new Map(day.records).set(key, read.record), versions: new Map(day.versions).set(key, read.version) };
}

interface QueryOutcome {
  error: unknown;
  errorUpdatedAt: number;
  dataUpdatedAt: number;
}

/** The failure of the last of the board's calls to answer, if that one failed. */
export function latestFailure(outcomes: readonly QueryOutcome[]): unknown {
  const succeeded = Math.max(0, ...outcomes.map((outcome) => outcome.dataUpdatedAt));
  const failed = outcomes.filter((outcome) => outcome.error !== null && outcome.errorUpdatedAt > succeeded);
  return failed.sort((a, b) => b.errorUpdatedAt - a.errorUpdatedAt)[0]?.error;
}
