import { z } from 'zod';
import type { SessionToPay } from '../services/TeacherPay';
import { dinars, MAX_LIST } from './records.schema';
import { id, idList, requestId } from './shared.schema';

/** One ticked session with the students ticked in it, and whether the screen showed it paid. */
const sessionToPay = z.strictObject({ sessionId: id, studentIds: idList, paidWas: z.boolean() }) satisfies z.ZodType<SessionToPay>;

export const payTeacher = z.strictObject({
  requestId,
  teacherId: id,
  /** The ticked sessions, in the order they were ticked. */
  selection: z.array(sessionToPay).max(MAX_LIST),
  /** The whole dinars the person confirmed taking out of the cash box; the server's figure must agree. */
  amount: dinars,
});
