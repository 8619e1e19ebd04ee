import { GroupController } from '../controller/GroupController';
import { GroupeAttendanceController } from '../controller/GroupeAttendanceController';
import { StudentController } from '../controller/StudentController';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { emptyAttendanceSheets } from '../documents/attendanceSheets';
import { PrintService } from '../documents/PrintService';
import { UnknownRowError } from '../services/callerErrors';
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
    const { group, students } = await storedAttendance(input.groupId, input.studentIds, { sessions: false });
    return sent(await PrintService.directPrintEmptyAttendanceTable(group, students));
  }),
  printFilledAttendanceTable: signedIn.input(schema.printFilledAttendanceTable).mutation(async ({ input }) => {
    const { group, students } = await storedAttendance(input.groupId, input.studentIds, { sessions: true });
    return sent(await PrintService.printFilledAttendanceTable(group, students));
  }),
  printAllEmptyAttendanceTables: signedIn
    .input(schema.printAllEmptyAttendanceTables)
    .mutation(async ({ input }) => sent(await PrintService.print(emptyAttendanceSheets(await storedRosters(input.groupIds))))),
  exportAttendanceToExcel: signedIn.input(schema.exportAttendanceToExcel).mutation(async ({ input }) => {
    const { group, students } = await storedAttendance(input.groupId, input.studentIds, { sessions: true });
    const { fileName, bytes } = await PrintService.exportAttendanceToExcel(group, students);
    return { fileName, bytes: bytes.toString('base64') };
  }),
});

/**
 * The stored group (with its sessions when asked) and the stored students of those ids, in the
 * order given, each once. An id that names no group or student is refused; a failed read fails
 * the document rather than give a sheet without its sessions.
 */
async function storedAttendance(groupId: number, studentIds: readonly number[], options: { sessions: boolean }) {
  const group = await GroupController.getGroupById(groupId);
  if (!group) throw new UnknownRowError('group', groupId);
  const ids = [...new Set(studentIds)];
  const byId = await StudentController.requireStudents(await DatabaseConnection.instance.connect(), ids);
  if (options.sessions) group.sessionsByMonth = [await GroupeAttendanceController.getAttendancesForGroup(groupId)];
  return { group, students: ids.map((id) => byId.get(id)!) };
}

/**
 * The stored groups of those ids, each once in the order given, each with its roster as stored now
 * (the list its own sheet prints). An id that names no group is refused; a failed read fails the
 * document rather than leave a group out.
 */
async function storedRosters(groupIds: readonly number[]) {
  const sheets = [];
  for (const groupId of new Set(groupIds)) {
    const group = await GroupController.getGroupById(groupId);
    if (!group) throw new UnknownRowError('group', groupId);
    sheets.push({ group, students: group.students });
  }
  return sheets;
}
