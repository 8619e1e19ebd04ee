import type { Group } from '../../model/Group';
import { GroupController } from '../controller/GroupController';
import { StudentController } from '../controller/StudentController';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { requireGroupRow, storedGroup } from './storedRows';

/**
 * A student joins or leaves a group: the group's roster and the student's group ids change
 * together, in one transaction on the locked rows, so that no roster change made meanwhile is lost.
 *
 * Lock order of every transaction that locks several of these rows: the group's row, then the
 * students' rows, then the group's sessions, then payments, then the cash box. Taken in one order,
 * two such transactions wait for each other and never deadlock.
 */
export class RosterWrites {
  private constructor() {}

  /** A student already there stays once; an individual course takes one student. Gives the stored group. */
  static async addStudentToRoster(groupId: number, studentId: number): Promise<Group> {
    const db = await DatabaseConnection.instance.connect();
    await db.transaction(async (tx) => {
      // The group first (locked by joinRoster), then the student.
      await GroupController.enrolStudent(tx, groupId, studentId);
    });
    return storedGroup(groupId);
  }

  /** Gives the stored group. */
  static async removeStudentFromRoster(groupId: number, studentId: number): Promise<Group> {
    const db = await DatabaseConnection.instance.connect();
    await db.transaction(async (tx) => {
      await requireGroupRow(tx, groupId, { forUpdate: true });
      await StudentController.lockStudent(tx, studentId);
      await GroupController.leaveRoster(tx, groupId, studentId);
      await StudentController.leaveGroupIds(tx, studentId, groupId);
    });
    return storedGroup(groupId);
  }
}
