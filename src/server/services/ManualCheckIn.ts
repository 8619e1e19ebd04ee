import type { Admin } from '../../model/Admin';
import type { AttendanceStatus } from '../../model/enums';
import type { Group } from '../../model/Group';
import { GroupeAttendance } from '../../model/GroupeAttendance';
import { LocalDateTime } from '../../model/LocalDateTime';
import { requiredInt } from '../../model/read';
import type { Student } from '../../model/Student';
import { StudentAttendance } from '../../model/StudentAttendance';
import { ArgumentError } from '../controller/attendanceErrors';
import { UnknownRowError } from './callerErrors';
import { GroupController } from '../controller/GroupController';
import { countsPrepaidSessions, INSERT_SESSION, newSessionParameters, syncInsideSchool, writeEntries } from '../controller/GroupeAttendanceController';
import { StudentController } from '../controller/StudentController';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { type Queryable, runStatement } from '../db/statement';
import { OneAtATime } from './OneAtATime';
import { changePrepaidSessions } from './SessionWrites';

/**
 * The two detail screens check a student in the same way and differ in one thing: the compact
 * screen opens a group's first session for its whole roster (and charges each member a prepaid
 * session), the wide one for the student alone.
 */
export type CheckInVariant = 'compact' | 'wide';

export interface CheckInRequest {
  studentId: number;
  groupId: number;
  variant: CheckInVariant;
}

export type CheckInOutcome = { outcome: 'checkedIn'; status: AttendanceStatus } | { outcome: 'late' };

const INSERT_SESSION_RETURNING_ID = `${INSERT_SESSION} RETURNING id`;

/** Marks a student present by hand in a group's current session, from a student detail screen. */
export class ManualCheckIn {
  private constructor() {}

  /** The student's prepaid sessions left in the group, for the group's current month. */
  static async sessionsLeft(studentId: number, groupId: number): Promise<number> {
    const db = await DatabaseConnection.instance.connect();
    const { student, group } = await loadMember(db, studentId, groupId);
    return student.seanceReste(group);
  }

  /**
   * The whole check-in in one transaction, under a lock on the group's row, so that two check-ins
   * on a group without a session open it once and a failure leaves nothing half-written, under
   * the member `author`. `now` is for tests; the server clock otherwise.
   */
  static async checkIn(request: CheckInRequest, author: Admin, now: LocalDateTime = LocalDateTime.now()): Promise<CheckInOutcome> {
    const db = await DatabaseConnection.instance.connect();
    const done = await checkIns.run(() => db.transaction((tx) => checkInLocked(tx, request, author, now)));
    if (done.saved) await syncInsideSchool(done.saved);
    return done.outcome;
  }

  /** Present while a prepaid session is left; present but unpaid otherwise. */
  static statusFor(sessionsLeft: number): AttendanceStatus {
    return sessionsLeft >= 1 ? 'present' : 'nonPaye';
  }

  /**
   * Too far from the session: more whole minutes away from its start, before or after, than one
   * session lasts. A group without slots lasts 0 minutes, so a minute away is already late.
   */
  static isLate(sessionDate: LocalDateTime, now: LocalDateTime, group: Group): boolean {
    return Math.abs(now.minutesSince(sessionDate)) > Math.trunc(group.seanceDuration);
  }
}

interface CheckInDone {
  outcome: CheckInOutcome;
  /** The session as written, when one was. */
  saved?: GroupeAttendance;
}

async function checkInLocked(tx: Queryable, request: CheckInRequest, author: Admin, now: LocalDateTime): Promise<CheckInDone> {
  // Lock order: the group's row, then its sessions, then payments (as SessionWrites and RosterWrites take them).
  await lockGroup(tx, request.groupId);
  const { student, group } = await loadMember(tx, request.studentId, request.groupId);
  // Read after the lock, so a check-in that just used up a session is counted.
  const status = ManualCheckIn.statusFor(await student.seanceReste(group));
  const newest = await newestSession(tx, request.groupId);
  if (!newest) {
    const opened = await openFirstSession(tx, group, student, status, request.variant, author, now);
    return { outcome: { outcome: 'checkedIn', status }, saved: opened };
  }
  if (ManualCheckIn.isLate(newest.date, now, group)) return { outcome: { outcome: 'late' } };
  markStudent(newest, student, status, author, now);
  newest.updatedAt = now;
  await writeEntries(tx, newest);
  return { outcome: { outcome: 'checkedIn', status }, saved: newest };
}

async function lockGroup(tx: Queryable, groupId: number): Promise<void> {
  const rows = await runStatement(tx, 'SELECT id FROM groups WHERE id = @id FOR UPDATE', { id: groupId });
  if (rows.length === 0) throw new UnknownRowError('group', groupId);
}

/** The stored group (course, roster, waivers) and student; the student must belong to the group. */
async function loadMember(db: Queryable, studentId: number, groupId: number): Promise<{ student: Student; group: Group }> {
  const group = await GroupController.getGroupById(groupId);
  if (!group) throw new UnknownRowError('group', groupId);
  const student = await StudentController.getStudentById(studentId, { groupInit: true });
  if (!student) throw new UnknownRowError('student', studentId);
  if (!(await isMember(db, student, group))) throw new ArgumentError({ code: 'notOfGroup', values: [studentId, groupId] }, 'studentId');
  return { student, group };
}

/** By either membership list, as the detail screens find a student's groups. */
async function isMember(db: Queryable, student: Student, group: Group): Promise<boolean> {
  if (group.students.some((member) => member.id === student.id)) return true;
  const rows = await runStatement(db, "SELECT 1 FROM students WHERE id = @student_id AND @group_id::int4 = ANY(COALESCE(groups, '{}'::int[]))", {
    student_id: student.id!,
    group_id: group.id!,
  });
  return rows.length > 0;
}

/** The session with the latest date (the later recorded on equal dates), locked for the change. */
async function newestSession(tx: Queryable, groupId: number): Promise<GroupeAttendance | undefined> {
  const [row] = await runStatement(tx, 'SELECT * FROM groupe_attendances WHERE groupe_id = @groupe_id ORDER BY date DESC, id DESC LIMIT 1 FOR UPDATE', {
    groupe_id: groupId,
  });
  return row ? GroupeAttendance.fromMap(row) : undefined;
}

/**
 * A group's first session, dated now, of month 0 (the group's month count does not move). It uses
 * up one prepaid session of each entry's student.
 */
async function openFirstSession(
  tx: Queryable,
  group: Group,
  student: Student,
  status: AttendanceStatus,
  variant: CheckInVariant,
  author: Admin,
  now: LocalDateTime,
): Promise<GroupeAttendance> {
  const entry = (member: Student, memberStatus: AttendanceStatus) =>
    new StudentAttendance({ date: now, student: member, status: memberStatus, createdBy: author, createdAt: now, updatedAt: now, remarks: '', numero: 0 });
  const entries =
    variant === 'wide'
      ? [entry(student, status)]
      : rosterWith(group, student).map((member) => entry(member, member.id === student.id ? status : 'absent'));
  const session = new GroupeAttendance({
    groupeId: group.id!,
    month: 0,
    date: now,
    studentAttendances: entries,
    createdBy: author,
    createdAt: now,
    updatedAt: now,
  });
  const [row] = await runStatement(tx, INSERT_SESSION_RETURNING_ID, newSessionParameters(session));
  session.id = requiredInt(row, 'id');
  for (const { student: member } of entries) {
    if (!countsPrepaidSessions(group, member)) continue;
    await changePrepaidSessions(tx, { groupId: group.id!, month: currentMonth(group), studentId: member.id! }, -1);
  }
  return session;
}

/** The stored roster in its order; the student at the end when only the student's own list names the group. */
function rosterWith(group: Group, student: Student): Student[] {
  return group.students.some((member) => member.id === student.id) ? group.students : [...group.students, student];
}

/**
 * The month whose payment the remaining-sessions rule reads (a group still at month 0 reads its
 * first month's payment), so the session taken here is the one it counts, and the one that
 * deleting the session gives back.
 */
function currentMonth(group: Group): number {
  return group.lastMonth === 0 ? 1 : group.lastMonth;
}

/** Adds the student's entry, or sets it anew keeping its number, date and id. */
function markStudent(session: GroupeAttendance, student: Student, status: AttendanceStatus, author: Admin, now: LocalDateTime): void {
  const found = session.studentAttendances.find((entry) => entry.student.id === student.id);
  if (!found) {
    session.studentAttendances.push(
      new StudentAttendance({ date: now, student, status, createdBy: author, createdAt: now, updatedAt: now, remarks: '', numero: 0 }),
    );
    return;
  }
  found.status = status;
  found.remarks = '';
  found.createdBy = author;
  found.createdAt = now;
  found.updatedAt = now;
}

/**
 * Check-ins run one after another in this process: each holds a transaction's connection and reads
 * the payments on another, so check-ins waiting on each other's lock could otherwise take every
 * connection of the pool. They are few and short.
 */
const checkIns = new OneAtATime();
