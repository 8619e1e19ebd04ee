import { z } from 'zod';
import { AttendanceStatus } from '../../model/enums';
import { count, group, groupeAttendance, MAX_LIST, savedGroup, savedGroupeAttendance, student } from './records.schema';
import { id, idList, localDateTime, shortText } from './shared.schema';

const status = z.enum(AttendanceStatus);
const sessions = z.array(groupeAttendance).max(MAX_LIST);

export const getAttendancesForGroup = z.object({ groupId: id });
export const getAttendancesForGroups = z.object({ groupIds: idList, studentId: id });
export const getAttendancesForGroupsOnDay = z.object({ groupIds: idList, day: localDateTime });
export const getLatestSeanceForGroups = z.object({ groupIds: idList });
export const pickLatestSeance = z.object({ sessions });
export const getAttendanceById = z.object({ id });
export const getForScheduledSession = z.object({ groupId: id, scheduledStart: localDateTime });
export const pickForScheduledSession = z.object({ sessions, scheduledStart: localDateTime });
export const addGroupeAttendance = z.object({ session: groupeAttendance });
export const updateGroupeAttendance = z.object({ session: savedGroupeAttendance });
/** The entry's author is the stored one, else the signed-in member: it is not an argument. */
export const updateStudentStatusInSeance = z.object({
  seanceId: id,
  status,
  student,
  attendanceDate: localDateTime.optional(),
  createdAt: localDateTime.optional(),
  numero: count.optional(),
  remarks: shortText(10_000).optional(),
});
export const setManualStudentStatus = z.object({ group: savedGroup, scheduledStart: localDateTime, status, student });
export const saveStudentAttendanceChanges = z.object({ session: groupeAttendance, studentId: id });
export const deleteGroupeAttendance = z.object({ id });
export const deleteSeanceAndRenumber = z.object({ session: groupeAttendance, group });
export const renumberSeances = z.object({ sessions: z.array(savedGroupeAttendance).max(MAX_LIST), group });
