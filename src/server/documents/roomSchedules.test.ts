/*
 * Checks the room tables in two stages. The first calls `roomScheduleRows` on groups held in
 * memory and compares the rows as data. The second prints real PDFs through `printRoomSchedule` or
 * `printRoomTables` and reads them back as text, visible rows and word positions. The small
 * builders at the top supply both stages with a shared course, weekly slots and dated sessions.
 * The printing tests need the test database and the document service set up first, and they depend
 * on the document locale, which is put back to French before each of them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useDocumentService } from '../../../test/support/documentService';
import { useTestDatabase } from '../../../test/support/db';
import { pdfFacts, pdfRowsAsSeen, pdfText, pdfWordBoxes } from '../../../test/support/pdf';
import { Cours } from '../../model/Cours';
import { Group } from '../../model/Group';
import { LocalDateTime } from '../../model/LocalDateTime';
import { RepeatedDay } from '../../model/RepeatedDay';
import { Room } from '../../model/Room';
import { Subject } from '../../model/Subject';
import { Teacher } from '../../model/Teacher';
import { SchoolConfig } from '../services/SchoolConfig';
import { printRoomSchedule, printRoomTables, roomScheduleRows } from './roomSchedules';

/** Where each word's left edge stands on the page (the last one drawn of each word). */
function wordLefts(pdf: Buffer): Map<string, number> {
  // A word with Arabic letters is turned round so that its key equals the literal as typed in a
  // test; Latin words and times such as 16:05 are kept as read.
  const read = (word: string) => (/[\u0600-\u06ff]/.test(word) ? [...word].reverse().join('') : word);
  return new Map(pdfWordBoxes(pdf).map(({ x0, word }) => [read(word), x0]));
}
/**
 * Pages are split at form feeds and blank pieces dropped, so a form feed after the last page does
 * not count as one more page.
 */
const pagesOf = (pdf: Buffer) =>
  pdfText(pdf)
    .split('\f')
    .filter((page) => page.trim() !== '');
const cours = new Cours({
  id: 1,
  name: 'Maths 3AS',
  year: '3AS',
  teacher: new Teacher({ id: 1, name: 'Karim Saadi' }),
  subject: new Subject({ id: 1, name: 'Maths' }),
});
/**
 * Days count from Monday as 1 to Sunday as 7, so 6 is Saturday, the first day in the printed
 * order, and 5 is Friday, the last.
 */
const slot = (day: number, from: [number, number], to: [number, number]) =>
  RepeatedDay.forDay(day, { hour: from[0], minute: from[1] }, { hour: to[0], minute: to[1] });
/**
 * `fields` is spread last, so a test can replace the name or the course. A group without a course
 * has to be built with `new Group` directly, because this helper supplies one.
 */
const group = (id: number, fields: Partial<ConstructorParameters<typeof Group>[0]> = {}) => new Group({ id, name: `G${id}`, course: cours, ...fields });
/** A Monday session of the reference week's times on a real Monday. */
const mondayAt = (hour: number, minute: number, endHour: number, endMinute: number) => ({
  start: LocalDateTime.of(2025, 3, 3, hour, minute),
  end: LocalDateTime.of(2025, 3, 3, endHour, endMinute),
});
/** `count` groups of one weekly slot each, with their names in order of their start. */
const busyGroups = (count: number, prefix: string) =>
  Array.from({ length: count }, (_, i) =>
    group(i + 1, { name: `${prefix}${String(i + 1).padStart(3, '0')}`, repeatedDaysOfWeek: [slot(6, [7, i], [8, i])] }),
  );

describe('room schedule tables', () => {
  describe('roomScheduleRows', () => {
    // The repeat check is keyed by weekday, start, end and group id. G12's slot and its dated
    // session share one key and give one row, while G1 and G2 differ by id and give two. In the
    // ordering case both 14:00 rows tie, since the end is not compared, and G1 stays ahead because
    // its group came first.
    it.each([
      {
        rule: 'a dated session on a weekly slot’s weekday and hours adds no row',
        groups: [group(12, { repeatedDaysOfWeek: [slot(1, [8, 0], [9, 30])], schedule: [mondayAt(8, 0, 9, 30)] })],
        rows: ['1 08:00 – 09:30 G12'],
      },
      {
        rule: 'the same slot in two groups gives a row for each',
        groups: [group(1, { repeatedDaysOfWeek: [slot(1, [8, 0], [9, 30])] }), group(2, { repeatedDaysOfWeek: [slot(1, [8, 0], [9, 30])] })],
        rows: ['1 08:00 – 09:30 G1', '1 08:00 – 09:30 G2'],
      },
      {
        rule: 'a dated session at other hours, of any date, is a row of its weekday',
        groups: [group(3, { repeatedDaysOfWeek: [slot(1, [8, 0], [9, 30])], schedule: [mondayAt(8, 0, 10, 0)] })],
        rows: ['1 08:00 – 09:30 G3', '1 08:00 – 10:00 G3'],
      },
      {
        rule: 'Saturday comes first and Friday last, each day by start, ties in their order',
        groups: [
          group(1, { repeatedDaysOfWeek: [slot(5, [8, 0], [9, 0]), slot(1, [14, 0], [15, 0]), slot(6, [10, 0], [11, 0])] }),
          group(2, { repeatedDaysOfWeek: [slot(1, [9, 0], [10, 0]), slot(7, [8, 0], [9, 0]), slot(1, [14, 0], [16, 0])] }),
        ],
        rows: ['6 10:00 – 11:00 G1', '7 08:00 – 09:00 G2', '1 09:00 – 10:00 G2', '1 14:00 – 15:00 G1', '1 14:00 – 16:00 G2', '5 08:00 – 09:00 G1'],
      },
      {
        rule: 'a group without a course has no row',
        groups: [new Group({ id: 4, name: 'G4', repeatedDaysOfWeek: [slot(1, [8, 0], [9, 0])] })],
        rows: [],
      },
    ])('$rule', ({ groups, rows }) => {
      expect(roomScheduleRows(groups, 'fr').map((row) => `${row.weekday} ${row.time} ${row.group}`)).toEqual(rows);
    });

    it('names the day in the document language and keeps the start in minutes, the course and its teacher, subject and year', () => {
      const [row] = roomScheduleRows([group(7, { repeatedDaysOfWeek: [slot(6, [16, 5], [17, 35])] })], 'ar');
      // Every value is text, numbers included: 16:05 is 16 × 60 + 5 = 965 minutes, expected as
      // '965'.
      expect(row).toEqual({
        day: 'السبت',
        time: '16:05 – 17:35',
        group: 'G7',
        teacher: 'Karim Saadi',
        subject: 'Maths',
        year: '3AS',
        course: 'Maths 3AS',
        weekday: '6',
        minutes: '965',
      });
    });
  });

  describe('the document', () => {
    useTestDatabase();
    useDocumentService(async () => {
      await SchoolConfig.instance.updateNames('Ecole Nour', 'مدرسة النور', '');
    });
    // The language cases below change the stored locale, and the tests after them look for French
    // words such as "séances".
    beforeEach(() => SchoolConfig.instance.setDocumentLocale('fr'));

    it('prints a room without groups on one portrait page: its bands, the heading row alone and the count 0', async () => {
      // The only group has no course, so the table has no rows; the planner still closes one
      // sheet, which carries the heading row and the count 0.
      const { pdf, jobName } = await printRoomSchedule([new Group({ id: 1, name: 'Sans cours' })], new Room({ id: 1, name: 'Salle 3' }));
      const facts = pdfFacts(pdf);
      // A4 is 595.28 by 841.89 points; the one-point tolerance absorbs rounding, and checking both
      // sides rules out landscape.
      expect({ jobName, pages: facts.pages, portrait: Math.abs(facts.widthPt - 595.28) < 1 && Math.abs(facts.heightPt - 841.89) < 1 }).toEqual({
        jobName: 'Emploi du temps de la salle',
        pages: 1,
        portrait: true,
      });
      // Rows are listed from the top of the page down, so the index check at the end leaves room
      // for exactly one row after the heading, the footer's.
      const rows = pdfRowsAsSeen(pdf);
      expect(rows).toEqual(expect.arrayContaining(['Ecole Nour', '0 séances', 'Salle · Salle 3', 'Jour Heure Groupe Enseignant Matière Année']));
      const text = rows.join('\n');
      expect([text.includes('Emploi du temps de la salle'), text.includes('Page 1 / 1'), text.includes('Sans cours')]).toEqual([true, true, false]);
      // The heading row is the table's last row.
      expect(rows.indexOf('Jour Heure Groupe Enseignant Matière Année')).toBe(rows.length - 2);
    });

    // Only the first word of a longer cell is listed, because positions are known per word:
    // 'Karim' stands for the teacher and '16:05' for the time.
    it.each([
      { language: 'fr', heading: 'Jour Heure Groupe Enseignant Matière Année', row: ['samedi', '16:05', 'G7', 'Karim', 'Maths', '3AS'] },
      { language: 'en', heading: 'Day Time Group Teacher Subject Year', row: ['Saturday', '16:05', 'G7', 'Karim', 'Maths', '3AS'] },
      { language: 'ar', heading: 'السنة المادة الأستاذ المجموعة الوقت اليوم', row: ['3AS', 'Maths', 'Karim', 'G7', '16:05', 'السبت'] },
    ])('lays the $language columns out in its reading order, the day at the start', async ({ language, heading, row }) => {
      await SchoolConfig.instance.setDocumentLocale(language);
      const { pdf } = await printRoomSchedule([group(7, { repeatedDaysOfWeek: [slot(6, [16, 5], [17, 35])] })], new Room({ id: 1, name: 'A' }));
      expect(pdfRowsAsSeen(pdf)).toContain(heading);
      // Arabic and Latin words of one row stand a little apart in height: the row is read by x alone.
      const x = wordLefts(pdf);
      // This has to hold before the order is checked: a missing word has no x, its difference is
      // NaN, and the sort could then leave the expected order untouched and pass.
      expect(row.every((word) => x.has(word))).toBe(true);
      // The copy matters, since `sort` works in place and would otherwise compare the array with
      // itself.
      expect([...row].sort((a, b) => x.get(a)! - x.get(b)!)).toEqual(row);
    });

    it.each([
      { rule: 'two rooms of a page each', sizes: [3, 2], pages: ['Salle A', 'Salle B'] },
      { rule: 'a first room of two pages and a second of one', sizes: [60, 2], pages: ['Salle A', 'Salle A', 'Salle B'] },
    ])('numbers the pages over the whole document: $rule', async ({ sizes, pages }) => {
      // Index i picks the letter for both the room and its groups. `busyGroups` also uses i as the
      // start minute, so 60 groups fill 07:00 to 07:59 and none can follow within that hour.
      const rooms = sizes.map((size, i) => [new Room({ id: i + 1, name: `Salle ${'AB'[i]}` }), busyGroups(size, 'AB'[i])] as const);
      const { pdf } = await printRoomTables(rooms);
      const printed = pagesOf(pdf);
      // The room name is taken from each page's subtitle, so the comparison covers the number of
      // pages as well as the order of the rooms.
      expect(printed.map((page) => /Salle · (Salle [AB])/.exec(page)?.[1])).toEqual(pages);
      // Numbering does not restart per room: in the second case Salle B's single page reads "Page
      // 3 / 3".
      printed.forEach((page, i) => expect(page).toContain(`Page ${i + 1} / ${pages.length}`));
      // Every page of a room carries the room's whole count.
      printed.forEach((page, i) => expect(page).toContain(`${sizes[pages[i] === 'Salle A' ? 0 : 1]} séances`));
    });

    it('runs a long table on over further pages, each row once and in order, the heading row only at its top', async () => {
      // Sixty one-line rows of 19.45 points come to 1167 points, more than the 841.89 of a whole
      // sheet, so a second page is needed.
      const groups = busyGroups(60, 'R');
      const { pdf } = await printRoomSchedule(groups, new Room({ id: 1, name: 'Salle A' }));
      const printed = pagesOf(pdf);
      expect(printed.length).toBe(2);
      expect(printed.map((page) => page.includes('Enseignant'))).toEqual([true, false]);
      // Names are collected across both pages with repeats kept, so a row lost, doubled or moved
      // at the page break changes the list.
      const listed = [...pdfText(pdf).matchAll(/\b(R\d{3})\b/g)].map(([, name]) => name);
      expect(listed).toEqual(groups.map((g) => g.name));
    });

    it('gives a row two lines for a long text and cuts what is longer still, keeping the page count', async () => {
      const long = 'Mme Amel Haddad-Benali de la Fontaine des Quatre Saisons et du Grand Large';
      const longCours = new Cours({ ...cours, teacher: new Teacher({ id: 2, name: long }) });
      // The course is replaced after the groups are built. Two-line rows are 30.45 points high, so
      // forty take 1218 points and spill onto a second page.
      const groups = busyGroups(40, 'L').map((g) => Object.assign(g, { course: longCours }));
      const { pdf } = await printRoomSchedule(groups, new Room({ id: 1, name: 'Salle L' }));
      const text = pdfText(pdf);
      // The teacher column leaves about 103 points for text, so the name wraps after "Haddad-";
      // its end falls beyond the second line and is cut.
      expect(text).toContain('Mme Amel Haddad-');
      expect(text).not.toContain('Grand Large');
      const listed = [...text.matchAll(/\b(L\d{3})\b/g)].map(([, name]) => name);
      expect({ pages: pdfFacts(pdf).pages, listed }).toEqual({ pages: 2, listed: groups.map((g) => g.name) });
    });
  });
});
