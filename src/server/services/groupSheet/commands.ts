import type { Group } from '../../../model/Group';
import type { GroupeAttendance } from '../../../model/GroupeAttendance';
import { LocalDateTime } from '../../../model/LocalDateTime';
import { GroupController } from '../../controller/GroupController';
import { lockGroupSessions, syncInsideSchool, writeEntries } from '../../controller/GroupeAttendanceController';
import { RevisionAccounting } from '../../controller/RevisionAccounting';
import { StudentController } from '../../controller/StudentController';
import { DatabaseConnection } from '../../db/DatabaseConnection';
import { storedGroup } from '../storedRows';
import { lockSheetGroup, newestOfMonth } from './sheetGroup';

export type CardScan =
  | { outcome: 'unknownCard' }
  /** `noSession`: the group's last month holds no session, so there was nothing to record the card in. */
  | { outcome: 'notInSession'; name: string; noSession?: boolean }
  | { outcome: 'present' | 'nonPaye'; name: string; session: GroupeAttendance };

/**
 * "Actualiser": a last month (1 or more) that holds no stored session is dropped, the last month
 * going down by one; otherwise nothing changes. Gives the stored group.
 */
export async function dropEmptyLastMonth(groupId: number): Promise<Group> {
  const db = await DatabaseConnection.instance.connect();
  await db.transaction(async (tx) => {
    const group = await lockSheetGroup(tx, groupId);
    const last = group.lastMonth;
    if (last < 1) return;
    const sessions = await lockGroupSessions(tx, groupId);
    if (!sessions.some((s) => s.month === last)) await GroupController.setLastMonth(tx, groupId, last - 1);
  });
  return storedGroup(groupId);
}

/**
 * A card passed on the sheet's reader: the student whose tag is exactly the code is marked, in the
 * newest session of the group's last month, present while a prepaid session is left and nonPaye
 * otherwise; the entry's number and the payments stay. A student without an entry there is not added.
 */
export async function scanCard(groupId: number, code: string): Promise<CardScan> {
  const db = await DatabaseConnection.instance.connect();
  const student = await StudentController.findStudentByTag(db, code);
  const done = await db.transaction(async (tx): Promise<CardScan> => {
    const group = await lockSheetGroup(tx, groupId);
    if (!student) return { outcome: 'unknownCard' };
    const name = student.fullNameAR;
    const session = newestOfMonth(await lockGroupSessions(tx, groupId), group.lastMonth);
    if (!session) return { outcome: 'notInSession', name, noSession: true };
    const entry = session.studentAttendances.find((e) => e.student.id === student.id);
    if (!entry) return { outcome: 'notInSession', name };
    const left =
      group.course?.isRevision && !student.isGuest
        ? await RevisionAccounting.remainingCourseSeancesForRevisionStudent(group, student)
        : await student.seanceReste(group, { month: session.month === 0 ? 1 : session.month });
    const now = LocalDateTime.now();
    entry.status = left >= 1 ? 'present' : 'nonPaye';
    entry.updatedAt = now;
    session.updatedAt = now;
    await writeEntries(tx, session);
    return { outcome: entry.status, name, session };
  });
  if ('session' in done) await syncInsideSchool(done.session);
  return done;
}
