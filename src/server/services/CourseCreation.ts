import { Cours } from '../../model/Cours';
import type { Group } from '../../model/Group';
import { LocalDateTime } from '../../model/LocalDateTime';
import { ScheduleAvailability } from '../../model/ScheduleAvailability';
import { CoursController, type NewCoursFields, refuseClash } from '../controller/CoursController';
import { GroupController, type GroupOwnFields } from '../controller/GroupController';
import { SubjectController } from '../controller/SubjectController';
import { TeacherController } from '../controller/TeacherController';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { UnknownRowError } from './callerErrors';
import { storedCours } from './storedRows';

/** A new course with the groups its form creates with it. */
export class CourseCreation {
  private constructor() {}

  /**
   * Inserts the course, then each of its groups, storing the new ids on the records. There is no
   * transaction: a failure leaves what was inserted, and a group whose insert failed keeps the id -1.
   */
  static async createCours(cours: Cours): Promise<void> {
    await CoursController.insertCours(cours);
    for (const group of cours.groups) {
      group.course = cours;
      group.id = await GroupController.createGroup(group);
    }
  }

  /**
   * A new course with its groups, from the course form's fields: the records are built here from
   * the stored teacher, subject and rooms, every id checked before anything is written. The course
   * and its groups are written in one transaction, after the clash check of every slot against the
   * stored catalogue and the form's other groups. The stored course comes back, with its groups.
   */
  static async createCoursFromFields(fields: NewCoursFields, groups: readonly GroupOwnFields[]): Promise<Cours> {
    const { teacherId, subjectId, ...values } = fields;
    const [teacher, subject] = await Promise.all([TeacherController.getTeacherById(teacherId), SubjectController.getSubjectById(subjectId)]);
    if (!teacher) throw new UnknownRowError('teacher', teacherId);
    if (!subject) throw new UnknownRowError('subject', subjectId);
    const records: Group[] = [];
    for (const group of groups) records.push(await GroupController.newGroupFromFields(group));
    const cours = new Cours({ ...values, teacher, subject, groups: records });
    const db = await DatabaseConnection.instance.connect();
    const coursId = await db.transaction(async (tx) => {
      refuseClash(newCourseConflict(await CoursController.lockBookingCatalogue(tx), cours));
      await CoursController.insertCours(cours, tx);
      for (const group of cours.groups) {
        group.course = cours;
        group.id = await GroupController.insertGroupRow(tx, group);
      }
      return cours.id as number;
    });
    return storedCours(coursId);
  }
}

/**
 * The first clash of the new course's groups, as the creation form checks them: each group's
 * slots against the group itself, the form's other groups (taught by the form's teacher) and the
 * stored catalogue.
 */
function newCourseConflict(catalogue: readonly Cours[], cours: Cours): string | undefined {
  const now = LocalDateTime.now();
  for (const group of cours.groups) {
    const message = ScheduleAvailability.findConflictOfSave({
      knownCourses: catalogue,
      group: { name: group.name },
      screenGroups: cours.groups.filter((other) => other !== group),
      skipGroupIds: new Set(),
      kept: { schedule: [], repeatedDaysOfWeek: [] },
      added: { schedule: group.schedule, repeatedDaysOfWeek: group.repeatedDaysOfWeek ?? [] },
      room: group.room,
      teacher: cours.teacher,
      now,
    });
    if (message) return message;
  }
  return undefined;
}
