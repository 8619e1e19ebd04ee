/*
 * Checks that a role and a set of switches together give the right answers from `secretaryGate`.
 * The permission list drives both the switch sets and the loops, so a permission added to it is
 * checked for administrators without further edits. Secretaries are tested against the defaults
 * and against single overrides, because their answers come from the switches, while an
 * administrator's must stay the same whatever the switches hold.
 */
import { describe, expect, it } from 'vitest';
import { secretaryGate } from './SecretaryGate';
import { SECRETARY_DEFAULTS, SecretaryPermission, type SecretarySwitches } from './SecretaryPermission';

const allOn = Object.fromEntries(SecretaryPermission.map((p) => [p, true])) as SecretarySwitches;
const allOff = Object.fromEntries(SecretaryPermission.map((p) => [p, false])) as SecretarySwitches;

describe('secretaryGate', () => {
  it('lets a secretary with no stored switches delete records, change percentages and see only the day', () => {
    const gate = secretaryGate('secretaire', SECRETARY_DEFAULTS);
    // The filter keeps the order of `SecretaryPermission`, so the expected array must follow that
    // order and not the one in `SECRETARY_DEFAULTS`.
    const allowed = SecretaryPermission.filter((p) => gate.allows(p));
    expect(allowed).toEqual([
      'viewTodayTransactionsOnly',
      'deleteStudentPayment',
      'changeTeacherPercent',
      'deleteStudents',
      'deleteTeachers',
      'deleteCourses',
      'deleteGroups',
    ]);
    expect(gate.todayTransactionsOnly).toBe(true);
    expect(gate.canViewTeacherFinance).toBe(false);
  });

  it.each([
    ['every switch on', allOn],
    ['every switch off', allOff],
  ])('passes an administrator everywhere but the day-only restriction, with %s', (_, switches) => {
    const gate = secretaryGate('administrateur', switches);
    // Both rows expect identical answers, which shows that the switches are not consulted for this
    // role.
    for (const permission of SecretaryPermission) expect(gate.allows(permission)).toBe(permission !== 'viewTodayTransactionsOnly');
    expect(gate.todayTransactionsOnly).toBe(false);
    expect(gate.isAdmin).toBe(true);
  });

  // Either switch opens the finances, but viewing does not grant calculating: with true and false,
  // the first answer is true and the second false.
  it.each([
    [false, false, false],
    [true, false, true],
    [false, true, true],
  ])('with viewTeacherFinance %s and calculateTeacherPayment %s a secretary sees teacher finances: %s', (view, calculate, expected) => {
    const gate = secretaryGate('secretaire', { ...SECRETARY_DEFAULTS, viewTeacherFinance: view, calculateTeacherPayment: calculate });
    expect(gate.canViewTeacherFinance).toBe(expected);
    expect(gate.canCalculateTeacherPayment).toBe(calculate);
  });

  it('answers the shorthands from the switches for a secretary', () => {
    const gate = secretaryGate('secretaire', { ...allOn, deleteStudents: false, deleteGroups: false });
    expect([gate.canDeleteStudents, gate.canDeleteGroups, gate.canDeleteStudentPayment]).toEqual([false, false, true]);
    expect(gate.isEnabledForSecretary('deleteStudents')).toBe(false);
  });
});
