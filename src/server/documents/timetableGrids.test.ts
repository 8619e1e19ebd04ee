/*
 * Prints the three landscape timetable documents to real PDFs and checks them by what can be read
 * back: job name, page count, page size and extracted text. Small builders make courses, groups
 * and rooms in memory, and two readers cut the PDF text into pages and footers. The tests share
 * the school settings held by SchoolConfig.instance, which the document functions read while
 * printing, so the document language must be set before a print call. It is set back to French
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useDocumentService } from '../../../test/support/documentService';
import { useTestDatabase } from '../../../test/support/db';
import { pdfFacts, pdfRowsAsSeen, pdfText } from '../../../test/support/pdf';
import { Cours } from '../../model/Cours';
import { Group } from '../../model/Group';
import { LocalDateTime } from '../../model/LocalDateTime';
import { RepeatedDay } from '../../model/RepeatedDay';
import { Room } from '../../model/Room';
import { Teacher } from '../../model/Teacher';
import { SchoolConfig } from '../services/SchoolConfig';
import { gridSchool } from '../tools/bench/timetableGridDocs';
import { PrintService } from './PrintService';
import { dayName, longDate, printRoomsProgram, printWeeklyProgram, printWeeklyTimetableByRooms } from './timetableGrids';

/**
 * The column headings in the document's week order, joined by single spaces because pagesOf
 * squeezes each run of spaces to one; the whole heading row can then be matched as one substring.
 */
const WEEK_FR = 'samedi dimanche lundi mardi mercredi jeudi vendredi';
/** 2024-01-06 is a Saturday (weekday 6). */
const SATURDAY = LocalDateTime.of(2024, 1, 6);
/**
 * Ids start at 1 and numbers are padded to two digits. Rooms are sorted by character code, so
 * without the padding "Salle 10" would come before "Salle 2" and the first ten would be other
 * rooms.
 */
const rooms = (count: number) => Array.from({ length: count }, (_, i) => new Room({ id: i + 1, name: `Salle ${String(i + 1).padStart(2, '0')}` }));
const course = (name: string, year: string, groups: Group[]) =>
  new Cours({ id: 1, name, year, teacher: new Teacher({ id: 1, name: 'Amel Haddad' }), groups });
/** A group meeting on `weekday` from `hour` for an hour, in `room`. */
const group = (name: string, room: Room | undefined, weekday: number, hour = 9) =>
  new Group({ id: 1, name, room, repeatedDaysOfWeek: [RepeatedDay.forDay(weekday, { hour, minute: 0 }, { hour: hour + 1, minute: 0 })] });
/**
 * Pieces without text are dropped, so a length taken from here counts only pages that carry text.
 * Line breaks are kept, since some tests match a heading row up to its closing newline.
 */
const pagesOf = (pdf: Buffer) =>
  pdfText(pdf)
    .split('\f')
    .filter((page) => page.trim() !== '')
    .map((page) => page.replace(/[ \t]+/g, ' '));
/**
 * A page without a footer yields undefined instead of being skipped, so comparing the whole list
 * also catches a missing footer.
 */
const footers = (pdf: Buffer) => pagesOf(pdf).map((page) => /Page \d+ \/ \d+/.exec(page)?.[0]);

describe('timetable grid documents', () => {
  useTestDatabase();
  useDocumentService(async () => {
    await SchoolConfig.instance.updateNames('Ecole Nour', 'مدرسة النور', '');
    await SchoolConfig.instance.updateContact('12 rue des écoles, Alger', '0550 12 34 56', '');
  });
  // The Arabic test changes this shared setting; without the reset, the tests after it would look
  // for French text in Arabic pages.
  beforeEach(() => SchoolConfig.instance.setDocumentLocale('fr'));

  describe('weekly programme', () => {
    it('prints courses without any slot on one landscape page of seven empty weekdays from 08:00 to 19:30', async () => {
      // The group has neither a weekday nor a room, so no session is collected and the rows fall
      // back to the default range.
      const { pdf, jobName } = await printWeeklyProgram([course('Maths', '3AS', [new Group({ id: 1, name: 'G1' })])]);
      const facts = pdfFacts(pdf);
      expect([jobName, facts.pages, facts.title]).toEqual(['Programme hebdomadaire', 1, 'Programme hebdomadaire']);
      // A precision of -1 accepts a difference below 5 points, which still tells landscape from
      // portrait.
      expect(facts.widthPt).toBeCloseTo(841.89, -1);
      expect(facts.heightPt).toBeCloseTo(595.28, -1);
      const [page] = pagesOf(pdf);
      expect(page).toContain(`Heure ${WEEK_FR}`);
      for (const line of ['08:00', '19:30', '0 séances', `Année scolaire ${PrintService._academicYearLabel()}`, 'Page 1 / 1'])
        expect(page).toContain(line);
      // No row at 20:00 (the header's print time may read 20:00 itself).
      expect(page.split('\n').filter((line) => !line.includes('Imprimé le'))).not.toContainEqual(expect.stringContaining('20:00'));
    });

    // A function, so that each case gets fresh groups: printing links a group to its course when
    // it has none, which would otherwise carry over from case to case.
    const school = () => [
      course('Maths', '3AS', [group('G1', undefined, 6), group('G2', undefined, 1)]),
      course('Physique', '', [group('P1', undefined, 2)]),
      course('Chimie', '2AS', [group('C1', undefined, 3)]),
    ];
    it.each([
      {
        name: 'no year: every course, under the school year',
        year: undefined,
        count: '4 séances',
        subtitle: 'Année scolaire ',
        shown: ['Maths', 'Physique', 'Chimie'],
      },
      { name: 'a year: the courses of that year code, under it', year: '3AS', count: '2 séances', subtitle: '3AS', shown: ['Maths'] },
      {
        name: 'an empty year: the courses without a year code, under the school year',
        year: '',
        count: '1 séances',
        subtitle: 'Année scolaire ',
        shown: ['Physique'],
      },
    ])('takes $name', async ({ year, count, subtitle, shown }) => {
      const [page] = pagesOf((await printWeeklyProgram(school(), year)).pdf);
      expect(page).toContain(count);
      expect(page).toContain(subtitle);
      // Filtering the full list of names checks in one step that the selected courses appear and
      // that the others don't.
      expect(['Maths', 'Physique', 'Chimie'].filter((name) => page.includes(name))).toEqual(shown);
    });

    it('reads in Arabic with the Arabic titles, weekday names and page prefix', async () => {
      await SchoolConfig.instance.setDocumentLocale('ar');
      const { pdf, jobName } = await printWeeklyProgram([course('Maths', '3AS', [group('G1', undefined, 6)])]);
      expect(jobName).toBe('البرنامج الأسبوعي');
      const rows = pdfRowsAsSeen(pdf);
      // Seen from the left: the time heading, then Saturday to Friday.
      expect(rows).toContain(['الوقت', 6, 7, 1, 2, 3, 4, 5].map((d) => (typeof d === 'number' ? dayName(d, 'ar') : d)).join(' '));
      // Seen from the left, a right-to-left line has its first word at the right end, while the
      // page numbers keep their left-to-right order.
      expect(rows.some((row) => row.endsWith('الصفحة') && row.includes('1 / 1'))).toBe(true);
      expect(rows.some((row) => row.includes('1') && row.includes('حصص'))).toBe(true);
    });
  });

  describe('rooms programme', () => {
    const twelve = rooms(12);
    it.each([
      { name: 'no date', dates: [], rooms: twelve },
      { name: 'no room', dates: [SATURDAY], rooms: [] },
    ])('prints nothing with $name', async ({ dates, rooms: given }) => {
      // The group does meet on that Saturday in the first room, so the null comes from the empty
      // list alone.
      expect(await printRoomsProgram(dates, [group('G1', twelve[0], 6)], given)).toBeNull();
    });

    // The rooms programme takes groups directly and links no courses itself, so each group is
    // given its course here. All of them meet at the same hour, one per room.
    const inRooms = (used: readonly Room[], weekday = 6) =>
      used.map((room, i) => Object.assign(group(`G${i + 1}`, room, weekday), { course: course('Maths', '', []) }));

    it('prints one date without sessions on one page of the first ten rooms by name, 08:00 to 19:30', async () => {
      // The rooms go in reversed, so the expected order can only come from sorting by name.
      const { pdf, jobName } = (await printRoomsProgram([SATURDAY], [], [...twelve].reverse()))!;
      const pages = pagesOf(pdf);
      expect([jobName, pages.length]).toEqual(['Programme du jour', 1]);
      expect(pages[0]).toContain(
        `Heure ${twelve
          .slice(0, 10)
          .map((room) => room.name)
          .join(' ')}\n`,
      );
      expect(pages[0]).toContain(`Programme des salles · ${longDate(SATURDAY, 'fr')}`);
      // The line above builds its expected text with longDate itself, so the wording is pinned
      // here separately.
      expect(longDate(SATURDAY, 'fr')).toBe('samedi 6 janvier 2024');
    });

    it('prints twelve rooms in use on one date over two pages, ten rooms then two, each with the whole count', async () => {
      const { pdf } = (await printRoomsProgram([SATURDAY], inRooms(twelve), twelve))!;
      const pages = pagesOf(pdf);
      expect(pages).toHaveLength(2);
      expect(pages[1]).toContain('Heure Salle 11 Salle 12\n');
      expect(pages.map((page) => page.includes('12 séances'))).toEqual([true, true]);
      expect(footers(pdf)).toEqual(['Page 1 / 2', 'Page 2 / 2']);
    });

    it('prints of seven dates only those with sessions, numbering the pages over the whole document', async () => {
      // Saturday 6 to Friday 12 January 2024, so each weekday occurs exactly once.
      const week = Array.from({ length: 7 }, (_, i) => SATURDAY.add({ days: i }));
      // Saturday, Monday and Wednesday have sessions.
      const groups = [...inRooms(twelve.slice(0, 2), 6), ...inRooms(twelve.slice(2, 3), 1), ...inRooms(twelve.slice(3, 4), 3)];
      const { pdf, jobName } = (await printRoomsProgram(week, groups, twelve))!;
      const pages = pagesOf(pdf);
      expect(jobName).toBe('Programme hebdomadaire');
      expect(pages.map((page) => /Programme des salles · (\S+)/.exec(page)?.[1])).toEqual(['samedi', 'lundi', 'mercredi']);
      expect(footers(pdf)).toEqual(['Page 1 / 3', 'Page 2 / 3', 'Page 3 / 3']);
    });

    it('prints seven dates without sessions as one empty page of the first date', async () => {
      const week = Array.from({ length: 7 }, (_, i) => SATURDAY.add({ days: i }));
      const pages = pagesOf((await printRoomsProgram(week, [], twelve))!.pdf);
      expect(pages).toHaveLength(1);
      expect(pages[0]).toContain('samedi 6 janvier 2024');
    });

    it('counts the sessions of rooms missing from the list, though no column shows them', async () => {
      // Id 99 matches none of the twelve rooms, so no column is kept. The first ten rooms don't
      // step in either, because a room is in use that day.
      const elsewhere = inRooms([new Room({ id: 99, name: 'Annexe' })]);
      const [page] = pagesOf((await printRoomsProgram([SATURDAY], elsewhere, twelve))!.pdf);
      expect(page).toContain('1 séances');
      expect(page).not.toContain('Salle 01');
      expect(page).not.toContain('G1');
    });
  });

  describe('week by rooms', () => {
    const twelve = rooms(12);
    it('prints nothing without a chosen room', async () => {
      expect(await printWeeklyTimetableByRooms([course('Maths', '', [group('G1', twelve[0], 6)])], [])).toBeNull();
    });

    it('prints one page saying there is nothing to print when the chosen rooms hold no session', async () => {
      // The group has no room, so its session is filtered out, and the notice takes the place of
      // the session count in the header.
      const pages = pagesOf((await printWeeklyTimetableByRooms([course('Maths', '', [group('G1', undefined, 6)])], twelve))!.pdf);
      expect(pages).toHaveLength(1);
      expect(pages[0]).toContain('Aucune séance à imprimer pour cette période');
      expect(pages[0]).toContain(
        `Heure ${twelve
          .slice(0, 10)
          .map((room) => room.name)
          .join(' ')}\n`,
      );
    });

    it('prints every weekday with a session in the chosen rooms over both pieces of rooms, the sessions of the chosen rooms only', async () => {
      // Saturday in room 1, Tuesday in room 2; a session on Monday in a room not chosen.
      const courses = [course('Maths', '', [group('G1', twelve[0], 6), group('G2', twelve[1], 2), group('G3', new Room({ id: 50, name: 'Annexe' }), 1)])];
      const { pdf } = await printWeeklyTimetableByRooms(courses, twelve).then((d) => d!);
      const pages = pagesOf(pdf);
      expect(pages.map((page) => /Programme des salles · (\S+)/.exec(page)?.[1])).toEqual(['samedi', 'samedi', 'mardi', 'mardi']);
      // Both pieces carry the weekday's count; the session is drawn on the piece of its room.
      expect(pages.map((page) => /(\d+) séances/.exec(page)?.[1])).toEqual(['1', '1', '1', '1']);
      // Rooms 1 and 2 both belong to the first piece of ten, so the second page of each weekday
      // shows no group.
      expect(pages.map((page) => /\bG[123]\b/.exec(page)?.[0])).toEqual(['G1', undefined, 'G2', undefined]);
      expect(footers(pdf)).toEqual(['Page 1 / 4', 'Page 2 / 4', 'Page 3 / 4', 'Page 4 / 4']);
    });

    it('continues a school of 150 groups in 15 rooms over two pages a weekday', async () => {
      const school = gridSchool(150);
      const { pdf } = (await printWeeklyTimetableByRooms(school.courses, school.rooms))!;
      // Fifteen rooms make pieces of ten and five, and seven weekdays of two pages each give 14.
      expect(pdfFacts(pdf).pages).toBe(14);
      expect(footers(pdf)).toEqual(Array.from({ length: 14 }, (_, i) => `Page ${i + 1} / 14`));
    });
  });
});
