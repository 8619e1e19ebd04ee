import { Group } from '../../model/Group';
import { Payment } from '../../model/Payment';
import type { Student } from '../../model/Student';
import { Cours } from '../../model/Cours';
import { Teacher } from '../../model/Teacher';
import { GroupController } from '../controller/GroupController';
import { GroupeAttendanceController } from '../controller/GroupeAttendanceController';
import { ExtraFeeController } from '../controller/ExtraFeeController';
import { StudentController } from '../controller/StudentController';
import { UnknownRowError } from '../services/callerErrors';
import { looseInt, requiredInt, type ColumnMap } from '../../model/read';
import { intArray } from '../../model/sqlValues';
import { readCoursWithoutGroups, rosterStudents } from '../controller/linkedRecords';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { type Queryable, runStatement } from '../db/statement';
import { TransactionScope } from '../db/transactionScope';
import { storedGroup, storedStudent, storedStudents, storedTeacher } from '../services/storedRows';

// The records a document is drawn from, read afresh from what the school holds now (a browser
// names them by id). An id that names no row is refused; a failed read fails the document rather
// than give one with a part left out.

/**
 * The payment of that student, with its extra fees and its group's sessions holding only that
 * student's entries: the receipt counts the sessions the student attended without paying, and a
 * group's other entries are most of its rows. A payment of another student is refused as unknown.
 * Every read runs on one connection and sees one snapshot, so a receipt never mixes a payment with
 * fees or sessions changed meanwhile. The group comes without its roster: the receipt's figures
 * take the paying student's own record.
 */
export async function readPaymentReceipt(studentId: number, paymentId: number): Promise<Payment> {
  const db = await DatabaseConnection.instance.connect();
  // Inside a caller's transaction the reads share its connection, and its snapshot is its own choice.
  const ownTransaction = TransactionScope.active() === undefined;
  return db.transaction(async (tx) => {
    if (ownTransaction) await tx.query('SET TRANSACTION ISOLATION LEVEL REPEATABLE READ, READ ONLY');
    const [row] = await runStatement(tx, 'SELECT * FROM payments WHERE id = @id AND student_id = @student_id', { id: paymentId, student_id: studentId });
    if (!row) throw new UnknownRowError('payment of this student', paymentId);
    const student = await StudentController.getStudentById(studentId, { groupInit: true });
    const groupRow = await GroupController.readGroupRow(tx, requiredInt(row, 'group_id'));
    const course = groupRow && (await readCoursWithoutGroups(tx, requiredInt(groupRow, 'cours_id')));
    if (!student || !groupRow) throw new UnknownRowError('payment of this student', paymentId);
    const payment = Payment.fromMap(row, student, Group.fromMap(groupRow, course?.cours, []));
    payment.extraFees = (await ExtraFeeController.findByPaymentIds([paymentId])).get(paymentId) ?? [];
    const groupId = payment.group.id!;
    const sessions = await GroupeAttendanceController.getAttendancesForGroups([groupId], studentId);
    payment.group.sessionsByMonth = [sessions.get(groupId) ?? []];
    return payment;
  });
}

/** The student and the groups listing the student. */
export async function readStudentTimetable(studentId: number): Promise<{ student: Student; groups: Group[] }> {
  const [student, groups] = await Promise.all([storedStudent(studentId), GroupController.getAllGroupsOfStudent(studentId)]);
  return { student, groups };
}

/** The teacher and the groups stored with that teacher, never those a screen loaded earlier. */
export async function readTeacherTimetable(teacherId: number): Promise<{ teacher: Teacher; groups: Group[] }> {
  const teacher = await storedTeacher(teacherId);
  return { teacher, groups: await GroupController.findAllGroupsOfTeacher(teacher) };
}

/** The group (with its sessions when asked) and the students of those ids, in the order given, each once. */
export async function readAttendanceSheet(
  groupId: number,
  studentIds: readonly number[],
  options: { sessions: boolean },
): Promise<{ group: Group; students: Student[] }> {
  const group = await storedGroup(groupId);
  const students = await storedStudents(studentIds);
  if (options.sessions) group.sessionsByMonth = [await GroupeAttendanceController.getAttendancesForGroup(groupId)];
  return { group, students };
}

/**
 * The groups of those ids, in the order given, each once, each with its course and its roster as
 * stored now (the list its own sheet prints). Read as `storedGroup` reads one, but in a few
 * statements for them all rather than a few for each: a catalogue prints a hundred and more.
 */
export async function readRosterSheets(groupIds: readonly number[]): Promise<{ group: Group; students: Student[] }[]> {
  const ids = [...new Set(groupIds)];
  const db = await DatabaseConnection.instance.connect();
  const rows = new Map((await runStatement(db, 'SELECT * FROM groups WHERE id = ANY(@ids)', { ids: intArray(ids) })).map((row) => [row['id'], row]));
  const missing = ids.find((id) => !rows.has(id));
  if (missing !== undefined) throw new UnknownRowError('group', missing);
  const rosterOf = (row: ColumnMap) => (Array.isArray(row['students']) ? row['students'].flatMap((item) => looseInt(item) ?? []) : []);
  const courseIds = [...new Set([...rows.values()].map((row) => requiredInt(row, 'cours_id')))];
  const [courses, students] = await Promise.all([
    coursesWithoutGroups(db, courseIds),
    rosterStudents(db, [...new Set([...rows.values()].flatMap(rosterOf))]),
  ]);
  const courseById = courses;
  const studentById = new Map(students.map((student) => [student.id, student]));
  return ids.map((id) => {
    const row = rows.get(id)!;
    const roster = rosterOf(row).flatMap((studentId) => studentById.get(studentId) ?? []);
    const group = Group.fromMap(row, courseById.get(requiredInt(row, 'cours_id')), roster);
    return { group, students: group.students };
  });
}

/**
 * The courses of those ids, each with its teacher and without its groups, as `readCoursWithoutGroups`
 * reads one, in two statements for them all; a missing course is left out, a missing teacher fails.
 */
async function coursesWithoutGroups(db: Queryable, ids: readonly number[]): Promise<Map<number, Cours>> {
  const rows = await runStatement(db, 'SELECT * FROM cours WHERE id = ANY(@ids)', { ids: intArray(ids) });
  const teacherIds = [...new Set(rows.map((row) => requiredInt(row, 'teacher_id')))];
  const teachers = await runStatement(db, 'SELECT * FROM teachers WHERE id = ANY(@ids)', { ids: intArray(teacherIds) });
  const teacherById = new Map(teachers.map((row) => [requiredInt(row, 'id'), Teacher.fromMap(row)]));
  return new Map(
    rows.map((row) => {
      const id = requiredInt(row, 'id');
      const teacher = teacherById.get(requiredInt(row, 'teacher_id'));
      if (!teacher) throw new Error(`Teacher #${requiredInt(row, 'teacher_id')} of course #${id} was not found`);
      return [id, Cours.fromMap(row, teacher, [])];
    }),
  );
}
