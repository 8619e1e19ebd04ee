/*
 * Prints and exports attendance lists through the screens, then reads the resulting PDF or
 * spreadsheet back to check its rows, order and pages. The PDF is taken from the server's answer
 * to the print call, so the content is checked apart from how the browser shows it. The print
 * service is started once for the suite, while the tables are emptied before each test. A test
 * seeds its groups, signs in, opens the page, and begins to listen before the click that produces
 * the document.
 */
import type { Page } from 'playwright-core';
import readXlsxFile from 'read-excel-file/node';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { documentRefusals } from '../../src/l10n/texts/documentRefusals';
import type { LanguageCode } from '../../src/l10n/enumLabels';
import type { ColumnMap } from '../../src/model/read';
import { intArray } from '../../src/model/sqlValues';
import { PrintService } from '../../src/server/documents/PrintService';
import { LocaleController } from '../../src/server/services/LocaleController';
import { sheetTexts } from '../../src/web/view/groupe_details/sheet/sheetTexts';
import { useBrowserApp } from '../support/browser';
import { entryFor, newCours, newGroup, newSession, newStudent, newTeacher, T0 } from '../support/builders';
import { pdfFacts, pdfRowsAsSeen } from '../support/pdf';

/** What the server sent for the document: the PDF inside the answer of the named procedure. */
async function pdfAnswer(page: Page, procedure: string, act: () => Promise<void>): Promise<Buffer> {
  // The wait is registered before the action, otherwise a fast answer could arrive with nobody
  // listening.
  const answer = page.waitForResponse((response) => response.url().includes(`PrintService.${procedure}`));
  await act();
  // Searching the answer as text finds the PDF at whatever depth it sits, for example inside a
  // batched reply. Base64 has no character that JSON.stringify escapes, so the match is the whole
  // value; the first one found is taken.
  const found = JSON.stringify(await (await answer).json()).match(/"pdf":"([A-Za-z0-9+/=]+)"/);
  if (!found) throw new Error('The answer holds no PDF');
  return Buffer.from(found[1], 'base64');
}

/** Arabic words come back from the page in the order they are seen, right to left reversed. */
const seen = (text: string) => text.split(' ').reverse().join(' ');
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1366, height: 800 };

// The attendance documents from the screens: a group's blank and filled sheets and its
// spreadsheet from the group's sheet, and every group's blank sheet from the courses menu.
describe('attendance documents', () => {
  const app = useBrowserApp();
  let accounts = 0;
  beforeAll(() => PrintService.init());
  afterAll(() => PrintService.shutdown());

  beforeEach(async () => {
    // The tables are emptied from the attendance records down to the teachers, so rows go before
    // those they refer to. Unlike a truncate that restarts identities, DELETE lets the ids go on
    // counting, so the tests use the ids they get back.
    for (const table of ['groupe_attendances', 'groups', 'cours', 'students', 'teachers']) await app.db.query(`DELETE FROM ${table}`);
  });

  const signIn = async (language: LanguageCode, viewport: { width: number; height: number }) => {
    await LocaleController.instance.setLocale(language);
    accounts += 1;
    await app.page.setViewportSize(viewport);
    await app.signIn(await app.staff('secretaire', `attendance${accounts}@school.dz`));
  };

  /** A course of `subject` whose groups hold those students (Arabic first names), in roster order. */
  const seedCourse = async (subject: string, rosters: string[][]) => {
    const teacher = await newTeacher(app.db, { name: `Prof ${subject}` });
    const cours = await newCours(app.db, { teacher_id: teacher.id as number, name: `Cours ${subject}`, subject: { id: null, name: subject } });
    const groups: ColumnMap[] = [];
    for (const [index, names] of rosters.entries()) {
      const group = await newGroup(app.db, { cours_id: cours.id as number, name: `Groupe ${index + 1}`, last_month: 1 });
      // Students are created one after another, so they are collected in the order of the names
      // given.
      const students = [];
      for (const name of names) students.push(await newStudent(app.db, { nomarab: 'طالب', prenomarab: name, groups: [group.id] }));
      // Membership is written on both sides: the student lists the group, and the group lists its
      // students. The array on the group carries the roster order that the documents must follow.
      await app.db.query('UPDATE groups SET students = @students WHERE id = @id', {
        students: intArray(students.map((s) => s.id as number)),
        id: group.id,
      });
      groups.push({ ...group, students });
    }
    return groups;
  };

  describe('from the group sheet', () => {
    // Amir stands before Sara on the roster: the documents keep the roster's order, not the names'.
    let group: ColumnMap;
    let amir: ColumnMap;
    let sara: ColumnMap;
    const seedGroup = async () => {
      const teacher = await newTeacher(app.db, { name: 'Karim Haddad' });
      const cours = await newCours(app.db, { teacher_id: teacher.id as number, name: 'Maths 1AS', nombre_seance: 4 });
      group = await newGroup(app.db, { cours_id: cours.id as number, name: 'Groupe A', last_month: 1 });
      // Sorting by family name would put Sara first in either script, benali before kaci and ب
      // before ق, so a document sorted by name would fail the tests.
      amir = await newStudent(app.db, { nom: 'kaci', nomarab: 'قاسي', prenomarab: 'أمير', groups: [group.id] });
      sara = await newStudent(app.db, { nom: 'benali', nomarab: 'بن علي', prenomarab: 'سارة', groups: [group.id] });
      await app.db.query('UPDATE groups SET students = @students WHERE id = @id', {
        students: intArray([amir.id as number, sara.id as number]),
        id: group.id,
      });
      // Two sessions of the last month, stored newest first; one of the month before.
      for (const [month, day, numero] of [
        [1, 8, 2],
        [1, 6, 1],
        [0, 2, 9],
      ]) {
        // Moves T0 to the wanted day of its month: T0.day + (8 − T0.day) = 8.
        const date = T0.add({ days: day - T0.day });
        const at = date.toIso();
        // Amir is absent and Sara present in all three sessions. The session of month 0 carries
        // numero 9, which would stand out if it slipped into a document of month 1.
        await newSession(app.db, {
          groupe_id: group.id as number,
          month,
          date,
          student_attendances: [entryFor(amir, { status: 'absent', numero, date: at }), entryFor(sara, { status: 'present', numero, date: at })],
        });
      }
    };
    const openSheet = async (viewport: { width: number; height: number }) => {
      await seedGroup();
      await signIn('fr', viewport);
      await app.page.goto(`${app.url}/groups/${group.id as number}`);
      await app.page.getByRole('heading', { level: 1, name: 'Maths 1AS Groupe A' }).waitFor();
    };
    /** The rows of the table that end with a row number: the students, then the blank rows. */
    const numbered = (pdf: Buffer) => pdfRowsAsSeen(pdf).filter((row) => /\s\d+$|^\d+$/.test(row) && !row.includes('1AS'));

    it('prints the blank sheet of the roster in its order, on one A4 page', async () => {
      await openSheet(DESKTOP);
      const pdf = await pdfAnswer(app.page, 'directPrintEmptyAttendanceTable', () =>
        app.page.getByRole('button', { name: sheetTexts.printEmpty }).click(),
      );
      expect(pdfFacts(pdf).pages).toBe(1);
      // Read from the left, the row number comes last because the table runs from right to left.
      // The bare '3' is the first blank row, numbered on from the two students.
      expect(numbered(pdf).slice(0, 3)).toEqual([`${seen('قاسي أمير')} 1`, `${seen('بن علي سارة')} 2`, '3']);
      // The frame gets its address after the answer has arrived, hence the poll.
      await expect.poll(() => app.page.locator('iframe[title="print"]').getAttribute('src')).toMatch(/^blob:/);
    });

    it.each([
      { layout: 'desktop', viewport: DESKTOP },
      { layout: 'phone', viewport: PHONE },
    ])('prints the filled sheet of the last month on the $layout, its sessions in date order', async ({ viewport }) => {
      await openSheet(viewport);
      const print = async () => {
        // Compares the object itself, which works because the table above passes the same PHONE
        // constant. On a phone the print action sits in a menu instead of having its own button.
        if (viewport === PHONE) {
          await app.page
            .getByRole('button', { name: app.texts('fr').actionsMenuTooltip })
            .last()
            .click();
          await app.page.getByRole('menuitem', { name: sheetTexts.printAttendance }).click();
        } else await app.page.getByRole('button', { name: sheetTexts.printAttendance }).click();
      };
      const pdf = await pdfAnswer(app.page, 'printFilledAttendanceTable', print);
      const rows = pdfRowsAsSeen(pdf);
      // The day of each session of month 1 over its column; the month before is not there.
      expect(rows.find((row) => / P /.test(row))).toBe('6 8 P P P P');
      // An absence shows as the session number with غ, a presence as the number alone. Session 1
      // stands before session 2 although it was stored after it.
      expect(numbered(pdf).slice(0, 3)).toEqual([`1غ 2غ ${seen('قاسي أمير')} 1`, `1 2 ${seen('بن علي سارة')} 2`, '3']);
    });

    it('downloads the spreadsheet of the last month under its name, a row per student in roster order', async () => {
      await openSheet(DESKTOP);
      // The download is awaited from before the click, so its event cannot be missed.
      const downloaded = app.page.waitForEvent('download');
      await app.page.getByRole('button', { name: sheetTexts.exportExcel }).click();
      const download = await downloaded;
      expect(download.suggestedFilename()).toBe(`attendance_${group.id as number}_month_1.xlsx`);
      const sheets = await readXlsxFile(await download.path());
      const sheet = sheets.find(({ sheet: name }) => name === 'الحضور');
      // The course has 4 sessions a month and two were held, so the last two columns are empty;
      // empty cells are turned into '' to compare. If no sheet has the expected name, the value is
      // undefined and the comparison fails.
      expect(sheet?.data.map((row) => row.map((cell) => cell ?? ''))).toEqual([
        ['الإسم', 'الحصة 1', 'الحصة 2', 'الحصة 3', 'الحصة 4'],
        ['قاسي أمير', 'غ', 'غ', '', ''],
        ['بن علي سارة', 'ح', 'ح', '', ''],
      ]);
    });
  });

  describe('"print all lists" from the courses menu', () => {
    // Reads the course headers in the order in which the page shows them.
    const courseTitles = () => app.page.getByTestId('catalogue-course').locator('.MuiAccordionSummary-root').allInnerTexts();
    const printAll = async (language: LanguageCode) => {
      await app.page
        .getByRole('button', { name: app.texts(language).actionsMenuTooltip })
        .last()
        .click();
      await app.page.getByRole('menuitem', { name: app.texts(language).printAllLists }).click();
    };
    const openCourses = async (language: LanguageCode, viewport: { width: number; height: number }) => {
      await signIn(language, viewport);
      await app.page.goto(`${app.url}/courses`);
      await expect.poll(async () => (await courseTitles()).length).toBe(2);
    };

    it.each([
      { language: 'fr' as const, layout: 'desktop', viewport: DESKTOP },
      { language: 'ar' as const, layout: 'phone', viewport: PHONE },
    ])('prints one document of every group in the catalogue’s order, leaving out the empty group ($language, $layout)', async ({ language, viewport }) => {
      await seedCourse('Physique', [['p1', 'p2'], [], ['p3']]);
      await seedCourse('Chimie', [['c1']]);
      await openCourses(language, viewport);
      const asked: string[] = [];
      // Attached once the catalogue has loaded, so the list holds the calls made from the print
      // action onwards.
      app.page.on('request', (request) => request.url().includes('/trpc/') && asked.push(request.url()));

      const pdf = await pdfAnswer(app.page, 'printAllEmptyAttendanceTables', () => printAll(language));

      // One call must cover all the groups; a call per group would show up here as several.
      expect(asked.filter((url) => url.includes('PrintService.'))).toHaveLength(1);
      // The expected order is taken from the screen rather than from the seeding, so the test
      // holds whichever course the catalogue puts first.
      const subjects = (await courseTitles()).map((title) => (title.includes('Physique') ? 'Physique' : 'Chimie'));
      const sheets = { Physique: ['p1 1', 'p2 2', 'p3 1'], Chimie: ['c1 1'] };
      // Keeps the student's mark and row number and drops rows that do not match: 'p1 طالب 1'
      // becomes 'p1 1'. Numbers start again in each group, which is why p3 is expected with 1.
      const names = pdfRowsAsSeen(pdf).flatMap((row) => /\b([pc]\d) .* (\d+)$/.exec(row)?.slice(1).join(' ') ?? []);
      expect(names).toEqual(subjects.flatMap((subject) => sheets[subject]));
      // Of the four seeded groups one has no student, which leaves three sheets of one page.
      expect(pdfFacts(pdf).pages).toBe(3);
    });

    it.each([
      { language: 'fr' as const, viewport: DESKTOP },
      { language: 'ar' as const, viewport: PHONE },
    ])('says in the interface language ($language) that there is nothing to print when no group has a student', async ({ language, viewport }) => {
      await seedCourse('Physique', [[]]);
      await seedCourse('Chimie', [[]]);
      await openCourses(language, viewport);
      // Called directly and not through pdfAnswer, which throws when an answer holds no PDF.
      await printAll(language);
      await app.page.getByText(documentRefusals[language].noStudentsToPrint, { exact: true }).waitFor();
    });
  });
});
