import { z } from 'zod';
import { AttendanceStatus } from '../../model/enums';
import { MAX_LIST, monthNumber } from './records.schema';
import { id, idList, requestId, shortText } from './shared.schema';

const guestName = shortText(200);

export const proposeSession = z.strictObject({ groupId: id, month: monthNumber });

/** The statuses chosen in the new-session dialog; the numbers are the server's. */
export const createSession = z.strictObject({
  requestId,
  groupId: id,
  month: monthNumber,
  entries: z.array(z.strictObject({ studentId: id, status: z.enum(AttendanceStatus) })).max(MAX_LIST),
});

/** In the order the students were ticked. */
export const addStudents = z.strictObject({ requestId, groupId: id, studentIds: idList.min(1) });

export const removeStudent = z.strictObject({ groupId: id, studentId: id });

/** `position` counts from 1; one out of range is refused by the operation with its own message. */
export const moveStudent = z.strictObject({ groupId: id, studentId: id, position: z.number().int() });

export const setFeeWaiver = z.strictObject({ groupId: id, studentId: id, share: z.enum(['teacher', 'school']), waived: z.boolean() });

/** `amount` in whole dinars, 0 for none. */
export const addGuest = z.strictObject({ requestId, groupId: id, name: guestName, amount: z.number().int().min(0).max(100_000_000) });

export const renameGuest = z.strictObject({ studentId: id, name: guestName });

export const dropEmptyLastMonth = z.strictObject({ groupId: id });

/** The code exactly as the card reader typed it. */
export const scanCard = z.strictObject({ groupId: id, code: z.string().min(1).max(500) });
