import type { Admin } from '../../model/Admin';
import { Cours } from '../../model/Cours';
import type { AttendanceStatus } from '../../model/enums';
import { Group } from '../../model/Group';
import { GroupeAttendance } from '../../model/GroupeAttendance';
import { LocalDateTime } from '../../model/LocalDateTime';
import { isSessionMonthInRange, sessionMonthRange } from '../../model/sessionMonth';
import { boolOr, intOr, requiredInt } from '../../model/read';
import type { Student } from '../../model/Student';
import { StudentAttendance } from '../../model/StudentAttendance';
import { GroupController } from '../controller/GroupController';
import {
  countsPrepaidSessions,
  GroupeAttendanceController,
  INSERT_SESSION,
  lockGroupSessions,
  lockSession,
  newSessionParameters,
  syncInsideSchool,
  writeEntries,
} from '../controller/GroupeAttendanceController';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { type Queryable, runCommand, runStatement } from '../db/statement';
import { ArgumentError, ChangedSinceOpenedError, UnknownRowError } from './callerErrors';
import { applyFieldChanges, type FieldChange } from './FieldChanges';
import { requireGroupRow, requireStudents } from './storedRows';

/** One student's entry of a session being recorded. */
export interface NewEntry {
  studentId: number;
  status: AttendanceStatus;
  numero?: number;
  remarks?: string;
}

export interface NewSession {
  groupId: number;
  date: LocalDateTime;
  month: number;
  entries: NewEntry[];
}

/** What a screen changes in one student's entry; `was` is null when the screen showed no entry. */
export interface EntryChange {
  seanceId: number;
  studentId: number;
  status?: { was: AttendanceStatus | null; now: AttendanceStatus };
  numero?: { was: number | null; now: number };
}

/** The session's own fields a screen edits; its entries, payment flag and gains have their own operations. */
export interface SessionFieldChanges {
  month?: FieldChange<number>;
  date?: FieldChange<LocalDateTime>;
  negativeRemark?: FieldChange<string | null>;
}

export interface ManualStatus {
  groupId: number;
  scheduledStart: LocalDateTime;
  status: AttendanceStatus;
  studentId: number;
}

/** One prepaid session of the payment the remaining-sessions rule reads: its month, student and group. */
const CHANGE_PREPAID_SESSIONS = `UPDATE payments SET session_number = COALESCE(session_number, 0) + @delta
  WHERE id = (SELECT id FROM payments WHERE month = @month AND student_id = @student_id AND group_id = @group_id LIMIT 1)`;

/**
 * Moves the prepaid sessions of a student's payment for a group month, inside the caller's
 * transaction, in one statement. With `keepAtLeastZero` a payment with none left stays at 0.
 */
export async function changePrepaidSessions(
  tx: Queryable,
  payment: { groupId: number; month: number; studentId: number },
  delta: number,
  options: { keepAtLeastZero?: boolean } = {},
): Promise<void> {
  const guard = options.keepAtLeastZero ? ' AND COALESCE(session_number, 0) + @delta >= 0' : '';
  await runCommand(tx, CHANGE_PREPAID_SESSIONS + guard, { delta, month: payment.month, student_id: payment.studentId, group_id: payment.groupId });
}

const UPDATE_OWN_FIELDS = `UPDATE groupe_attendances SET month = @month, date = @date, negative_remark = @negative_remark, updated_at = @updated_at
  WHERE id = @id`;

/**
 * A session moved to a month the group sheet's month menu does not list would vanish from the
 * sheet. The group's row is read, not locked: the session's lock is already held, and locks are
 * taken group first.
 */
async function refuseMonthOutsideSheet(tx: Queryable, groupId: number, month: number): Promise<void> {
  const lastMonth = intOr(await requireGroupRow(tx, groupId), 'last_month', 0);
  if (isSessionMonthInRange(month, lastMonth)) return;
  const { first, last } = sessionMonthRange(lastMonth);
  throw new ArgumentError({ code: 'sessionMonthOutOfRange', field: 'changes.month.now', values: [first, last, month] });
}

/**
 * The writes the screens ask of held sessions. Each names what it changes by id and works from the
 * stored rows, read under a lock in the transaction that writes them; `author` is the signed-in
 * member the procedure passes in. Entries a write does not change stay as they were stored.
 */
export class SessionWrites {
  private constructor() {}

  /** Records a new session of an existing group for existing students; gives it as stored. */
  static async addGroupeAttendance(request: NewSession, author: Admin): Promise<GroupeAttendance> {
    refuseRepeatedStudents(request.entries);
    const db = await DatabaseConnection.instance.connect();
    await requireGroupRow(db, request.groupId);
    const students = await requireStudents(
      db,
      request.entries.map((e) => e.studentId),
    );
    const now = LocalDateTime.now();
    const session = new GroupeAttendance({
      groupeId: request.groupId,
      month: request.month,
      date: request.date,
      createdBy: author,
      createdAt: now,
      updatedAt: now,
      studentAttendances: request.entries.map((e) =>
        newEntry(request.date, students.get(e.studentId)!, e.status, author, now, { numero: e.numero, remarks: e.remarks }),
      ),
    });
    const [row] = await runStatement(db, `${INSERT_SESSION} RETURNING *`, newSessionParameters(session));
    const saved = GroupeAttendance.fromMap(row);
    await syncInsideSchool(saved);
    return saved;
  }

  /**
   * Changes the status or the number of one student's entry, checking each against the value the
   * screen showed; a student without an entry gets one (the screen showed none: `was` is null).
   */
  static async changeStudentEntry(change: EntryChange, author: Admin): Promise<GroupeAttendance> {
    return changeLockedSession(change.seanceId, async (tx, session, now) => {
      const entry = session.studentAttendances.find((e) => e.student.id === change.studentId);
      if (!entry) {
        // Only a new entry needs the student's stored copy; the students' table is not read otherwise.
        const student = (await requireStudents(tx, [change.studentId])).get(change.studentId)!;
        session.studentAttendances.push(firstEntry(session, student, change, author, now));
        return;
      }
      applyFieldChanges<{ status: AttendanceStatus | null; numero: number | null }>(entry, { status: change.status, numero: change.numero });
      entry.updatedAt = now;
    });
  }

  /** Takes the student out of the session: that student's entries go, the rest stays as stored. */
  static async removeStudentEntry(seanceId: number, studentId: number): Promise<GroupeAttendance> {
    return changeLockedSession(seanceId, (_tx, session) => {
      session.studentAttendances = session.studentAttendances.filter((e) => e.student.id !== studentId);
    });
  }

  /** Changes the session's month, date or remark, each checked against the value the screen loaded. */
  static async updateGroupeAttendance(id: number, changes: SessionFieldChanges): Promise<GroupeAttendance> {
    const db = await DatabaseConnection.instance.connect();
    const saved = await db.transaction(async (tx) => {
      const session = await requireLockedSession(tx, id);
      applyFieldChanges<{ month: number; date: LocalDateTime; negativeRemark?: string | null }>(session, changes);
      if (changes.month) await refuseMonthOutsideSheet(tx, session.groupeId, changes.month.now);
      session.updatedAt = LocalDateTime.now();
      const { month, date, negative_remark, updated_at } = session.toSqlParameters();
      await runCommand(tx, UPDATE_OWN_FIELDS, { id, month, date, negative_remark, updated_at });
      return session;
    });
    await syncInsideSchool(saved);
    return saved;
  }

  /** The student's status in the group's session of a scheduled start, from the stored group and student. */
  static async setManualStudentStatus(request: ManualStatus, author: Admin): Promise<GroupeAttendance> {
    const db = await DatabaseConnection.instance.connect();
    const group = await GroupController.getGroupById(request.groupId);
    if (!group) throw new UnknownRowError('group', request.groupId);
    const student = (await requireStudents(db, [request.studentId])).get(request.studentId)!;
    return GroupeAttendanceController.setManualStudentStatus(group, request.scheduledStart, request.status, student, author);
  }

  /**
   * Deletes the stored session, gives back one prepaid session per counted entry and renumbers
   * the group's other sessions, all in one transaction under the lock of the group's row: two
   * deletes of one session give back once, the second finding no session.
   */
  static async deleteSeanceAndRenumber(seanceId: number): Promise<void> {
    const db = await DatabaseConnection.instance.connect();
    const [found] = await runStatement(db, 'SELECT groupe_id FROM groupe_attendances WHERE id = @id', { id: seanceId });
    if (!found) throw new UnknownRowError('session', seanceId);
    const renumbered = await db.transaction(async (tx) => {
      // Lock order, as every write of sessions and prepaid sessions takes it: the group's row, then
      // its sessions, then payments. Two such transactions wait for each other, never deadlock.
      const group = await lockedGroup(tx, requiredInt(found, 'groupe_id'));
      const session = await requireLockedSession(tx, seanceId);
      const others = group ? (await lockGroupSessions(tx, group.id!)).filter((s) => s.id !== seanceId) : [];
      if (group) await giveBackPrepaidSessions(tx, session, group);
      await runCommand(tx, 'DELETE FROM groupe_attendances WHERE id = @id', { id: seanceId });
      return group ? renumberLocked(tx, group, others) : [];
    });
    for (const session of renumbered) await syncInsideSchool(session);
  }

  /** Renumbers the stored sessions of the group, under the lock of the group's row. */
  static async renumberSeances(groupId: number): Promise<void> {
    const db = await DatabaseConnection.instance.connect();
    const renumbered = await db.transaction(async (tx) => {
      const group = await lockedGroup(tx, groupId);
      if (!group) throw new UnknownRowError('group', groupId);
      return renumberLocked(tx, group, await lockGroupSessions(tx, groupId));
    });
    for (const session of renumbered) await syncInsideSchool(session);
  }
}

function newEntry(
  date: LocalDateTime,
  student: Student,
  status: AttendanceStatus,
  author: Admin,
  now: LocalDateTime,
  options: { numero?: number; remarks?: string } = {},
): StudentAttendance {
  return new StudentAttendance({
    date,
    student,
    status,
    createdBy: author,
    createdAt: now,
    updatedAt: now,
    remarks: options.remarks ?? '',
    numero: options.numero ?? 0,
  });
}

/** The entry of a student the screen showed without one: any `was` other than null is stale. */
function firstEntry(session: GroupeAttendance, student: Student, change: EntryChange, author: Admin, now: LocalDateTime): StudentAttendance {
  const stale = (['status', 'numero'] as const).filter((field) => change[field] && change[field].was !== null);
  if (stale.length > 0) throw new ChangedSinceOpenedError(stale);
  if (!change.status?.now) throw new ArgumentError({ code: 'statusNeeded' }, 'status');
  return newEntry(session.date, student, change.status.now, author, now, { numero: change.numero?.now ?? 0 });
}

/** Refuses entries naming one student twice. */
export function refuseRepeatedStudents(entries: readonly Pick<NewEntry, 'studentId'>[]): void {
  const seen = new Set<number>();
  for (const { studentId } of entries) {
    if (seen.has(studentId)) throw new ArgumentError({ code: 'entryTwice', values: [studentId] }, 'entries');
    seen.add(studentId);
  }
}

async function requireLockedSession(tx: Queryable, id: number): Promise<GroupeAttendance> {
  const session = await lockSession(tx, id);
  if (!session) throw new UnknownRowError('session', id);
  return session;
}

/**
 * Reads the session under a row lock, lets `change` edit its entries, and writes them with a new
 * update time in the same transaction; the check-in follows the commit.
 */
async function changeLockedSession(
  id: number,
  change: (tx: Queryable, session: GroupeAttendance, now: LocalDateTime) => void | Promise<void>,
): Promise<GroupeAttendance> {
  const db = await DatabaseConnection.instance.connect();
  const saved = await db.transaction(async (tx) => {
    const session = await requireLockedSession(tx, id);
    const now = LocalDateTime.now();
    await change(tx, session, now);
    session.updatedAt = now;
    await writeEntries(tx, session);
    return session;
  });
  await syncInsideSchool(saved);
  return saved;
}

/** The group with what the give-backs and the numbering need of its course, its row locked; none when it is gone. */
async function lockedGroup(tx: Queryable, groupId: number): Promise<Group | undefined> {
  const [row] = await runStatement(tx, 'SELECT id, cours_id FROM groups WHERE id = @id FOR UPDATE', { id: groupId });
  if (!row) return undefined;
  const [course] = await runStatement(tx, 'SELECT nombre_seance, is_revision, is_subscription FROM cours WHERE id = @id', {
    id: intOr(row, 'cours_id', 0),
  });
  return new Group({
    id: groupId,
    course: course
      ? new Cours({
          nombreSeance: intOr(course, 'nombre_seance', 0),
          isRevision: boolOr(course, 'is_revision', false),
          isSubscription: boolOr(course, 'is_subscription', false),
        })
      : undefined,
  });
}

/** One prepaid session back per entry that counts them, whatever its status; month 0 is the first month's. */
async function giveBackPrepaidSessions(tx: Queryable, session: GroupeAttendance, group: Group): Promise<void> {
  const month = session.month === 0 ? 1 : session.month;
  for (const entry of session.studentAttendances) {
    if (entry.student.id === undefined || !countsPrepaidSessions(group, entry.student)) continue;
    await changePrepaidSessions(tx, { groupId: group.id!, month, studentId: entry.student.id }, +1);
  }
}

const numbersOf = (session: GroupeAttendance) => session.studentAttendances.map((entry) => entry.numero).join();

/**
 * Renumbers the group's stored sessions, locked by the caller; gives those written. A session whose
 * numbers stay is not written: its row keeps its version, so the sheets that hold it keep their copy.
 */
async function renumberLocked(tx: Queryable, group: Group, sessions: GroupeAttendance[]): Promise<GroupeAttendance[]> {
  const before = new Map(sessions.map((session) => [session, numbersOf(session)]));
  const renumbered = GroupeAttendanceController.renumberEntries(sessions, group.course?.nombreSeance ?? 0);
  const moved = renumbered.filter((session) => numbersOf(session) !== before.get(session));
  const now = LocalDateTime.now();
  for (const session of moved) {
    session.updatedAt = now;
    await writeEntries(tx, session);
  }
  return moved;
}
