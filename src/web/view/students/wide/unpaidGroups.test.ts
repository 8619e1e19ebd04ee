import { describe, expect, it } from 'vitest';
import { Cours } from '../../../../model/Cours';
import type { AttendanceStatus } from '../../../../model/enums';
import { Group } from '../../../../model/Group';
import { GroupeAttendance } from '../../../../model/GroupeAttendance';
import { LocalDateTime } from '../../../../model/LocalDateTime';
import { Student } from '../../../../model/Student';
import { StudentAttendance } from '../../../../model/StudentAttendance';
import { StudentFeeWaiver } from '../../../../model/StudentFeeWaiver';
import { refreshUnpaid } from './unpaidGroups';

const date = LocalDateTime.of(2025, 1, 6, 8, 0);
const other = new Student({ id: 9 });

function groupWhere(id: number, entries: [Student, AttendanceStatus][], waivers = new Map<number, StudentFeeWaiver>()): Group {
  const session = new GroupeAttendance({
    groupeId: id,
    month: 1,
    date,
    studentAttendances: entries.map(([s, status]) => new StudentAttendance({ date, student: s, status })),
  });
  return new Group({
    id,
    name: `G${id}`,
    course: new Cours({ price: 2000, nombreSeance: 4 }),
    sessionsByMonth: [[], [session]],
    studentFeeWaivers: waivers,
  });
}

describe('refreshUnpaid', () => {
  it('keeps, in order, the groups where the student has an unpaid-present entry', () => {
    const student = new Student({ id: 3 });
    const groups = [
      groupWhere(1, [[student, 'nonPaye']]),
      groupWhere(2, [
        [student, 'present'],
        [other, 'nonPaye'],
      ]),
      groupWhere(3, [[student, 'nonPaye']]),
    ];
    expect(refreshUnpaid(groups, student).map((g) => g.id)).toEqual([1, 3]);
    expect(student.notpaid).toBe(true);
  });

  it('leaves out a group the student studies in for free, whatever the entries say', () => {
    const student = new Student({ id: 3 });
    const free = new Map([[3, new StudentFeeWaiver({ teacher: true, school: true })]]);
    expect(refreshUnpaid([groupWhere(1, [[student, 'nonPaye']], free)], student)).toEqual([]);
    expect(student.notpaid).toBe(false);
  });

  it('counts a student without any group as unpaid', () => {
    const student = new Student({ id: 3, notpaid: false });
    expect(refreshUnpaid([], student)).toEqual([]);
    expect(student.notpaid).toBe(true);
  });
});
