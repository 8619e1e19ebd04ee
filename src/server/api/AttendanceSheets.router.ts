import { emptyAttendanceSheets } from '../documents/attendanceSheets';
import { readAttendanceSheet, readRosterSheets } from '../documents/documentRecords';
import { PrintService } from '../documents/PrintService';
import * as schema from './AttendanceSheets.schema';
import { signedIn } from './procedures';
import { sent } from './sentDocument';
import { router } from './trpc';

/**
 * The attendance sheets and the attendance spreadsheet of a group, built from the group, its
 * students and its sessions as the server holds them now (the browser names them by id).
 */
export const AttendanceSheetsRouter = router({
  directPrintEmptyAttendanceTable: signedIn.input(schema.directPrintEmptyAttendanceTable).mutation(async ({ input }) => {
    const { group, students } = await readAttendanceSheet(input.groupId, input.studentIds, { sessions: false });
    return sent(await PrintService.directPrintEmptyAttendanceTable(group, students));
  }),
  printFilledAttendanceTable: signedIn.input(schema.printFilledAttendanceTable).mutation(async ({ input }) => {
    const { group, students } = await readAttendanceSheet(input.groupId, input.studentIds, { sessions: true });
    return sent(await PrintService.printFilledAttendanceTable(group, students));
  }),
  printAllEmptyAttendanceTables: signedIn
    .input(schema.printAllEmptyAttendanceTables)
    .mutation(async ({ input }) => sent(await PrintService.print(emptyAttendanceSheets(await readRosterSheets(input.groupIds))))),
  exportAttendanceToExcel: signedIn.input(schema.exportAttendanceToExcel).mutation(async ({ input }) => {
    const { group, students } = await readAttendanceSheet(input.groupId, input.studentIds, { sessions: true });
    const { fileName, bytes } = await PrintService.exportAttendanceToExcel(group, students);
    return { fileName, bytes: bytes.toString('base64') };
  }),
});
