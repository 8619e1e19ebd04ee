/*
 * Checks that values survive the trip between server and browser, and that malformed or oversized
 * payloads are refused with a WireFormatError. The first block covers the form that keeps shared
 * references and cycles, the second the bounded tree a browser sends. Most cases encode, pass
 * through JSON text and decode; the refusals also hand payloads written by hand straight to a
 * decoder.
 */
import { describe, expect, it } from 'vitest';
import { Cours } from './Cours';
import { Group } from './Group';
import { LocalDateTime } from './LocalDateTime';
import { Student } from './Student';
import { StudentFeeWaiver } from './StudentFeeWaiver';
import { decode, decodeInput, encode, encodeInput, INPUT_BOUNDS, roundTrip, WireFormatError } from './wire';

describe('wire', () => {
  it('brings records back as records, with their rules, date-times, maps and shared references', () => {
    // The odd price exposes rounding: half of 1005 is 502.5, the teacher's share comes back as
    // 503, and the student whose teacher share is waived owes the remaining 502.
    const cours = new Cours({ id: 3, name: 'Maths', price: 1005 });
    const student = new Student({ id: 7, nom: 'abc def', prenom: 'ghi', birthdate: LocalDateTime.of(2010, 5, 4, 0, 0, 0, 0, 12) });
    const group = new Group({ id: 9, course: cours, students: [student], profPercent: 50 });
    group.studentFeeWaivers.set(7, new StudentFeeWaiver({ teacher: true }));
    cours.groups = [group];
    student.groups = [group];

    const back = roundTrip(group);

    expect(back).toBeInstanceOf(Group);
    expect(back.teacherShareOfPrice).toBe(503);
    expect(back.priceDueByStudent(7)).toBe(502);
    expect(back.students[0].fullNameFR).toBe('Abc def Ghi');
    expect(back.students[0].birthdate.toIso()).toBe('2010-05-04T00:00:00.000012');
    // The decoder registers an object before filling its fields, so the reference met inside the
    // course's list resolves to the group still being built.
    expect(back.course?.groups[0]).toBe(back);
    expect(back.students[0].groups[0]).toBe(back);
  });

  it('keeps plain values, absent fields and lists as they are', () => {
    expect(roundTrip({ a: [1, 'x', null], b: undefined, c: new Set([2]) })).toEqual({ a: [1, 'x', null], c: new Set([2]) });
  });

  // The name given as a list would turn into the text Student if used directly as a key, so the
  // decoder checks its type first. The object numbered twice fails because the outer list takes
  // number 0 before its items are read.
  it.each([
    ['an unknown record', { $i: 0, $c: 'Function', $v: {} }],
    ['a record named after an inherited property', { $i: 0, $c: 'toString', $v: {} }],
    ['a record named after the prototype', { $i: 0, $c: '__proto__', $v: {} }],
    ['a record name that is not a text', { $i: 0, $c: ['Student'], $v: {} }],
    ['a reference to nothing', { $r: 4 }],
    ['an object numbered twice', { $i: 0, $a: [{ $i: 0, $a: [] }] }],
    ['a bare array', [1, 2]],
    ['a date-time that is not one', { $d: 'yesterday' }],
  ])('refuses %s', (_, payload) => {
    expect(() => decode(payload)).toThrow(WireFormatError);
  });

  it.each([
    ['an answer', decode],
    ['a call', decodeInput],
  ])('never lets %s reach a prototype', (_, read) => {
    // The payload must come from JSON.parse, which makes an own field called __proto__; in an
    // object literal that key would set the prototype instead, and the decoder would not see it.
    const back = read(JSON.parse('{"$i":0,"$v":{"__proto__":{"$i":1,"$v":{"polluted":true}},"a":1}}')) as Record<string, unknown>;
    expect(back.a).toBe(1);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
  });
});

describe('wire, from a browser', () => {
  const asSent = (value: unknown) => decodeInput(JSON.parse(JSON.stringify(encodeInput(value))));
  /** `depth` containers, one inside the other. */
  const nested = (depth: number): unknown => (depth === 0 ? 1 : [nested(depth - 1)]);

  it('writes a shared object out in full each time, and it arrives as a record each time', () => {
    const cours = new Cours({ id: 3, name: 'Maths', price: 1000 });
    const back = asSent({ first: cours, second: cours, list: [cours] }) as Record<string, unknown>;
    expect(JSON.stringify(encodeInput({ a: cours, b: cours }))).not.toContain('$r');
    // Only the containers still being written count as open, so a repeat beside an earlier copy is
    // written out again, while a repeat inside itself is refused.
    for (const copy of [back.first, back.second, (back.list as unknown[])[0]]) {
      expect(copy).toBeInstanceOf(Cours);
      expect(copy).toMatchObject({ id: 3, name: 'Maths', price: 1000 });
    }
    expect(back.first).not.toBe(back.second);
  });

  it('refuses to send a record that contains itself, naming it', () => {
    const group = new Group({ id: 9, course: new Cours({ id: 3 }) });
    // The walk returns to the group through its course and that course's list while the group is
    // still open, so the message names Group.
    group.course?.groups.push(group);
    expect(() => encodeInput(group)).toThrow(/Group that contains itself/);
    expect(() => encodeInput(group)).toThrow(WireFormatError);
  });

  it('keeps date-times, maps, sets and absent fields', () => {
    const time = LocalDateTime.of(2025, 1, 14, 9, 30, 5, 0, 0);
    const back = asSent({ time, map: new Map([[1, 'x']]), set: new Set(['y']), gone: undefined }) as Record<string, unknown>;
    expect((back.time as LocalDateTime).toIso()).toBe(time.toIso());
    expect(back).toEqual({ time: back.time, map: new Map([[1, 'x']]), set: new Set(['y']) });
  });

  // The attack: each level lists the level below twice, so 30 levels in a few hundred bytes
  // stand for a billion nodes once validation follows the references.
  it('refuses shared references, however few', () => {
    // Written this way the payload holds 62 values at most 31 levels deep, well within both
    // bounds, so the refusal has to come from the reference itself.
    let payload: unknown = { $i: 0, $v: { leaf: 1 } };
    for (let level = 1; level <= 30; level += 1) payload = { $i: level, $a: [payload, { $r: level - 1 }] };
    expect(() => decodeInput(payload)).toThrow(/shared references are not accepted/);
    expect(() => decodeInput({ $i: 0, $a: [{ $r: 0 }] })).toThrow(WireFormatError);
  });

  // The list itself counts as a value, so 199,999 zeros reach the bound of 200,000 exactly. With
  // 64 nested lists the innermost number sits at depth 64, which is still accepted.
  it.each([
    [
      'values',
      Array.from({ length: INPUT_BOUNDS.maxNodes - 1 }, () => 0),
      Array.from({ length: INPUT_BOUNDS.maxNodes }, () => 0),
      /more than 200000 values/,
    ],
    ['levels of nesting', nested(INPUT_BOUNDS.maxDepth), nested(INPUT_BOUNDS.maxDepth + 1), /nested deeper than 64/],
  ])('takes a call up to its bound of %s, and refuses one past it, both ways', (_, largest, tooLarge, refusal) => {
    expect(asSent(largest)).toEqual(largest);
    expect(() => encodeInput(tooLarge)).toThrow(refusal);
    // A payload made by hand is refused as it is read.
    expect(() => decodeInput(encode(tooLarge))).toThrow(refusal);
  });

  it('stops writing out a shared object as soon as the copies pass the bound', () => {
    // 2^40 leaves if written out: the bound ends it long before.
    let value: unknown = 'leaf';
    // Only 40 lists exist in memory and the depth stays under 64, so it is the count of values,
    // raised at each visit, that stops the walk.
    for (let level = 0; level < 40; level += 1) value = [value, value];
    expect(() => encodeInput(value)).toThrow(WireFormatError);
  });
});
