import type { Group } from './Group';

/** What one group of a teacher earned and owes, in dinars as real numbers (nothing rounded). */
export class TeacherGroupFinance {
  constructor(
    readonly group: Group,
    /** The size of the roster. */
    readonly studentCount: number,
    /** Sessions without a negative remark. */
    readonly sessionCount: number,
    /** The theoretical revenue of the sessions held. */
    readonly gross: number,
    readonly teacherShare: number,
    /** Gross minus teacher share. */
    readonly schoolShare: number,
    /** What the group's students paid. */
    readonly collected: number,
    /** Teacher share of the sessions not paid out yet. */
    readonly pendingTeacherPay: number,
  ) {}
}
