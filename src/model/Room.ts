import { LocalDateTime } from './LocalDateTime';
import { type ColumnMap, intOr, optionalInt, requiredDateTime, requiredInt, requiredText } from './read';

/** The furniture counts of a room: record field and column (or room-copy key), in stored order. */
const COUNTS = [
  ['tableNumber', 'table_number'],
  ['table2Number', 'table2_number'],
  ['table3Number', 'table3_number'],
  ['table4Number', 'table4_number'],
  ['table5Number', 'table5_number'],
  ['chairNumber', 'chair_number'],
  ['chair2Number', 'chair2_number'],
  ['chair3Number', 'chair3_number'],
  ['chair4Number', 'chair4_number'],
  ['chair5Number', 'chair5_number'],
  ['chairTableNumber', 'chair_table_number'],
] as const;

type CountField = (typeof COUNTS)[number][0];
type CountKey = (typeof COUNTS)[number][1];

export type RoomFields = Partial<Pick<Room, 'id' | 'name' | 'createdAt' | 'floor' | CountField>>;

export type RoomJson = { id: number | null; name: string; floor: number; created_at: string } & Record<CountKey, number>;

/** A room of the school; groups keep a copy of it, which later room edits leave unchanged. */
export class Room {
  id?: number;
  name: string;
  createdAt: LocalDateTime;
  /** 0 is the ground floor. */
  floor: number;
  tableNumber!: number;
  table2Number!: number;
  table3Number!: number;
  table4Number!: number;
  table5Number!: number;
  chairNumber!: number;
  chair2Number!: number;
  chair3Number!: number;
  chair4Number!: number;
  chair5Number!: number;
  chairTableNumber!: number;

  constructor(fields: RoomFields = {}) {
    this.id = fields.id;
    this.name = fields.name ?? '';
    this.createdAt = fields.createdAt ?? LocalDateTime.now();
    this.floor = fields.floor ?? 0;
    for (const [field] of COUNTS) this[field] = fields[field] ?? 0;
  }

  /** Reads a `rooms` row or the room copy held by a group. */
  static fromJson(map: ColumnMap): Room {
    const room = new Room({
      id: optionalInt(map, 'id'),
      name: requiredText(map, 'name'),
      floor: requiredInt(map, 'floor'),
      createdAt: requiredDateTime(map, 'created_at'),
    });
    for (const [field, key] of COUNTS) room[field] = intOr(map, key, 0);
    return room;
  }

  toJson(): RoomJson {
    const json = { id: this.id ?? null, name: this.name, floor: this.floor, created_at: this.createdAt.toIso() } as RoomJson;
    for (const [field, key] of COUNTS) json[key] = this[field];
    return json;
  }
}
