import { RoomController } from '../controller/RoomController';
import { signedIn } from './procedures';
import { afterwards } from './results';
import * as schema from './RoomController.schema';
import { router } from './trpc';

export const RoomControllerRouter = router({
  getAllRooms: signedIn.query(() => RoomController.getAllRooms()),
  getRoom: signedIn.input(schema.getRoom).query(({ input }) => RoomController.getRoom(input.id)),
  /** The room comes back with its new id. */
  addRoom: signedIn.input(schema.addRoom).mutation(({ input }) => afterwards(input.room, RoomController.addRoom(input.room))),
  addMultipleRooms: signedIn.input(schema.addMultipleRooms).mutation(({ input }) => RoomController.addMultipleRooms(input.prefix, input.count)),
  updateRoom: signedIn.input(schema.updateRoom).mutation(({ input }) => RoomController.updateRoom(input.room)),
});
