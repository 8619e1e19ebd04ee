import { z } from 'zod';
import type { Cours } from '../../model/Cours';
import type { Group } from '../../model/Group';
import type { Room } from '../../model/Room';
import { CoursController } from '../controller/CoursController';
import { RoomController } from '../controller/RoomController';
import * as studentSchedule from '../documents/studentWeeklySchedule';
import * as grids from '../documents/timetableGrids';
import { UnknownRowError } from '../services/callerErrors';
import { signedIn } from './procedures';
import { sent } from './sentDocument';
import { id, idList, localDateTime, shortText } from './shared.schema';
import { router } from './trpc';

const printWeeklyProgram = z.strictObject({ courseIds: idList, year: shortText(100).optional() });
const printRoomsProgram = z.strictObject({ dates: z.array(localDateTime).max(31), groupIds: idList, roomIds: idList });
const printWeeklyTimetableByRooms = z.strictObject({ courseIds: idList, roomIds: idList });
const printStudentWeeklySchedule = z.strictObject({ studentId: id });

/** The landscape timetable grids, printed through SchedulePdf (merged into its router). */
export const TimetableGridsRouter = router({
  printWeeklyProgram: signedIn
    .input(printWeeklyProgram)
    .mutation(async ({ input }) => sent(await grids.printWeeklyProgram(await storedCourses(input.courseIds), input.year))),
  /** Nothing when no date or no room is given. */
  printRoomsProgram: signedIn
    .input(printRoomsProgram)
    .mutation(async ({ input }) =>
      sentIfAny(await grids.printRoomsProgram(input.dates, await storedGroups(input.groupIds), await storedRooms(input.roomIds))),
    ),
  /** Nothing when no room is given. */
  printWeeklyTimetableByRooms: signedIn
    .input(printWeeklyTimetableByRooms)
    .mutation(async ({ input }) =>
      sentIfAny(await grids.printWeeklyTimetableByRooms(await storedCourses(input.courseIds), await storedRooms(input.roomIds))),
    ),
  printStudentWeeklySchedule: signedIn.input(printStudentWeeklySchedule).mutation(async ({ input }) => {
    const { student, groups } = await studentSchedule.readStudentWeeklySchedule(input.studentId);
    return sent(await studentSchedule.printStudentWeeklySchedule(groups, student));
  }),
});

const sentIfAny = (document: Parameters<typeof sent>[0] | null) => (document ? sent(document) : null);

// The timetables are drawn from the records the school holds now, never from a browser's copies.
// Ids are taken in the order given, each once; an id that names nothing is refused.

/** The stored courses of those ids, each with its groups. */
async function storedCourses(ids: readonly number[]): Promise<Cours[]> {
  return pick(ids, await CoursController.getAllCours(), 'course');
}

/** The stored groups of those ids, each linked to its course. */
async function storedGroups(ids: readonly number[]): Promise<Group[]> {
  const groups = (await CoursController.getAllCours()).flatMap((course) =>
    course.groups.map((group) => {
      group.course ??= course;
      return group;
    }),
  );
  return pick(ids, groups, 'group');
}

async function storedRooms(ids: readonly number[]): Promise<Room[]> {
  return pick(ids, await RoomController.getAllRooms(), 'room');
}

function pick<T extends { id?: number }>(ids: readonly number[], stored: readonly T[], what: string): T[] {
  const byId = new Map(stored.map((record) => [record.id, record]));
  return [...new Set(ids)].map((id) => {
    const record = byId.get(id);
    if (!record) throw new UnknownRowError(what, id);
    return record;
  });
}
