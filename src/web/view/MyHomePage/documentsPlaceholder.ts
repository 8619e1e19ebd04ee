import type { Cours } from '../../../model/Cours';
import type { Group } from '../../../model/Group';
import type { LocalDateTime } from '../../../model/LocalDateTime';
import type { Room } from '../../../model/Room';
import type { Student } from '../../../model/Student';
import type { Teacher } from '../../../model/Teacher';

/** Raised by every document operation until the document service is built; the menus say so. */
export class PrintingNotAvailableYet extends Error {
  constructor() {
    super('Printing is not available yet');
  }
}

const notYet = async (): Promise<never> => {
  throw new PrintingNotAvailableYet();
};

// The document operations the shell's menus call, with the arguments the document service will take.
export const PrintService = {
  directPrintEmptyAttendanceTable: notYet as (group: Group, students: Student[]) => Promise<void>,
  printWeeklyProgram: notYet as (courses: Cours[]) => Promise<void>,
  printAllTeachers: notYet as (teachers: Teacher[]) => Promise<void>,
  printTeachersByLevel: notYet as (teachers: Teacher[]) => Promise<void>,
  printTeacherMonthlyRDTableByLevel: notYet as (teachers: Teacher[]) => Promise<void>,
  printFilteredStudents: notYet as (students: Student[]) => Promise<void>,
  printStudentCards: notYet as (students: Student[]) => Promise<void>,
};

export const SchedulePdf = {
  printRoomsProgram: notYet as (days: LocalDateTime[], groups: Group[], rooms: Room[]) => Promise<void>,
};

/** The card dialog: the students chosen, or none when it is closed without a choice. */
export const showPrintStudentCardsDialog = notYet as (students: Student[], paidRegistrationStudentIds: ReadonlySet<number>) => Promise<Student[] | undefined>;
