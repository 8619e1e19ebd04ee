/*
 * Holds one extra fee and builds it from a database row. fromMap converts each column, strictly
 * for ids and leniently for amounts and dates, then hands the values to the constructor, which
 * fills in whatever is still undefined. The constructor itself checks nothing.
 */
import { LocalDateTime } from './LocalDateTime';
import { intFromLoose } from './numbers';
import { type ColumnMap, anyText, optionalInt, requiredInt, tryDateTime } from './read';

export interface StudentExtraFeeFields {
  id?: number;
  paymentId?: number;
  studentId: number;
  groupId: number;
  serviceId?: string;
  serviceName?: string;
  price?: number;
  teacherPercent?: number;
  periodStart: LocalDateTime;
  canceledAt?: LocalDateTime;
  createdAt?: LocalDateTime;
}

/** One paid extra service of a subscription course for one period, attached to a payment. */
export class StudentExtraFee {
  id?: number;
  paymentId?: number;
  studentId: number;
  groupId: number;
  serviceId: string;
  /** The service's name when it was paid. */
  serviceName: string;
  /**
   * A whole number when read from a row: 1499.5 becomes 1500, and text that is no whole number
   * becomes 0. The constructor keeps a given value as it is.
   */
  price: number;
  teacherPercent: number;
  periodStart: LocalDateTime;
  /** Absent while the fee stands. */
  canceledAt?: LocalDateTime;
  createdAt: LocalDateTime;

  constructor(fields: StudentExtraFeeFields) {
    this.id = fields.id;
    this.paymentId = fields.paymentId;
    this.studentId = fields.studentId;
    this.groupId = fields.groupId;
    this.serviceId = fields.serviceId ?? '';
    this.serviceName = fields.serviceName ?? '';
    this.price = fields.price ?? 0;
    this.teacherPercent = fields.teacherPercent ?? 0;
    this.periodStart = fields.periodStart;
    this.canceledAt = fields.canceledAt;
    this.createdAt = fields.createdAt ?? LocalDateTime.now();
  }

  /**
   * Throws RecordReadError when student_id or group_id is missing or not an integer, since the fee
   * could not be tied to its student and group. A bad price or date takes its fallback instead, so
   * an unreadable period_start yields a different value at each read.
   */
  static fromMap(map: ColumnMap): StudentExtraFee {
    return new StudentExtraFee({
      id: optionalInt(map, 'id'),
      paymentId: optionalInt(map, 'payment_id'),
      studentId: requiredInt(map, 'student_id'),
      groupId: requiredInt(map, 'group_id'),
      serviceId: anyText(map['service_id']),
      serviceName: anyText(map['service_name']),
      price: intFromLoose(map['price']),
      teacherPercent: intFromLoose(map['teacher_percent']),
      periodStart: tryDateTime(map['period_start']) ?? LocalDateTime.now(),
      // A cancellation time that does not parse leaves the fee standing.
      canceledAt: tryDateTime(map['canceled_at']) ?? undefined,
      createdAt: tryDateTime(map['created_at']) ?? undefined,
    });
  }
}
