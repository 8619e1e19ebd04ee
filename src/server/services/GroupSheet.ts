import type { Admin } from '../../model/Admin';
import type { Group } from '../../model/Group';
import type { GroupeAttendance } from '../../model/GroupeAttendance';
import type { Student } from '../../model/Student';
import { type CardScan, dropEmptyLastMonth, scanCard } from './groupSheet/commands';
import { type AddedGuest, addGuest, renameGuest } from './groupSheet/guests';
import { createSession, type NewSheetSession, type ProposedEntry, proposeSession } from './groupSheet/newSession';
import { addStudents, type FeeShare, moveStudent, setFeeWaiver } from './groupSheet/roster';
import { RosterWrites } from './RosterWrites';

/**
 * The writes of the group sheet, by ids, each one transaction on the stored rows with the group's
 * row locked first; `author` is the signed-in member the procedure passes in. The cell edits of a session are the
 * session writes' own (SessionWrites).
 */
export class GroupSheet {
  private constructor() {}

  static proposeSession(groupId: number, month: number): Promise<{ entries: ProposedEntry[] }> {
    return proposeSession(groupId, month);
  }

  static createSession(request: NewSheetSession, author: Admin): Promise<GroupeAttendance> {
    return createSession(request, author);
  }

  static addStudents(groupId: number, studentIds: readonly number[], author: Admin): Promise<Group> {
    return addStudents(groupId, studentIds, author);
  }

  /** Its entries in the group's sessions, its fee waiver and its membership go; the student record stays. */
  static removeStudent(groupId: number, studentId: number): Promise<Group> {
    return RosterWrites.removeStudentFromRoster(groupId, studentId);
  }

  static moveStudent(groupId: number, studentId: number, position: number): Promise<Group> {
    return moveStudent(groupId, studentId, position);
  }

  static setFeeWaiver(groupId: number, studentId: number, share: FeeShare, waived: boolean): Promise<Group> {
    return setFeeWaiver(groupId, studentId, share, waived);
  }

  static addGuest(groupId: number, name: string, amount: number, author: Admin): Promise<AddedGuest> {
    return addGuest(groupId, name, amount, author);
  }

  static renameGuest(studentId: number, name: string): Promise<Student> {
    return renameGuest(studentId, name);
  }

  static dropEmptyLastMonth(groupId: number): Promise<Group> {
    return dropEmptyLastMonth(groupId);
  }

  static scanCard(groupId: number, code: string): Promise<CardScan> {
    return scanCard(groupId, code);
  }
}
