import type { AttendanceStatus } from '../../src/model/enums';
import { LocalDateTime } from '../../src/model/LocalDateTime';
import { entryFor, insertRow, newCours, newGroup, newPayment, newSession, newStudent, newTeacher } from './builders';
import type { TestDatabase } from './db';

const day = (m: number, d: number) => LocalDateTime.of(2024, m, d, 10);

/**
 * A course at 3000 for 4 sessions, 40 % to the teacher, whose group held a February session
 * before a January one (two present, one absent, one absent unpaid); 3000 paid by students and
 * 1000 paid to the teacher. Another teacher's group and movement stay out. Gives the teacher's id.
 */
export async function teacherWorld(db: TestDatabase): Promise<number> {
  const teacherId = (await newTeacher(db)).id as number;
  const other = (await newTeacher(db, { name: 'Lina Saadi' })).id as number;
  const cours = (await newCours(db, { teacher_id: teacherId, price: 3000, nombre_seance: 4 })).id as number;
  const group = (await newGroup(db, { cours_id: cours, prof_percent: 40, teacher_id: teacherId })).id as number;
  await newGroup(db, { cours_id: cours, teacher_id: other });
  const statuses: AttendanceStatus[] = ['present', 'present', 'absent', 'absNP'];
  const students = [];
  for (const status of statuses) students.push([await newStudent(db), status] as const);
  const entries = students.map(([student, status]) => entryFor(student, { status }));
  await newSession(db, { groupe_id: group, month: 2, date: day(2, 5), student_attendances: entries });
  await newSession(db, { groupe_id: group, month: 1, date: day(1, 8), student_attendances: entries });
  for (const [student] of students.slice(0, 2)) await newPayment(db, { student_id: student.id as number, group_id: group, amount: 1500 });
  for (const [teacher, amount] of [
    [teacherId, 1000],
    [other, 700],
  ]) {
    await insertRow(db, 'cashier_transactions', {
      cashier_id: 1,
      amount,
      type: 'راتب أستاذ',
      is_income: false,
      created_at: day(1, 30).toIso(),
      teacher_id: teacher,
    });
  }
  return teacherId;
}
