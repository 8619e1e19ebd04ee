import { Cours } from '../../model/Cours';
import type { Group } from '../../model/Group';
import { CoursController, type NewCoursFields, refuseClash } from '../controller/CoursController';
import { GroupController, type GroupOwnFields, newGroupsConflict } from '../controller/GroupController';
import { RevisionAccounting } from '../controller/RevisionAccounting';
import { StudentController } from '../controller/StudentController';
import { SubjectController } from '../controller/SubjectController';
import { TeacherController } from '../controller/TeacherController';
import { DatabaseConnection } from '../db/DatabaseConnection';
import type { Queryable } from '../db/statement';
import { ArgumentError, UnknownRowError } from './callerErrors';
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
   * the stored teacher, subject and rooms, every id checked before anything is written. One
   * transaction writes the course and its groups, after the clash check of every slot against the
   * stored catalogue and the form's other groups, then the kind's enrolment step: an individual
   * course's student joins its one group and owes for it; a revision course takes in the students
   * of the matching regular courses. A failure anywhere writes nothing. The stored course comes
   * back, with its groups, and the number of students the revision step enrolled.
   */
  static async createCoursFromFields(fields: NewCoursFields, groups: readonly GroupOwnFields[], individualStudentId?: number): Promise<CreatedCours> {
    refuseIndividualShape(fields, groups, individualStudentId);
    const { teacherId, subjectId, ...values } = fields;
    const [teacher, subject] = await Promise.all([TeacherController.getTeacherById(teacherId), SubjectController.getSubjectById(subjectId)]);
    if (!teacher) throw new UnknownRowError('teacher', teacherId);
    if (!subject) throw new UnknownRowError('subject', subjectId);
    const records: Group[] = [];
    for (const group of groups) records.push(await GroupController.newGroupFromFields(group));
    const cours = new Cours({ ...values, teacher, subject, groups: records });
    const db = await DatabaseConnection.instance.connect();
    const enrolledCount = await db.transaction(async (tx) => {
      const catalogue = await CoursController.lockBookingCatalogue(tx);
      refuseClash(newGroupsConflict({ catalogue, teacher: cours.teacher }, cours.groups));
      await CoursController.insertCours(cours, tx);
      for (const group of cours.groups) {
        group.course = cours;
        group.id = await GroupController.insertGroupRow(tx, group);
      }
      if (individualStudentId !== undefined) await enrolIndividualStudent(tx, cours.groups[0].id!, individualStudentId);
      return cours.isRevision ? RevisionAccounting.enrollMatchingCourseStudentsIntoRevision(cours, tx) : 0;
    });
    return { cours: await storedCours(cours.id!), enrolledCount };
  }
}

/** A stored new course and the number of students its revision step enrolled (0 for the other kinds). */
export interface CreatedCours {
  cours: Cours;
  enrolledCount: number;
}

function refuseIndividualShape(fields: NewCoursFields, groups: readonly GroupOwnFields[], individualStudentId: number | undefined): void {
  if (fields.isIndividuel && groups.length !== 1) throw new ArgumentError({ code: 'individualCourseOneGroup' }, 'groups');
  if (!fields.isIndividuel && individualStudentId !== undefined) throw new ArgumentError({ code: 'individualStudentOnly' }, 'individualStudentId');
}

/**
 * The individual course's student becomes its group's whole roster (the group is new, so empty),
 * lists the group among its own, and is marked unpaid whatever it was.
 */
async function enrolIndividualStudent(tx: Queryable, groupId: number, studentId: number): Promise<void> {
  await GroupController.enrolStudent(tx, groupId, studentId);
  await StudentController.updateNotPaid(studentId, true, tx);
}
