/*
 * Prints attendance documents and lists over RPC, and reads a returned PDF back to check its
 * pages, subjects and student rows. Groups and students are created inside the tests by
 * `courseWithGroups`. The print service runs from before the first test until after the last,
 * while the interface language is shared state that is put back to Arabic after each test. The
 * second half asks for documents of nobody and expects refusals, worded in the current language
 * where they reach staff.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { newCours, newGroup, newStudent, newTeacher } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { pdfFacts, pdfRowsAsSeen } from '../../../test/support/pdf';
import type { TestBrowser } from '../../../test/support/rpc';
import { useTestServer } from '../../../test/support/rpc';
import { useStaffBrowsers } from '../../../test/support/staffBrowsers';
import { documentRefusals } from '../../l10n/texts/documentRefusals';
import type { LanguageCode } from '../../l10n/enumLabels';
import type { ColumnMap } from '../../model/read';
import { PrintService } from '../documents/PrintService';
import { NO_CARDS_TO_PRINT } from '../documents/studentCards';
import { LocaleController } from '../services/LocaleController';
import { refusalMessage, unknownRowMessage } from '../../../test/support/refusals';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);
const idOf = (row: ColumnMap) => row.id as number;
/**
 * The PDF travels as base64 text inside the RPC answer, so it is decoded to bytes before it is
 * read.
 */
const pdfOf = (sent: { pdf: string }) => Buffer.from(sent.pdf, 'base64');
/** Arabic words come back from the page in the order they are seen, right to left reversed. */
const seen = (text: string) => text.split(' ').reverse().join(' ');

/** A course of that subject, and groups of it with those students (Arabic first names) in roster order. */
async function courseWithGroups(subject: string, rosters: string[][]) {
  const teacher = await newTeacher(db, { name: `Prof ${subject}` });
  const cours = await newCours(db, { teacher_id: idOf(teacher), subject: { id: null, name: subject }, nombre_seance: 4 });
  const groups: ColumnMap[] = [];
  // Rows are created one after the other, not in parallel, so students and groups are inserted in
  // roster order. Groups are numbered from 1 within the subject, and an empty roster still makes a
  // group, one without students.
  for (const [index, names] of rosters.entries()) {
    const students = [];
    for (const name of names) students.push(await newStudent(db, { nomarab: 'طالب', prenomarab: name }));
    groups.push(await newGroup(db, { cours_id: idOf(cours), name: `${subject} ${index + 1}`, students: students.map(idOf) }));
  }
  return groups;
}

describe('AttendanceSheets router', () => {
  beforeAll(() => PrintService.init());
  afterAll(() => PrintService.shutdown());
  // A test that leaves French behind would change the wording for the next one, and the sheet test
  // looks for the Arabic label.
  afterEach(() => LocaleController.instance.setLocale('ar'));

  describe('printAllEmptyAttendanceTables', () => {
    it('refuses a caller who has not signed in', async () => {
      await expect(staff.anonymous().rpc.PrintService.printAllEmptyAttendanceTables.mutate({ groupIds: [1] })).rejects.toThrow(
        refusalMessage('notSignedIn'),
      );
    });

    it('puts every group’s blank sheet in one document, in the order given, leaving out the group without students', async () => {
      // The empty group is asked for between the two filled ones, so leaving it out must not
      // disturb the order of the others.
      const [physicsOne, physicsEmpty] = await courseWithGroups('Physique', [['p1', 'p2'], []]);
      const [maths] = await courseWithGroups('Maths', [['m1']]);
      const browser = await staff.signedIn('secretaire');

      const sent = await browser.rpc.PrintService.printAllEmptyAttendanceTables.mutate({
        groupIds: [idOf(physicsOne), idOf(physicsEmpty), idOf(maths)],
      });

      expect(sent.jobName).toBe('Document');
      const pdf = pdfOf(sent);
      // Three groups are asked for and two have students, at one page each.
      expect(pdfFacts(pdf).pages).toBe(2);
      const rows = pdfRowsAsSeen(pdf);
      // In a row read as seen, the subject stands just before its label, so the pattern takes the
      // word in front of it. A row that does not match is kept whole, which makes a failure show
      // its text.
      expect(rows.filter((row) => row.includes(seen('المادة:'))).map((row) => /(\w+) المادة/.exec(row)?.[1] ?? row)).toEqual(['Physique', 'Maths']);
      // Takes the first name and the number that ends the row, so the second student's row gives
      // `p2 2`. Other rows give an empty list, which `flatMap` drops. The numbering starts again
      // on each sheet, hence `m1 1` after `p2 2`.
      const named = rows.flatMap((row) => /\b([pm]\d) .* (\d+)$/.exec(row)?.slice(1).join(' ') ?? []);
      expect(named).toEqual(['p1 1', 'p2 2', 'm1 1']);
    });

    it('refuses an id that names no group, printing nothing', async () => {
      const browser = await staff.signedIn('secretaire');
      // Unlike a group without students, which is skipped, an id that names no group fails the
      // whole call.
      await expect(browser.rpc.PrintService.printAllEmptyAttendanceTables.mutate({ groupIds: [999_999] })).rejects.toMatchObject({
        message: unknownRowMessage('group', 999999),
        data: { httpStatus: 400 },
      });
    });
  });

  // The refusals of documents of nobody reach staff in the interface language.
  describe.each<LanguageCode>(['fr', 'ar'])('a document of nobody, in the interface language (%s)', (language) => {
    const texts = documentRefusals[language];
    // Each case is a function of the browser and the empty group's id, because both exist only
    // once its test runs. The list is built once per language, with the expected texts of that
    // language.
    const cases: { what: string; print: (browser: TestBrowser, emptyGroup: number) => Promise<unknown>; message: string }[] = [
      {
        what: 'every group empty',
        // Here the group is named and turns out to be empty, while the two cases after it send an
        // empty `studentIds`, which has a text of its own.
        print: (b, group) => b.rpc.PrintService.printAllEmptyAttendanceTables.mutate({ groupIds: [group] }),
        message: texts.noStudentsToPrint,
      },
      {
        what: 'a blank sheet',
        print: (b, group) => b.rpc.PrintService.directPrintEmptyAttendanceTable.mutate({ groupId: group, studentIds: [] }),
        message: texts.noGroupStudentsToPrint,
      },
      {
        what: 'a spreadsheet',
        print: (b, group) => b.rpc.PrintService.exportAttendanceToExcel.mutate({ groupId: group, studentIds: [] }),
        message: texts.noGroupStudentsToPrint,
      },
      { what: 'the student list', print: (b) => b.rpc.PrintService.printFilteredStudents.mutate({ studentIds: [] }), message: texts.noStudentsToPrint },
      { what: 'the teacher list', print: (b) => b.rpc.PrintService.printAllTeachers.mutate({ teacherIds: [] }), message: texts.noTeachersToPrint },
    ];

    it.each(cases)('refuses $what with 400 and "$message"', async ({ print, message }) => {
      // `[[]]` is one roster of nobody and gives one empty group; `[]` would give no group at all.
      const [empty] = await courseWithGroups('Chimie', [[]]);
      const browser = await staff.signedIn('secretaire');
      // The language is set on the controller in this process, not sent by the browser, and must
      // be in place before the print call is refused.
      await LocaleController.instance.setLocale(language);
      await expect(print(browser, idOf(empty))).rejects.toMatchObject({ message, data: { code: 'BAD_REQUEST', httpStatus: 400 } });
    });

    // The card dialog never sends an empty choice (the call's schema refuses one first); the
    // refusal carries its code for the screens, and English words for the log.
    it('refuses a card sheet of nobody with its code', async () => {
      // Calls the service directly, so the error is checked as thrown, with its `refusal` code.
      // The message is the same constant in both language runs.
      await expect(PrintService.printStudentCards([])).rejects.toMatchObject({ refusal: { code: 'noCardsToPrint' }, message: NO_CARDS_TO_PRINT });
    });
  });
});
