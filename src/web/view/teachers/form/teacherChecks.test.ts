/*
 * Checks the teacher form's two gates: the schema that tests the typed texts, and `checkTeacher`,
 * which turns texts and choices into either one refusal or the fields to store.
 */
import { describe, expect, it } from 'vitest';
import type { Level } from '../../../../model/enums';
import { Subject } from '../../../../model/Subject';
import { checkTeacher, type TeacherTexts, teacherTextsSchema } from './teacherChecks';

const TEXTS: TeacherTexts = { name: 'Karim', email: '', phone: '0550' };
const MATHS = new Subject({ id: 4, name: 'Maths' });

describe('teacher text checks', () => {
  const schema = teacherTextsSchema('Ce champ est requis');
  // The last column lists the failing fields in the schema's order. An empty email passes, and so
  // do texts made of spaces, since only `''` is refused.
  it.each([
    ['all filled', TEXTS, []],
    ['spaces pass', { name: '  ', email: '', phone: ' ' }, []],
    ['empty name', { ...TEXTS, name: '' }, ['name']],
    ['empty phone', { ...TEXTS, phone: '' }, ['phone']],
    ['both empty', { name: '', email: 'x', phone: '' }, ['name', 'phone']],
  ])('%s', (_case, texts, failing) => {
    const result = schema.safeParse(texts);
    const issues = result.success ? [] : result.error.issues;
    expect(issues.map((issue) => issue.path[0])).toEqual(failing);
    // Also true for the passing rows, as `every` holds on an empty list.
    expect(issues.every((issue) => issue.message === 'Ce champ est requis')).toBe(true);
  });
});

describe('save refusals', () => {
  // Each row fills in one more choice than the row before, so several are missing at once and the
  // expected text proves which check runs first. The last subject has a name but no id, and there
  // would be no `subjectId` to store.
  it.each<[string, TeacherTexts | undefined, Level | undefined, Subject | undefined, string]>([
    ['bad texts come first', undefined, undefined, undefined, 'Veuillez corriger les erreurs dans le formulaire'],
    ['then the level', TEXTS, undefined, undefined, "Vous avez oublié le niveau de l'enseignant"],
    ['then the subject', TEXTS, 'moyene', undefined, "Vous avez oublié la matière de l'enseignant"],
    ['an unsaved subject counts as none', TEXTS, 'moyene', new Subject({ name: 'Maths' }), "Vous avez oublié la matière de l'enseignant"],
  ])('%s', (_case, texts, level, subject, refusal) => {
    expect(checkTeacher({ texts, level, sex: 'male', subject })).toEqual({ refusal });
  });

  it('stores the texts as typed, no tag, active', () => {
    // The spaces around the name are deliberate: they must come out unchanged in the fields.
    const texts = { name: ' Karim ', email: 'k@x.dz', phone: '0550' };
    expect(checkTeacher({ texts, level: 'autre', sex: 'female', subject: MATHS })).toEqual({
      fields: { ...texts, subjectId: 4, level: 'autre', sex: 'female', tag: '', isActive: true },
    });
  });
});
