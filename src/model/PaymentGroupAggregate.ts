import { type ColumnMap, RecordReadError, requiredInt } from './read';

/** The payments of one group: the sum of their amounts and how many there are. */
export class PaymentGroupAggregate {
  constructor(
    /** Dinars paid into the group; only this feeds the teacher figures. */
    readonly total: number,
    readonly count: number,
  ) {}

  /** Reads a `total` (any number; integer sums included) and a `cnt` (an integer); else fails. */
  static fromMap(map: ColumnMap): PaymentGroupAggregate {
    const total = map['total'];
    if (typeof total !== 'number' || !Number.isFinite(total)) {
      throw new RecordReadError(`Field "total" must be a number, got ${String(total)}`);
    }
    return new PaymentGroupAggregate(total, requiredInt(map, 'cnt'));
  }
}
