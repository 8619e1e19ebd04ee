/*
 * Runs the room operations against a real test database and checks both the stored rows and the
 * debug lines they log. Each test starts with an empty `rooms` table and a new log capture, which
 * is stopped afterwards. Failures come from real data: a creation time that cannot be parsed
 * breaks reads, and a fractional floor breaks writes. Most log checks compare the whole list of
 * lines, so an extra or repeated line fails the test too.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../model/LocalDateTime';
import { Room } from '../../model/Room';
import { newRoom } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { whileUnreachable } from '../../../test/support/unreachableDatabase';
import { captureDebugLog } from '../log';
import { RoomController } from './RoomController';

const db = useTestDatabase();
let log: ReturnType<typeof captureDebugLog>;

beforeEach(async () => {
  // Identity values are not restarted here, so ids keep rising from test to test. Expected ids are
  // therefore taken from the returned rows or from the room, not written as 1 or 2.
  await db.query('TRUNCATE rooms');
  log = captureDebugLog({ quiet: true });
});

afterEach(() => log.stop());

/**
 * The eleven counts run from 1 to 11 without a repeat, so two count columns swapped in a statement
 * would show up. Without `fields` the room has no id, as before an insert.
 */
const furnished = (fields: { id?: number } = {}) =>
  new Room({
    ...fields,
    name: 'Salle B',
    floor: 2,
    createdAt: LocalDateTime.of(2024, 10, 2, 9, 15, 30),
    tableNumber: 1,
    chairNumber: 2,
    table2Number: 3,
    table3Number: 4,
    table4Number: 5,
    table5Number: 6,
    chair2Number: 7,
    chair3Number: 8,
    chair4Number: 9,
    chair5Number: 10,
    chairTableNumber: 11,
  });

/**
 * The row that `furnished()` must produce, without its id. The creation time is compared as the
 * text stored, milliseconds included.
 */
const storedColumns = {
  name: 'Salle B',
  floor: 2,
  created_at: '2024-10-02T09:15:30.000',
  table_number: 1,
  chair_number: 2,
  table2_number: 3,
  table3_number: 4,
  table4_number: 5,
  table5_number: 6,
  chair2_number: 7,
  chair3_number: 8,
  chair4_number: 9,
  chair5_number: 10,
  chair_table_number: 11,
};

/** A room whose creation time no reader accepts. */
const unreadableRoom = () => newRoom(db, { created_at: 'not a date' });

/** A room the database refuses: floors are whole numbers. */
const refusedRoom = (fields: { id?: number } = {}) => Object.assign(furnished(fields), { floor: 1.5 });

/**
 * Sorting by id gives the names in the order the rooms were inserted.
 */
const roomNames = async () => (await db.query('SELECT name FROM rooms ORDER BY id')).map((r) => r.name);

describe('RoomController', () => {
  describe('getAllRooms', () => {
    it('returns every room', async () => {
      await newRoom(db, { name: 'A' });
      await newRoom(db, { name: 'B', chair_number: 30 });
      const rooms = await RoomController.getAllRooms();
      expect(rooms.map((r) => [r.name, r.chairNumber])).toEqual([
        ['A', 0],
        ['B', 30],
      ]);
    });

    // A readable room is stored beside the broken one: a single bad row fails the whole list
    // instead of being skipped.
    it('logs "Error getting all rooms: " with the error and raises it', async () => {
      await newRoom(db);
      await unreadableRoom();
      await expect(RoomController.getAllRooms()).rejects.toThrow(/created_at/);
      expect(log.lines).toEqual([expect.stringMatching(/^Error getting all rooms: RecordReadError: .*created_at/)]);
    });

    it('raises a connection failure without its own line', async () => {
      await whileUnreachable(db, () => expect(RoomController.getAllRooms()).rejects.toThrow());
      // Filters by prefix because other lines may be logged for the lost connection; only the
      // operation's own line must be absent.
      expect(log.lines.filter((l) => l.startsWith('Error getting all rooms: '))).toEqual([]);
    });
  });

  describe('getRoom', () => {
    it('returns the room with that id', async () => {
      // Floor 0 is a real value and must come back as 0, not be treated as missing.
      const row = await newRoom(db, { name: 'Salle 7', floor: 0 });
      const room = await RoomController.getRoom(row.id as number);
      expect([room?.id, room?.name, room?.floor]).toEqual([row.id, 'Salle 7', 0]);
    });

    it('logs "No room found with ID <id>." and returns nothing when no row has the id', async () => {
      expect(await RoomController.getRoom(42)).toBeUndefined();
      expect(log.lines).toEqual(['No room found with ID 42.']);
    });

    it('logs "Error getting room: " with the error and raises it', async () => {
      const row = await unreadableRoom();
      // The row is found, so the error arises while it is turned into a `Room`, not in the query.
      await expect(RoomController.getRoom(row.id as number)).rejects.toThrow(/created_at/);
      expect(log.lines).toEqual([expect.stringMatching(/^Error getting room: RecordReadError/)]);
    });
  });

  describe('addRoom', () => {
    it('writes every field to its column, sets the new id on the room and logs it', async () => {
      const room = furnished();
      await RoomController.addRoom(room);
      const [row] = await db.query('SELECT * FROM rooms');
      // Compares the complete row, so a column left out of the insert fails here. The id must
      // equal the one set on the room.
      expect(row).toEqual({ id: room.id, ...storedColumns });
      expect(log.lines).toEqual([`Room added with ID: ${room.id}`]);
    });

    it('logs "Error adding room: " with the error, raises it and leaves the room without an id', async () => {
      const room = refusedRoom();
      await expect(RoomController.addRoom(room)).rejects.toThrow(/integer/);
      // The id is assigned only after the insert has returned a row, so a refused insert leaves it
      // unset.
      expect(room.id).toBeUndefined();
      expect(log.lines).toEqual([expect.stringMatching(/^Error adding room: error: invalid input syntax for type integer/)]);
      expect(await roomNames()).toEqual([]);
    });
  });

  describe('addMultipleRooms', () => {
    it('adds the rooms A01, A02 and A03 in order, on floor 1 with every count 0, logging each', async () => {
      await RoomController.addMultipleRooms('A', 3);
      const rows = await db.query('SELECT * FROM rooms ORDER BY id');
      expect(rows.map((r) => r.name)).toEqual(['A01', 'A02', 'A03']);
      for (const row of rows) expect(Room.fromJson(row)).toMatchObject({ floor: 1, tableNumber: 0, chairNumber: 0, chairTableNumber: 0 });
      expect(log.lines).toEqual(rows.map((r) => `Room added with ID: ${r.id as number}`));
    });

    it('pads numbers to two digits only', async () => {
      await RoomController.addMultipleRooms('S-', 10);
      // Skips S-01 to S-08 and keeps the step from one digit to two: 9 is padded to 09, while 10
      // stays as it is.
      expect((await roomNames()).slice(8)).toEqual(['S-09', 'S-10']);
    });

    // Both counts are whole numbers and pass the check; the loop starts at 1, so it never runs.
    it.each([0, -2])('adds nothing for the count %d', async (count) => {
      await RoomController.addMultipleRooms('A', count);
      expect(await roomNames()).toEqual([]);
    });

    it('refuses a count that is not a whole number and adds nothing', async () => {
      // The check comes before the loop. Without it, 2.5 would let 1 and 2 through and add two
      // rooms.
      await expect(RoomController.addMultipleRooms('A', 2.5)).rejects.toThrow(/whole number/);
      expect(await roomNames()).toEqual([]);
    });

    it('stops at the first failed room and raises, keeping the rooms added before it', async () => {
      // The constraint makes the second of four inserts fail: B01 stays, and B03 and B04 are never
      // tried.
      await db.query("ALTER TABLE rooms ADD CONSTRAINT no_b02 CHECK (name <> 'B02')");
      try {
        await expect(RoomController.addMultipleRooms('B', 4)).rejects.toThrow(/no_b02/);
        expect(await roomNames()).toEqual(['B01']);
        expect(log.lines[1]).toMatch(/^Error adding room: /);
      } finally {
        // Emptying the table does not remove a constraint, so it has to be dropped even when an
        // assertion fails.
        await db.query('ALTER TABLE rooms DROP CONSTRAINT no_b02');
      }
    });
  });

  describe('updateRoom', () => {
    it('rewrites every column of the row and logs "Room with ID <id> updated."', async () => {
      // A second room shows that the update is limited to the given id.
      const other = await newRoom(db, { name: 'Other' });
      const id = (await newRoom(db)).id as number;
      await RoomController.updateRoom(furnished({ id }));
      expect(await db.query('SELECT * FROM rooms WHERE id = @id', { id })).toEqual([{ id, ...storedColumns }]);
      expect(await db.query('SELECT name FROM rooms WHERE id = @id', { id: other.id })).toEqual([{ name: 'Other' }]);
      expect(log.lines).toEqual([`Room with ID ${id} updated.`]);
    });

    it('changes nothing and still logs its line when no row has the id', async () => {
      await newRoom(db, { name: 'Salle 1' });
      // An UPDATE that matches no row is not an error in SQL, so the call succeeds and the line is
      // logged all the same.
      await RoomController.updateRoom(furnished({ id: 999 }));
      expect(await roomNames()).toEqual(['Salle 1']);
      expect(log.lines).toEqual(['Room with ID 999 updated.']);
    });

    it('logs "Error updating room: " with the error and raises it', async () => {
      const row = await newRoom(db, { name: 'Salle 1' });
      await expect(RoomController.updateRoom(refusedRoom({ id: row.id as number }))).rejects.toThrow(/integer/);
      expect(log.lines).toEqual([expect.stringMatching(/^Error updating room: /)]);
      expect(await roomNames()).toEqual(['Salle 1']);
    });

    it('refuses a room without an id and changes nothing', async () => {
      await newRoom(db, { name: 'Salle 1' });
      // The missing id is refused before the UPDATE is sent.
      await expect(RoomController.updateRoom(furnished())).rejects.toThrow(/without an id/);
      expect(await roomNames()).toEqual(['Salle 1']);
    });
  });
});
