import { z } from 'zod';
import * as roomSchedules from '../documents/roomSchedules';
import { signedIn } from './procedures';
import { sent, sentIfAny } from './sentDocument';
import { id } from './shared.schema';
import { router } from './trpc';

const printRoomSchedule = z.strictObject({ roomId: id });

/** The rooms' schedule tables, printed through SchedulePdf (merged into its router), from the rooms and groups stored now. */
export const RoomSchedulesRouter = router({
  printRoomSchedule: signedIn.input(printRoomSchedule).mutation(async ({ input }) => sent(await roomSchedules.printRoomScheduleOf(input.roomId))),
  /** Nothing when no room has a group. */
  printAllRoomsSchedule: signedIn.mutation(async () => sentIfAny(await roomSchedules.printAllStoredRoomsSchedule())),
});
