import { z } from 'zod';
import { cashierTransaction, group, MAX_LIST, paymentGroupAggregate, studentExtraFee } from './records.schema';
import { id } from './shared.schema';

export const compute = z.object({
  /** Payment totals by group id. */
  totals: z.map(id, paymentGroupAggregate),
  feesByGroup: z.map(id, z.array(studentExtraFee).max(MAX_LIST)),
  groups: z.array(group).max(MAX_LIST),
  /** The teacher's cash-box movements. */
  movements: z.array(cashierTransaction).max(MAX_LIST),
});
