/*
 * Checks the path of the student form's texts: the schema validates them, formValues turns them
 * into the values to store, and formChanges compares those with what loadedValues read from the
 * stored student. Only differing fields come out, each with its old and new value.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../../model/LocalDateTime';
import { Student } from '../../../model/Student';
import { formChanges, formValues, loadedValues, type StudentFormTexts, studentFormSchema } from './studentForm';

const BIRTH = LocalDateTime.of(2009, 3, 7);
/**
 * A filled form that passes validation; each case overrides just the fields it is about.
 */
const typed = (o: Partial<StudentFormTexts> = {}): StudentFormTexts => ({
  nom: 'haddad',
  prenom: 'yasmine',
  nomarab: 'حداد',
  prenomarab: 'ياسمين',
  email: '',
  phone1: '0551',
  phone2: '',
  address: '',
  fatherswork: '',
  motherswork: '',
  sante: '',
  ...o,
});

describe('formValues', () => {
  it.each([
    ['a blank father job becomes "/"', { fatherswork: '   ' }, { fatherswork: '/' }],
    ['a father job is trimmed', { fatherswork: '  médecin ' }, { fatherswork: 'médecin' }],
    ['a blank mother job stays as typed', { motherswork: '  ' }, { motherswork: '  ' }],
    ['a last name of one blank stays one blank', { nom: ' ' }, { nom: ' ' }],
    ['Arabic names are kept as typed', { nomarab: ' بن يوسف', prenomarab: 'مريم ' }, { nomarab: ' بن يوسف', prenomarab: 'مريم ' }],
  ])('%s', (_case, texts, expected) => {
    // Blank texts are not treated alike: a blank father's job turns into "/", while a blank
    // mother's job or last name keeps its spaces. Only the named fields are compared.
    expect(formValues(typed(texts), 'female', BIRTH)).toMatchObject(expected);
  });

  it('holds the form’s fields only: no id, group, photo, card, unpaid flag or waiver', () => {
    // Both lists are sorted, so the order of the fields is free, but an extra or absent key fails.
    expect(Object.keys(formValues(typed(), 'male', BIRTH)).sort()).toEqual(
      ['address', 'birthdate', 'email', 'fatherswork', 'motherswork', 'nom', 'nomarab', 'phone1', 'phone2', 'prenom', 'prenomarab', 'sante', 'sex'].sort(),
    );
  });
});

describe('formChanges', () => {
  const stored = new Student({
    id: 7,
    nom: 'haddad',
    prenom: 'yasmine',
    phone1: '0551',
    sex: 'female',
    birthdate: BIRTH,
    fatherswork: '/',
    imageurl: 'photos/7.jpg',
    tag: 'CARD-1',
  });
  const loaded = loadedValues(stored);
  // The stored student has no Arabic names and "/" as father's job, so the defaults are brought in
  // line with it. Without that, each comparison would report these fields as changed. The
  // overrides come last and win.
  const saved = (o: Partial<StudentFormTexts> = {}, birthdate = BIRTH) =>
    formValues({ ...typed({ nomarab: '', prenomarab: '', fatherswork: '/' }), ...o }, 'female', birthdate);

  it('is empty when nothing was changed, a birth date being compared by its value', () => {
    // The date comes from a separate call rather than from BIRTH, so the comparison must rest on
    // its value.
    expect(formChanges(loaded, saved({}, LocalDateTime.of(2009, 3, 7)))).toEqual({});
  });

  it('gives each changed field with the value the form loaded and the one to store', () => {
    // The padded job is trimmed before the comparison, so the change holds "médecin" without
    // spaces.
    const changes = formChanges(loaded, saved({ phone1: '0661', fatherswork: ' médecin ' }, LocalDateTime.of(2010, 1, 2)));
    expect(changes).toEqual({
      phone1: { was: '0551', now: '0661' },
      fatherswork: { was: '/', now: 'médecin' },
      birthdate: { was: BIRTH, now: LocalDateTime.of(2010, 1, 2) },
    });
  });

  it('reads a health note the student lacks as the empty text the form shows', () => {
    expect(loadedValues(new Student({ sante: undefined })).sante).toBe('');
    // The old value is the empty text, not undefined, because the student was loaded without a
    // health note.
    expect(formChanges(loaded, saved({ sante: 'asthme' }))).toEqual({ sante: { was: '', now: 'asthme' } });
  });
});

describe('studentFormSchema', () => {
  const schema = studentFormSchema({ fieldRequired: 'requis' });
  const failures = (texts: StudentFormTexts) => {
    // safeParse returns the issues instead of throwing, so each can be flattened to "field:
    // message" and one comparison covers fields, texts and order.
    const result = schema.safeParse(texts);
    return result.success ? [] : result.error.issues.map((issue) => `${issue.path.join('.')}: ${issue.message}`);
  };
  it.each([
    ['a filled form', {}, []],
    ['blanks only, which pass', { nom: '   ', phone1: ' ' }, []],
    ['the three required fields empty, in the form order', { nom: '', prenom: '', phone1: '' }, ['nom: requis', 'prenom: requis', 'phone1: requis']],
    ['optional fields empty', { nomarab: '', email: '', phone2: '', address: '', sante: '' }, []],
  ])('checks %s', (_case, texts, expected) => {
    // Spaces alone satisfy a required field; only a truly empty text is refused.
    expect(failures(typed(texts))).toEqual(expected);
  });
});
