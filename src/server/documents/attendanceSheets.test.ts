/*
 * Prints attendance sheets through PrintService and checks the text, row order and page breaks of
 * the resulting PDF. Small builders make students, a group and its sessions, and other helpers
 * pick rows off the page by their content. Expected rows read from the left edge to the right, so
 * Arabic phrases in them are first put in reversed word order. PrintService has to be started
 * before the first print. The closing cases call the code fitting directly, without a PDF.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pdfFacts, pdfRowsAsSeen, pdfText, pdfWordBoxes } from '../../../test/support/pdf';
import { Cours } from '../../model/Cours';
import type { AttendanceStatus } from '../../model/enums';
import { Group } from '../../model/Group';
import { GroupeAttendance } from '../../model/GroupeAttendance';
import { LocalDateTime } from '../../model/LocalDateTime';
import { Student } from '../../model/Student';
import { StudentAttendance } from '../../model/StudentAttendance';
import { Subject } from '../../model/Subject';
import { Teacher } from '../../model/Teacher';
import { fittedCode, NO_STUDENTS_TO_PRINT } from './attendanceSheets';
import { PrintService } from './PrintService';

/** Arabic words come back from the page in the order they are seen, right to left reversed. */
const seen = (text: string) => text.split(' ').reverse().join(' ');
/**
 * Ids equal the row numbers on the sheet. Separate calls build separate objects with the same ids,
 * which still match because the sheet finds entries by student id.
 */
const students = (count: number) => Array.from({ length: count }, (_, i) => new Student({ id: i + 1, nomarab: 'طالب', prenomarab: `s${i + 1}` }));
const groupOf = (n: number, fields: { sex?: 'male' | 'female'; lastMonth?: number } = {}) =>
  new Group({
    id: 9,
    name: 'G1',
    lastMonth: fields.lastMonth ?? 2,
    course: new Cours({
      id: 1,
      nombreSeance: n,
      year: '3AS',
      teacher: new Teacher({ id: 1, name: 'كريم سعدي', sex: fields.sex ?? 'male' }),
      subject: new Subject({ id: 1, name: 'Physique' }),
    }),
  });
/**
 * The month is the group's own counter, which the sheet filters by, while the date stays in March
 * 2025. A 3 in the month row therefore comes from the date and not from the counter.
 */
const session = (id: number, month: number, day: number, entries: [Student, AttendanceStatus, number][] = []) => {
  const date = LocalDateTime.of(2025, 3, day, 14, 0);
  const studentAttendances = entries.map(([student, status, numero]) => new StudentAttendance({ student, status, numero, date }));
  return new GroupeAttendance({ id, groupeId: 9, month, date, studentAttendances });
};
/** The rows of the table that show a student's row number at the right. */
const numbered = (pdf: Buffer) => pdfRowsAsSeen(pdf).filter((row) => /\d+$/.test(row) && !row.includes('3AS'));
/** The rows in the order the file draws them, picked by what they hold. */
const monthRows = (pdf: Buffer) => pdfRowsAsSeen(pdf).filter((row) => row.includes('الشهر:'));
/**
 * The P has to be a word of its own after a space, so a code such as NP1 does not make a student
 * row count as a session row.
 */
const dateRows = (pdf: Buffer) => pdfRowsAsSeen(pdf).filter((row) => / P( |$)/.test(row) && !row.includes('3AS'));
const headerBar = (pdf: Buffer) => pdfRowsAsSeen(pdf).find((row) => row.includes('3AS'));
/** Every word drawn, with its box in points from the page's top left corner. */
const wordBoxes = (pdf: Buffer) => pdfWordBoxes(pdf);
const pagesOf = (pdf: Buffer) =>
  pdfText(pdf)
    .split('\f')
    .filter((page) => page.trim() !== '');

describe('attendance sheets', () => {
  beforeAll(() => PrintService.init());
  afterAll(() => PrintService.shutdown());

  describe('blank sheet', () => {
    it.each([
      { n: 4, blocks: 4 },
      { n: 5, blocks: 3 },
      { n: 6, blocks: 3 },
      { n: 8, blocks: 2 },
      { n: 3, blocks: 2 },
    ])('has $blocks blocks of $n date places and a "P" column for $n sessions a month', async ({ n, blocks }) => {
      const { pdf, jobName } = await PrintService.directPrintEmptyAttendanceTable(groupOf(n), students(2));
      expect(jobName).toBe('Document');
      expect(dateRows(pdf)).toEqual([
        `${Array.from({ length: blocks }, () => [...Array<string>(n).fill('/'), 'P'].join(' ')).join(' ')} ${seen('الإسـم و اللقب')}`,
      ]);
      expect(monthRows(pdf)).toEqual([Array<string>(blocks).fill('الشهر:').join(' ')]);
    });

    it('is one A4 page whose twelve students are followed by blank rows numbered 13 to 30', async () => {
      const { pdf } = await PrintService.directPrintEmptyAttendanceTable(groupOf(4), students(12));
      const facts = pdfFacts(pdf);
      // 210 mm is 595.28 pt and would round to 595, but the rendered page measures about 596, so
      // the figure depends on the renderer too.
      expect([facts.pages, Math.round(facts.widthPt), Math.round(facts.heightPt)]).toEqual([1, 596, 842]);
      expect(numbered(pdf)).toEqual([
        ...students(12).map((student, i) => `${seen(student.fullNameAR)} ${i + 1}`),
        ...Array.from({ length: 18 }, (_, i) => String(i + 13)),
      ]);
    });

    // 45 students exceed the minimum of 30 rows, so no padding follows them. The heading repeats
    // because its thead is displayed as a table header group.
    it('goes on over a second page with its heading rows rather than drop students, and adds no blank rows', async () => {
      const { pdf } = await PrintService.directPrintEmptyAttendanceTable(groupOf(4), students(45));
      expect(pdfFacts(pdf).pages).toBe(2);
      expect(numbered(pdf)).toEqual(students(45).map((student, i) => `${seen(student.fullNameAR)} ${i + 1}`));
      for (const page of pagesOf(pdf)) expect(page).toContain('الإسـم و اللقب'.split(' ').reverse()[0]);
    });

    it.each([
      { sex: 'female' as const, title: 'الأستاذة:' },
      { sex: 'male' as const, title: 'الأستاذ:' },
    ])('names the $sex teacher "$title" at the right of the header bar, then subject, level and sessions', async ({ sex, title }) => {
      const { pdf } = await PrintService.directPrintEmptyAttendanceTable(groupOf(4, { sex }), students(1));
      // Read from the left, the last text of the bar comes first: the 4 precedes its own label,
      // and the teacher ends the row.
      expect(headerBar(pdf)).toBe(`4 ${seen('عدد الحصص:')} 3AS ${seen('المستوى:')} Physique ${seen('المادة:')} ${seen(`${title} كريم سعدي`)}`);
    });

    it('refuses a list without students rather than print an empty sheet', async () => {
      await expect(PrintService.directPrintEmptyAttendanceTable(groupOf(4), [])).rejects.toThrow(NO_STUDENTS_TO_PRINT);
      await expect(PrintService.printFilledAttendanceTable(groupOf(4), [])).rejects.toThrow(NO_STUDENTS_TO_PRINT);
    });
  });

  describe('filled sheet', () => {
    it('prints the last month once each, in date order, with the codes of the entries and "0غ" where there is none', async () => {
      const [ali, badr, chems, guest] = students(4);
      const group = groupOf(3);
      const late = session(2, 2, 12, [
        [ali, 'absNP', 2],
        [badr, 'nonInscrit', 0],
        [guest, 'present', 7],
      ]);
      const early = session(1, 2, 5, [
        [ali, 'present', 3],
        [badr, 'nonPaye', 1],
        [chems, 'absent', 1],
      ]);
      // The month before, and the later session listed twice, must not show.
      group.sessionsByMonth = [[session(3, 1, 1, [[ali, 'present', 9]])], [late, early, late]];
      const { pdf } = await PrintService.printFilledAttendanceTable(group, [ali, badr, chems]);
      // Three sessions a month make two blocks of three columns. The calendar month fills all six
      // session columns, while the days 5 and 12 take the first two and leave four empty.
      expect([...monthRows(pdf), ...dateRows(pdf)]).toEqual(['3 3 3 الشهر: 3 3 3 الشهر:', '5 12 P P']);
      // Ali has 3 on day 5 and absNP 2 on day 12. Badr's nonInscrit leaves his second cell empty,
      // so NP1 stands alone. Chems has no entry on day 12 and falls back to absent with number 0.
      expect(numbered(pdf).slice(0, 3)).toEqual([
        // Codes with an Arabic letter come back with their letters reversed.
        `3 PNغ2 ${seen(ali.fullNameAR)} 1`,
        `NP1 ${seen(badr.fullNameAR)} 2`,
        `1غ 0غ ${seen(chems.fullNameAR)} 3`,
      ]);
      expect(numbered(pdf)[3]).toBe('4');
    });

    // No session carries month 4, yet a page is still printed: the page count never drops below
    // one, and both blocks keep their labels.
    it('leaves the month, date and status cells empty for a last month without sessions', async () => {
      const group = groupOf(3, { lastMonth: 4 });
      group.sessionsByMonth = [[session(1, 2, 5, [[students(1)[0], 'present', 1]])]];
      const { pdf } = await PrintService.printFilledAttendanceTable(group, students(1));
      expect([...monthRows(pdf), ...dateRows(pdf), numbered(pdf)[0]]).toEqual(['الشهر: الشهر:', 'P P', `${seen(students(1)[0].fullNameAR)} 1`]);
    });

    it('puts sessions past the first block into the next one, and past the last block onto another page', async () => {
      const [ali] = students(1);
      const group = groupOf(2);
      // Two sessions a month make two blocks, so a page holds four sessions and five need two
      // pages. The fifth starts again in the first column.
      group.sessionsByMonth = [Array.from({ length: 5 }, (_, k) => session(k + 1, 2, k + 1, [[ali, 'present', k + 1]]))];
      const { pdf } = await PrintService.printFilledAttendanceTable(group, [ali]);
      expect(pdfFacts(pdf).pages).toBe(2);
      expect(dateRows(pdf)).toEqual(['1 2 P 3 4 P', '5 P P']);
      expect(numbered(pdf).filter((row) => row.endsWith(' 1'))).toEqual([`1 2 3 4 ${seen(ali.fullNameAR)} 1`, `5 ${seen(ali.fullNameAR)} 1`]);
    });

    // Each of these codes is too wide for one line at 8 pt and is split. With four sessions a
    // column is about 22.6 pt wide, where NPغ12 on one line would shrink to 5.8 pt.
    it.each([
      { n: 4, numero: 1234, status: 'absNP' as const, code: 'NPغ1234' },
      { n: 4, numero: 12, status: 'absNP' as const, code: 'NPغ12' },
      { n: 8, numero: 1234, status: 'nonPaye' as const, code: 'NP1234' },
      { n: 6, numero: 9999, status: 'absent' as const, code: '9999غ' },
    ])('keeps "$code" inside its cell, in the first block and at the start of the next, for $n sessions a month', async ({ n, numero, status, code }) => {
      const [ali] = students(1);
      const group = groupOf(n);
      // Days 11 onwards, so that the session row's day numbers tell where each column stands.
      group.sessionsByMonth = [Array.from({ length: n + 1 }, (_, k) => session(k + 1, 2, 11 + k, [[ali, status, numero]]))];
      const words = wordBoxes((await PrintService.printFilledAttendanceTable(group, [ali])).pdf);
      const centre = (w: { x0: number; x1: number }) => (w.x0 + w.x1) / 2;
      const middle = (w: { y0: number; y1: number }) => (w.y0 + w.y1) / 2;
      // The session row: its day numbers stand over the columns, its "P" on the row's line.
      const paid = words.find((w) => w.word === 'P')!;
      const days = words.filter((w) => /^\d+$/.test(w.word) && Math.abs(middle(w) - middle(paid)) < 4).sort((a, b) => a.x0 - b.x0);
      expect(days.map((w) => Number(w.word))).toEqual(Array.from({ length: n + 1 }, (_, k) => 11 + k));
      // Both days lie in the first block, so their distance is one column width. Across a block
      // boundary it would include the P column as well.
      const pitch = centre(days[1]) - centre(days[0]);
      for (const day of days) {
        // The window ends 30 pt below the P, enough to hold the first student row of 22 pt, and
        // takes the words centred within half a column of this day.
        const inCell = words.filter((w) => w.y0 > paid.y1 - 1 && w.y1 < paid.y1 + 30 && Math.abs(centre(w) - centre(day)) < pitch / 2);
        // Characters are compared sorted, because a two-line code comes back as separate words and
        // Arabic letters can change the order.
        expect([...inCell.map((w) => w.word).join('')].sort()).toEqual([...code].sort());
        for (const w of inCell) {
          expect(w.x0).toBeGreaterThan(centre(day) - pitch / 2);
          expect(w.x1).toBeLessThan(centre(day) + pitch / 2);
        }
      }
    });

    // The cell's sides take 5.5 of the 22.6 pt and leave 17.1. NPغ2 on one line would get 7.1 pt,
    // below the limit of 8, so it splits and the row height caps it at 8.3 pt. For 1234غ the
    // digits are the wider line and allow 8.0 pt.
    it.each([
      { code: '3', lines: ['3'], least: 11 },
      { code: '12غ', lines: ['12غ'], least: 10 },
      { code: 'NPغ2', lines: ['NPغ', '2'], least: 8 },
      { code: 'NPغ1234', lines: ['NPغ', '1234'], least: 8 },
      { code: '1234غ', lines: ['1234', 'غ'], least: 8 },
    ])('sets "$code" in the narrowest session column on $lines.length line(s), at $least pt or more', ({ code, lines, least }) => {
      // Four sessions a month: twenty session columns, the narrowest the sheet has.
      const fitted = fittedCode(code, 22.6);
      expect(fitted.lines).toEqual(lines);
      expect(fitted.sizePt).toBeGreaterThanOrEqual(least);
    });
  });
});
