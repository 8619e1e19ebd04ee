/*
 * Pins the lenient reading of a course's extra services, singly through fromMap and as a list
 * through listFrom, and the copying of one with changed values. Everything runs in memory on
 * literal values.
 */
import { describe, expect, it } from 'vitest';
import { SubscriptionExtraService } from './SubscriptionExtraService';

describe('SubscriptionExtraService', () => {
  describe('fromMap', () => {
    // The negative half tells this rounding apart from Math.round, which would turn -2.5 into -2
    // instead of -3.
    it.each([
      ['an integer unchanged', 1500, 1500],
      ['a decimal rounded half away from zero', 1500.5, 1501],
      ['a negative half away from zero', -2.5, -3],
      ['an integer text parsed', '20', 20],
      ['a decimal text as 0', '20.5', 0],
      ['anything else as 0', true, 0],
      ['absent as 0', undefined, 0],
    ])('reads a price given as %s', (_form, value, price) => {
      expect(SubscriptionExtraService.fromMap({ id: 's', name: 'n', price: value }).price).toBe(price);
    });

    // Both key spellings are accepted. The snake_case one wins when both are present, so 10 is
    // read and 30 ignored.
    it('takes teacherPercent when teacher_percent is missing, and teacher_percent first', () => {
      expect(SubscriptionExtraService.fromMap({ teacherPercent: 30 }).teacherPercent).toBe(30);
      expect(SubscriptionExtraService.fromMap({ teacher_percent: 10, teacherPercent: 30 }).teacherPercent).toBe(10);
    });

    it('turns an id and a name of any JSON type into texts', () => {
      expect(SubscriptionExtraService.fromMap({ id: 7, name: false })).toMatchObject({ id: '7', name: 'false' });
    });
  });

  describe('listFrom', () => {
    it('keeps the valid services in order, untrimmed, and drops the others', () => {
      // Three items must go: the empty id, the bare 7, which is no object, and the name made of
      // blanks. Trimming serves only that last check, so ' Cantine ' keeps its spaces.
      const services = SubscriptionExtraService.listFrom([
        { id: 's1', name: ' Cantine ', price: 1500.5, teacherPercent: '20' },
        { id: '', name: 'No id', price: 100 },
        7,
        { id: 's2', name: '   ', price: 100 },
        { id: 's3', name: 'Bus' },
      ]);
      expect(services.map((s) => s.toMap())).toEqual([
        { id: 's1', name: ' Cantine ', price: 1501, teacher_percent: 20 },
        { id: 's3', name: 'Bus', price: 0, teacher_percent: 0 },
      ]);
    });

    it('reads the JSON text of a list', () => {
      expect(SubscriptionExtraService.listFrom('[{"id":"s1","name":"Bus","price":200}]').map((s) => s.id)).toEqual(['s1']);
    });

    // A single service outside an array is not wrapped into a list, whether it comes as an object
    // or as JSON text.
    it.each([
      ['a text that is not JSON', 'not json'],
      ['a blank text', ' '],
      ['JSON text of an object', '{"id":"s1","name":"Bus"}'],
      ['an object', { id: 's1', name: 'Bus' }],
      ['null', null],
    ])('gives no service for %s', (_form, value) => {
      expect(SubscriptionExtraService.listFrom(value)).toEqual([]);
    });
  });

  describe('copyWith', () => {
    it('replaces only the values given and keeps the id', () => {
      const service = new SubscriptionExtraService({ id: 's1', name: 'Bus', price: 200, teacherPercent: 10 });
      expect(service.copyWith({ price: 300 }).toMap()).toEqual({ id: 's1', name: 'Bus', price: 300, teacher_percent: 10 });
      // A percent of 0 must replace the 10: only an undefined or null change keeps the old value,
      // so a truthiness test in copyWith would break this case.
      expect(service.copyWith({ name: 'Car', teacherPercent: 0 }).toMap()).toEqual({ id: 's1', name: 'Car', price: 200, teacher_percent: 0 });
    });
  });
});
