import type { Admin } from './Admin';
import { authorOr } from './author';
import { type PromotionTypeEnum, promotionTypeFromStored } from './enums';
import type { Group } from './Group';
import type { LocalDateTime } from './LocalDateTime';
import { intFromLooseDecimal } from './numbers';
import { type ColumnMap, intOr, optionalInt, requiredDateTime } from './read';
import type { Student } from './Student';
import type { StudentExtraFee } from './StudentExtraFee';

/** A payment row in its parameter form. */
export interface PaymentMap {
  id: number | null;
  student_id: number | null;
  group_id: number | null;
  amount: number;
  month: number;
  date: string;
  session_number: number;
  promotion_type: PromotionTypeEnum | null;
  /** Null when the author is not known. */
  created_by: ReturnType<Admin['toMap']> | null;
}

export interface PaymentFields {
  id?: number;
  student: Student;
  group: Group;
  amount: number;
  date: LocalDateTime;
  sessionNumber?: number;
  month?: number;
  promotionType?: PromotionTypeEnum;
  createdBy?: Admin;
  extraFees?: StudentExtraFee[];
}

/** One payment of a student for a group. */
export class Payment {
  id?: number;
  student: Student;
  group: Group;
  /** Whole dinars paid, extra services included. */
  amount: number;
  /** When paid; for a subscription course, the start of the period paid. */
  date: LocalDateTime;
  /** Prepaid sessions still left on this payment; may fall to 0 or below. */
  sessionNumber: number;
  /** The group month paid. */
  month: number;
  promotionType?: PromotionTypeEnum;
  /** Who took the payment; none when its row names nobody readable. */
  createdBy?: Admin;
  extraFees: StudentExtraFee[];

  constructor(fields: PaymentFields) {
    this.id = fields.id;
    this.student = fields.student;
    this.group = fields.group;
    this.amount = fields.amount;
    this.date = fields.date;
    this.sessionNumber = fields.sessionNumber ?? 0;
    this.month = fields.month ?? 0;
    this.promotionType = fields.promotionType;
    this.createdBy = fields.createdBy;
    this.extraFees = fields.extraFees ?? [];
  }

  /** The student and the group are looked up by the caller from the row's ids. */
  static fromMap(map: ColumnMap, student: Student, group: Group): Payment {
    return new Payment({
      id: optionalInt(map, 'id'),
      student,
      group,
      amount: intFromLooseDecimal(map['amount']),
      date: requiredDateTime(map, 'date'),
      sessionNumber: intOr(map, 'session_number', 0),
      month: intOr(map, 'month', 0),
      promotionType: promotionTypeFromStored(map['promotion_type']),
      // An absent or unreadable author stays unknown: whoever reads the row did not take the payment.
      createdBy: authorOr(map['created_by'], () => undefined),
    });
  }

  toMap(): PaymentMap {
    return {
      id: this.id ?? null,
      student_id: this.student.id ?? null,
      group_id: this.group.id ?? null,
      amount: this.amount,
      month: this.month,
      date: this.date.toIso(),
      session_number: this.sessionNumber,
      promotion_type: this.promotionType ?? null,
      created_by: this.createdBy?.toMap() ?? null,
    };
  }

  /** The price of every extra fee of the payment, canceled ones included. */
  get extraFeesTotal(): number {
    return this.extraFees.reduce((sum, fee) => sum + fee.price, 0);
  }

  /** The part of the amount that paid the course itself. */
  get subscriptionAmount(): number {
    const extras = this.extraFeesTotal;
    return extras > 0 && extras <= this.amount ? this.amount - extras : this.amount;
  }
}
