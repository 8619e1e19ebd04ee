import type { Student } from '../../../../model/Student';

/** The three pairs of filter switches; at most one of a pair is on. */
export type CardFilter = 'male' | 'female' | 'hasCard' | 'noCard' | 'feePaid' | 'feeUnpaid';
export const CARD_FILTERS: readonly CardFilter[] = ['male', 'female', 'hasCard', 'noCard', 'feePaid', 'feeUnpaid'];
const PARTNER: Record<CardFilter, CardFilter> = {
  male: 'female',
  female: 'male',
  hasCard: 'noCard',
  noCard: 'hasCard',
  feePaid: 'feeUnpaid',
  feeUnpaid: 'feePaid',
};

export const hasCard = (student: Student) => (student.tag ?? '').trim() !== '';
export const feePaid = (student: Student, paidIds: ReadonlySet<number>) => student.id !== undefined && paidIds.has(student.id);
export const displayName = (student: Student) => (student.fullNameFR.trim() !== '' ? student.fullNameFR : student.fullNameAR);

/** The switches after one is flipped: turning one on turns its partner off. */
export function flipFilter(on: ReadonlySet<CardFilter>, filter: CardFilter): Set<CardFilter> {
  const next = new Set(on);
  if (next.has(filter)) next.delete(filter);
  else {
    next.add(filter);
    next.delete(PARTNER[filter]);
  }
  return next;
}

/** The students that pass the search and every switch, in the given order. */
export function visibleStudents(students: readonly Student[], search: string, on: ReadonlySet<CardFilter>, paidIds: ReadonlySet<number>): Student[] {
  const q = search.trim().toLowerCase();
  const pair = (yes: CardFilter, no: CardFilter, holds: boolean) => (!on.has(yes) && !on.has(no)) || (on.has(yes) ? holds : !holds);
  return students.filter(
    (s) =>
      (q === '' || [s.nom, s.prenom, s.nomarab, s.prenomarab, s.phone1, s.phone2, s.email].some((field) => field.toLowerCase().includes(q))) &&
      pair('male', 'female', s.sex === 'male') &&
      pair('hasCard', 'noCard', hasCard(s)) &&
      pair('feePaid', 'feeUnpaid', feePaid(s, paidIds)),
  );
}

/** The selection after a tap on a student: removed when there, else added at the end. */
export function toggleSelected(selected: readonly number[], student: Student): number[] {
  if (student.id === undefined) return [...selected];
  return selected.includes(student.id) ? selected.filter((id) => id !== student.id) : [...selected, student.id];
}

/** The selection with every visible student added after those already chosen. */
export function selectAll(selected: readonly number[], visible: readonly Student[]): number[] {
  const next = [...selected];
  for (const { id } of visible) if (id !== undefined && !next.includes(id)) next.push(id);
  return next;
}

/** The chosen students in selection order; a later student with the same id stands for it. */
export function selectedStudents(students: readonly Student[], selected: readonly number[]): Student[] {
  const byId = new Map(students.flatMap((s) => (s.id === undefined ? [] : [[s.id, s] as const])));
  return selected.flatMap((id) => byId.get(id) ?? []);
}
