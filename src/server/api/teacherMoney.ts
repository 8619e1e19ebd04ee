import { GroupeAttendance } from '../../model/GroupeAttendance';
import { LocalDateTime } from '../../model/LocalDateTime';

/**
 * What a teacher earned reaches only members who may see teacher money. A session's gains
 * (`profGain`, and `schoolGain`, from which the teacher's part follows) are teacher money: the
 * teacher-pay procedures and the teacher finance view (for a member who may see teacher finances)
 * answer them, and every other answer is sent without them. The `signedIn` guard applies this to
 * every answer, so a new read cannot forget it. The course's terms (price, teacher percentage, pay
 * per student) stay: the course and group forms show and edit them, and changing the percentage
 * has a switch of its own.
 *
 * The answer is copied, never changed: the server may still read its records after the call.
 * Shared references and cycles are kept as the answer has them.
 */
export function withoutTeacherMoney<T>(answer: T): T {
  const copies = new Map<object, unknown>();
  const copy = (value: unknown): unknown => {
    if (typeof value !== 'object' || value === null || isLeaf(value)) return value;
    const seen = copies.get(value);
    if (seen !== undefined) return seen;
    if (Array.isArray(value)) {
      const list: unknown[] = [];
      copies.set(value, list);
      for (const item of value) list.push(copy(item));
      return list;
    }
    if (value instanceof Map) {
      const map = new Map<unknown, unknown>();
      copies.set(value, map);
      for (const [key, item] of value) map.set(copy(key), copy(item));
      return map;
    }
    if (value instanceof Set) {
      const set = new Set<unknown>();
      copies.set(value, set);
      for (const item of value) set.add(copy(item));
      return set;
    }
    const record = Object.create(Object.getPrototypeOf(value) as object | null) as Record<string, unknown>;
    copies.set(value, record);
    for (const [key, field] of Object.entries(value)) record[key] = copy(field);
    if (value instanceof GroupeAttendance) {
      delete record['profGain'];
      delete record['schoolGain'];
    }
    return record;
  };
  return copy(answer) as T;
}

/** Values kept as they stand: they hold no record (a date-time is immutable, bytes are sent as they are). */
function isLeaf(value: object): boolean {
  return value instanceof LocalDateTime || value instanceof Date || ArrayBuffer.isView(value) || value instanceof ArrayBuffer;
}
