import type { Admin } from '../../model/Admin';
import { AttendanceTimeline } from '../../model/AttendanceTimeline';
import { type AttendanceStatus, AttendanceCampusStatus } from '../../model/enums';
import { Group } from '../../model/Group';
import { GroupeAttendance } from '../../model/GroupeAttendance';
import { LocalDateTime } from '../../model/LocalDateTime';
import { type ColumnMap, intOr, optionalInt, tryDateTime } from '../../model/read';
import type { ScheduledGroupSession } from '../../model/ScheduledGroupSession';
import { jsonb } from '../../model/sqlValues';
import { Student } from '../../model/Student';
import { ROSTER_STUDENT_COLUMNS, coursesById, normalizeGroupMap, teachersById } from '../controller/batchRows';
import { CashierMovementType } from '../controller/CashierController';
import { GroupController } from '../controller/GroupController';
import { GroupeAttendanceController } from '../controller/GroupeAttendanceController';
import { StudentController } from '../controller/StudentController';
import { SubscriptionAccounting } from '../controller/SubscriptionAccounting';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { readRowsSkippingBad } from '../db/failureRules';
import { allStatements, runStatement } from '../db/statement';
import { ArgumentError, UnknownRowError } from './callerErrors';
import { SessionWrites } from './SessionWrites';
import { requireStudents } from './storedRows';

/** The slot of one of the student's groups that runs at the load's `now`. */
export interface RunningSession {
  groupId: number;
  start: LocalDateTime;
  end: LocalDateTime;
}

/** Everything the phone's scan result screen shows of one student, read at one instant. */
export interface StudentScanResultView {
  /** The server clock when it read: the instant the paid states and the running slot are judged at. */
  now: LocalDateTime;
  /** As stored, without its groups. */
  student: Student;
  /**
   * The student's groups, each with its course (teacher and subject), room, slots and last month,
   * a roster holding the student alone, the fee waivers of that student only, and its 20 most
   * recently created sessions by month (as the student screens get them), each holding only that
   * student's entry. Sessions carry no gains.
   */
  groups: Group[];
  paidByGroup: Map<number, boolean>;
  runningSession: RunningSession | null;
  /** The most recently created session of the running slot's group, else of any of the groups. */
  latestSession: { session: GroupeAttendance; groupId: number } | null;
  /** The student's status in the latest session, else the card scan's proposal from the paid state. */
  proposedStatus: AttendanceStatus;
  registrationFeePaid: boolean;
}

export interface CurrentStatusSave {
  studentId: number;
  status: AttendanceStatus;
  /** The latest session the screen shows; the status goes into it whatever its date. */
  latestSeanceId: number | null;
  /** The running slot the screen shows, used only without a latest session. */
  running: { groupId: number; start: LocalDateTime } | null;
}

export const NO_SEANCE_TO_UPDATE = 'No attendance seance found to update';

/** The student's groups, found by either membership array, as the student screens find them. */
const STUDENT_GROUPS = `SELECT * FROM groups
  WHERE students @> ARRAY[@student_id]::int[]
     OR id = ANY(COALESCE((SELECT groups FROM students WHERE id = @student_id:int4), '{}'::int[]))`;

/** The student with whether a registration fee is recorded, and the payments the paid rule reads. */
const STUDENT = `SELECT ${ROSTER_STUDENT_COLUMNS},
    EXISTS(SELECT 1 FROM cashier_transactions WHERE student_id = @student_id AND type = @fee_type) AS registration_fee_paid,
    (SELECT COALESCE(jsonb_agg(jsonb_build_object('group_id', group_id, 'month', month, 'date', date, 'session_number', session_number) ORDER BY id), '[]')
     FROM payments WHERE student_id = @student_id) AS payments
  FROM students WHERE id = @student_id`;

/**
 * The student's groups, in the order they are found, each with its course's row and that course's
 * teacher's row (null when gone); read beside each group, so that no join reorders the groups.
 */
const GROUPS_WITH_COURSES = `SELECT g.*,
    (SELECT to_jsonb(c) FROM cours c WHERE c.id = g.cours_id) AS course_row,
    (SELECT to_jsonb(t) FROM cours c JOIN teachers t ON t.id = c.teacher_id WHERE c.id = g.cours_id) AS teacher_row
  FROM (${STUDENT_GROUPS}) g`;

/**
 * Each group's most recently created sessions, from the `offset`-th on, each with the student's
 * entries only. The entries are picked inside the database, so only they leave it. Reading a row's
 * entries is the costly part, so the common form is tried alone first: an array naming the
 * student by number. Only a row without such an entry is read again for the older forms (the array
 * kept as a JSON text, the student's id kept as a text).
 */
const recentSessionsWithEntry = (offset: number, limit: number) =>
  `SELECT s.id, s.groupe_id, s.month, s.date, s.paid, s.created_at, s.updated_at, s.negative_remark, s.created_by,
    COALESCE(
      NULLIF(jsonb_path_query_array(s.student_attendances, 'strict $[*] ? (@.student.id == $id)', @entry_of:jsonb, true), '[]'::jsonb),
      jsonb_path_query_array(
        CASE jsonb_typeof(s.student_attendances) WHEN 'string' THEN (s.student_attendances #>> '{}')::jsonb ELSE s.student_attendances END,
        'strict $[*] ? (@.student.id == $id || @.student.id == $text)', @entry_of:jsonb, true),
      '[]'::jsonb) AS student_attendances
  FROM (SELECT id FROM (${STUDENT_GROUPS}) g) g
  CROSS JOIN LATERAL (
    SELECT * FROM groupe_attendances a WHERE a.groupe_id = g.id ORDER BY a.id DESC OFFSET ${offset} LIMIT ${limit}
  ) s`;

/**
 * The 20 sessions per group the courses tab lists, in three parts: picking their entries is the
 * load's longest part, and the database runs the three statements side by side, each in a server
 * process of its own.
 */
const RECENT_SESSIONS = [recentSessionsWithEntry(0, 7), recentSessionsWithEntry(7, 7), recentSessionsWithEntry(14, 6)];

/** A payment as the paid rule reads it. */
interface PaidRulePayment {
  groupId: number | undefined;
  month: number | undefined;
  sessionNumber: number;
  /** None when the stored date cannot be read: such a payment pays nothing. */
  date: LocalDateTime | null;
}

/**
 * The phone's card scan: the student a scanned code names, what the scan result screen shows of
 * them, and the status it saves.
 */
export const StudentScanResult = {
  /**
   * The student a card code names, without groups: a whole number (decimal or 0x hexadecimal,
   * optionally signed, within 64 bits) is only ever an id; any other text is a card tag. None when
   * no student matches. A failed id lookup reaches the caller; a failed tag lookup finds nobody.
   */
  async findStudentByCode(code: string): Promise<Student | null> {
    const text = code.trim();
    if (text === '') return null;
    const id = idOfCode(text);
    if (id === undefined) return (await StudentController.getStudentByTag(text)) ?? null;
    // Ids beyond the integer key cannot name a row: no need to ask.
    if (id < 1n || id > 2_147_483_647n) return null;
    return (await StudentController.getStudentById(Number(id), { groupInit: true })) ?? null;
  },

  /**
   * Reads the screen's values on one connection hand-out, in five statements side by side. Every
   * failure reaches the caller: a failed read must not show as "no groups" or "unpaid".
   */
  async load(studentId: number): Promise<StudentScanResultView> {
    const db = await DatabaseConnection.instance.connect();
    const params = { student_id: studentId };
    const entryOf = jsonb({ id: studentId, text: String(studentId) });
    // Each part's sessions are read as soon as its rows arrive, while the other parts still run:
    // only the last part's reading is left once the database has answered.
    const [studentRows, groupRows, ...sessionParts] = await allStatements([
      runStatement(db, STUDENT, { ...params, fee_type: CashierMovementType.registrationFee }),
      runStatement(db, GROUPS_WITH_COURSES, params),
      ...RECENT_SESSIONS.map((statement) =>
        runStatement(db, statement, { ...params, entry_of: entryOf }).then((rows) => readRowsSkippingBad(rows, (row) => GroupeAttendance.fromMap(row))),
      ),
    ]);
    const [studentRow] = studentRows;
    if (!studentRow) throw new UnknownRowError('student', studentId);
    const student = Student.fromMap(studentRow, []);
    const now = LocalDateTime.now();

    const groups = groupsOf(groupRows, sessionParts.flat(), student);
    const payments = (studentRow['payments'] as ColumnMap[]).map(paidRulePaymentOf);
    const paidByGroup = new Map<number, boolean>();
    for (const group of groups) if (group.id !== undefined) paidByGroup.set(group.id, isGroupPaid(group, student, payments, now));
    const running = AttendanceTimeline.sessionsForDay(groups, now).find((session) => session.contains(now));
    const latest = latestSessionOf(groups, running);
    return {
      now,
      student,
      groups,
      paidByGroup,
      runningSession: running?.group.id === undefined ? null : { groupId: running.group.id, start: running.start, end: running.end },
      latestSession: latest ? { session: latest, groupId: latest.groupeId } : null,
      proposedStatus: proposedStatusOf(student, latest, running, paidByGroup),
      // Guests and students with the school-fee waiver owe no registration fee, whatever is stored.
      registrationFeePaid: student.isGuest || student.waiveSchoolFees || studentRow['registration_fee_paid'] === true,
    };
  },

  /**
   * Saves the status confirmed on the current-course tab: into the latest session the screen shows
   * (whatever its date), else into the running slot's session of that day (made when missing). The
   * student and the session must exist. A session dated today checks its present students into
   * the school. An entry made here is `author`'s. Gives the saved session with only the student's entry.
   */
  async saveCurrentStatus(request: CurrentStatusSave, author: Admin): Promise<GroupeAttendance> {
    const { studentId, status, latestSeanceId, running } = request;
    let saved: GroupeAttendance;
    if (latestSeanceId !== null) {
      const student = await storedSessionStudent(latestSeanceId, studentId);
      saved = await GroupeAttendanceController.updateStudentStatusInSeance(latestSeanceId, status, student, author);
    } else if (running !== null) {
      saved = await SessionWrites.setManualStudentStatus({ groupId: running.groupId, scheduledStart: running.start, status, studentId }, author);
    } else {
      throw new ArgumentError({ code: 'noSessionToUpdate', text: NO_SEANCE_TO_UPDATE }, 'latestSeanceId');
    }
    saved.studentAttendances = saved.studentAttendances.filter((entry) => entry.student.id === studentId);
    return saved;
  },
};

/** The value of a whole-number code, or none when the text is a card tag. */
function idOfCode(text: string): bigint | undefined {
  const match = /^([+-]?)(?:(\d+)|0[xX]([0-9a-fA-F]+))$/.exec(text.trim());
  if (!match) return undefined;
  const [, sign, decimal, hex] = match;
  const magnitude = decimal !== undefined ? BigInt(decimal) : BigInt(`0x${hex}`);
  const value = sign === '-' ? -magnitude : magnitude;
  return value >= -(2n ** 63n) && value < 2n ** 63n ? value : undefined;
}

/** The stored student, once the session is known to exist; both are refused otherwise. */
async function storedSessionStudent(seanceId: number, studentId: number): Promise<Student> {
  const db = await DatabaseConnection.instance.connect();
  const [students, sessions] = await allStatements([
    requireStudents(db, [studentId]),
    runStatement(db, 'SELECT id FROM groupe_attendances WHERE id = @id', { id: seanceId }),
  ]);
  if (sessions.length === 0) throw new UnknownRowError('session', seanceId);
  return students.get(studentId)!;
}

function groupsOf(groupRows: ColumnMap[], sessionRecords: GroupeAttendance[], student: Student): Group[] {
  const teachers = teachersById(groupRows.flatMap((row) => (row['teacher_row'] ? [row['teacher_row'] as ColumnMap] : [])));
  const courses = coursesById(
    groupRows.flatMap((row) => (row['course_row'] ? [row['course_row'] as ColumnMap] : [])),
    teachers,
  );
  const sessions = new Map<number, GroupeAttendance[]>();
  for (const session of sessionRecords) {
    sessions.set(session.groupeId, [...(sessions.get(session.groupeId) ?? []), session]);
  }
  return readRowsSkippingBad(
    groupRows.map(({ course_row: _course, teacher_row: _teacher, ...row }) => normalizeGroupMap(row)),
    (row) => {
      const courseId = optionalInt(row, 'cours_id');
      const group = Group.fromMap(row, courseId === undefined ? undefined : courses.get(courseId), [student]);
      // Other students' waivers are none of this screen's business.
      group.studentFeeWaivers = new Map([...group.studentFeeWaivers].filter(([id]) => id === student.id));
      group.sessionsByMonth = GroupController._attendancesByMonth(sessions.get(group.id!) ?? []);
      return group;
    },
  );
}

function paidRulePaymentOf(row: ColumnMap): PaidRulePayment {
  return {
    groupId: optionalInt(row, 'group_id'),
    month: optionalInt(row, 'month'),
    sessionNumber: intOr(row, 'session_number', 0),
    date: tryDateTime(row['date']),
  };
}

/**
 * Whether the student's enrolment in the group is paid, first rule that applies: both shares
 * waived; a revision course for a student who is not a guest; a subscription course with a
 * payment whose period covers `now`; otherwise the payment of the group's last month (month 1 for
 * 0) with a prepaid session left. With two payments of that month, the first one recorded decides.
 */
function isGroupPaid(group: Group, student: Student, payments: readonly PaidRulePayment[], now: LocalDateTime): boolean {
  if (group.isEnrollmentFree(student.id, student)) return true;
  const course = group.course;
  if (!student.isGuest && course?.isRevision) return true;
  const own = payments.filter((payment) => payment.groupId === group.id);
  if (course?.isSubscription) return own.some(({ date }) => date !== null && SubscriptionAccounting.covers(date, now));
  const month = group.lastMonth === 0 ? 1 : group.lastMonth;
  const payment = own.find((p) => p.month === month);
  return payment !== undefined && payment.date !== null && payment.sessionNumber >= 1;
}

/** The highest-id session of the running slot's group, else of all the groups. */
function latestSessionOf(groups: readonly Group[], running: ScheduledGroupSession | undefined): GroupeAttendance | undefined {
  const ofRunning = running ? GroupeAttendanceController.pickLatestSeance(running.group.sessionsByMonth.flat()) : undefined;
  return ofRunning ?? GroupeAttendanceController.pickLatestSeance(groups.flatMap((group) => group.sessionsByMonth.flat()));
}

function proposedStatusOf(
  student: Student,
  latest: GroupeAttendance | undefined,
  running: ScheduledGroupSession | undefined,
  paidByGroup: ReadonlyMap<number, boolean>,
): AttendanceStatus {
  if (latest) {
    const entry = latest.studentAttendances.find((e) => e.student.id === student.id);
    return entry ? entry.status : AttendanceCampusStatus.forCardScan(paidByGroup.get(latest.groupeId) === true);
  }
  if (running?.group.id !== undefined) return AttendanceCampusStatus.forCardScan(paidByGroup.get(running.group.id) === true);
  return 'present';
}
