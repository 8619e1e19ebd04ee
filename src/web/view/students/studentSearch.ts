import type { Student } from '../../../model/Student';

/** The fields a query is looked for in, in the order they are tried. */
const SEARCHED_FIELDS = ['nom', 'prenom', 'nomarab', 'prenomarab', 'phone1', 'phone2', 'email'] as const;

/**
 * The students a query lets through, in the list's order. A blank query lets everyone through (the
 * very list given); otherwise the query is lower-cased but not trimmed, so " abc" asks for "abc"
 * after a space, and must be a plain substring of one of the searched fields.
 */
export function studentsMatching(students: readonly Student[], query: string): readonly Student[] {
  if (query.trim() === '') return students;
  const wanted = query.toLowerCase();
  return students.filter((student) => SEARCHED_FIELDS.some((field) => student[field].toLowerCase().includes(wanted)));
}
