import { Group } from '../../model/Group';
import { LocalDateTime } from '../../model/LocalDateTime';
import { GroupController } from '../controller/GroupController';
import { lockGroupSessions, writeEntries } from '../controller/GroupeAttendanceController';
import { StudentController } from '../controller/StudentController';
import { DatabaseConnection } from '../db/DatabaseConnection';
import type { Queryable } from '../db/statement';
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

  /**
   * The student leaves the group: its entries in the group's stored sessions (the other entries
   * stay as stored), its fee waiver in the group, its place on the roster and the group among its
   * group ids. The student record, its payments and its entries in other groups stay. Gives the
   * stored group.
   */
  static async removeStudentFromRoster(groupId: number, studentId: number): Promise<Group> {
    const db = await DatabaseConnection.instance.connect();
    await db.transaction(async (tx) => {
      const row = await requireGroupRow(tx, groupId, { forUpdate: true });
      await StudentController.lockStudent(tx, studentId);
      await leaveSessions(tx, groupId, studentId);
      const { studentFeeWaivers } = Group.fromMap(row, undefined, []);
      if (studentFeeWaivers.delete(studentId)) await GroupController.writeFeeWaivers(tx, groupId, studentFeeWaivers);
      await GroupController.leaveRoster(tx, groupId, studentId);
      await StudentController.leaveGroupIds(tx, studentId, groupId);
    });
    return storedGroup(groupId);
  }
}

/** Takes the student's entries out of the group's sessions, locked here; sessions without one are not written. */
async function leaveSessions(tx: Queryable, groupId: number, studentId: number): Promise<void> {
  const now = LocalDateTime.now();
  for (const session of await lockGroupSessions(tx, groupId)) {
    const kept = session.studentAttendances.filter((e) => e.student.id !== studentId);
    if (kept.length === session.studentAttendances.length) continue;
    session.studentAttendances = kept;
    session.updatedAt = now;
    await writeEntries(tx, session);
  }
}
