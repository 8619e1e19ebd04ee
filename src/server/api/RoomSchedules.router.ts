import { z } from 'zod';
import { RoomController } from '../controller/RoomController';
import * as roomSchedules from '../documents/roomSchedules';
import { signedIn } from './procedures';
import { sent } from './sentDocument';
import { id } from './shared.schema';
import { router } from './trpc';

const printRoomSchedule = z.strictObject({ roomId: id });

/** The rooms' schedule tables, printed through SchedulePdf (merged into its router), from the rooms and groups stored now. */
export const RoomSchedulesRouter = router({
  printRoomSchedule: signedIn.input(printRoomSchedule).mutation(async ({ input }) => {
    const { room, groups } = await roomSchedules.readRoomSchedule(input.roomId);
    return sent(await roomSchedules.printRoomSchedule(groups, room));
  }),
  /** Nothing when no room has a group. */
  printAllRoomsSchedule: signedIn.mutation(async () => {
    const document = await roomSchedules.printAllRoomsSchedule(await RoomController.getAllRooms());
    return document ? sent(document) : null;
  }),
});
