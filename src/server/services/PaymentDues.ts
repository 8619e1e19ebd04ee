import type { Cours } from '../../model/Cours';
import { Group } from '../../model/Group';
import type { GroupeAttendance } from '../../model/GroupeAttendance';
import { totalDueNow, unpaidEntries } from '../../model/paymentAmounts';
import { type ColumnMap, requiredInt } from '../../model/read';
import { intArray } from '../../model/sqlValues';
import type { Student } from '../../model/Student';
import { GroupeAttendanceController } from '../controller/GroupeAttendanceController';
import { readCoursWithoutGroups } from '../controller/linkedRecords';
import { StudentController } from '../controller/StudentController';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { type Queryable, runStatement } from '../db/statement';
import { UnknownRowError } from './callerErrors';

/**
 * What a student owes in a group, worked out once for the payment form and for the payment that
 * charges it: the form shows these figures and the write charges from them, so the two cannot differ.
 */
export interface StudentDue {
  subscription: boolean;
  /** The course's sessions a month. */
  perMonth: number;
  /** One month of the group for this student, the student's waivers applied. */
  due: number;
  /** The student's entries still to pay in the sessions held. */
  unpaid: number;
}

/** The student's due in the group (which carries its course), over the group's sessions holding at least the student's entries. */
export function dueOfStudent(group: Group, student: Student, sessions: readonly GroupeAttendance[]): StudentDue {
  const course = group.course;
  return {
    subscription: course?.isSubscription === true,
    perMonth: course?.nombreSeance ?? 0,
    due: group.priceDueByStudent(student.id, student),
    unpaid: unpaidEntries(sessions, student.id!),
  };
}

/** What a payment of `sessions` sessions (or a period with `extras` dinars of services) for `amount` dinars is charged. */
export function chargeOf(owed: StudentDue, paid: { extras: number; sessions: number; amount: number }): number {
  return totalDueNow({ ...owed, ...paid });
}

/** A group the payment form offers, with what the student owes in it: only the figures the form and its debt panel show. */
export interface GroupToPay extends StudentDue {
  groupId: number;
  name: string;
  /** The course's price of a month, before any waiver. */
  coursePrice: number;
  /** The shares of the course price, shown when the student's waiver takes one of them off. */
  teacherShareOfPrice: number;
  schoolShareOfPrice: number;
  /** The student's waiver in this group, the school-wide waiver of school fees included. */
  waivesTeacher: boolean;
  waivesSchool: boolean;
  /** The fee arrangement as the (Arabic) form states it; none without a waiver. */
  arrangementNote?: string;
}

const COURSE_OF_GROUP = 'SELECT cours_id FROM groups WHERE id = @id';
// Only what the figures need: no roster and no slots (the form shows neither).
const GROUP_COLUMNS = `id, name, cours_id, last_month, prof_percent, student_fee_waivers, '[]'::jsonb AS schedule`;
const GROUPS_OF_COURSE = `SELECT ${GROUP_COLUMNS} FROM groups WHERE cours_id = @cours_id ORDER BY id`;
const GROUPS_OF_IDS = `SELECT ${GROUP_COLUMNS} FROM groups WHERE id = ANY(@ids)`;

/**
 * The groups of a course as the payment form offers them: by the course, or by one of its groups
 * (the course of that group), each with what the student owes in it. Reads the course, its group
 * rows, the student and only the student's entries of their sessions.
 */
export async function groupsToPay(request: { studentId: number; courseId?: number; groupId?: number }): Promise<{ course: Cours; groups: GroupToPay[] }> {
  const db = await DatabaseConnection.instance.connect();
  const courseId = request.courseId ?? (await courseOfGroup(db, request.groupId));
  const [course, rows, student] = await Promise.all([
    readCoursWithoutGroups(db, courseId),
    runStatement(db, GROUPS_OF_COURSE, { cours_id: courseId }),
    requireStudent(db, request.studentId),
  ]);
  if (!course) throw new UnknownRowError('course', courseId);
  const courses = new Map([[courseId, course.cours]]);
  return { course: course.cours, groups: await duesInGroups(rows, courses, student) };
}

/**
 * The groups of those ids, in that order, each with what the student owes in it: the
 * several-groups payment screen's cards. A group that does not exist is refused.
 */
export async function chosenGroupsToPay(request: { studentId: number; groupIds: readonly number[] }): Promise<GroupToPay[]> {
  const ids = [...new Set(request.groupIds)];
  const db = await DatabaseConnection.instance.connect();
  const [rows, student] = await Promise.all([runStatement(db, GROUPS_OF_IDS, { ids: intArray(ids) }), requireStudent(db, request.studentId)]);
  const byId = new Map(rows.map((row) => [requiredInt(row, 'id'), row]));
  const missing = ids.find((id) => !byId.has(id));
  if (missing !== undefined) throw new UnknownRowError('group', missing);
  const courseIds = [...new Set(rows.map((row) => requiredInt(row, 'cours_id')))];
  const courses = new Map<number, Cours | undefined>();
  await Promise.all(courseIds.map(async (id) => courses.set(id, (await readCoursWithoutGroups(db, id))?.cours)));
  return duesInGroups(
    ids.map((id) => byId.get(id)!),
    courses,
    student,
  );
}

async function courseOfGroup(db: Queryable, groupId: number | undefined): Promise<number> {
  const [row] = groupId === undefined ? [] : await runStatement(db, COURSE_OF_GROUP, { id: groupId });
  if (!row) throw new UnknownRowError('course of the group', groupId ?? 0);
  return requiredInt(row, 'cours_id');
}

async function requireStudent(db: Queryable, id: number): Promise<Student> {
  return (await StudentController.requireStudents(db, [id])).get(id)!;
}

/** The form's figures of each group row, from the sessions' entries of the student alone. */
async function duesInGroups(rows: readonly ColumnMap[], courses: ReadonlyMap<number, Cours | undefined>, student: Student): Promise<GroupToPay[]> {
  const studentId = student.id!;
  const sessions = await GroupeAttendanceController.getAttendancesForGroups(
    rows.map((row) => requiredInt(row, 'id')),
    studentId,
  );
  return rows.map((row) => {
    const course = courses.get(requiredInt(row, 'cours_id'));
    // No roster: the student's own record decides the waivers, and the due needs no other student.
    const group = Group.fromMap(row, course, []);
    const waiver = group.effectiveWaiverFor(studentId, student);
    return {
      groupId: group.id!,
      name: group.name,
      coursePrice: course?.price ?? 0,
      teacherShareOfPrice: group.teacherShareOfPrice,
      schoolShareOfPrice: group.schoolShareOfPrice,
      waivesTeacher: waiver.teacher,
      waivesSchool: waiver.school,
      arrangementNote: group.feeArrangementNoteAr(studentId, student),
      ...dueOfStudent(group, student, sessions.get(group.id!) ?? []),
    };
  });
}
