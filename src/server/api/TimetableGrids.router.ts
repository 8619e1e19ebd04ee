/*
 * Turns requests for timetable grids into printed documents for signed-in members. The input
 * carries ids, dates and a year but no records, so the document modules have to find the rows
 * themselves. What they return goes through sent, or through sentIfAny where there may be nothing
 * to print.
 */
import { z } from 'zod';
import * as studentSchedule from '../documents/studentWeeklySchedule';
import * as grids from '../documents/timetableGrids';
import { signedIn } from './procedures';
import { sent, sentIfAny } from './sentDocument';
import { id, idList, localDateTime, shortText } from './shared.schema';
import { router } from './trpc';

/**
 * The year is optional and reaches the grid as undefined when left out. Being strict, the object
 * refuses any key not named here.
 */
const printWeeklyProgram = z.strictObject({ courseIds: idList, year: shortText(100).optional() });
/**
 * More than 31 dates are refused, while an empty list passes and leads to an empty answer.
 */
const printRoomsProgram = z.strictObject({ dates: z.array(localDateTime).max(31), groupIds: idList, roomIds: idList });
const printWeeklyTimetableByRooms = z.strictObject({ courseIds: idList, roomIds: idList });
const printStudentWeeklySchedule = z.strictObject({ studentId: id });

/** The landscape timetable grids, printed through SchedulePdf (merged into its router), from the records stored now. */
export const TimetableGridsRouter = router({
  printWeeklyProgram: signedIn
    .input(printWeeklyProgram)
    .mutation(async ({ input }) => sent(await grids.printWeeklyProgramOf(input.courseIds, input.year))),
  /** Nothing when no date or no room is given. */
  printRoomsProgram: signedIn
    .input(printRoomsProgram)
    .mutation(async ({ input }) => sentIfAny(await grids.printRoomsProgramOf(input.dates, input.groupIds, input.roomIds))),
  /** Nothing when no room is given. */
  printWeeklyTimetableByRooms: signedIn
    .input(printWeeklyTimetableByRooms)
    .mutation(async ({ input }) => sentIfAny(await grids.printWeeklyTimetableByRoomsOf(input.courseIds, input.roomIds))),
  printStudentWeeklySchedule: signedIn
    .input(printStudentWeeklySchedule)
    .mutation(async ({ input }) => sent(await studentSchedule.printStudentWeeklyScheduleOf(input.studentId))),
});
