/*
 * Inserts a teacher, course, student, group and session through the builders, each row using ids
 * from earlier ones, and parses every returned row with its model's `fromMap`.
 */
import { describe, expect, it } from 'vitest';
import { Cours } from '../../src/model/Cours';
import { Group } from '../../src/model/Group';
import { GroupeAttendance } from '../../src/model/GroupeAttendance';
import { Student } from '../../src/model/Student';
import { Teacher } from '../../src/model/Teacher';
import { entryFor, newCours, newGroup, newSession, newStudent, newTeacher } from './builders';
import { useTestDatabase } from './db';

// The builders' rows must read back through the records, or every test built on them is moot.
describe('test builders', () => {
  // Called in the describe body because it registers the `beforeAll` that creates and connects the
  // database; `db.client` is undefined until that has run.
  const db = useTestDatabase();

  it('write rows that the records read', async () => {
    const teacher = Teacher.fromMap(await newTeacher(db));
    const coursRow = await newCours(db, { teacher_id: teacher.id! });
    const cours = Cours.fromMap(coursRow, teacher, []);
    const studentRow = await newStudent(db);
    const student = Student.fromMap(studentRow, []);
    // The row stores only student ids, so the `Student` objects are passed in separately.
    const group = Group.fromMap(await newGroup(db, { cours_id: cours.id!, students: [student.id!] }), cours, [student]);
    const session = GroupeAttendance.fromMap(
      await newSession(db, { groupe_id: group.id!, student_attendances: [entryFor(studentRow, { status: 'absent' })] }),
    );
    expect(session.studentAttendances[0].student.id).toBe(student.id);
    // `entryFor` defaults to 'present', so 'absent' shows that the override reached the stored
    // JSON.
    expect(session.studentAttendances[0].status).toBe('absent');
    expect(group.students).toHaveLength(1);
  });
});
