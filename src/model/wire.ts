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
 * and derived values work on both sides), date-times stay wall-clock texts, maps and sets stay maps
 * and sets.
 *
 * Encoded form, plain JSON. Records carry their class name ("$c"). Only the classes listed here are
 * ever built from a payload, and "__proto__" keys are dropped, so a payload from outside cannot
 * reach other prototypes.
 *
 * The two directions differ. The server's answers keep shared references and cycles (a group's
 * course lists the group again): an object seen for the first time carries a number ("$i") and is
 * written out; seen again, it is {"$r": n}. What a browser sends is a tree with bounds on its size
 * and depth: a reference in it would let a few kilobytes stand for a graph that validation walks
 * for seconds, so the server refuses one, and the browser writes a shared object out again in full.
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
/**
 * Fields a server answer writes in place of the record's own: what browsers may see of them.
 */
const ANSWER_FIELDS: Partial<Record<string, (record: never) => Record<string, unknown>>> = {
  Student: (student: Student) => ({ imageurl: student.photoAddressForBrowsers() }),
};

const NAME_OF = new Map<object, string>(Object.entries(RECORDS).map(([name, record]) => [record.prototype as object, name]));

/** The record class a payload names: one of the table's own entries, never an inherited property. */
function recordNamed(name: unknown): (new (...args: never[]) => object) | undefined {
  return typeof name === 'string' && Object.hasOwn(RECORDS, name) ? RECORDS[name] : undefined;
}

export class WireFormatError extends Error {
  /** The argument whose value could not be read, when the fault is one value's (a date no calendar holds). */
  constructor(
    message: string,
    readonly field?: string,
  ) {
    super(`Malformed payload: ${message}`);
    this.name = 'WireFormatError';
  }
}

type Encoded = null | boolean | number | string | Encoded[] | { [key: string]: Encoded };

/** How much one call from a browser may carry: far above any screen's input, and linear to check. */
export interface InputBounds {
  /** Values of any kind, containers and the values in them alike. */
  maxNodes: number;
  /** Containers inside containers. */
  maxDepth: number;
}

export const INPUT_BOUNDS: InputBounds = { maxNodes: 200_000, maxDepth: 64 };

/** Counts the values of one payload against its bounds. */
function boundsCheck(bounds: InputBounds | undefined): (depth: number) => void {
  let nodes = 0;
  return (depth) => {
    if (!bounds) return;
    nodes += 1;
    if (nodes > bounds.maxNodes) throw new WireFormatError(`more than ${bounds.maxNodes} values`);
    if (depth > bounds.maxDepth) throw new WireFormatError(`nested deeper than ${bounds.maxDepth}`);
  };
}

/**
 * The encoder of one direction: with `tree` bounds, every object is written out in full wherever
 * it appears and a cycle is refused; without them, repeats are written as references. `replaced`
 * gives, per record name, fields written in place of the record's own.
 */
function encoderOf(tree: InputBounds | undefined, replaced: typeof ANSWER_FIELDS = {}): (value: unknown) => Encoded {
  return (value) => {
    const ids = new Map<object, number>();
    const open = new Set<object>();
    const count = boundsCheck(tree);
    const walk = (v: unknown, depth: number): Encoded => {
      count(depth);
      if (v === null || v === undefined) return null;
      if (typeof v === 'number') return Number.isFinite(v) ? v : null;
      if (typeof v === 'string' || typeof v === 'boolean') return v;
      if (typeof v !== 'object') return null;
      if (v instanceof LocalDateTime) return { $d: v.toIso() };
      if (tree) {
        if (open.has(v)) throw new WireFormatError(`a ${NAME_OF.get(Object.getPrototypeOf(v) as object) ?? 'value'} that contains itself cannot be sent`);
        open.add(v);
        try {
          return contents(v, {}, depth);
        } finally {
          open.delete(v);
        }
      }
      const seen = ids.get(v);
      if (seen !== undefined) return { $r: seen };
      const id = ids.size;
      ids.set(v, id);
      return contents(v, { $i: id }, depth);
    };
    const contents = (v: object, mark: { $i?: number }, depth: number): Encoded => {
      const inner = (x: unknown) => walk(x, depth + 1);
      if (Array.isArray(v)) return { ...mark, $a: v.map(inner) };
      if (v instanceof Map) return { ...mark, $m: [...v].map(([k, x]) => [inner(k), inner(x)]) };
      if (v instanceof Set) return { ...mark, $s: [...v].map(inner) };
      const name = NAME_OF.get(Object.getPrototypeOf(v) as object);
      const replace = name === undefined ? undefined : replaced[name];
      const own = replace ? { ...v, ...replace(v as never) } : v;
      const fields: Record<string, Encoded> = {};
      for (const [key, field] of Object.entries(own)) if (field !== undefined) fields[key] = inner(field);
      return name ? { ...mark, $c: name, $v: fields } : { ...mark, $v: fields };
    };
    return walk(value, 0);
  };
}

/**
 * The decoder of one direction: with `tree` bounds, references are refused and the payload's size
 * and depth are checked as it is read; without them, references rebuild the shared objects.
 */
function decoderOf(tree: InputBounds | undefined): (payload: unknown) => unknown {
  return (payload) => {
    const objects = new Map<number, unknown>();
    const count = boundsCheck(tree);
    const remember = <T>(node: Record<string, unknown>, made: T): T => {
      if (tree) return made;
      const id = node.$i;
      if (typeof id !== 'number' || objects.has(id)) throw new WireFormatError('object without a fresh number');
      objects.set(id, made);
      return made;
    };
    // `at` is the field's path (`running.start`), so that a refusal names the argument.
    const walk = (node: unknown, depth: number, at: string): unknown => {
      count(depth);
      if (node === null || typeof node !== 'object') return node;
      if (Array.isArray(node)) throw new WireFormatError('bare array');
      const inner = (x: unknown, key: string | number) => walk(x, depth + 1, at === '' ? String(key) : `${at}.${key}`);
      const n = node as Record<string, unknown>;
      if ('$d' in n) {
        const time = typeof n.$d === 'string' ? LocalDateTime.tryParse(n.$d) : null;
        if (!time) throw new WireFormatError(`date-time at ${at === '' ? 'input' : at}`, at === '' ? undefined : at);
        return time;
      }
      if ('$r' in n) {
        if (tree) throw new WireFormatError('shared references are not accepted');
        if (!objects.has(n.$r as number)) throw new WireFormatError('reference to an unknown object');
        return objects.get(n.$r as number);
      }
      if (Array.isArray(n.$a)) {
        const list = remember(n, [] as unknown[]);
        for (const [i, item] of n.$a.entries()) list.push(inner(item, i));
        return list;
      }
      if (Array.isArray(n.$m)) {
        const map = remember(n, new Map<unknown, unknown>());
        for (const [i, entry] of n.$m.entries()) {
          if (!Array.isArray(entry) || entry.length !== 2) throw new WireFormatError('map entry');
          map.set(inner(entry[0], i), inner(entry[1], i));
        }
        return map;
      }
      if (Array.isArray(n.$s)) {
        const set = remember(n, new Set<unknown>());
        for (const [i, item] of n.$s.entries()) set.add(inner(item, i));
        return set;
      }
      if (typeof n.$v !== 'object' || n.$v === null || Array.isArray(n.$v)) throw new WireFormatError('object without fields');
      const record = recordNamed(n.$c);
      if (n.$c !== undefined && !record) throw new WireFormatError(`unknown record ${JSON.stringify(n.$c)}`);
      const target = remember(n, record ? (Object.create(record.prototype as object) as Record<string, unknown>) : {});
      for (const [key, field] of Object.entries(n.$v as Record<string, unknown>)) {
        if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
        target[key] = inner(field, key);
      }
      return target;
    };
    return walk(payload, 0, '');
  };
}

/** A server answer: shared references and cycles kept. */
export const encode = encoderOf(undefined);
/** A server answer as browsers get it: shared references kept, and only what they may see. */
export const encodeAnswer = encoderOf(undefined, ANSWER_FIELDS);
export const decode = decoderOf(undefined);
/** A browser's call: a bounded tree. */
export const encodeInput = encoderOf(INPUT_BOUNDS);
export const decodeInput = decoderOf(INPUT_BOUNDS);

/**
 * The codec as the RPC layer takes it, on both sides: the browser encodes calls and decodes
 * answers, the server decodes calls and encodes answers. `serialize` and `deserialize` are the
 * browser's halves, for requests built by hand.
 */
export const wire = {
  input: { serialize: encodeInput, deserialize: decodeInput },
  output: { serialize: encodeAnswer, deserialize: decode },
  serialize: encodeInput,
  deserialize: decode,
};

export function roundTrip<T>(value: T): T {
  return decode(JSON.parse(JSON.stringify(encode(value)))) as T;
}
