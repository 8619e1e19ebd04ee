import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { Group } from '../../model/Group';
import { LocalDateTime } from '../../model/LocalDateTime';
import { Student } from '../../model/Student';
import { decodeInput, encodeInput } from '../../model/wire';
import { type FieldSchemas, recordOf, student } from './records.schema';
import { id } from './shared.schema';

/** A record class with one of each kind of member. */
class Probe {
  id?: number;
  name = '';
  get shown(): string {
    return `#${this.id}`;
  }
  rename(name: string): void {
    this.name = name;
  }
}

/** A record as it arrives from a browser. */
const sent = <T>(value: T): T => decodeInput(JSON.parse(JSON.stringify(encodeInput(value)))) as T;

describe('record schemas', () => {
  it('take a record whose fields are all its class’s', () => {
    expect(student.safeParse(sent(new Student({ id: 4, nom: 'Amrani', birthdate: LocalDateTime.of(2010, 1, 2) }))).success).toBe(true);
  });

  it.each([
    ['a field its class does not have', { extra: 'x' }, ''],
    ['a field given to one of its groups, named only by id', { groups: [Object.assign(new Group({ id: 2 }), { extra: 1 })] }, 'groups.0'],
  ])('refuse a student with %s', (_, fields, where) => {
    const record = sent(Object.assign(new Student({ id: 4 }), fields));
    const checked = student.safeParse(record);
    expect(checked.success).toBe(false);
    expect(checked.error?.issues).toEqual([expect.objectContaining({ code: 'unrecognized_keys', keys: ['extra'] })]);
    expect(checked.error?.issues[0].path.join('.')).toBe(where);
  });

  it('refuse a record of another class in a field', () => {
    const record = sent(Object.assign(new Student({ id: 4 }), { groups: [new Student({ id: 2 })] }));
    expect(student.safeParse(record).error?.issues).toEqual([expect.objectContaining({ path: ['groups', 0], message: 'expected a Group record' })]);
  });

  it('are tied to every data field of their class, and to nothing else', () => {
    const probe = recordOf(Probe, { id: id.optional(), name: z.string() });
    expect(probe.safeParse(Object.assign(new Probe(), { id: 1, name: 'a' })).success).toBe(true);
    // @ts-expect-error: "name" has no schema.
    recordOf(Probe, { id: id.optional() });
    // @ts-expect-error: Probe has no field "nom".
    recordOf(Probe, { id: id.optional(), name: z.string(), nom: z.string() });
    // @ts-expect-error: a schema of the wrong type for "name".
    recordOf(Probe, { id: id.optional(), name: z.number() });
    // Getters and methods are no data: naming them is refused as well.
    // @ts-expect-error: "shown" is a getter.
    const withGetter: FieldSchemas<Probe> = { id: id.optional(), name: z.string(), shown: z.string() };
    expect(withGetter).toBeDefined();
  });
});
