import { Cours } from '../../model/Cours';
import type { Group } from '../../model/Group';
import { CoursController, type NewCoursFields } from '../controller/CoursController';
import { GroupController, type GroupOwnFields } from '../controller/GroupController';
import { SubjectController } from '../controller/SubjectController';
import { TeacherController } from '../controller/TeacherController';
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
   * the stored teacher, subject and rooms, every id checked before anything is written. The stored
   * course comes back, with its groups.
   */
  static async createCoursFromFields(fields: NewCoursFields, groups: readonly GroupOwnFields[]): Promise<Cours> {
    const { teacherId, subjectId, ...values } = fields;
    const [teacher, subject] = await Promise.all([TeacherController.getTeacherById(teacherId), SubjectController.getSubjectById(subjectId)]);
    if (!teacher) throw new UnknownRowError('teacher', teacherId);
    if (!subject) throw new UnknownRowError('subject', subjectId);
    const records: Group[] = [];
    for (const group of groups) records.push(await GroupController.newGroupFromFields(group));
    const cours = new Cours({ ...values, teacher, subject, groups: records });
    await CourseCreation.createCours(cours);
    return storedCours(cours.id as number);
  }
}
