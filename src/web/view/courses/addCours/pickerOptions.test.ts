/*
 * Checks the functions that turn a picker's typed text into its entries, plus the two lines shown
 * for a student. The searches ignore letter case and keep the order of the list they are given.
 * Student search trims the text first, whereas teacher and subject search use it as typed.
 */
import { describe, expect, it } from 'vitest';
import { Student } from '../../../../model/Student';
import { Subject } from '../../../../model/Subject';
import { Teacher } from '../../../../model/Teacher';
import { studentDisplayName, studentSecondLine, studentsMatching, subjectOptions, teachersMatching } from './pickerOptions';

describe('teachersMatching', () => {
  const karim = new Teacher({ id: 1, name: 'Karim Benali', phone: '0555123456' });
  // The digits are in Sara's name on purpose: '0555' finds Karim by the start of his phone and
  // Sara by her name. '123' occurs only in the middle of Karim's phone, so it finds nobody.
  const sara = new Teacher({ id: 2, name: 'Sara 0555', phone: '0777000000' });
  it.each([
    ['an empty text offers everyone', '', [1, 2]],
    ['a part of the name, any case', 'bEnA', [1]],
    ['the first digits of the phone', '0555', [1, 2]],
    ['digits inside the phone only do not match', '123', []],
  ])('%s', (_case, text, ids) => {
    expect(teachersMatching([karim, sara], text).map((t) => t.id)).toEqual(ids);
  });
});

describe('subjectOptions', () => {
  const subjects = [new Subject({ id: 1, name: 'Maths' }), new Subject({ id: 2, name: 'Physique' })];
  it('offers every subject and then "Deselect" for an empty text', () => {
    expect(subjectOptions(subjects, '').map((o) => o.kind)).toEqual(['saved', 'saved', 'deselect']);
  });
  it('offers the subjects containing the text, any case', () => {
    expect(subjectOptions(subjects, 'PHY')).toEqual([{ kind: 'saved', subject: subjects[1] }, { kind: 'deselect' }]);
  });
  it('offers to create the subject as typed when none matches', () => {
    // The trailing space survives because the new entry carries the text exactly as typed.
    // "Deselect" is still offered after it.
    expect(subjectOptions(subjects, 'Chimie ')).toEqual([{ kind: 'new', name: 'Chimie ' }, { kind: 'deselect' }]);
  });
});

describe('the individual student picker', () => {
  const ali = new Student({ id: 1, nom: 'ali', prenom: 'salem', nomarab: 'علي', prenomarab: 'سالم', phone1: '0555', tag: 'CARD-9' });
  // Without a French name this student is displayed in Arabic, and `onlyPhone`, without an Arabic
  // one, shows the phone on the second line.
  const noLatin = new Student({ id: 2, nomarab: 'مريم', prenomarab: 'بن', phone1: '0666' });
  const onlyPhone = new Student({ id: 3, nom: 'Zed', phone1: '0777' });
  it.each([
    ['a blank text offers everyone', '  ', [1, 2, 3]],
    ['the card tag, trimmed and any case', ' card-9 ', [1]],
    ['an Arabic name', 'مريم', [2]],
    ['the first phone', '0777', [3]],
  ])('%s', (_case, text, ids) => {
    expect(studentsMatching([ali, noLatin, onlyPhone], text).map((s) => s.id)).toEqual(ids);
  });
  it('names a student in French, else in Arabic, with the Arabic name or else the phone below', () => {
    // The capitals in 'Ali Salem' come from the student's `fullNameFR`, since the display function
    // returns that value unchanged.
    expect([studentDisplayName(ali), studentSecondLine(ali)]).toEqual(['Ali Salem', { text: 'علي سالم', arabic: true }]);
    expect(studentDisplayName(noLatin)).toBe('مريم بن');
    expect(studentSecondLine(onlyPhone)).toEqual({ text: '0777', arabic: false });
  });
});
