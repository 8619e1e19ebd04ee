import type { Admin } from '../../model/Admin';
import { requireAuthor } from '../../model/author';
import type { AttendanceStatus } from '../../model/enums';
import type { Group } from '../../model/Group';
import { GroupeAttendance, type GroupeAttendanceSqlParameters } from '../../model/GroupeAttendance';
import { LocalDateTime } from '../../model/LocalDateTime';
import { type ColumnMap, requiredInt } from '../../model/read';
import { jsonb } from '../../model/sqlValues';
import type { Student } from '../../model/Student';
import { StudentAttendance } from '../../model/StudentAttendance';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { readRowsSkippingBad } from '../db/failureRules';
import { type Queryable, runCommand, runStatement, sqlIdList } from '../db/statement';
import { UnknownRowError } from '../services/callerErrors';
import { ArgumentError, distinctPositiveIds, StateError } from './attendanceErrors';
import { CampusPresenceController } from './CampusPresenceController';

/** The optional parts of one student's entry when it is merged into a stored session. */
export interface StudentStatusOptions {
  attendanceDate?: LocalDateTime;
  createdAt?: LocalDateTime;
  /** The entry's author; else the stored entry's, else the writer's. */
  createdBy?: Admin;
  /** Kept from the stored entry when below 1. */
  numero?: number;
  /** Replaces the stored remarks; empty when not given. */
  remarks?: string;
}

export const INSERT_SESSION = `INSERT INTO groupe_attendances
  (groupe_id, month, date, paid, prof_gain, school_gain, created_at, updated_at, negative_remark, created_by, student_attendances)
  VALUES (@groupe_id, @month, @date, @paid, @prof_gain, @school_gain, @created_at, @updated_at, @negative_remark, @created_by, @student_attendances)`;

/**
 * The parameters of `INSERT_SESSION` for a new session: it and each of its entries name their
 * author, given by whoever records it; one naming nobody is refused rather than stored anonymous.
 */
export function newSessionParameters(session: GroupeAttendance): GroupeAttendanceSqlParameters {
  requireAuthor(session.createdBy, 'The new session');
  for (const entry of session.studentAttendances) requireAuthor(entry.createdBy, 'An entry of the new session');
  return session.toSqlParameters();
}

const UPDATE_SESSION = `UPDATE groupe_attendances SET
  groupe_id = @groupe_id, month = @month, date = @date, paid = @paid, prof_gain = @prof_gain, school_gain = @school_gain,
  created_at = @created_at, updated_at = @updated_at, negative_remark = @negative_remark, created_by = @created_by,
  student_attendances = @student_attendances
  WHERE id = @id`;

/** A stored session as a caller holds it: its id and the row version it was read at. */
export interface SessionVersion {
  id: number;
  version: string;
}

/** A group's sessions as a caller that holds some of them lacks them. */
export interface GroupSessionsSince {
  /** Every stored session of the group, newest first, with its row version. */
  versions: SessionVersion[];
  /** In full, those whose version the caller did not hold; the others are the caller's copy. */
  changed: GroupeAttendance[];
}

// Every write of a row gives it the writing transaction's xmin, so a row whose id and xmin are both
// held has not changed since it was read. Each row is compared on its own: a watermark of the
// newest xmin would miss a transaction that started earlier and committed later. The entries of a
// held row are never read from storage.
const SESSIONS_SINCE = `SELECT g.id, g.xmin::text AS row_version, h.held,
       g.groupe_id, g.month, g.date, g.paid, g.prof_gain, g.school_gain, g.created_at, g.updated_at, g.negative_remark, g.created_by,
       CASE WHEN h.held THEN NULL ELSE g.student_attendances END AS student_attendances
  FROM groupe_attendances g
  CROSS JOIN LATERAL (
    SELECT EXISTS (SELECT 1 FROM jsonb_to_recordset(@known) AS k(id int, version text) WHERE k.id = g.id AND k.version = g.xmin::text) AS held
  ) h
  WHERE g.groupe_id = @groupe_id
  ORDER BY g.date DESC, g.id DESC`;

export class GroupeAttendanceController {
  /**
   * The group's sessions against the ones the caller holds (`known`): every id with its version,
   * and in full only the sessions written since, or not held; an id missing from `versions` is a
   * session deleted since. Refuses a group that does not exist.
   */
  static async getAttendancesForGroupSince(groupId: number, known: readonly SessionVersion[]): Promise<GroupSessionsSince> {
    const db = await DatabaseConnection.instance.connect();
    const [group] = await runStatement(db, 'SELECT id FROM groups WHERE id = @id', { id: groupId });
    if (!group) throw new UnknownRowError('group', groupId);
    const rows = await runStatement(db, SESSIONS_SINCE, { groupe_id: groupId, known: jsonb(known) });
    return {
      versions: rows.map((row) => ({ id: requiredInt(row, 'id'), version: String(row['row_version']) })),
      changed: rows.filter((row) => row['held'] !== true).map((row) => GroupeAttendance.fromMap(row)),
    };
  }

  static async getAttendancesForGroup(groupId: number): Promise<GroupeAttendance[]> {
    const db = await DatabaseConnection.instance.connect();
    const rows = await runStatement(db, 'SELECT * FROM groupe_attendances WHERE groupe_id = @groupe_id ORDER BY date DESC', {
      groupe_id: groupId,
    });
    return rows.map((row) => GroupeAttendance.fromMap(row));
  }

  /** Each session holds only this student's entries, filtered in the database. */
  static async getAttendancesForGroups(groupIds: readonly number[], studentId: number): Promise<Map<number, GroupeAttendance[]>> {
    const ids = sqlIdList(distinctPositiveIds(groupIds));
    if (!ids) return new Map();
    const db = await DatabaseConnection.instance.connect();
    // Older rows hold the entry array as a JSON string; it is unwrapped before filtering. The
    // lateral part stays apart (OFFSET 0) and yields an in-memory copy of the array (`|| '[]'`
    // leaves it as it is), so each row's entries are fetched and decompressed once, not once per use.
    const rows = await runStatement(
      db,
      `SELECT g.id, g.groupe_id, g.month, g.date, g.paid, g.prof_gain, g.school_gain, g.created_at, g.updated_at,
              g.negative_remark, g.created_by,
              COALESCE((
                SELECT jsonb_agg(e.elem ORDER BY e.ord)
                FROM jsonb_array_elements(CASE WHEN jsonb_typeof(u.entries) = 'array' THEN u.entries ELSE '[]'::jsonb END)
                     WITH ORDINALITY AS e(elem, ord)
                WHERE (e.elem #>> '{student,id}') = @student_id::text
              ), '[]'::jsonb) AS student_attendances
       FROM groupe_attendances g
       CROSS JOIN LATERAL (
         SELECT CASE jsonb_typeof(g.student_attendances)
                  WHEN 'array' THEN g.student_attendances || '[]'::jsonb
                  WHEN 'string' THEN (g.student_attendances #>> '{}')::jsonb
                END AS entries
         OFFSET 0
       ) u
       WHERE groupe_id IN (${ids})
       ORDER BY date DESC`,
      { student_id: studentId },
    );
    return groupByGroupId(rows);
  }

  static async getAttendancesForGroupsOnDay(groupIds: readonly number[], day: LocalDateTime): Promise<Map<number, GroupeAttendance[]>> {
    return readSessionsOnDay(await DatabaseConnection.instance.connect(), groupIds, day);
  }

  /** The session recorded last (highest id), which need not be the one with the latest date. */
  static async getLatestSeanceForGroups(groupIds: readonly number[]): Promise<GroupeAttendance | undefined> {
    const ids = sqlIdList(distinctPositiveIds(groupIds));
    if (!ids) return undefined;
    const db = await DatabaseConnection.instance.connect();
    const rows = await runStatement(db, `SELECT * FROM groupe_attendances WHERE groupe_id IN (${ids}) ORDER BY id DESC, date DESC LIMIT 1`);
    return rows[0] ? GroupeAttendance.fromMap(rows[0]) : undefined;
  }

  static pickLatestSeance(sessions: readonly GroupeAttendance[]): GroupeAttendance | undefined {
    let latest: GroupeAttendance | undefined;
    for (const session of sessions) {
      if (session.id === undefined) continue;
      if (!latest || session.id > latest.id! || (session.id === latest.id && session.date.isAfter(latest.date))) latest = session;
    }
    return latest;
  }

  static async getAttendanceById(id: number): Promise<GroupeAttendance | undefined> {
    const db = await DatabaseConnection.instance.connect();
    return readSessionById(db, id);
  }

  static async getForScheduledSession(groupId: number, scheduledStart: LocalDateTime): Promise<GroupeAttendance | undefined> {
    const byGroup = await GroupeAttendanceController.getAttendancesForGroupsOnDay([groupId], scheduledStart);
    return GroupeAttendanceController.pickForScheduledSession(byGroup.get(groupId) ?? [], scheduledStart);
  }

  /** The session of the start's day closest to it; the list is newest first, so a tie goes to the later one. */
  static pickForScheduledSession(sessions: readonly GroupeAttendance[], scheduledStart: LocalDateTime): GroupeAttendance | undefined {
    const distance = (s: GroupeAttendance) => Math.abs(s.date.epochMicros - scheduledStart.epochMicros);
    const sameDay = sessions.filter((s) => s.date.isSameDay(scheduledStart));
    return sameDay.sort((a, b) => distance(a) - distance(b))[0];
  }

  /** Callers that need the new id read the group's sessions again. */
  static async addGroupeAttendance(session: GroupeAttendance): Promise<void> {
    const db = await DatabaseConnection.instance.connect();
    await runCommand(db, INSERT_SESSION, newSessionParameters(session));
    await syncInsideSchool(session);
  }

  /** A row that no longer exists is no error. */
  static async updateGroupeAttendance(session: GroupeAttendance): Promise<void> {
    const db = await DatabaseConnection.instance.connect();
    await runCommand(db, UPDATE_SESSION, session.toSqlParameters());
    await syncInsideSchool(session);
  }

  /**
   * Merges one student's entry into the stored row. The row is read again under a row lock, so
   * the entries that other staff members wrote since the screen loaded survive, even when two
   * of them save at the same moment. `author` writes an entry made here; a stored one keeps its own.
   */
  static async updateStudentStatusInSeance(
    seanceId: number,
    status: AttendanceStatus,
    student: Student,
    author: Admin,
    options: StudentStatusOptions = {},
  ): Promise<GroupeAttendance> {
    if (student.id === undefined) throw new ArgumentError({ code: 'studentIdRequired', text: 'Student id is required to save attendance' }, 'student');
    const now = LocalDateTime.now();
    return changeStoredSession(seanceId, now, (session) => mergeStudentStatus(session, status, student, { ...options, author }, now));
  }

  /**
   * The entry's number, author and creation time are those of the stored entry, read under the
   * lock of the merge, not of an earlier read. The group's row is locked first, so two calls on a
   * day without a session open one session, the second merging into it.
   */
  static async setManualStudentStatus(
    group: Group,
    scheduledStart: LocalDateTime,
    status: AttendanceStatus,
    student: Student,
    author: Admin,
  ): Promise<GroupeAttendance> {
    const groupId = group.id;
    if (groupId === undefined) throw new ArgumentError({ code: 'missing' }, 'group.id');
    if (student.id === undefined) throw new ArgumentError({ code: 'studentIdRequired', text: 'Student id is required to save attendance' }, 'student');
    const now = LocalDateTime.now();
    const db = await DatabaseConnection.instance.connect();
    const saved = await db.transaction(async (tx) => {
      // Lock order: the group's row, then its sessions.
      const [row] = await runStatement(tx, 'SELECT id FROM groups WHERE id = @id FOR UPDATE', { id: groupId });
      if (!row) throw new UnknownRowError('group', groupId);
      const sameDay = (await readSessionsOnDay(tx, [groupId], scheduledStart)).get(groupId) ?? [];
      const found = GroupeAttendanceController.pickForScheduledSession(sameDay, scheduledStart);
      if (found?.id !== undefined) {
        return changeSessionIn(tx, found.id, now, (session) =>
          mergeStudentStatus(session, status, student, { attendanceDate: scheduledStart, remarks: '', author }, now),
        );
      }
      const created = new GroupeAttendance({
        groupeId: groupId,
        month: group.lastMonth === 0 ? 1 : group.lastMonth,
        date: scheduledStart,
        studentAttendances: [
          new StudentAttendance({ date: scheduledStart, student, status, createdBy: author, createdAt: now, updatedAt: now, remarks: '', numero: 0 }),
        ],
        createdBy: author,
        createdAt: now,
        updatedAt: now,
      });
      const [inserted] = await runStatement(tx, `${INSERT_SESSION} RETURNING id`, newSessionParameters(created));
      created.id = inserted['id'] as number;
      return created;
    });
    await syncInsideSchool(saved);
    return saved;
  }

  /**
   * Saves what a screen changed for one student of a session, merging it into the stored row; the
   * entry's author is the one it names, as a new session's is.
   */
  static async saveStudentAttendanceChanges(session: GroupeAttendance, studentId: number): Promise<void> {
    const entry = session.studentAttendances.find((e) => e.student.id === studentId);
    if (session.id === undefined) {
      await GroupeAttendanceController.addGroupeAttendance(session);
      return;
    }
    if (entry) {
      await GroupeAttendanceController.updateStudentStatusInSeance(session.id, entry.status, entry.student, requireAuthor(entry.createdBy, 'The entry'), {
        remarks: entry.remarks,
        numero: entry.numero,
        createdBy: entry.createdBy,
        createdAt: entry.createdAt,
        attendanceDate: entry.date,
      });
      return;
    }
    // The student was taken out of the session: drop its entries from the stored row.
    await changeStoredSession(session.id, session.updatedAt, (stored) => {
      stored.studentAttendances = stored.studentAttendances.filter((e) => e.student.id !== studentId);
      stored.negativeRemark = session.negativeRemark;
      stored.paid = session.paid;
      stored.profGain = session.profGain;
      stored.schoolGain = session.schoolGain;
    });
  }

  static async deleteGroupeAttendance(id: number): Promise<void> {
    const db = await DatabaseConnection.instance.connect();
    await runCommand(db, 'DELETE FROM groupe_attendances WHERE id = @id', { id });
  }

  /** Deletes every session of the group, inside the caller's transaction. */
  static async deleteSessionsOfGroup(tx: Queryable, groupId: number): Promise<void> {
    await runCommand(tx, 'DELETE FROM groupe_attendances WHERE groupe_id = @groupe_id', { groupe_id: groupId });
  }

  /**
   * Numbers each student's entries through the sessions in date order: 1 to the course's sessions
   * per month, starting again after that number and after `nonInscrit`. Gives the sessions in that
   * order, none when there is no number to give.
   */
  static renumberEntries(sessions: readonly GroupeAttendance[], perMonth: number): GroupeAttendance[] {
    if (perMonth <= 0 || sessions.length === 0) return [];
    const sorted = [...sessions].sort((a, b) => a.date.compareTo(b.date));
    const counters = new Map<number | undefined, number>();
    for (const session of sorted) {
      for (const entry of session.studentAttendances) {
        const previous = counters.get(entry.student.id) ?? 0;
        const next = entry.status === 'nonInscrit' ? 0 : previous < perMonth ? previous + 1 : 1;
        entry.numero = next;
        counters.set(entry.student.id, next);
      }
    }
    return sorted;
  }
}

/** The writes of entries: the session's other columns stay as stored. */
const UPDATE_ENTRIES = 'UPDATE groupe_attendances SET student_attendances = @student_attendances, updated_at = @updated_at WHERE id = @id';

/** Writes the session's entries and update time, inside the caller's transaction. */
export async function writeEntries(tx: Queryable, session: GroupeAttendance): Promise<void> {
  const { student_attendances, updated_at } = session.toSqlParameters();
  await runCommand(tx, UPDATE_ENTRIES, { id: session.id!, student_attendances, updated_at });
}

/** The session, locked for a change that follows in the caller's transaction; none when it does not exist. */
export function lockSession(tx: Queryable, id: number): Promise<GroupeAttendance | undefined> {
  return readSessionById(tx, id, { forUpdate: true });
}

/**
 * The group's sessions, newest first (the later row first on the same date), locked for the change
 * that follows; rows that cannot be read are left alone.
 */
export async function lockGroupSessions(tx: Queryable, groupId: number): Promise<GroupeAttendance[]> {
  const rows = await runStatement(tx, 'SELECT * FROM groupe_attendances WHERE groupe_id = @groupe_id ORDER BY date DESC, id DESC FOR UPDATE', {
    groupe_id: groupId,
  });
  return readRowsSkippingBad(rows, (row) => GroupeAttendance.fromMap(row));
}

function groupByGroupId(rows: ColumnMap[]): Map<number, GroupeAttendance[]> {
  const byGroup = new Map<number, GroupeAttendance[]>();
  for (const session of readRowsSkippingBad(rows, (row) => GroupeAttendance.fromMap(row))) {
    const list = byGroup.get(session.groupeId);
    if (list) list.push(session);
    else byGroup.set(session.groupeId, [session]);
  }
  return byGroup;
}

async function readSessionById(db: Queryable, id: number, options: { forUpdate?: boolean } = {}): Promise<GroupeAttendance | undefined> {
  const lock = options.forUpdate ? ' FOR UPDATE' : '';
  const rows = await runStatement(db, `SELECT * FROM groupe_attendances WHERE id = @id${lock}`, { id });
  return rows[0] ? GroupeAttendance.fromMap(rows[0]) : undefined;
}

/**
 * Reads the stored session under a row lock, lets `change` edit it, stamps `updatedAt` and writes
 * it back in the same transaction; the check-in follows the commit. A missing row is an error:
 * the change would otherwise be reported as saved.
 */
async function changeStoredSession(id: number, updatedAt: LocalDateTime, change: (session: GroupeAttendance) => void): Promise<GroupeAttendance> {
  const db = await DatabaseConnection.instance.connect();
  const saved = await db.transaction((tx) => changeSessionIn(tx, id, updatedAt, change));
  await syncInsideSchool(saved);
  return saved;
}

/** `changeStoredSession` inside the caller's transaction, without the check-in. */
async function changeSessionIn(
  tx: Queryable,
  id: number,
  updatedAt: LocalDateTime,
  change: (session: GroupeAttendance) => void,
): Promise<GroupeAttendance> {
  const session = await readSessionById(tx, id, { forUpdate: true });
  if (!session) throw new StateError(`Attendance seance #${id} was not found`);
  change(session);
  session.updatedAt = updatedAt;
  await runCommand(tx, UPDATE_SESSION, session.toSqlParameters());
  return session;
}

/** Sets one student's entry of the session to `status`, keeping what `options` does not replace from the stored entry. */
function mergeStudentStatus(
  session: GroupeAttendance,
  status: AttendanceStatus,
  student: Student,
  options: StudentStatusOptions & { author: Admin },
  now: LocalDateTime,
): void {
  const entries = session.studentAttendances;
  const index = entries.findIndex((entry) => entry.student.id === student.id);
  const found = index >= 0 ? entries[index] : undefined;
  const numero = options.numero ?? 0;
  const merged = new StudentAttendance({
    id: found?.id,
    date: options.attendanceDate ?? found?.date ?? session.date,
    student,
    status,
    createdBy: options.createdBy ?? found?.createdBy ?? options.author,
    createdAt: options.createdAt ?? found?.createdAt ?? now,
    updatedAt: now,
    // Not given means cleared, "from_revision" included.
    remarks: options.remarks ?? '',
    numero: numero >= 1 || !found ? numero : found.numero,
  });
  if (found) entries[index] = merged;
  else entries.push(merged);
}

/** The sessions of those groups on the day, newest first, by group, on the caller's connection. */
async function readSessionsOnDay(db: Queryable, groupIds: readonly number[], day: LocalDateTime): Promise<Map<number, GroupeAttendance[]>> {
  const ids = sqlIdList(distinctPositiveIds(groupIds));
  if (!ids) return new Map();
  const start = day.dateOnly();
  const rows = await runStatement(
    db,
    `SELECT * FROM groupe_attendances
     WHERE groupe_id IN (${ids}) AND date >= @start AND date < @end
     ORDER BY date DESC`,
    { start, end: start.add({ seconds: 86_400 }) },
  );
  return groupByGroupId(rows);
}

/** Subscription courses never count prepaid sessions; revision courses count those of guests only. */
export function countsPrepaidSessions(group: Group, student: Student): boolean {
  const course = group.course;
  if (course?.isSubscription) return false;
  return !course?.isRevision || student.isGuest;
}

/** A session dated today checks its present students into the school; that never fails the write. */
export async function syncInsideSchool(session: GroupeAttendance): Promise<void> {
  if (!session.date.isSameDay(LocalDateTime.now())) return;
  const inside = session.studentAttendances.filter((e) => e.status === 'present' || e.status === 'nonPaye').map((e) => e.student);
  if (inside.length === 0) return;
  try {
    // A transaction of its own, or a savepoint inside the caller's: a failed check-in leaves the
    // caller's transaction usable (a failed statement would abort it, the saved session with it).
    const db = await DatabaseConnection.instance.connect();
    await db.transaction(() => CampusPresenceController.ensureCheckedInMany(inside));
  } catch {
    // The attendance is saved; presence catches up on the student's next sighting.
  }
}
