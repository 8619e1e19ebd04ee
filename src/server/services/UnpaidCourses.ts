import type { Group } from '../../model/Group';
import type { Student } from '../../model/Student';
import { GroupController } from '../controller/GroupController';
import { StudentController } from '../controller/StudentController';
import { emptyOnFailure } from '../db/failureRules';
import { storedStudent } from './storedRows';

/** The groups a student owes for, and the student's unpaid flag that follows from them. */
export class UnpaidCourses {
  private constructor() {}

  /**
   * The student's groups holding an unpaid-present entry of the student. Also stores the unpaid
   * flag: true when the student is in no group or owes in one.
   */
  static async getNotPaidCours(student: Student): Promise<Group[]> {
    const studentId = student.id;
    if (studentId === undefined) return [];
    return emptyOnFailure([], async () => {
      const groups = await GroupController.getAllGroupsOfStudent(studentId);
      const unpaid = groups.filter((group) => hasUnpaidPresence(group, studentId));
      student.notpaid = groups.length === 0 || unpaid.length > 0;
      // Only the flag: the record the caller holds may be older than the stored one.
      await StudentController.updateNotPaid(studentId, student.notpaid);
      return unpaid;
    });
  }

  /** The unpaid groups of the stored student, whose unpaid flag is stored on the way. */
  static async getNotPaidCoursById(studentId: number): Promise<Group[]> {
    return UnpaidCourses.getNotPaidCours(await storedStudent(studentId));
  }
}

function hasUnpaidPresence(group: Group, studentId: number): boolean {
  return group.sessionsByMonth.some((sessions) =>
    sessions.some((session) => session.studentAttendances.some((entry) => entry.student.id === studentId && entry.status === 'nonPaye')),
  );
}
