import type { Group } from './Group';
import type { Parent } from './Parent';
import type { Student } from './Student';

/**
 * What a student record needs from the repositories for its two reaching operations. The server
 * installs the real repositories at start-up; records never import server code, since the browser
 * loads them too.
 */
export interface StudentServices {
  /** Whether a payment of the student in the subscription group covers today. */
  isCovered(group: Group, student: Student): Promise<boolean>;
  /** The student's payment of that group month, or none; a failed lookup rejects. */
  findPaymentByStudentOfGroup(groupId: number, month: number, studentId: number): Promise<{ sessionNumber: number } | null | undefined>;
  /** Rewrites the student's row from the record. */
  updateStudent(student: Student): Promise<unknown>;
  getParentOfStudent(studentId: number): Promise<Parent | null | undefined>;
}

let installed: StudentServices | undefined;

/** Installs (or, with undefined, removes) the repositories behind `Student.seanceReste` and `getParent`. */
export function setStudentServices(services: StudentServices | undefined): void {
  installed = services;
}

export function getStudentServices(): StudentServices {
  if (!installed) {
    throw new Error('Student services are not installed: call setStudentServices before reading payments or parents');
  }
  return installed;
}
