import { isMap, isTrue } from './read';

/** Which shares of the course price a student of a group does not pay. */
export class StudentFeeWaiver {
  /** The teacher share is waived. */
  teacher: boolean;
  /** The school share is waived. */
  school: boolean;

  constructor(fields: { teacher?: boolean; school?: boolean } = {}) {
    this.teacher = fields.teacher ?? false;
    this.school = fields.school ?? false;
  }

  get isEmpty(): boolean {
    return !this.teacher && !this.school;
  }

  /** A stored waiver; a value that is not an object waives nothing, and only JSON true sets a flag. */
  static fromMap(value: unknown): StudentFeeWaiver {
    if (!isMap(value)) return new StudentFeeWaiver();
    return new StudentFeeWaiver({ teacher: isTrue(value['teacher']), school: isTrue(value['school']) });
  }

  toMap(): { teacher: boolean; school: boolean } {
    return { teacher: this.teacher, school: this.school };
  }
}
