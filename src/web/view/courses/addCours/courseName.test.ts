/*
 * Pins the exact name `composeCourseName` builds for a kind of course from whichever parts are
 * chosen. Each table row becomes one test, with its first cell as the title, and the three
 * fixtures above the table supply the subject and the teachers.
 */
import { describe, expect, it } from 'vitest';
import type { CoursKind } from '../../../../model/enums';
import { type CourseNameParts, composeCourseName } from './courseName';

const maths = { name: 'Maths' };
/**
 * The sex selects the Arabic title before the name; `as const` keeps it a literal type instead of
 * a plain string.
 */
const karim = { name: 'Karim', sex: 'male' as const };
const amina = { name: 'Amina', sex: 'female' as const };

describe('composeCourseName', () => {
  it.each<[string, CoursKind, CourseNameParts, string]>([
    ['nothing chosen', 'regular', {}, ''],
    ['subject, year and a male teacher', 'regular', { subject: maths, level: 'moyene', yearCode: '2AM', teacher: karim }, 'Maths 2AM الأستاذ Karim'],
    ['a female teacher takes her own title', 'revision', { subject: maths, level: 'moyene', yearCode: '2AM', teacher: amina }, 'Maths 2AM الأستاذة Amina'],
    ['a year code without a level is left out', 'regular', { subject: maths, yearCode: '2AM' }, 'Maths '],
    ['only a teacher', 'subscription', { teacher: karim }, ' الأستاذ Karim'],
    ['an individual course ends with its word', 'individuel', { subject: maths, level: 'secondaire', yearCode: '3AS' }, 'Maths 3AS individuel'],
    ['an individual course with nothing chosen still gets it', 'individuel', {}, ' individuel'],
    ['the word is added once, whatever its case', 'individuel', { subject: { name: 'Cours INDIVIDUEL' } }, 'Cours INDIVIDUEL '],
  ])('%s', (_case, kind, parts, expected) => {
    // An exact comparison, so stray spaces count: a lone subject gives "Maths " with a trailing
    // space, and a lone teacher starts with one.
    expect(composeCourseName(kind, parts)).toBe(expected);
  });
});
