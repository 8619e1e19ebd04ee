/*
 * Checks how the timeline's list is narrowed, which subjects can be chosen and when a filter
 * counts as set. One day of four sessions, each built for a different edge of the attendance,
 * level and subject rules, is filtered through a helper that returns group names, so each case
 * shows both what is kept and its order.
 */
import { describe, expect, it } from 'vitest';
import { recordOf, recordsOf, sessionOf, students } from './boardTestDay';
import { filterSessions, filtersSet, NO_FILTERS, type SessionFilters, subjectsOf } from './sessionFilters';

describe('session filters', () => {
  const twelve = students(12, 100);
  const pending = sessionOf({
    from: [8],
    to: [10],
    roster: twelve,
    course: { name: 'Maths 1AS', subject: 'Maths', level: 'secondaire', teacher: 'Karim Haddad' },
    name: 'Groupe A',
  });
  // Three entries are recorded below for these 2 students, one of them for id 999 outside the
  // roster; "confirmed" therefore has to compare with at least, not with equality.
  const overfull = sessionOf({ from: [10], to: [12], roster: students(2, 200), course: { name: 'Physique', subject: 'Physique', level: 'moyene' } });
  // No roster is given: with 0 students, 0 < 0 fails "pending", and "confirmed" asks for at least
  // one student.
  const empty = sessionOf({ from: [12], to: [13], course: { subject: 'Maths', level: 'secondaire' } });
  const courseless = sessionOf({ from: [14], to: [16], roster: students(1, 300), name: 'Révision libre' });
  // Ids 100 to 107 are present and the next two absent; absences count as confirmed too, giving 10
  // of 12, still pending.
  const ten = twelve.slice(0, 10).map((student, i): [number, 'present' | 'absent'] => [student.id!, i < 8 ? 'present' : 'absent']);
  const records = recordsOf(
    [pending, recordOf(pending, ten)],
    [
      overfull,
      recordOf(overfull, [
        [200, 'present'],
        [201, 'absent'],
        [999, 'present'],
      ]),
    ],
    [empty, null],
    [courseless, null],
  );
  const day = [pending, overfull, empty, courseless];
  // Each case names only the filters it sets; the others come from NO_FILTERS and let every
  // session through.
  const names = (filters: Partial<SessionFilters>) => filterSessions(day, records, { ...NO_FILTERS, ...filters }).map((session) => session.group.name);

  it.each<[string, Partial<SessionFilters>, string[]]>([
    ['no filter keeps every session in order', {}, [pending.group.name, overfull.group.name, empty.group.name, 'Révision libre']],
    ['"pending" keeps 10 of 12 confirmed and a group with unconfirmed students', { attendance: 'pending' }, [pending.group.name, 'Révision libre']],
    ['"confirmed" keeps more entries than students; a group without students passes neither', { attendance: 'confirmed' }, [overfull.group.name]],
    ['the level needs a course of that level', { level: 'secondaire' }, [pending.group.name, empty.group.name]],
    ['the subject is matched exactly', { subject: 'Maths' }, [pending.group.name, empty.group.name]],
    ['the subject is not matched by case', { subject: 'maths' }, []],
    ['filters combine', { subject: 'Maths', attendance: 'pending' }, [pending.group.name]],
    ['the search looks at the teacher, ignoring case and outer blanks', { search: '  KARIM ' }, [pending.group.name]],
    ["the search looks at a student's name", { search: 'nom300' }, ['Révision libre']],
    ['the search looks at the Arabic names', { search: 'اسم' }, [pending.group.name, overfull.group.name, 'Révision libre']],
    ['a search that matches nothing leaves none', { search: 'chimie' }, []],
  ])('%s', (_case, filters, expected) => {
    expect(names(filters)).toEqual(expected);
  });

  it('the subject list has each non-blank subject once, in the order of the day', () => {
    const blank = sessionOf({ from: [17], to: [18], course: { subject: '   ' } });
    // The day yields Maths, Physique, Maths again and nothing for the session without a course;
    // the blank subject is dropped and the repeated Physique adds no second entry.
    expect(subjectsOf([...day, blank, overfull])).toEqual(['Maths', 'Physique']);
  });

  // A single space counts as set because the search is compared untrimmed, although filterSessions
  // trims it and then keeps every session.
  it.each<[Partial<SessionFilters>, boolean]>([
    [{}, false],
    [{ level: 'primaire' }, true],
    [{ subject: 'Maths' }, true],
    [{ attendance: 'confirmed' }, true],
    [{ search: ' ' }, true],
  ])('filtersSet(%o) is %s', (filters, expected) => {
    expect(filtersSet({ ...NO_FILTERS, ...filters })).toBe(expected);
  });
});
