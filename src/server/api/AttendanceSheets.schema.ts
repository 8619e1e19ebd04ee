import { z } from 'zod';
import { id, idList } from './shared.schema';

/** A group's attendance document: the group, and the students to list by id, in the order to list them. */
const groupAttendance = z.object({ groupId: id, studentIds: idList });

export const directPrintEmptyAttendanceTable = groupAttendance;
export const printFilledAttendanceTable = groupAttendance;
export const exportAttendanceToExcel = groupAttendance;
