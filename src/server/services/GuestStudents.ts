import type { Group } from '../../model/Group';
import { GUEST_NAME_PREFIX, GUEST_TAG, type Student } from '../../model/Student';
import { savedId } from '../controller/savedId';
import { GroupController } from '../controller/GroupController';
import { StudentController } from '../controller/StudentController';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { type Queryable, runStatement } from '../db/statement';
import { UnknownRowError } from './callerErrors';
import { storedStudent } from './storedRows';

/**
 * Guest students: placeholder rows for visitors of a group, on its roster, and their clean-up.
 * Rows are locked group first, then students, as every roster write does (see RosterWrites).
 */
export class GuestStudents {
  private constructor() {}

  /**
   * A placeholder student for a visitor of the group, named `name` or "الضيف رقم n" where n follows
   * the largest student id. It gets no parent record. The guest joins the stored roster, not the
   * record's copy of it; the record's roster gets the guest too.
   */
  static async addGuestStudentToGroup(group: Group, name: string): Promise<number> {
    // Checked first: a guest left outside the roster would be a stray row.
    const groupId = savedId(group, 'group');
    if (!group.course) throw new Error('A guest joins a group loaded with its course');
    const guest = await addGuest(groupId, name);
    group.students.push(guest);
    return guest.id!;
  }

  /** A guest for the stored group, named as for `addGuestStudentToGroup`; gives the stored guest. */
  static async addGuestToGroupById(groupId: number, name: string): Promise<Student> {
    const guest = await addGuest(groupId, name);
    return storedStudent(guest.id!);
  }

  /**
   * Deletes the guest rows and takes every guest out of every roster, in one transaction. A row
   * marked only by a Latin name with the guest prefix leaves the rosters but is not deleted; the
   * guests' cash-box movements stay. The rosters change in one statement each, so a student added
   * to a roster meanwhile stays on it.
   */
  static async deleteAllGuestStudents(): Promise<void> {
    const db = await DatabaseConnection.instance.connect();
    await db.transaction(async (tx) => {
      const guests = await guestIds(tx);
      // The rosters first, then the students' rows: the order every roster write locks them in.
      await GroupController.leaveAllRosters(tx, guests.all);
      await StudentController.deleteStudentRows(tx, guests.deleted);
    });
  }
}

/** The guest row and its place on the roster, written together on the locked group row. */
async function addGuest(groupId: number, name: string): Promise<Student> {
  const db = await DatabaseConnection.instance.connect();
  return db.transaction((tx) => addGuestIn(tx, groupId, name));
}

/**
 * `addGuestToGroupById` inside the caller's transaction, which may go on to write what comes with
 * the guest (its payment); locks the group's row. Gives the new guest's record.
 */
export async function addGuestIn(tx: Queryable, groupId: number, name: string): Promise<Student> {
  const row = await GroupController.readGroupRow(tx, groupId, { forUpdate: true });
  if (!row) throw new UnknownRowError('group', groupId);
  const guest = await StudentController.insertGuest(tx, name, groupId);
  await GroupController.appendToRoster(tx, groupId, guest.id!);
  return guest;
}

/** The ids of every student taken for a guest, and of those whose row goes. */
async function guestIds(tx: Queryable): Promise<{ all: number[]; deleted: number[] }> {
  const rows = await runStatement(
    tx,
    `SELECT id, (nomarab LIKE @guest_pattern OR tag = @guest_tag) AS deleted FROM students
     WHERE nomarab LIKE @guest_pattern OR tag = @guest_tag OR nom LIKE @guest_pattern`,
    { guest_pattern: `${GUEST_NAME_PREFIX}%`, guest_tag: GUEST_TAG },
  );
  return { all: rows.map((row) => row.id as number), deleted: rows.filter((row) => row.deleted === true).map((row) => row.id as number) };
}
