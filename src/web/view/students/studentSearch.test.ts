/*
 * Runs the student search over three fixed students, each table row pairing a query with the ids
 * expected back in list order. A separate case checks which array object comes back.
 */
import { describe, expect, it } from 'vitest';
import { Student } from '../../../model/Student';
import { studentsMatching } from './studentSearch';

/**
 * Students 1 and 2 both contain "abc", but only student 1 has a space before it, so the rows "abc"
 * and " abc" give different ids.
 */
const students = [
  new Student({ id: 1, nom: 'xy abc', prenom: 'Sara', phone1: '0550 12 34', phone2: '' }),
  new Student({ id: 2, nom: 'abcd', prenom: 'Omar', phone1: '0661', phone2: '0770987654' }),
  new Student({ id: 3, nom: 'Haddad', prenom: 'Yasmine', nomarab: 'حداد', prenomarab: 'ياسمين', email: 'Yasmine@School.dz' }),
];

describe('studentsMatching', () => {
  it.each([
    ['an empty query', '', [1, 2, 3]],
    ['a query of spaces only', '   ', [1, 2, 3]],
    ['a space before the text (kept, not trimmed)', ' abc', [1]],
    ['a text inside a last name', 'abc', [1, 2]],
    ['capitals against lower case', 'HADDAD', [3]],
    ['digits of the second phone', '98765', [2]],
    ['digits of the first phone, spaces as typed', '0550 12', [1]],
    ['phone digits without the stored spaces', '055012', []],
    ['an Arabic name', 'ياس', [3]],
    ['an e-mail in another case', 'yasmine@school', [3]],
    ['a trailing space that no field has', 'omar ', []],
  ])('%s', (_case, query, ids) => {
    expect(studentsMatching(students, query).map((student) => student.id)).toEqual(ids);
  });

  // toBe compares references, so a copy holding the same three students would fail here.
  it('gives the very list back for a blank query', () => {
    expect(studentsMatching(students, ' ')).toBe(students);
  });
});
