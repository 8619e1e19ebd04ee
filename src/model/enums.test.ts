/*
 * Pins how stored texts and course flags become members of the closed value sets, and how year
 * codes are built and shown. One table drives the stored-text readers, with the reader itself as
 * first column, so each row gives a function, an input and the expected member. The other cases
 * call the helpers directly, and nothing is shared between tests.
 */
import { describe, expect, it } from 'vitest';
import {
  AttendanceCampusStatus,
  attendanceStatusFromStored,
  coursKindOf,
  flagsOfKind,
  levelFromStored,
  promotionTypeFromStored,
  roleFromStored,
  sexFromStored,
  yearCodeShown,
  yearCodesOf,
} from './enums';

// Stored texts are compared exactly: no trimming and no case folding, so a tidy-minded reader
// that normalises them would change what old rows mean.
describe('reading stored members', () => {
  // Fallbacks differ by reader: a level, sex, status or role falls back to a member, a promotion
  // to undefined. The bare 'primaire' gives `autre` because the stored form carries the "Level."
  // prefix.
  it.each([
    [levelFromStored, 'Level.primaire', 'primaire'],
    [levelFromStored, 'primaire', 'autre'],
    [levelFromStored, 'LEVEL.UNIVERSITY', 'autre'],
    [levelFromStored, null, 'autre'],
    [sexFromStored, 'male', 'male'],
    [sexFromStored, 'Male', 'female'],
    [sexFromStored, null, 'female'],
    [attendanceStatusFromStored, 'nonPaye', 'nonPaye'],
    [attendanceStatusFromStored, 'nonpaye', 'present'],
    [attendanceStatusFromStored, 'absent ', 'present'],
    [attendanceStatusFromStored, undefined, 'present'],
    [promotionTypeFromStored, 'customDiscount', 'customDiscount'],
    [promotionTypeFromStored, 'FreeEnrollment', undefined],
    [promotionTypeFromStored, '', undefined],
    [roleFromStored, 'administrateur', 'administrateur'],
    [roleFromStored, 'Administrateur', 'secretaire'],
    [roleFromStored, undefined, 'secretaire'],
  ] as const)('%o reads %j as %j', (read, stored, member) => {
    // The readers return different member types; the cast gives them one signature that a single
    // assertion can use.
    expect((read as (v: unknown) => unknown)(stored)).toBe(member);
  });
});

describe('course kind', () => {
  // Each line clears the flag that won before, which uncovers the next one in the order.
  it('is decided by the flags in the order revision, individuel, subscription', () => {
    expect(coursKindOf({ isRevision: true, isIndividuel: true, isSubscription: true })).toBe('revision');
    expect(coursKindOf({ isRevision: false, isIndividuel: true, isSubscription: true })).toBe('individuel');
    expect(coursKindOf({ isRevision: false, isIndividuel: false, isSubscription: true })).toBe('subscription');
    expect(coursKindOf(flagsOfKind('regular'))).toBe('regular');
  });
});

describe('year codes', () => {
  // `university` has no entry in `LEVEL_YEARS`, so its list is empty rather than an error.
  it('lists the years of a school level and shows them with a blank', () => {
    expect(yearCodesOf('moyene')).toEqual(['1AM', '2AM', '3AM', '4AM']);
    expect(yearCodesOf('university')).toEqual([]);
    expect(yearCodeShown('1AP')).toBe('1 AP');
  });
});

describe('AttendanceCampusStatus.forCardScan', () => {
  it('proposes present when paid and unpaid-present otherwise', () => {
    expect(AttendanceCampusStatus.forCardScan(true)).toBe('present');
    expect(AttendanceCampusStatus.forCardScan(false)).toBe('nonPaye');
  });
});
