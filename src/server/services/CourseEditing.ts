import type { Cours } from '../../model/Cours';
import type { Group } from '../../model/Group';
import { requiredInt } from '../../model/read';
import { CoursController, type CoursOwnFields, refuseClash } from '../controller/CoursController';
import { GroupController, type GroupFieldsCheck, type GroupOwnFields, newGroupsConflict } from '../controller/GroupController';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { ArgumentError } from './callerErrors';
import type { FieldChanges } from './FieldChanges';
import { requireGroupRow, storedCours } from './storedRows';

/** The course editing screen's save: the course's own changes, those of its saved groups, and its new groups. */
export interface CourseEdits {
  coursId: number;
  changes: FieldChanges<CoursOwnFields>;
  groups: readonly { groupId: number; changes: FieldChanges<GroupOwnFields> }[];
  newGroups: readonly GroupOwnFields[];
}

/** An existing course edited with its groups, stored as one save. */
export class CourseEditing {
  private constructor() {}

  /**
   * Applies the screen's save in one transaction, so that a refusal anywhere (a stale field, a
   * clash, a group of another course, `check` on a group's change) writes nothing. The clash check
   * runs under the booking lock, comparing as the screen compares: the saved groups of the course
   * never with one another, the new groups with every group of the form, all taught by the course's
   * teacher. New groups belong to the course and its teacher. The stored course comes back, with
   * its groups.
   */
  static async saveCourseEdits(edits: CourseEdits, check?: GroupFieldsCheck): Promise<Cours> {
    refuseRepeatedGroups(edits.groups);
    const newGroups: Group[] = [];
    for (const fields of edits.newGroups) newGroups.push(await GroupController.newGroupFromFields(fields));
    const db = await DatabaseConnection.instance.connect();
    await db.transaction(async (tx) => {
      // Lock order: the booking lock, the course, then its groups by id.
      const catalogue = booksSlots(edits) ? await CoursController.lockBookingCatalogue(tx) : undefined;
      const cours = await CoursController.writeCoursChanges(tx, edits.coursId, edits.changes, catalogue ?? []);
      const booking = catalogue && { catalogue, coursId: edits.coursId, teacher: cours.teacher };
      for (const { groupId, changes } of [...edits.groups].sort((a, b) => a.groupId - b.groupId)) {
        const row = await requireGroupRow(tx, groupId, { forUpdate: true });
        if (requiredInt(row, 'cours_id') !== edits.coursId) throw new ArgumentError(notOfCourse(groupId, edits.coursId), 'groups');
        await GroupController.writeGroupChanges(tx, row, changes, { check, booking: booking && { ...booking, newGroups } });
      }
      if (booking) refuseClash(newGroupsConflict(booking, newGroups));
      for (const group of newGroups) {
        group.course = cours;
        await GroupController.insertGroupRow(tx, group);
      }
    });
    return storedCours(edits.coursId);
  }
}

export const GROUP_CHANGED_TWICE = 'A group is changed twice in one save';

export function notOfCourse(groupId: number, coursId: number): string {
  return `The group ${groupId} is not a group of the course ${coursId}`;
}

function refuseRepeatedGroups(groups: CourseEdits['groups']): void {
  const ids = groups.map((g) => g.groupId);
  if (new Set(ids).size !== ids.length) throw new ArgumentError(GROUP_CHANGED_TWICE, 'groups');
}

/** Whether the save books rooms or teachers, and so needs the booking lock and the clash check. */
function booksSlots(edits: CourseEdits): boolean {
  return edits.newGroups.length > 0 || edits.changes.teacherId !== undefined || edits.groups.some((g) => GroupController.changesBookSlots(g.changes));
}
