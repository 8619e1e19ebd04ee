import { type ColumnMap, optionalInt, textOr } from './read';

/** A subject taught; courses and teachers keep a copy of it, so deleting the row leaves them intact. */
export class Subject {
  id?: number;
  name: string;

  constructor(fields: { id?: number; name?: string } = {}) {
    this.id = fields.id;
    this.name = fields.name ?? '';
  }

  static fromMap(map: ColumnMap): Subject {
    return new Subject({ id: optionalInt(map, 'id'), name: textOr(map, 'name') });
  }

  toMap(): { id: number | null; name: string } {
    return { id: this.id ?? null, name: this.name };
  }
}
