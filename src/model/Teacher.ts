/*
 * Holds a teacher and converts it from a database row and to insert parameters. The two maps are
 * not mirror images: fromMap needs an id and reads created_at, while toMap gives no id and names
 * the time createdAt. The subject is embedded as its own map rather than referenced by id.
 */
import { type Level, type Sex, levelFromStored, levelToStored, sexFromStored } from './enums';
import { LocalDateTime } from './LocalDateTime';
import { type ColumnMap, boolOr, dateTimeOrNow, requiredInt, requiredMap, textOr } from './read';
import { Subject } from './Subject';

export type TeacherFields = Partial<Pick<Teacher, 'id' | 'name' | 'email' | 'phone' | 'subject' | 'level' | 'sex' | 'tag' | 'createdAt' | 'isActive'>>;

export class Teacher {
  id?: number;
  name: string;
  email: string;
  phone: string;
  subject: Subject;
  level: Level;
  sex: Sex;
  /**
   * Undefined on a teacher made without one, and written as null. Reading that null back gives an
   * empty string, so test for both.
   */
  tag?: string;
  createdAt: LocalDateTime;
  isActive: boolean;

  constructor(fields: TeacherFields = {}) {
    this.id = fields.id;
    this.name = fields.name ?? '';
    this.email = fields.email ?? '';
    this.phone = fields.phone ?? '';
    this.subject = fields.subject ?? new Subject();
    this.level = fields.level ?? 'autre';
    this.sex = fields.sex ?? 'female';
    this.tag = fields.tag;
    this.createdAt = fields.createdAt ?? LocalDateTime.now();
    this.isActive = fields.isActive ?? true;
  }

  /**
   * Throws RecordReadError when the id or the subject map is missing or of the wrong type. An
   * unknown level or sex falls back to 'autre' or 'female', and writing the teacher back then
   * stores that fallback.
   */
  static fromMap(map: ColumnMap): Teacher {
    return new Teacher({
      id: requiredInt(map, 'id'),
      name: textOr(map, 'name'),
      email: textOr(map, 'email'),
      phone: textOr(map, 'phone'),
      subject: Subject.fromMap(requiredMap(map, 'subject')),
      level: levelFromStored(map['level']),
      sex: sexFromStored(map['sex']),
      tag: textOr(map, 'tag'),
      createdAt: dateTimeOrNow(map['created_at']),
      // Teachers saved before the flag existed are active.
      isActive: boolOr(map, 'is_active', true),
    });
  }

  /** The parameters of the teacher insert; the update adds `id`. */
  toMap() {
    // The keys are the parameter names of the SQL statement, hence the mix of createdAt and
    // is_active; renaming one means changing the statement too.
    return {
      name: this.name,
      email: this.email,
      phone: this.phone,
      subject: this.subject.toMap(),
      sex: this.sex,
      level: levelToStored(this.level),
      tag: this.tag ?? null,
      createdAt: this.createdAt,
      is_active: this.isActive,
    };
  }
}
