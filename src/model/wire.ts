import { Admin } from './Admin';
import { CampusPresenceVisit } from './CampusPresenceVisit';
import { CampusScanRegistration } from './CampusScanRegistration';
import { CardScanEvent } from './CardScanEvent';
import { Cashier } from './Cashier';
import { CashierTransaction } from './CashierTransaction';
import { Cours } from './Cours';
import { Group } from './Group';
import { GroupeAttendance } from './GroupeAttendance';
import { LocalDateTime } from './LocalDateTime';
import { Parent } from './Parent';
import { ParentPayment } from './ParentPayment';
import { Payment } from './Payment';
import { PaymentGroupAggregate } from './PaymentGroupAggregate';
import { RepeatedDay } from './RepeatedDay';
import { Room } from './Room';
import { ScheduledGroupSession } from './ScheduledGroupSession';
import { Student } from './Student';
import { StudentAttendance } from './StudentAttendance';
import { StudentExtraFee } from './StudentExtraFee';
import { StudentFeeWaiver } from './StudentFeeWaiver';
import { Subject } from './Subject';
import { SubscriptionExtraService } from './SubscriptionExtraService';
import { Teacher } from './Teacher';
import { TeacherGroupFinance } from './TeacherGroupFinance';

/**
 * How values cross between the server and the browser: records arrive as records (their methods
 * and derived values work on both sides), shared references and cycles survive (a group's course
 * lists the group again), date-times stay wall-clock texts, maps and sets stay maps and sets.
 *
 * Encoded form, plain JSON: an object or array seen for the first time carries a number ("$i") and
 * is written out; seen again, it is {"$r": n}. Records carry their class name ("$c"). Only the
 * classes listed here are ever built from a payload, and "__proto__" keys are dropped, so a payload
 * from outside cannot reach other prototypes.
 */
const RECORDS: Record<string, new (...args: never[]) => object> = {
  Admin,
  CampusPresenceVisit,
  CampusScanRegistration,
  CardScanEvent,
  Cashier,
  CashierTransaction,
  Cours,
  Group,
  GroupeAttendance,
  Parent,
  ParentPayment,
  Payment,
  PaymentGroupAggregate,
  RepeatedDay,
  Room,
  ScheduledGroupSession,
  Student,
  StudentAttendance,
  StudentExtraFee,
  StudentFeeWaiver,
  Subject,
  SubscriptionExtraService,
  Teacher,
  TeacherGroupFinance,
};
const NAME_OF = new Map<object, string>(Object.entries(RECORDS).map(([name, record]) => [record.prototype, name]));

export class WireFormatError extends Error {
  constructor(message: string) {
    super(`Malformed payload: ${message}`);
    this.name = 'WireFormatError';
  }
}

type Encoded = null | boolean | number | string | Encoded[] | { [key: string]: Encoded };

export function encode(value: unknown): Encoded {
  const ids = new Map<object, number>();
  const walk = (v: unknown): Encoded => {
    if (v === null || v === undefined) return null;
    if (typeof v === 'number') return Number.isFinite(v) ? v : null;
    if (typeof v === 'string' || typeof v === 'boolean') return v;
    if (typeof v !== 'object') return null;
    if (v instanceof LocalDateTime) return { $d: v.toIso() };
    const seen = ids.get(v);
    if (seen !== undefined) return { $r: seen };
    const id = ids.size;
    ids.set(v, id);
    if (Array.isArray(v)) return { $i: id, $a: v.map(walk) };
    if (v instanceof Map) return { $i: id, $m: [...v].map(([k, x]) => [walk(k), walk(x)]) };
    if (v instanceof Set) return { $i: id, $s: [...v].map(walk) };
    const fields: Record<string, Encoded> = {};
    for (const [key, field] of Object.entries(v)) if (field !== undefined) fields[key] = walk(field);
    const name = NAME_OF.get(Object.getPrototypeOf(v));
    return name ? { $i: id, $c: name, $v: fields } : { $i: id, $v: fields };
  };
  return walk(value);
}

export function decode(payload: unknown): unknown {
  const objects = new Map<number, unknown>();
  const remember = <T>(node: Record<string, unknown>, made: T): T => {
    const id = node.$i;
    if (typeof id !== 'number' || objects.has(id)) throw new WireFormatError('object without a fresh number');
    objects.set(id, made);
    return made;
  };
  const walk = (node: unknown): unknown => {
    if (node === null || typeof node !== 'object') return node;
    if (Array.isArray(node)) throw new WireFormatError('bare array');
    const n = node as Record<string, unknown>;
    if ('$d' in n) return LocalDateTime.parse(String(n.$d));
    if ('$r' in n) {
      if (!objects.has(n.$r as number)) throw new WireFormatError('reference to an unknown object');
      return objects.get(n.$r as number);
    }
    if (Array.isArray(n.$a)) {
      const list = remember(n, [] as unknown[]);
      for (const item of n.$a) list.push(walk(item));
      return list;
    }
    if (Array.isArray(n.$m)) {
      const map = remember(n, new Map<unknown, unknown>());
      for (const entry of n.$m) {
        if (!Array.isArray(entry) || entry.length !== 2) throw new WireFormatError('map entry');
        map.set(walk(entry[0]), walk(entry[1]));
      }
      return map;
    }
    if (Array.isArray(n.$s)) {
      const set = remember(n, new Set<unknown>());
      for (const item of n.$s) set.add(walk(item));
      return set;
    }
    if (typeof n.$v !== 'object' || n.$v === null || Array.isArray(n.$v)) throw new WireFormatError('object without fields');
    const record = n.$c === undefined ? undefined : RECORDS[String(n.$c)];
    if (n.$c !== undefined && !record) throw new WireFormatError(`unknown record ${String(n.$c)}`);
    const target = remember(n, record ? (Object.create(record.prototype) as Record<string, unknown>) : ({} as Record<string, unknown>));
    for (const [key, field] of Object.entries(n.$v as Record<string, unknown>)) {
      if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
      target[key] = walk(field);
    }
    return target;
  };
  return walk(payload);
}

/** The codec as the RPC layer takes it, on both sides. */
export const wire = {
  serialize: (value: unknown): Encoded => encode(value),
  deserialize: (payload: unknown): unknown => decode(payload),
};

export function roundTrip<T>(value: T): T {
  return decode(JSON.parse(JSON.stringify(encode(value)))) as T;
}
