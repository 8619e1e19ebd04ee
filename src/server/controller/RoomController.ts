import { LocalDateTime } from '../../model/LocalDateTime';
import { Room, type RoomFields } from '../../model/Room';
import { debugLog } from '../log';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { logAndRethrow } from '../db/failureRules';
import { type Queryable, runCommand, runStatement } from '../db/statement';
import { UnknownRowError } from '../services/callerErrors';
import { type FieldChanges, applyFieldChanges } from '../services/FieldChanges';
import { storedRoom } from '../services/storedRows';
import { savedId } from './savedId';

/** The fields of a room that its form edits: all but its id and creation time. */
export type RoomOwnFields = Required<Omit<RoomFields, 'id' | 'createdAt'>>;

/** The parameters of the room statements, named after the record's fields. */
function roomParameters(room: Room) {
  return {
    name: room.name,
    floor: room.floor,
    createdAt: room.createdAt.toIso(),
    tableNumber: room.tableNumber,
    chairNumber: room.chairNumber,
    table2Number: room.table2Number,
    table3Number: room.table3Number,
    table4Number: room.table4Number,
    table5Number: room.table5Number,
    chair2Number: room.chair2Number,
    chair3Number: room.chair3Number,
    chair4Number: room.chair4Number,
    chair5Number: room.chair5Number,
    chairTableNumber: room.chairTableNumber,
  };
}

/** "A" and 1 give "A01"; numbers of three digits and more stay as they are. */
function numberedRoomName(prefix: string, i: number): string {
  return `${prefix}${String(i).padStart(2, '0')}`;
}

export class RoomController {
  static async getAllRooms(): Promise<Room[]> {
    return logAndRethrow('Error getting all rooms: ', async (db) => (await runStatement(db, 'SELECT * FROM rooms')).map((row) => Room.fromJson(row)));
  }

  static async getRoom(id: number): Promise<Room | undefined> {
    return logAndRethrow('Error getting room: ', async (db) => {
      const [row] = await runStatement(db, 'SELECT * FROM rooms WHERE id = @id', { id });
      if (!row) {
        debugLog(`No room found with ID ${id}.`);
        return undefined;
      }
      return Room.fromJson(row);
    });
  }

  /** Sets the new id on `room`. */
  static async addRoom(room: Room): Promise<void> {
    return logAndRethrow('Error adding room: ', async (db) => {
      const [row] = await runStatement(
        db,
        `INSERT INTO rooms (name, floor, created_at, table_number, chair_number, table2_number, table3_number,
                            table4_number, table5_number, chair2_number, chair3_number, chair4_number,
                            chair5_number, chair_table_number)
         VALUES (@name, @floor, @createdAt, @tableNumber, @chairNumber, @table2Number, @table3Number,
                 @table4Number, @table5Number, @chair2Number, @chair3Number, @chair4Number,
                 @chair5Number, @chairTableNumber)
         RETURNING id`,
        roomParameters(room),
      );
      if (row) {
        room.id = row.id as number;
        debugLog(`Room added with ID: ${room.id}`);
      }
    });
  }

  /** Rooms are added one after another; a failure stops there and the rooms already added stay. */
  static async addMultipleRooms(prefix: string, count: number): Promise<void> {
    if (!Number.isSafeInteger(count)) throw new Error(`The number of rooms must be a whole number, got ${count}`);
    for (let i = 1; i <= count; i += 1) {
      await RoomController.addRoom(new Room({ name: numberedRoomName(prefix, i), floor: 1, createdAt: LocalDateTime.now() }));
    }
  }

  static async updateRoom(room: Room): Promise<void> {
    return logAndRethrow('Error updating room: ', async (db) => {
      const id = savedId(room, 'room');
      await writeRoom(db, room, id);
      // Written whether or not a row had that id.
      debugLog(`Room with ID ${id} updated.`);
    });
  }

  /** A new room from the room form's fields, created now; the stored room comes back. */
  static async addRoomFromFields(fields: RoomOwnFields): Promise<Room> {
    const room = new Room({ ...fields, createdAt: LocalDateTime.now() });
    await RoomController.addRoom(room);
    return storedRoom(room.id as number);
  }

  /**
   * Applies a form's changes to the locked room row. The groups keep the copy of the room they
   * hold, as with any room edit.
   */
  static async updateRoomFields(roomId: number, changes: FieldChanges<RoomOwnFields>): Promise<Room> {
    const db = await DatabaseConnection.instance.connect();
    await db.transaction(async (tx) => {
      const [row] = await runStatement(tx, 'SELECT * FROM rooms WHERE id = @id FOR UPDATE', { id: roomId });
      if (!row) throw new UnknownRowError('room', roomId);
      const room = Room.fromJson(row);
      applyFieldChanges<RoomOwnFields>(room, changes);
      await writeRoom(tx, room, roomId);
    });
    return storedRoom(roomId);
  }
}

async function writeRoom(db: Queryable, room: Room, id: number): Promise<void> {
  await runCommand(
    db,
    `UPDATE rooms
     SET id = @id, name = @name, floor = @floor, created_at = @createdAt, table_number = @tableNumber,
         chair_number = @chairNumber, table2_number = @table2Number, table3_number = @table3Number,
         table4_number = @table4Number, table5_number = @table5Number, chair2_number = @chair2Number,
         chair3_number = @chair3Number, chair4_number = @chair4Number, chair5_number = @chair5Number,
         chair_table_number = @chairTableNumber
     WHERE id = @id`,
    { ...roomParameters(room), id },
  );
}
