import { z } from 'zod';
import type { TickedSession } from '../../model/teacherPayRules';
import { dinars, MAX_LIST } from './records.schema';
import { id, idList, requestId } from './shared.schema';

/** One ticked session with the students ticked in it. */
const tickedSession = z.strictObject({ sessionId: id, studentIds: idList }) satisfies z.ZodType<TickedSession>;

export const payTeacher = z.strictObject({
  requestId,
  teacherId: id,
  /** The ticked sessions, in the order they were ticked. */
  selection: z.array(tickedSession).max(MAX_LIST),
  /** The whole dinars the person confirmed taking out of the cash box; the server's figure must agree. */
  amount: dinars,
});
