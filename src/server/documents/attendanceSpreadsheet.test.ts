/*
 * Builds attendance workbooks in memory and checks them in two ways. Cell values are read back
 * with a spreadsheet reader, while the reading direction, frozen row, cell types and column
 * references are taken from the XML inside the zip. The builders supply students, sessions and a
 * group whose last month is 3, so sessions with another month must not show.
 */
import { inflateRawSync } from 'node:zlib';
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
/**
 * Entries carry no session number, since the spreadsheet's codes show none. The date is in March
 * whatever the month argument says, so a session with month 2 tests the counter.
 */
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

/** One file of the workbook's zip, found through the zip's central directory. */
const zipEntry = (zip: Buffer, name: string): string => {
  // The zip's end record comes last, so the search runs backwards. It holds the number of entries
  // at offset 10 and the start of the directory at offset 16.
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  let at = zip.readUInt32LE(end + 16);
  for (let i = 0; i < zip.readUInt16LE(end + 10); i += 1) {
    const [method, size, nameLength, extraLength, commentLength, local] = [10, 20, 28, 30, 32, 42].map((offset) =>
      offset === 20 || offset === 42 ? zip.readUInt32LE(at + offset) : zip.readUInt16LE(at + offset),
    );
    if (zip.toString('utf8', at + 46, at + 46 + nameLength) === name) {
      // The name and extra lengths are read again from the local header, because its extra field
      // can differ in length from the directory's.
      const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      const stored = zip.subarray(start, start + size);
      // Method 8 is raw deflate without a zlib header, which is why the plain inflate function
      // would fail here.
      return (method === 8 ? inflateRawSync(stored) : stored).toString('utf8');
    }
    at += 46 + nameLength + extraLength + commentLength;
  }
  throw new Error(`The workbook has no ${name}`);
};
/** The sheet's XML as written: its view, and the cells of each row by reference ("B2") and type. */
const sheetXml = (bytes: Buffer) => {
  const xml = zipEntry(bytes, 'xl/worksheets/sheet1.xml');
  // A type is captured when it directly follows the reference; with another attribute between them
  // it would be undefined.
  const rows = [...xml.matchAll(/<row [^>]*>(.*?)<\/row>/g)].map(([, cells]) =>
    [...(cells ?? '').matchAll(/<c r="([A-Z]+)\d+"( t="(\w+)")?/g)].map(([, column, , type]) => ({ column, type })),
  );
  return { xml, rows };
};

describe('attendance spreadsheet', () => {
  const ali = student(1, 'بن علي', 'ياسين ');
  const late = student(2, 'قاسي', 'أمير');

  // The month's sessions fall on days 3, 10 and 17. Ali's nonPaye gives NP, his absNP an empty
  // cell and his absence غ. The second student has no entry on day 3, hence غ, then ح for present
  // and nothing for nonInscrit. The fourth heading comes from the course's four sessions.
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

  describe('the written sheet', () => {
    it('reads right to left with its heading row frozen, every cell a text cell, on the sheet named "الحضور"', async () => {
      const { bytes } = await attendanceSpreadsheet(groupOf(4), [ali, late], [session(1, 3, 1, [[ali, 'present']])]);
      const { xml, rows } = sheetXml(bytes);
      expect(xml).toMatch(/<sheetView [^>]*rightToLeft="1"/);
      // The lookaheads accept the pane's attributes in any order.
      expect(xml).toMatch(/<pane (?=[^>]*ySplit="1")(?=[^>]*topLeftCell="A2")(?=[^>]*state="frozen")[^>]*\/>/);
      // Type s marks a shared string, so a number or an untyped cell would fail.
      expect(rows.flat().map((cell) => cell.type)).toEqual(rows.flat().map(() => 's'));
      expect(zipEntry(bytes, 'xl/workbook.xml')).toMatch(/<sheet [^>]*name="الحضور"/);
    });

    // The heading row has the name plus the larger of n and held: 4 and 2 give five columns, 2 and
    // 5 give six. The student's row stops after the held sessions, so for 4 and 2 it ends at C.
    it.each([
      { n: 4, held: 2, columns: 'ABCDE' },
      { n: 2, held: 2, columns: 'ABC' },
      { n: 2, held: 5, columns: 'ABCDEF' },
    ])('heads $columns.length columns for $n sessions a month and $held held, and writes every code under a heading', async ({ n, held, columns }) => {
      const sessions = Array.from({ length: held }, (_, k) => session(k + 1, 3, k + 1, [[ali, 'present']]));
      const { rows } = sheetXml((await attendanceSpreadsheet(groupOf(n), [ali], sessions)).bytes);
      expect(rows[0]?.map((cell) => cell.column).join('')).toBe(columns);
      expect(rows[1]?.map((cell) => cell.column).join('')).toBe(columns.slice(0, held + 1));
    });
  });
});
