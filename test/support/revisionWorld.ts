/*
 * Seeds one teacher's two courses, a regular one and a revision one, each with its own group, and
 * returns only the row ids. Membership is kept on both sides, in the group's students and in each
 * student's groups, so the order matters: students, then groups naming them, then the updates
 * pointing back.
 */
import type { ColumnMap } from '../../src/model/read';
import { newCours, newGroup, newPayment, newStudent, newTeacher } from './builders';
import type { TestDatabase } from './db';

/**
 * The cast is not checked at run time: a row without an id would pass undefined on.
 */
const id = (row: ColumnMap) => row.id as number;

/** The ids of `revisionWorld`'s rows. */
export interface RevisionWorld {
  g: number;
  rg: number;
  s1: number;
  s2: number;
  guest: number;
  regular: number;
  revision: number;
  payment: number;
}

/** A regular course with group g (s1 and s2, who paid 3 sessions of month 1) and a revision course of the same teacher with group rg (a guest). */
export async function revisionWorld(db: TestDatabase): Promise<RevisionWorld> {
  const teacher = await newTeacher(db);
  const regular = await newCours(db, { teacher_id: id(teacher) });
  const revision = await newCours(db, { teacher_id: id(teacher), is_revision: true });
  const s1 = await newStudent(db, { nom: 'amrani' });
  const s2 = await newStudent(db, { nom: 'benali' });
  const guest = await newStudent(db, { nom: 'الضيف رقم 1', nomarab: 'الضيف رقم 1', tag: 'guest' });
  const g = await newGroup(db, { cours_id: id(regular), name: 'G', last_month: 1, students: [id(s1), id(s2)] });
  const rg = await newGroup(db, { cours_id: id(revision), name: 'RG', prof_percent: 30, students: [id(guest)] });
  // Replaces the whole array, so s1 and s2 each end with exactly one group, g.
  await db.query('UPDATE students SET groups = ARRAY[@g:int4] WHERE id = ANY(@ids:_int4)', { g: id(g), ids: [id(s1), id(s2)] });
  await db.query('UPDATE students SET groups = ARRAY[@rg:int4] WHERE id = @id', { rg: id(rg), id: id(guest) });
  // The only payment row made here is s1's.
  const payment = await newPayment(db, { student_id: id(s1), group_id: id(g), month: 1, session_number: 3 });
  return { g: id(g), rg: id(rg), s1: id(s1), s2: id(s2), guest: id(guest), regular: id(regular), revision: id(revision), payment: id(payment) };
}
