import type { Student } from '../../../../model/Student';
import type { Subject } from '../../../../model/Subject';
import type { Teacher } from '../../../../model/Teacher';

/** Teachers whose name contains the text (any letter case) or whose phone starts with it. */
export function teachersMatching(teachers: readonly Teacher[], text: string): Teacher[] {
  if (text === '') return [...teachers];
  const wanted = text.toLowerCase();
  return teachers.filter((teacher) => teacher.name.toLowerCase().includes(wanted) || teacher.phone.startsWith(text));
}

/** An entry of the subject list: a stored subject, the one to create from the text, or the way to choose none. */
export type SubjectOption = { kind: 'saved'; subject: Subject } | { kind: 'new'; name: string } | { kind: 'deselect' };

/**
 * The subjects whose name contains the text; when none does, one entry that creates a subject of
 * that name. "Deselect" always comes last.
 */
export function subjectOptions(subjects: readonly Subject[], text: string): SubjectOption[] {
  const wanted = text.toLowerCase();
  const found = subjects.filter((subject) => subject.name.toLowerCase().includes(wanted));
  const entries: SubjectOption[] =
    found.length === 0 && text !== '' ? [{ kind: 'new', name: text }] : found.map((subject) => ({ kind: 'saved', subject }));
  return [...entries, { kind: 'deselect' }];
}

const STUDENT_SEARCHED = ['nom', 'prenom', 'nomarab', 'prenomarab', 'phone1', 'phone2', 'tag'] as const;

/** Students one of whose names, phones or card tag contains the trimmed text, any letter case. */
export function studentsMatching(students: readonly Student[], text: string): Student[] {
  const wanted = text.trim().toLowerCase();
  if (wanted === '') return [...students];
  return students.filter((student) => STUDENT_SEARCHED.some((field) => (student[field] ?? '').toLowerCase().includes(wanted)));
}

/** The French full name, or the Arabic one when the French is blank. */
export function studentDisplayName(student: Student): string {
  return student.fullNameFR.trim() !== '' ? student.fullNameFR : student.fullNameAR;
}

/** Under the name: the Arabic full name when there is one, else the first phone. */
export function studentSecondLine(student: Student): { text: string; arabic: boolean } {
  const arabic = student.fullNameAR;
  return arabic.trim() !== '' ? { text: arabic, arabic: true } : { text: student.phone1, arabic: false };
}
