import type { Cours } from '../../model/Cours';
import type { Group } from '../../model/Group';
import { type ColumnMap, requiredInt } from '../../model/read';
import type { SlotHolder } from '../../model/ScheduleAvailability';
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
   * runs under the booking lock, comparing as the screen compares: each group with the course's
   * other groups as the save leaves them (saved and new, a deleted one gone) and with every other
   * course's groups, all of the course's taught by the course's teacher. New groups belong to the
   * course and its teacher. The stored course comes back, with its groups.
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
      const changed: GroupChange[] = [];
      for (const { groupId, changes } of [...edits.groups].sort((a, b) => a.groupId - b.groupId)) {
        const row = await requireGroupRow(tx, groupId, { forUpdate: true });
        if (requiredInt(row, 'cours_id') !== edits.coursId)
          throw new ArgumentError({ code: 'groupNotOfCourse', values: [groupId, edits.coursId] }, 'groups');
        changed.push({ row, changes });
      }
      // Every group is checked against the others as this save leaves them, so two groups may swap slots.
      const booking = catalogue && {
        catalogue,
        coursId: edits.coursId,
        teacher: cours.teacher,
        courseGroups: await courseGroupsAfter(catalogue, edits.coursId, changed),
      };
      for (const { row, changes } of changed) {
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

function refuseRepeatedGroups(groups: CourseEdits['groups']): void {
  const ids = groups.map((g) => g.groupId);
  if (new Set(ids).size !== ids.length) throw new ArgumentError({ code: 'groupChangedTwice' }, 'groups');
}

interface GroupChange {
  /** The group's row, locked. */
  row: ColumnMap;
  changes: FieldChanges<GroupOwnFields>;
}

/**
 * The course's saved groups as the save leaves them: each changed one from its locked row with its
 * changes, the others as the catalogue holds them (one deleted already is not there).
 */
async function courseGroupsAfter(catalogue: readonly Cours[], coursId: number, changed: readonly GroupChange[]): Promise<SlotHolder[]> {
  const after = new Map<number, SlotHolder>();
  for (const { row, changes } of changed) after.set(requiredInt(row, 'id'), await GroupController.groupAfterChanges(row, changes));
  const stored = catalogue.find((c) => c.id === coursId)?.groups ?? [];
  return [...stored.filter((g) => !after.has(g.id!)), ...after.values()];
}

/** Whether the save books rooms or teachers, and so needs the booking lock and the clash check. */
function booksSlots(edits: CourseEdits): boolean {
  return edits.newGroups.length > 0 || edits.changes.teacherId !== undefined || edits.groups.some((g) => GroupController.changesBookSlots(g.changes));
}
