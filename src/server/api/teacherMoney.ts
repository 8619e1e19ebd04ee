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
 * The answer is never changed (the server may still read its records after the call): what holds
 * a session with gains is copied, everything else is sent as it stands, so a large answer without
 * them costs one walk. Shared references stay shared (answers hold no cycles: the wire refuses them).
 */
export function withoutTeacherMoney<T>(answer: T): T {
  const done = new Map<object, unknown>();
  const strip = (value: unknown): unknown => {
    if (typeof value !== 'object' || value === null || isLeaf(value)) return value;
    if (done.has(value)) return done.get(value);
    const result = stripped(value, strip);
    done.set(value, result);
    return result;
  };
  return strip(answer) as T;
}

/** `value` itself when nothing under it changes, else a copy with the changed parts. */
function stripped(value: object, strip: (value: unknown) => unknown): unknown {
  if (Array.isArray(value)) {
    const items = value.map(strip);
    return items.some((item, index) => item !== value[index]) ? items : value;
  }
  if (value instanceof Map) {
    const before = [...value];
    const entries = before.map(([key, item]) => [strip(key), strip(item)] as const);
    const changed = entries.some(([key, item], index) => key !== before[index][0] || item !== before[index][1]);
    return changed ? new Map(entries) : value;
  }
  if (value instanceof Set) {
    const before = [...value];
    const items = before.map(strip);
    return items.some((item, index) => item !== before[index]) ? new Set(items) : value;
  }
  const fields = Object.entries(value).map(([key, field]) => [key, strip(field)] as const);
  const gains = value instanceof GroupeAttendance && (value.profGain !== undefined || value.schoolGain !== undefined);
  if (!gains && fields.every(([key, field]) => field === (value as Record<string, unknown>)[key])) return value;
  const record = Object.create(Object.getPrototypeOf(value) as object | null) as Record<string, unknown>;
  for (const [key, field] of fields) record[key] = field;
  if (value instanceof GroupeAttendance) {
    delete record['profGain'];
    delete record['schoolGain'];
  }
  return record;
}

/** Values kept as they stand: they hold no record (a date-time is immutable, bytes are sent as they are). */
function isLeaf(value: object): boolean {
  return value instanceof LocalDateTime || value instanceof Date || ArrayBuffer.isView(value) || value instanceof ArrayBuffer;
}
