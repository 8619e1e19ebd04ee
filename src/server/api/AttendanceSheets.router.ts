import { PrintService } from '../documents/PrintService';
import * as schema from './AttendanceSheets.schema';
import { signedIn } from './procedures';
import { sent, sentFile } from './sentDocument';
import { router } from './trpc';

/**
 * The attendance sheets and the attendance spreadsheet of a group, built from the group, its
 * students and its sessions as the server holds them now (the browser names them by id).
 */
export const AttendanceSheetsRouter = router({
  directPrintEmptyAttendanceTable: signedIn
    .input(schema.directPrintEmptyAttendanceTable)
    .mutation(async ({ input }) => sent(await PrintService.directPrintEmptyAttendanceTableOf(input.groupId, input.studentIds))),
  printFilledAttendanceTable: signedIn
    .input(schema.printFilledAttendanceTable)
    .mutation(async ({ input }) => sent(await PrintService.printFilledAttendanceTableOf(input.groupId, input.studentIds))),
  printAllEmptyAttendanceTables: signedIn
    .input(schema.printAllEmptyAttendanceTables)
    .mutation(async ({ input }) => sent(await PrintService.printAllEmptyAttendanceTablesOf(input.groupIds))),
  exportAttendanceToExcel: signedIn
    .input(schema.exportAttendanceToExcel)
    .mutation(async ({ input }) => sentFile(await PrintService.exportAttendanceToExcelOf(input.groupId, input.studentIds))),
});
