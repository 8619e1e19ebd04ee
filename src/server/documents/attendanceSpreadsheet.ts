import writeXlsxFile, { type Row } from 'write-excel-file/node';
import type { AttendanceStatus } from '../../model/enums';
import type { Group } from '../../model/Group';
import type { GroupeAttendance } from '../../model/GroupeAttendance';
import type { Student } from '../../model/Student';
import { lastMonthSessions, refuseNobody } from './attendanceSheets';

// The attendance of a group's last month as a workbook: a right-to-left sheet, its heading row
// frozen, one row per student. A month with more sessions than the course's count gets a heading
// for each, so every code stands under a heading.

export const SPREADSHEET_SHEET = 'الحضور';
export const SPREADSHEET_NAME_HEADING = 'الإسم';
/** Followed by the session's number. */
export const SPREADSHEET_SESSION_HEADING = 'الحصة ';
/** A student without an entry in a session. */
const NO_ENTRY = 'غ';

/** What a spreadsheet cell shows for an entry's status. */
export function spreadsheetCode(status: AttendanceStatus): string {
  switch (status) {
    case 'present':
      return 'ح';
    case 'absent':
      return 'غ';
    case 'nonPaye':
      return 'NP';
    case 'absNP':
    case 'nonInscrit':
      return '';
  }
}

export function spreadsheetFileName(group: Pick<Group, 'id' | 'lastMonth'>): string {
  return `attendance_${group.id ?? 0}_month_${group.lastMonth}.xlsx`;
}

/** The rows of the sheet: the heading, then each student's name and codes in session date order. */
export function attendanceRows(group: Group, students: readonly Student[], sessions: readonly GroupeAttendance[]): string[][] {
  const month = lastMonthSessions(sessions, group.lastMonth);
  const columns = Math.max(group.course?.nombreSeance ?? 0, month.length);
  const heading = [SPREADSHEET_NAME_HEADING, ...Array.from({ length: columns }, (_, i) => `${SPREADSHEET_SESSION_HEADING}${i + 1}`)];
  const statuses = month.map((session) => new Map(session.studentAttendances.map((entry) => [entry.student.id, entry.status])));
  const rows = students.map((student) => {
    const codes = statuses.map((byStudent) => {
      const status = byStudent.get(student.id);
      return status === undefined ? NO_ENTRY : spreadsheetCode(status);
    });
    return [`${student.nomarab} ${student.prenomarab}`.trim(), ...codes, ...Array.from({ length: columns - codes.length }, () => '')];
  });
  return [heading, ...rows];
}

/** The workbook's bytes and the name it is downloaded under. */
export async function attendanceSpreadsheet(
  group: Group,
  students: readonly Student[],
  sessions: readonly GroupeAttendance[],
): Promise<{ fileName: string; bytes: Buffer }> {
  refuseNobody(students);
  const data: Row[] = attendanceRows(group, students, sessions).map((row) => row.map((value) => (value === '' ? null : { type: String, value })));
  const bytes = await writeXlsxFile(data, { sheet: SPREADSHEET_SHEET, rightToLeft: true, stickyRowsCount: 1 }).toBuffer();
  return { fileName: spreadsheetFileName(group), bytes };
}
