/*
 * Gives signed-in staff the reading, adding and changing of rooms. Input passes its schema first,
 * then goes to RoomController, whose result is returned unaltered. An update carries old and new
 * values per changed field rather than a whole room.
 */
import { RoomController } from '../controller/RoomController';
import { signedIn } from './procedures';
import * as schema from './RoomController.schema';
import { router } from './trpc';

export const RoomControllerRouter = router({
  getAllRooms: signedIn.query(() => RoomController.getAllRooms()),
  getRoom: signedIn.input(schema.getRoom).query(({ input }) => RoomController.getRoom(input.id)),
  /** The stored room comes back, with its new id. */
  addRoom: signedIn.input(schema.addRoom).mutation(({ input }) => RoomController.addRoomFromFields(input.fields)),
  addMultipleRooms: signedIn.input(schema.addMultipleRooms).mutation(({ input }) => RoomController.addMultipleRooms(input.prefix, input.count)),
  /** The stored room comes back. */
  updateRoom: signedIn.input(schema.updateRoom).mutation(({ input }) => RoomController.updateRoomFields(input.roomId, input.changes)),
});
