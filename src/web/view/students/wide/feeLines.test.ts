/*
 * Checks the wording of fee lines and of waiver notes in the three interface languages. The amount
 * lines are compared with literal sentences. The notes are literal in English, but in French and
 * Arabic they are compared with what the group itself returns, so those sentences are not repeated
 * here.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../../l10n/AppLocalizations';
import { Cours } from '../../../../model/Cours';
import { Group } from '../../../../model/Group';
import { Student } from '../../../../model/Student';
import { StudentFeeWaiver } from '../../../../model/StudentFeeWaiver';
import { type FeeAmountKind, feeAmountLine, type FeeLineOptions, feeArrangementNote } from './feeLines';

/**
 * The real localizations are used, so a changed translation can fail these tests too.
 */
const fr = lookupAppLocalizations('fr');
const en = lookupAppLocalizations('en');
const ar = lookupAppLocalizations('ar');

describe('feeAmountLine', () => {
  // The rows vary language, kind and options together. 333.333 must come out as 333.33 while whole
  // amounts show no decimals, and a subscription changes the "full" and "due" labels but not the
  // "school" one.
  it.each<[string, typeof fr, number, FeeAmountKind, FeeLineOptions, string]>([
    ['full, French', fr, 3000, 'full', { sessionCount: 4 }, 'Tarif complet pour 4 séances: 3000 DA'],
    ['teacher, waived, French', fr, 1500, 'teacher', { waived: true }, 'Part enseignant: 1500 DA (offerte)'],
    ['school, English', en, 1500, 'school', {}, 'School fee: 1500 DA'],
    ['due, decimal, English', en, 333.333, 'due', { sessionCount: 3 }, 'Amount due for 3 sessions: 333.33 DA'],
    ['due of a subscription, Arabic', ar, 5000, 'due', { isSubscription: true }, 'مبلغ الاشتراك المستحق: 5000 دج'],
    ['full of a subscription, French', fr, 5000, 'full', { isSubscription: true }, 'Tarif complet de l’abonnement: 5000 DA'],
    ['school keeps its label for a subscription, Arabic', ar, 2000, 'school', { isSubscription: true, waived: true }, 'حصة المدرسة: 2000 دج (مجانية)'],
  ])('%s', (_case, l10n, amount, kind, options, expected) => {
    expect(feeAmountLine(l10n, amount, kind, options)).toBe(expected);
  });
});

describe('feeArrangementNote', () => {
  // The id 3 must match the key of the waiver map below, or the group would find no waiver for
  // this student.
  const student = new Student({ id: 3 });
  const course = new Cours({ price: 3000, nombreSeance: 4 });
  // Builds a group whose waiver for student 3 has just the given flags. An empty object still
  // files an entry, but one that waives nothing.
  const groupWaiving = (waiver: { teacher?: boolean; school?: boolean }) =>
    new Group({ id: 1, course, profPercent: 50, studentFeeWaivers: new Map([[3, new StudentFeeWaiver(waiver)]]) });

  it.each([
    ['both', { teacher: true, school: true }, 'Teacher and school fees are waived'],
    ['teacher', { teacher: true }, 'Teacher fee waived — school fee only'],
    ['school', { school: true }, 'School fee waived — teacher fee only'],
  ])('in English, names the %s waiver', (_case, waiver, expected) => {
    // The waiver is worked out by the group and then passed in, so these cases cover both steps
    // together.
    const group = groupWaiving(waiver);
    expect(feeArrangementNote(en, group, student, group.effectiveWaiverFor(3, student))).toBe(expected);
  });

  it('has no note without a waiver', () => {
    const group = groupWaiving({});
    expect(feeArrangementNote(en, group, student, group.effectiveWaiverFor(3, student))).toBeUndefined();
    expect(feeArrangementNote(fr, group, student, group.effectiveWaiverFor(3, student))).toBeUndefined();
  });

  it("takes the group's own sentence in French and Arabic, the student's waiver of every school share included", () => {
    // The group's own entry waives nothing here, so a note can only come from the student's
    // `waiveSchoolFees` flag.
    const group = groupWaiving({});
    const waiving = new Student({ id: 3, waiveSchoolFees: true });
    const waiver = group.effectiveWaiverFor(3, waiving);
    expect(feeArrangementNote(fr, group, waiving, waiver)).toBe(group.feeArrangementNoteFr(3, waiving));
    expect(feeArrangementNote(ar, group, waiving, waiver)).toBe(group.feeArrangementNoteAr(3, waiving));
    // Guards the comparisons above, which would also pass if both sides were undefined.
    expect(feeArrangementNote(fr, group, waiving, waiver)).toBeDefined();
  });
});
