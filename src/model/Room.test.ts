/*
 * Pins the reading and writing of a room, first on plain objects and then through a table row. One
 * reader serves both sources, so the cases fix which keys are required, which fall back to 0 and
 * in which order the keys come out. The creation date is followed down to its microseconds.
 */
import { describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../test/support/db';
import { LocalDateTime } from './LocalDateTime';
import { RecordReadError } from './read';
import { Room } from './Room';

describe('Room', () => {
  describe('fromJson', () => {
    it('reads a room copy without count keys with all counts 0', () => {
      const room = Room.fromJson({ id: null, name: 'Salle 1', floor: 0, created_at: '2024-09-01T08:00:00.000' });
      // Whatever is not one of the four named keys ends up in `counts`, so a forgotten or extra
      // count changes its length of 11.
      const { id, name, floor, created_at, ...counts } = room.toJson();
      expect({ id, name, floor, created_at }).toEqual({ id: null, name: 'Salle 1', floor: 0, created_at: '2024-09-01T08:00:00.000' });
      expect(Object.values(counts)).toEqual(Array(11).fill(0));
    });

    it.each([
      ['floor is null', { floor: null }],
      ['floor is a text', { floor: '1' }],
      ['name is missing', { name: undefined }],
      ['created_at is missing', { created_at: null }],
      ['created_at does not parse', { created_at: 'hier' }],
    ])('fails when %s', (_case, changes) => {
      // `changes` comes last and overrides a copy that would otherwise read well, so each case
      // fails for its one change.
      const copy = { id: 1, name: 'Salle 1', floor: 0, created_at: '2024-09-01T08:00:00.000', ...changes };
      expect(() => Room.fromJson(copy)).toThrow(RecordReadError);
    });

    // `created_at` may already hold a LocalDateTime, not only ISO text.
    it('reads a date-time value in created_at', () => {
      expect(Room.fromJson({ name: 'S', floor: 1, created_at: LocalDateTime.of(2024, 9, 1) }).createdAt.toIso()).toBe('2024-09-01T00:00:00.000');
    });
  });

  describe('toJson', () => {
    it('writes the fifteen keys of the room copy in order', () => {
      expect(Object.keys(new Room({ name: 'S' }).toJson())).toEqual([
        'id',
        'name',
        'floor',
        'created_at',
        'table_number',
        'table2_number',
        'table3_number',
        'table4_number',
        'table5_number',
        'chair_number',
        'chair2_number',
        'chair3_number',
        'chair4_number',
        'chair5_number',
        'chair_table_number',
      ]);
    });
  });

  describe('through a rooms row', () => {
    const db = useTestDatabase();

    it('reads back what toJson wrote, created_at as ISO text', async () => {
      // Each count gets its own number from 1 to 11, so two columns swapped in the insert show up;
      // equal values would hide it.
      const room = new Room({
        name: 'Salle 3',
        floor: 2,
        createdAt: LocalDateTime.of(2024, 9, 1, 8, 30, 0, 250, 125),
        tableNumber: 1,
        table2Number: 2,
        table3Number: 3,
        table4Number: 4,
        table5Number: 5,
        chairNumber: 6,
        chair2Number: 7,
        chair3Number: 8,
        chair4Number: 9,
        chair5Number: 10,
        chairTableNumber: 11,
      });
      const [row] = await db.query(
        `INSERT INTO rooms (name, floor, created_at, table_number, table2_number, table3_number, table4_number, table5_number,
                            chair_number, chair2_number, chair3_number, chair4_number, chair5_number, chair_table_number)
         VALUES (@name, @floor, @created_at, @table_number, @table2_number, @table3_number, @table4_number, @table5_number,
                 @chair_number, @chair2_number, @chair3_number, @chair4_number, @chair5_number, @chair_table_number)
         RETURNING *`,
        room.toJson(),
      );
      // 250 milliseconds and 125 microseconds join into the six digits .250125.
      expect(row['created_at']).toBe('2024-09-01T08:30:00.250125');
      // The room had no id before the insert, so the row's id replaces the null in the expected
      // copy.
      expect(Room.fromJson(row).toJson()).toEqual({ ...room.toJson(), id: row['id'] });
    });
  });
});
