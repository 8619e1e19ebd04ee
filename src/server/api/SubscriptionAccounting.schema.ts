import { z } from 'zod';
import type { SelectedSeance } from '../controller/SubscriptionAccounting';
import { MAX_LIST } from './records.schema';
import { id, idList, localDateTime } from './shared.schema';

export const periodEnd = z.object({ start: localDateTime });
export const covers = z.object({ start: localDateTime, day: localDateTime });
export const isCovered = z.object({ groupId: id, studentId: id, onDate: localDateTime.optional() });
export const nextPeriodStart = z.object({ groupId: id, studentId: id });
export const teacherPayFromSelectedSeances = z.object({
  groupId: id,
  /** The sessions ticked on the screen, each with the students whose entries are ticked. */
  selection: z.array(z.strictObject({ sessionId: id, studentIds: idList }) satisfies z.ZodType<SelectedSeance>).max(MAX_LIST),
});
