import readXlsxFile from 'read-excel-file/node';
import { describe, expect, it } from 'vitest';
import { Cours } from '../../model/Cours';
import type { AttendanceStatus } from '../../model/enums';
import { Group } from '../../model/Group';
import { GroupeAttendance } from '../../model/GroupeAttendance';
import { LocalDateTime } from '../../model/LocalDateTime';
import { Student } from '../../model/Student';
import { StudentAttendance } from '../../model/StudentAttendance';
import { NO_STUDENTS_TO_PRINT } from './attendanceSheets';
import { attendanceSpreadsheet } from './attendanceSpreadsheet';

const student = (id: number, nomarab: string, prenomarab: string) => new Student({ id, nomarab, prenomarab });
const session = (id: number, month: number, day: number, entries: [Student, AttendanceStatus][]) => {
  const date = LocalDateTime.of(2025, 3, day, 14, 0);
  return new GroupeAttendance({
    id,
    groupeId: 12,
    month,
    date,
    studentAttendances: entries.map(([s, status]) => new StudentAttendance({ student: s, status, date })),
  });
};
const groupOf = (n: number) => new Group({ id: 12, name: 'G', lastMonth: 3, course: new Cours({ id: 1, nombreSeance: n }) });
/** The cells of the attendance sheet of the workbook, empty ones as ''. */
const cells = async (bytes: Buffer) => {
  const sheet = (await readXlsxFile(bytes)).find(({ sheet: name }) => name === 'الحضور');
  if (!sheet) throw new Error('The workbook has no attendance sheet');
  return sheet.data.map((row) => row.map((cell) => cell ?? ''));
};

describe('attendance spreadsheet', () => {
  const ali = student(1, 'بن علي', 'ياسين ');
  const late = student(2, 'قاسي', 'أمير');

  it('has a row per student with the codes of the last month in date order, "غ" where a student has no entry', async () => {
    const group = groupOf(4);
    const second = session(6, 3, 10, [
      [ali, 'absNP'],
      [late, 'present'],
    ]);
    const first = session(5, 3, 3, [[ali, 'nonPaye']]);
    const third = session(7, 3, 17, [
      [ali, 'absent'],
      [late, 'nonInscrit'],
    ]);
    const { fileName, bytes } = await attendanceSpreadsheet(group, [ali, late], [third, session(1, 2, 1, [[ali, 'present']]), second, first, second]);
    expect(fileName).toBe('attendance_12_month_3.xlsx');
    expect(await cells(bytes)).toEqual([
      ['الإسم', 'الحصة 1', 'الحصة 2', 'الحصة 3', 'الحصة 4'],
      ['بن علي ياسين', 'NP', '', 'غ', ''],
      ['قاسي أمير', 'غ', 'ح', '', ''],
    ]);
  });

  it('heads every session of a month that has more sessions than the course counts', async () => {
    const sessions = [1, 2, 3].map((k) => session(k, 3, k, [[ali, 'present']]));
    const rows = await cells((await attendanceSpreadsheet(groupOf(2), [ali], sessions)).bytes);
    expect(rows).toEqual([
      ['الإسم', 'الحصة 1', 'الحصة 2', 'الحصة 3'],
      ['بن علي ياسين', 'ح', 'ح', 'ح'],
    ]);
  });

  it('refuses a list without students', async () => {
    await expect(attendanceSpreadsheet(groupOf(4), [], [])).rejects.toThrow(NO_STUDENTS_TO_PRINT);
  });
});
