import type { Group } from '../../model/Group';
import { parseIntList } from '../controller/batchRows';
import { GroupController } from '../controller/GroupController';
import { GroupeAttendanceController } from '../controller/GroupeAttendanceController';
import { StudentController } from '../controller/StudentController';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { requireGroupRow } from './storedRows';

/** A group's deletion with its sessions and its place in its students' group ids. */
export class GroupDeletion {
  private constructor() {}

  /**
   * Deletes the sessions the record holds, takes the group out of its students' group ids, then
   * deletes the row. Payments and the sessions the record does not hold stay.
   */
  static async deleteGroup(group: Group): Promise<void> {
    const db = await DatabaseConnection.instance.connect();
    for (const session of group.sessionsByMonth.flat()) {
      if (session.id !== undefined) await GroupeAttendanceController.deleteGroupeAttendance(session.id);
    }
    if (group.id === undefined) return;
    for (const student of group.students) {
      if (student.id !== undefined) await StudentController.leaveGroupIds(db, student.id, group.id);
    }
    await GroupController.deleteGroupRow(db, group.id);
  }

  /**
   * The rule of `deleteGroup` applied to the group as stored, with all its sessions, in one
   * transaction on the locked group row (locked first, as every roster write does): a student
   * added to the roster meanwhile loses the group from its ids too.
   */
  static async deleteGroupById(groupId: number): Promise<void> {
    const db = await DatabaseConnection.instance.connect();
    await db.transaction(async (tx) => {
      const row = await requireGroupRow(tx, groupId, { forUpdate: true });
      for (const studentId of [...new Set(parseIntList(row['students']))].sort((a, b) => a - b)) {
        await StudentController.leaveGroupIds(tx, studentId, groupId);
      }
      await GroupeAttendanceController.deleteSessionsOfGroup(tx, groupId);
      await GroupController.deleteGroupRow(tx, groupId);
    });
  }
}
