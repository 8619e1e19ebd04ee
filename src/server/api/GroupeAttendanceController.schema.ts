import { z } from 'zod';
import { AttendanceStatus } from '../../model/enums';
import { count, MAX_LIST, monthNumber } from './records.schema';
import { fieldChanges } from './fieldChanges.schema';
import { id, idList, localDateTime, requestId, shortText } from './shared.schema';

const status = z.enum(AttendanceStatus);
const remarks = shortText(10_000);

export const getAttendancesForGroup = z.object({ groupId: id });
export const getAttendancesForGroups = z.object({ groupIds: idList, studentId: id });
export const getAttendancesForGroupsOnDay = z.object({ groupIds: idList, day: localDateTime });
export const getLatestSeanceForGroups = z.object({ groupIds: idList });
export const getAttendanceById = z.object({ id });
export const getForScheduledSession = z.object({ groupId: id, scheduledStart: localDateTime });

/** A new session: the students by id, their copies and the authors are the server's. */
export const addGroupeAttendance = z.strictObject({
  groupId: id,
  date: localDateTime,
  month: monthNumber,
  entries: z.array(z.strictObject({ studentId: id, status, numero: count.optional(), remarks: remarks.optional() })).max(MAX_LIST),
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
  .refine((change) => change.status || change.numero, { message: 'expected a status or a number to change' });

export const removeStudentEntry = z.strictObject({ seanceId: id, studentId: id });
export const setManualStudentStatus = z.strictObject({ groupId: id, scheduledStart: localDateTime, status, studentId: id });
export const deleteSeanceAndRenumber = z.strictObject({ seanceId: id, requestId });
export const renumberSeances = z.strictObject({ groupId: id, requestId });
