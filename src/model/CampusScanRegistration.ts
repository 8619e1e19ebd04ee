import type { Student } from './Student';

/** The outcome of registering one card scan. */
export class CampusScanRegistration {
  /** The student whose card code matched; none for an unknown code. */
  student?: Student;
  /** The scan opened a new visit rather than refreshing an open one. */
  createdVisit: boolean;

  constructor(fields: { student?: Student; createdVisit: boolean }) {
    this.student = fields.student;
    this.createdVisit = fields.createdVisit;
  }
}
