import type { Admin } from './Admin';
import type { LocalDateTime } from './LocalDateTime';
import { type ColumnMap, optionalBool, optionalInt, RecordReadError, requiredDateTime, requiredDouble, requiredInt, requiredText } from './read';
import type { Student } from './Student';
import type { Teacher } from './Teacher';

export interface CashierTransactionFields {
  id?: number;
  amount: number;
  type: string;
  isIncome: boolean;
  createdAt: LocalDateTime;
  createdBy?: Admin;
  studentId?: number;
  teacherId?: number;
  student?: Student;
  teacher?: Teacher;
}

/** One income or expense of the cash box, tied to a student or a teacher. */
export class CashierTransaction {
  id?: number;
  /** Never negative as written; the direction lies in `isIncome`. */
  amount: number;
  type: string;
  isIncome: boolean;
  createdAt: LocalDateTime;
  createdBy?: Admin;
  studentId?: number;
  teacherId?: number;
  student?: Student;
  teacher?: Teacher;

  constructor(fields: CashierTransactionFields) {
    this.id = fields.id;
    this.amount = fields.amount;
    this.type = fields.type;
    this.isIncome = fields.isIncome;
    this.createdAt = fields.createdAt;
    this.createdBy = fields.createdBy;
    this.studentId = fields.studentId;
    this.teacherId = fields.teacherId;
    this.student = fields.student;
    this.teacher = fields.teacher;
  }

  /** The author, student and teacher are looked up by the caller from the row's ids. */
  static fromMap(map: ColumnMap, createdBy?: Admin, student?: Student, teacher?: Teacher): CashierTransaction {
    // The cash box is checked for a readable id but not kept on the movement.
    requiredInt(map, 'cashier_id');
    return new CashierTransaction({
      id: optionalInt(map, 'id'),
      amount: requiredDouble(map, 'amount'),
      type: requiredText(map, 'type'),
      isIncome: requiredBool(map, 'is_income'),
      createdAt: requiredDateTime(map, 'created_at'),
      createdBy,
      studentId: optionalInt(map, 'student_id'),
      teacherId: optionalInt(map, 'teacher_id'),
      student,
      teacher,
    });
  }
}

function requiredBool(map: ColumnMap, key: string): boolean {
  const v = optionalBool(map, key);
  if (v === undefined) throw new RecordReadError(`Field "${key}" must be a boolean, got ${String(map[key])}`);
  return v;
}
