/*
 * Checks the group subtitle in French and Arabic with a finance line, and in French without one.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../../../l10n/AppLocalizations';
import { Group } from '../../../../model/Group';
import { Student } from '../../../../model/Student';
import { groupSubtitle } from './groupSubtitle';

/**
 * The roster holds 2 students while the finance line says 3, so the expected text reveals which
 * source was used. 37.25 also pins the rounding to 37.3.
 */
const group = new Group({ id: 7, name: 'G1', profPercent: 37.25, students: [new Student({ id: 1 }), new Student({ id: 2 })] });
/**
 * The half in 12500.5 shows the share rounded up to 12 501.
 */
const line = { groupId: 7, studentCount: 3, sessionCount: 4, gross: 0, teacherShare: 12500.5, schoolShare: 0, collected: 0, pendingTeacherPay: 0 };

// The share's digits read left to right (LRI … PDI) inside a run of the language's direction (LRI or RLI … PDI).
const share = (run: string, unit: string) => `${run}\u206612\u00A0501\u2069\u00A0${unit}\u2069`;

describe('groupSubtitle', () => {
  it.each([
    ['fr', line, `37.3% · ${share('\u2066', 'DA')} · 3 étudiants`],
    ['ar', line, `37.3% · ${share('\u2067', 'دج')} · 3 طلاب`],
    ['fr', undefined, '2 étudiants'],
  ] as const)('in %s with %o', (code, financeLine, expected) => {
    expect(groupSubtitle(group, financeLine, lookupAppLocalizations(code))).toBe(expected);
  });
});
