import { AttendanceTimeline } from '../../model/AttendanceTimeline';
import type { CampusPresenceVisit } from '../../model/CampusPresenceVisit';
import { attendanceStatusFromStored } from '../../model/enums';
import { Group } from '../../model/Group';
import { GroupeAttendance } from '../../model/GroupeAttendance';
import { LocalDateTime } from '../../model/LocalDateTime';
import { parseIntText } from '../../model/numbers';
import type { ColumnMap } from '../../model/read';
import type { ScheduledGroupSession } from '../../model/ScheduledGroupSession';
import { Student } from '../../model/Student';
import { StudentAttendance } from '../../model/StudentAttendance';
import { checkInPresentStudents, closeFinishedVisits, openVisitsWithNames } from '../controller/CampusPresenceController';
import { GroupController, GROUPS_MEETING_ON_WEEKDAY } from '../controller/GroupController';
import { GroupeAttendanceController } from '../controller/GroupeAttendanceController';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { allStatements, type Queryable, runStatement } from '../db/statement';

/** What the board shows of each student of a roster. */
const BOARD_STUDENT_COLUMNS = 'id, nom, prenom, nomarab, prenomarab, tag';

/** The record standing for one of today's scheduled sessions, as the board holds it. */
export interface BoardRecord {
  groupId: number;
  start: LocalDateTime;
  /** Its entries carry the student's id and the status only. */
  record: GroupeAttendance | null;
  /** Changes whenever the record's row is written; none without a record. */
  version: string | null;
}

/** The board's full load: today's groups, the records of their sessions and who is inside. */
export interface BoardDay {
  /** The server clock when it read. */
  now: LocalDateTime;
  groups: Group[];
  /** One per scheduled session of today, in start order. */
  records: BoardRecord[];
  /** The open visits after the load's check-in and check-out, newest check-in first. */
  visits: CampusPresenceVisit[];
  /** What the refresh takes to send only the visits changed since. */
  visitsVersion: string;
}

/** What a board holds, so that the refresh sends again only what changed. */
export interface BoardRefreshInput {
  /** The selected session, with the version of its record the board holds (none: no record held). */
  selected?: { groupId: number; start: LocalDateTime; knownVersion: string | null };
  /** The version of the open visits the board holds; none (or absent): it holds none. */
  knownVisitsVersion?: string | null;
}

export interface BoardRefresh {
  now: LocalDateTime;
  /** The version of the open visits once this answer is applied; the one held when nothing changed. */
  visitsVersion: string;
  /**
   * With `visitsWhole`, every open visit, newest check-in first; otherwise only those opened or
   * written since the version held. Absent when none.
   */
  visits?: CampusPresenceVisit[];
  /** The visits the board may hold that were closed since its version. Absent when none. */
  closedVisitIds?: number[];
  /** The version held was too old or unknown: `visits` replaces the board's list. */
  visitsWhole?: true;
  /** How many visits are open once this answer is applied. */
  openVisitCount: number;
  /** Only when the selected session's record is not the version the board holds. */
  selected?: { record: GroupeAttendance | null; version: string | null };
}

/** A record as read for the board, with the version of its row. */
interface VersionedRecord {
  record: GroupeAttendance;
  version: string;
}

/**
 * The attendance board's reads and writes. Each call runs on one connection hand-out and reads
 * only what the board shows: entries come out of their JSON as a student id and a status.
 */
export const AttendanceBoard = {
  /**
   * Today's groups and sessions, each session's record, then the campus step: the present
   * students of sessions not ended are checked in (those inside already are left as they are),
   * the visits of earlier days and of students whose last present session has ended are closed.
   */
  async load(): Promise<BoardDay> {
    const now = LocalDateTime.now();
    const db = await DatabaseConnection.instance.connect();
    const [before, day] = await allStatements([openVisitsWithNames(db, now), readDay(db, now, BOARD_STUDENT_COLUMNS)]);
    const { groups, records } = day;
    const beforeVisits = before.visits;
    const inside = new Set(beforeVisits.map((visit) => visit.studentId));
    const moves = campusMoves(day, now);
    const checkedIn = await checkInPresentStudents(
      db,
      moves.checkIn.filter((id) => !inside.has(id)),
      now,
    );
    const ended = new Set(moves.ended);
    // Only visits open before the load can be over: the check-in opens today's, of students not ended.
    const over = beforeVisits.some((visit) => visit.checkInAt.isBefore(now.dateOnly()) || ended.has(visit.studentId));
    // The first read still holds when nothing was opened or closed.
    const after = over ? await closeFinishedVisits(db, moves.ended, now) : checkedIn === 0 ? before : await openVisitsWithNames(db, now);
    return { now, groups, records, visits: after.visits, visitsVersion: after.version };
  },

  /**
   * The live refresh: the campus step of the load worked out again from the stored records (the
   * present students of sessions not ended are checked in, their last-seen time moving on), then
   * what changed in the open visits since the version held (all of them when it cannot tell), and
   * the selected session's record when it is not the version held.
   */
  async refresh(input: BoardRefreshInput): Promise<BoardRefresh> {
    const now = LocalDateTime.now();
    const db = await DatabaseConnection.instance.connect();
    const campus = async () => {
      const moves = campusMoves(await readDay(db, now, 'id'), now);
      await checkInPresentStudents(db, moves.checkIn, now);
      return closeFinishedVisits(db, moves.ended, now, input.knownVisitsVersion ?? null);
    };
    const [open, selected] = await allStatements([campus(), input.selected && changedSelectedRecord(db, input.selected)]);
    return {
      now,
      visitsVersion: open.version,
      ...((open.whole || open.visits.length > 0) && { visits: open.visits }),
      ...(open.closedIds.length > 0 && { closedVisitIds: open.closedIds }),
      ...(open.whole && { visitsWhole: true as const }),
      openVisitCount: open.openCount,
      ...(selected && { selected }),
    };
  },
};

/** Today's groups (rosters of `studentColumns`), their sessions in start order and one record per session. */
interface StoredDay {
  groups: Group[];
  sessions: ScheduledGroupSession[];
  records: BoardRecord[];
}

async function readDay(db: Queryable, now: LocalDateTime, studentColumns: string): Promise<StoredDay> {
  const [groups, dayRecords] = await allStatements([GroupController.readTodaysGroups(db, now, studentColumns), readRecordsOfDay(db, now)]);
  const sessions = AttendanceTimeline.sessionsForDay(groups, now);
  const records = sessions.map((session) => boardRecordOf(session, dayRecords.get(session.group.id!) ?? []));
  return { groups, sessions, records };
}

/**
 * What the stored records say of the campus at `now`: the students to check in, and those whose
 * last present session of the day has ended. Both board calls take them from here, never from a browser.
 */
function campusMoves({ sessions, records }: StoredDay, now: LocalDateTime): { checkIn: number[]; ended: number[] } {
  return { checkIn: studentsToCheckIn(sessions, records, now), ended: studentsWhosePresenceEnded(sessions, records, now) };
}

/** The students marked present or unpaid-present in the sessions of today that have not ended by `now`. */
export function studentsToCheckIn(sessions: readonly ScheduledGroupSession[], records: readonly BoardRecord[], now: LocalDateTime): number[] {
  const ids = new Set<number>();
  sessions.forEach((session, i) => {
    if (session.end.isBefore(now)) return;
    for (const id of presentStudentIds(records[i].record)) ids.add(id);
  });
  return [...ids];
}

/** Per student present in one of the sessions (records aligned with them): the latest end among those sessions. */
export function lastPresentEnds(sessions: readonly ScheduledGroupSession[], records: readonly BoardRecord[]): Map<number, LocalDateTime> {
  const lastEnd = new Map<number, LocalDateTime>();
  sessions.forEach((session, i) => {
    for (const id of presentStudentIds(records[i].record)) {
      const known = lastEnd.get(id);
      if (!known || session.end.isAfter(known)) lastEnd.set(id, session.end);
    }
  });
  return lastEnd;
}

function studentsWhosePresenceEnded(sessions: readonly ScheduledGroupSession[], records: readonly BoardRecord[], now: LocalDateTime): number[] {
  return [...lastPresentEnds(sessions, records)].filter(([, end]) => end.isBefore(now)).map(([id]) => id);
}

function presentStudentIds(record: GroupeAttendance | null): number[] {
  if (!record) return [];
  return record.studentAttendances.flatMap((entry) =>
    (entry.status === 'present' || entry.status === 'nonPaye') && entry.student.id !== undefined ? [entry.student.id] : [],
  );
}

function boardRecordOf(session: ScheduledGroupSession, dayRecords: readonly VersionedRecord[]): BoardRecord {
  const found = pickRecord(dayRecords, session.start);
  return { groupId: session.group.id!, start: session.start, record: found?.record ?? null, version: found?.version ?? null };
}

/** The record of the start's day closest to it, as a session save picks it. */
function pickRecord(dayRecords: readonly VersionedRecord[], start: LocalDateTime): VersionedRecord | undefined {
  const picked = GroupeAttendanceController.pickForScheduledSession(
    dayRecords.map((r) => r.record),
    start,
  );
  return dayRecords.find((r) => r.record === picked);
}

async function changedSelectedRecord(db: Queryable, selected: NonNullable<BoardRefreshInput['selected']>): Promise<BoardRefresh['selected']> {
  const dayRecords =
    (await readRecordsOfDay(db, selected.start, { groupId: selected.groupId, skipEntriesOf: selected.knownVersion })).get(selected.groupId) ?? [];
  const found = pickRecord(dayRecords, selected.start);
  const version = found?.version ?? null;
  if (version === selected.knownVersion) return undefined;
  return { record: found?.record ?? null, version };
}

/**
 * The records dated on the day of `day` (of one group, or of the groups that may meet that day), newest first, by group. Each
 * entry is read as its student's id and its status, taken out of the JSON by the database; older
 * rows that hold their entries as JSON text are read by the record's own rule. The entries of a
 * row whose version is `skipEntriesOf` are not read: the caller holds them already.
 */
async function readRecordsOfDay(
  db: Queryable,
  day: LocalDateTime,
  { groupId, skipEntriesOf = null }: { groupId?: number; skipEntriesOf?: string | null } = {},
): Promise<Map<number, VersionedRecord[]>> {
  const start = day.dateOnly();
  const rows = await runStatement(
    db,
    `SELECT g.id, g.groupe_id, g.month, g.date, version,
            CASE WHEN version IS NOT DISTINCT FROM @skip THEN NULL
                 WHEN jsonb_typeof(g.student_attendances) = 'array' THEN (
                   SELECT COALESCE(jsonb_agg(jsonb_build_array(e #>> '{student,id}', e ->> 'status') ORDER BY n), '[]'::jsonb)
                   FROM jsonb_array_elements(g.student_attendances) WITH ORDINALITY AS x(e, n)
                   WHERE jsonb_typeof(e) = 'object')
                 ELSE g.student_attendances
            END AS entries
     FROM groupe_attendances g CROSS JOIN LATERAL (SELECT g.id::text || ':' || g.xmin::text AS version) v
     WHERE g.groupe_id IN (${groupId === undefined ? GROUPS_MEETING_ON_WEEKDAY : '@group'}) AND g.date >= @start AND g.date < @end
     ORDER BY g.date DESC, g.id DESC`,
    { start, end: start.add({ days: 1 }), skip: skipEntriesOf, ...(groupId === undefined ? { weekday: day.weekday } : { group: groupId }) },
  );
  const byGroup = new Map<number, VersionedRecord[]>();
  for (const row of rows) {
    const read = versionedRecordOf(row);
    const list = byGroup.get(read.record.groupeId);
    if (list) list.push(read);
    else byGroup.set(read.record.groupeId, [read]);
  }
  return byGroup;
}

function versionedRecordOf(row: ColumnMap): VersionedRecord {
  const date = row['date'] as LocalDateTime;
  const record = new GroupeAttendance({ id: row['id'] as number, groupeId: row['groupe_id'] as number, month: row['month'] as number, date });
  record.studentAttendances = slimEntries(row['entries'], date);
  return { record, version: row['version'] as string };
}

/** Pairs [student id as text, status] from the database, or an older row's JSON text read whole. */
function slimEntries(value: unknown, date: LocalDateTime): StudentAttendance[] {
  if (typeof value === 'string') {
    return GroupeAttendance._parseStudentAttendances(value).map((entry) => slimEntry(entry.student.id, entry.status, date));
  }
  if (!Array.isArray(value)) return [];
  return value.map((pair: unknown) => {
    const [id, status] = Array.isArray(pair) ? (pair as unknown[]) : [];
    return slimEntry(typeof id === 'string' ? (parseIntText(id) ?? undefined) : undefined, attendanceStatusFromStored(status), date);
  });
}

function slimEntry(studentId: number | undefined, status: StudentAttendance['status'], date: LocalDateTime): StudentAttendance {
  return new StudentAttendance({ date, student: new Student({ id: studentId }), status });
}
