import { describe, expect, it } from 'vitest';
import { Cours } from './Cours';
import { Group } from './Group';
import { LocalDateTime } from './LocalDateTime';
import { Student } from './Student';
import { StudentFeeWaiver } from './StudentFeeWaiver';
import { decode, roundTrip, WireFormatError } from './wire';

describe('wire', () => {
  it('brings records back as records, with their rules, date-times, maps and shared references', () => {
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
    expect(back.course?.groups[0]).toBe(back);
    expect(back.students[0].groups[0]).toBe(back);
  });

  it('keeps plain values, absent fields and lists as they are', () => {
    expect(roundTrip({ a: [1, 'x', null], b: undefined, c: new Set([2]) })).toEqual({ a: [1, 'x', null], c: new Set([2]) });
  });

  it.each([
    ['an unknown record', { $i: 0, $c: 'Function', $v: {} }],
    ['a reference to nothing', { $r: 4 }],
    ['an object numbered twice', { $i: 0, $a: [{ $i: 0, $a: [] }] }],
    ['a bare array', [1, 2]],
  ])('refuses %s', (_, payload) => {
    expect(() => decode(payload)).toThrow(WireFormatError);
  });

  it('never lets a payload reach a prototype', () => {
    const back = decode(JSON.parse('{"$i":0,"$v":{"__proto__":{"$i":1,"$v":{"polluted":true}},"a":1}}')) as Record<string, unknown>;
    expect(back.a).toBe(1);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
  });
});
