import { z } from 'zod';
import type { SelectedSeance } from '../controller/SubscriptionAccounting';
import { MAX_LIST } from './records.schema';
import { id, idList } from './shared.schema';

export const nextPeriodStart = z.strictObject({ groupId: id, studentId: id });
export const teacherPayFromSelectedSeances = z.strictObject({
  groupId: id,
  /** The sessions ticked on the screen, each with the students whose entries are ticked. */
  selection: z.array(z.strictObject({ sessionId: id, studentIds: idList }) satisfies z.ZodType<SelectedSeance>).max(MAX_LIST),
});
