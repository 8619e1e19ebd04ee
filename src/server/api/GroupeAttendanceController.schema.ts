import { z } from 'zod';
import { AttendanceStatus } from '../../model/enums';
import { count, MAX_LIST, monthNumber } from './records.schema';
import { fieldChanges } from './fieldChanges.schema';
import { id, localDateTime, requestId, shortText } from './shared.schema';

const status = z.enum(AttendanceStatus);
const remarks = shortText(10_000);

export const getAttendancesForGroup = z.strictObject({ groupId: id });

/** The sessions the caller holds, each with the row version it was read at (a 32-bit transaction number). */
export const getAttendancesForGroupSince = z.strictObject({
  groupId: id,
  known: z.array(z.strictObject({ id, version: z.string().regex(/^\d{1,10}$/) })).max(MAX_LIST),
});

/** The session's own fields a screen edits, each with the value it loaded. */
export const updateGroupeAttendance = z.strictObject({
  id,
  changes: fieldChanges({ month: monthNumber, date: localDateTime, negativeRemark: remarks.nullable() }),
});

/** `was` is what the screen showed: null when it showed the student without an entry. */
export const changeStudentEntry = z
  .strictObject({
    seanceId: id,
    studentId: id,
    status: z.strictObject({ was: status.nullable(), now: status }).optional(),
    numero: z.strictObject({ was: count.nullable(), now: count }).optional(),
  })
  .refine((change) => change.status || change.numero, { message: 'expected a status or a number to change', params: { refusal: 'statusOrNumber' } });

export const removeStudentEntry = z.strictObject({ seanceId: id, studentId: id });
export const setManualStudentStatus = z.strictObject({ groupId: id, scheduledStart: localDateTime, status, studentId: id });
export const deleteSeanceAndRenumber = z.strictObject({ seanceId: id, requestId });
export const renumberSeances = z.strictObject({ groupId: id, requestId });
