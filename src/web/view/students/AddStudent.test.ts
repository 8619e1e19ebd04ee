/*
 * Checks how studentOfForm turns the typed texts, the sex and the birth date into a student
 * record. The cases cover which texts are trimmed or replaced, what a new student starts with, and
 * what is carried over from an edited student.
 */
import { describe, expect, it } from 'vitest';
import { Group } from '../../../model/Group';
import { LocalDateTime } from '../../../model/LocalDateTime';
import { Student } from '../../../model/Student';
import { type StudentFormTexts, studentOfForm } from './AddStudent';

/**
 * Months count from 1 here, so this is 7 March 2009.
 */
const BIRTH = LocalDateTime.of(2009, 3, 7);
/**
 * A complete set of texts; the overrides are spread last, so a case names only the fields it is
 * about.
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

describe('studentOfForm', () => {
  it.each([
    ['a blank father job becomes "/"', { fatherswork: '   ' }, { fatherswork: '/' }],
    ['a father job is trimmed', { fatherswork: '  médecin ' }, { fatherswork: 'médecin' }],
    ['a blank mother job stays as typed', { motherswork: '  ' }, { motherswork: '  ' }],
    ['a last name of one blank stays one blank', { nom: ' ' }, { nom: ' ' }],
    ['Arabic names are kept as typed', { nomarab: ' بن يوسف', prenomarab: 'مريم ' }, { nomarab: ' بن يوسف', prenomarab: 'مريم ' }],
  ])('%s', (_case, texts, expected) => {
    // toMatchObject compares just the listed fields, so each row checks its own rule and ignores
    // the rest.
    expect(studentOfForm(typed(texts), 'female', BIRTH)).toMatchObject(expected);
  });

  it('gives a new student no id, no group, no photo, tag or unpaid flag', () => {
    const record = studentOfForm(typed(), 'male', BIRTH);
    expect(record).toMatchObject({ id: undefined, groups: [], imageurl: '', tag: undefined, notpaid: undefined, waiveSchoolFees: false, sex: 'male' });
    expect(record.birthdate.equals(BIRTH)).toBe(true);
  });

  it('keeps what the form does not show from the edited student, in a record of its own', () => {
    const groups = [new Group({ id: 41 })];
    const edited = new Student({ id: 7, nom: 'old', groups, imageurl: 'photos/7.jpg', tag: 'CARD-1', notpaid: true, waiveSchoolFees: true });
    const record = studentOfForm(typed({ nom: 'new' }), 'female', BIRTH, edited);
    expect(record).toMatchObject({ id: 7, nom: 'new', imageurl: 'photos/7.jpg', tag: 'CARD-1', notpaid: true, waiveSchoolFees: true });
    expect(record.groups.map((group) => group.id)).toEqual([41]);
    // Checks identity, not content: the result must be another object, and the edited one must
    // still hold its old name afterwards.
    expect(record).not.toBe(edited);
    expect(edited.nom).toBe('old');
  });
});
