/*
 * Checks the two rules behind the unpaid state: which groups count as unpaid for a student, and
 * when the student as a whole counts as not paid. Groups are built by `groupWhere` from pairs of
 * student and status, so each case shows just the entries that matter.
 */
import { describe, expect, it } from 'vitest';
import { Cours } from '../../../../model/Cours';
import type { AttendanceStatus } from '../../../../model/enums';
import { Group } from '../../../../model/Group';
import { GroupeAttendance } from '../../../../model/GroupeAttendance';
import { LocalDateTime } from '../../../../model/LocalDateTime';
import { Student } from '../../../../model/Student';
import { StudentAttendance } from '../../../../model/StudentAttendance';
import { StudentFeeWaiver } from '../../../../model/StudentFeeWaiver';
import { isNotPaid, unpaidGroupsOf } from './unpaidGroups';

const date = LocalDateTime.of(2025, 1, 6, 8, 0);
/**
 * A second student, whose unpaid entry must not count against the one under test.
 */
const other = new Student({ id: 9 });

/**
 * Builds a group with a single session holding one attendance per pair; without `waivers` nobody
 * has a fee waiver.
 */
function groupWhere(id: number, entries: [Student, AttendanceStatus][], waivers = new Map<number, StudentFeeWaiver>()): Group {
  const session = new GroupeAttendance({
    groupeId: id,
    month: 1,
    date,
    studentAttendances: entries.map(([s, status]) => new StudentAttendance({ date, student: s, status })),
  });
  // The session says month 1 and sits at index 1, leaving index 0 empty.
  return new Group({
    id,
    name: `G${id}`,
    course: new Cours({ price: 2000, nombreSeance: 4 }),
    sessionsByMonth: [[], [session]],
    studentFeeWaivers: waivers,
  });
}

describe('unpaidGroupsOf', () => {
  it('keeps, in order, the groups where the student has an unpaid-present entry, leaving the student as it was', () => {
    const student = new Student({ id: 3, notpaid: false });
    // Group 2 is the telling one: its unpaid entry belongs to the other student, so it must drop
    // out.
    const groups = [
      groupWhere(1, [[student, 'nonPaye']]),
      groupWhere(2, [
        [student, 'present'],
        [other, 'nonPaye'],
      ]),
      groupWhere(3, [[student, 'nonPaye']]),
    ];
    expect(unpaidGroupsOf(groups, student).map((g) => g.id)).toEqual([1, 3]);
    // The student is the cached record the screens share: reading it never changes it.
    expect(student.notpaid).toBe(false);
  });

  it('leaves out a group the student studies in for free, whatever the entries say', () => {
    const student = new Student({ id: 3 });
    // Keyed by the student's id, with both shares waived.
    const free = new Map([[3, new StudentFeeWaiver({ teacher: true, school: true })]]);
    expect(unpaidGroupsOf([groupWhere(1, [[student, 'nonPaye']], free)], student)).toEqual([]);
  });
});

describe('isNotPaid', () => {
  const student = new Student({ id: 3 });
  const owing = groupWhere(1, [[student, 'nonPaye']]);
  const paid = groupWhere(2, [[student, 'present']]);
  it.each([
    ['no group at all', [], [], true],
    ['owing in one group', [paid, owing], [owing], true],
    ['owing in none', [paid], [], false],
  ])('with %s: %s', (_case, groups: Group[], unpaid: Group[], expected) => {
    // `unpaid` is passed by hand, so this tests the rule apart from `unpaidGroupsOf`.
    expect(isNotPaid(groups, unpaid)).toBe(expected);
  });
});
