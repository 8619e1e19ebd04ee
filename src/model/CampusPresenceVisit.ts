import type { LocalDateTime } from './LocalDateTime';
import { type ColumnMap, requiredLooseDateTime, requiredLooseInt } from './read';
import type { Student } from './Student';

export interface CampusPresenceVisitFields {
  id: number;
  studentId: number;
  checkInAt: LocalDateTime;
  lastSeenAt: LocalDateTime;
  student?: Student;
}

/**
 * One stay of a student inside the school. The check-out columns are not kept: a visit held here
 * is open, or is the one a manual check-out has just closed.
 */
export class CampusPresenceVisit {
  id: number;
  studentId: number;
  checkInAt: LocalDateTime;
  lastSeenAt: LocalDateTime;
  student?: Student;

  constructor(fields: CampusPresenceVisitFields) {
    this.id = fields.id;
    this.studentId = fields.studentId;
    this.checkInAt = fields.checkInAt;
    this.lastSeenAt = fields.lastSeenAt;
    this.student = fields.student;
  }

  static fromMap(map: ColumnMap, student?: Student): CampusPresenceVisit {
    return new CampusPresenceVisit({
      id: requiredLooseInt(map, 'id'),
      studentId: requiredLooseInt(map, 'student_id'),
      checkInAt: requiredLooseDateTime(map, 'check_in_at'),
      lastSeenAt: requiredLooseDateTime(map, 'last_seen_at'),
      student,
    });
  }
}
