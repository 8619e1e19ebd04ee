import { z } from 'zod';
import { AttendanceStatus } from '../../model/enums';
import { id, localDateTime, requestId, shortText } from './shared.schema';

/** The text of the scanned code, as the camera read it. */
export const findStudentByCode = z.strictObject({ code: shortText() });

export const load = z.strictObject({ studentId: id });

/** The sessions the screen shows: the latest one, and the running slot (used only without a latest one). */
export const saveCurrentStatus = z.strictObject({
  studentId: id,
  status: z.enum(AttendanceStatus),
  latestSeanceId: id.nullable(),
  running: z.strictObject({ groupId: id, start: localDateTime }).nullable(),
  requestId,
});
