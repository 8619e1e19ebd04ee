import { describe, expect, it } from 'vitest';
import type { Level } from '../../../../model/enums';
import { Subject } from '../../../../model/Subject';
import { Teacher } from '../../../../model/Teacher';
import { teachersMatching } from './teacherSearch';

const teacher = (id: number, name: string, subject: string, level: Level, phone: string, email = '') =>
  new Teacher({ id, name, subject: new Subject({ name: subject }), level, phone, email });

const LIST = [
  teacher(1, 'Karim Haddad', 'Maths', 'secondaire', '0550000001', 'karim@school.dz'),
  teacher(2, 'Amina Saidi', 'Physique', 'primaire', '0661055000'),
  teacher(3, 'Nadia Benali', 'Arabe', 'moyene', '0770000000', 'n055@school.dz'),
  teacher(4, 'Omar Kaci', 'Anglais', 'primaire', '0790000000'),
];

describe('teachersMatching', () => {
  it.each([
    ['', [1, 2, 3, 4]],
    ['   ', [1, 2, 3, 4]],
    ['055', [1, 3]], // phone at its start, or the e-mail; never a phone holding it further on
    ['prim', [2, 4]],
    ['SECONDAIRE', [1]],
    ['maths', [1]],
    ['KARIM@', [1]],
    [' kaci', [4]], // the leading space is looked for: it sits before "Kaci"
    [' karim', []], // no space before "Karim": the name is not matched at its start
    ['zzz', []],
  ])('%j lets through %j', (query, ids) => {
    expect(teachersMatching(LIST, query).map((t) => t.id)).toEqual(ids);
  });

  it('gives the very list for a blank query', () => {
    expect(teachersMatching(LIST, ' ')).toBe(LIST);
  });
});
