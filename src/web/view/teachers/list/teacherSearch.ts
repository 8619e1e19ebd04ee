import type { Teacher } from '../../../../model/Teacher';

/**
 * Whether a lower-cased query finds the teacher. The phone is matched at its start only, so a
 * number typed from its first digits does not also bring up every phone holding them further on.
 */
function matches(teacher: Teacher, wanted: string): boolean {
  return (
    teacher.name.toLowerCase().includes(wanted) ||
    teacher.subject.name.toLowerCase().includes(wanted) ||
    teacher.phone.toLowerCase().startsWith(wanted) ||
    teacher.level.toLowerCase().includes(wanted) ||
    teacher.email.toLowerCase().includes(wanted)
  );
}

/**
 * The teachers a query lets through, in the list's order. A blank query lets everyone through (the
 * very list given); otherwise the query is lower-cased but not trimmed, so a leading space stays
 * part of what is looked for.
 */
export function teachersMatching(teachers: readonly Teacher[], query: string): readonly Teacher[] {
  if (query.trim() === '') return teachers;
  const wanted = query.toLowerCase();
  return teachers.filter((teacher) => matches(teacher, wanted));
}
