import { z } from 'zod';
import { id, idList } from './shared.schema';

/** A group's attendance document: the group, and the students to list by id, in the order to list them. */
const groupAttendance = z.strictObject({ groupId: id, studentIds: idList });

export const directPrintEmptyAttendanceTable = groupAttendance;
export const printFilledAttendanceTable = groupAttendance;
export const exportAttendanceToExcel = groupAttendance;

/** Every listed group's blank sheet in one document, in the order of the ids (the catalogue's). */
export const printAllEmptyAttendanceTables = z.strictObject({ groupIds: idList });
