/*
 * Asks a test server for the daily programme over RPC and compares the text rows read back from
 * the PDF, or null when nothing was printed. The courses, groups and student are stored once,
 * before the tests, and shared by them, so a test that changes a row has to put it back. The
 * screen's date is fixed, which keeps weekdays and headings the same on every run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newCours, newGroup, newStudent, newTeacher } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { pdfRowsAsSeen } from '../../../test/support/pdf';
import { useTestServer } from '../../../test/support/rpc';
import { useStaffBrowsers } from '../../../test/support/staffBrowsers';
import { withTableOutage } from '../../../test/support/tableOutage';
import { LocalDateTime } from '../../model/LocalDateTime';
import { PrintService } from '../documents/PrintService';
import { refusalMessage } from '../../../test/support/refusals';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);

// Wednesday 15 January 2025, the day the screen was opened.
const at = (day: number, hour: number, minute = 0) => LocalDateTime.of(2025, 1, day, hour, minute);
/**
 * The sessions at 00:00 and 08:00 are printed although this moment is 10:30: the day selects them,
 * not the hour.
 */
const DATE = at(15, 10, 30);
/**
 * One hour long, in ISO text: slot(15, 8) runs from 08:00 to 09:00 on the 15th. The end is hour +
 * 1 on the same day, so keep the hour below 23.
 */
const slot = (day: number, hour: number) => ({ startAt: at(day, hour).toIso(), finishAt: at(day, hour + 1).toIso() });
/**
 * Null stays null, so a test can tell that nothing was sent from a PDF with unexpected rows.
 */
const rowsOf = (sent: { pdf: string } | null) => (sent ? pdfRowsAsSeen(Buffer.from(sent.pdf, 'base64')) : null);

describe('DailyProgram router', () => {
  let studentId = 0;
  beforeAll(async () => {
    await PrintService.init();
    const teacher = await newTeacher(db, { name: 'Karim Haddad' });
    // The second phone is what the search tests look for, and this student is on the roster of G1
    // alone.
    const student = await newStudent(db, { phone2: '0770000009' });
    studentId = student.id as number;
    const maths = await newCours(db, { teacher_id: teacher.id as number, name: 'Maths 3AS' });
    await newGroup(db, { cours_id: maths.id as number, name: 'G1', students: [studentId], schedule: [slot(15, 8), slot(15, 14), slot(18, 10)] });
    // Starts exactly at midnight, the edge that the range case below tests.
    await newGroup(db, { cours_id: maths.id as number, name: 'G2', schedule: [slot(15, 0)] });
    const physique = await newCours(db, { teacher_id: teacher.id as number, name: 'Physique' });
    // No session on the 15th, so the expected programme has neither this course nor a Thursday
    // table.
    await newGroup(db, { cours_id: physique.id as number, name: 'P1', schedule: [slot(16, 9)] });
  });
  afterAll(() => PrintService.shutdown());

  it('prints nothing for a caller who has not signed in', async () => {
    await expect(staff.anonymous().rpc.SchedulePdf.printDailyProgram.mutate({ date: DATE, query: '' })).rejects.toThrow(refusalMessage('notSignedIn'));
  });

  it('prints the day\'s groups from the courses stored, by weekday, as document "Document"', async () => {
    const browser = await staff.signedIn('secretaire');
    const sent = await browser.rpc.SchedulePdf.printDailyProgram.mutate({ date: DATE, query: '' });
    expect(sent?.jobName).toBe('Document');
    // Both tables have three rows, one for each session on the 15th: two for G1 and one for G2. A
    // row lists all the times its group has on that table's weekday, so the two G1 rows are alike,
    // and G2 has an empty time on Saturday.
    expect(rowsOf(sent)).toEqual([
      'Programme pour 15 janvier 2025',
      'Mercredi',
      'Cours Groupe Horaire',
      'Maths 3AS G1 08:00 - 09:00, 14:00 - 15:00',
      'Maths 3AS G1 08:00 - 09:00, 14:00 - 15:00',
      'Maths 3AS G2 00:00 - 01:00',
      'Samedi',
      'Cours Groupe Horaire',
      'Maths 3AS G1 10:00 - 11:00',
      'Maths 3AS G1 10:00 - 11:00',
      'Maths 3AS G2',
    ]);
  });

  // A range's start is left out: from the 15th at 00:00, the G2 session at 00:00 is dropped while
  // those of G1 at 08:00 and 14:00 stay. With start and end equal, nothing is left to print.
  it.each([
    {
      name: 'a range to the next day leaves out the midnight session',
      request: { range: { start: at(15, 0), end: at(16, 0) }, query: '' },
      groups: ['G1', 'G1'],
    },
    { name: "a student's second phone keeps that student's groups", request: { query: '0770000009' }, groups: ['G1', 'G1'] },
    { name: 'a range of that day alone prints nothing', request: { range: { start: at(15, 0), end: at(15, 0) }, query: '' }, groups: null },
    { name: 'a text nobody matches prints nothing', request: { query: 'zzz' }, groups: null },
  ])('filters as the screen does: $name', async ({ request, groups }) => {
    const browser = await staff.signedIn('administrateur');
    const rows = rowsOf(await browser.rpc.SchedulePdf.printDailyProgram.mutate({ date: DATE, ...request }));
    // The groups of the Wednesday table, between its heading row and the next weekday.
    const wednesday = rows?.slice(rows.indexOf('Mercredi') + 2, rows.includes('Samedi') ? rows.indexOf('Samedi') : undefined);
    // The course name is two words, so "Maths 3AS G1 08:00" split at spaces has the group at index
    // 2. No PDF at all compares as null.
    expect(wednesday?.map((row) => row.split(' ')[2]) ?? null).toEqual(groups);
  });

  it('searches the students as stored now, not as a browser last saw them', async () => {
    const browser = await staff.signedIn('administrateur');
    // Written straight to the table, so no browser call could have told the server of the new
    // number.
    await db.query("UPDATE students SET phone2 = '0699999999' WHERE id = @id", { id: studentId });
    try {
      expect(await browser.rpc.SchedulePdf.printDailyProgram.mutate({ date: DATE, query: '0770000009' })).toBeNull();
      expect(await browser.rpc.SchedulePdf.printDailyProgram.mutate({ date: DATE, query: '0699999999' })).not.toBeNull();
    } finally {
      // The student is shared with the other tests, and the phone search case needs this number
      // even if an assertion above failed.
      await db.query("UPDATE students SET phone2 = '0770000009' WHERE id = @id", { id: studentId });
    }
  });

  it('fails the print, rather than print an empty day, when the courses cannot be read', async () => {
    const browser = await staff.signedIn('administrateur');
    // An unreadable table must reject: an answer of null would look the same as a day without
    // sessions.
    await expect(withTableOutage(db, 'groups', () => browser.rpc.SchedulePdf.printDailyProgram.mutate({ date: DATE, query: '' }))).rejects.toThrow();
  });

  it('refuses a search text longer than any screen sends', async () => {
    const browser = await staff.signedIn('administrateur');
    // One character over the limit of 200, which the error has to mention.
    await expect(browser.rpc.SchedulePdf.printDailyProgram.mutate({ date: DATE, query: 'x'.repeat(201) })).rejects.toThrow(/200/);
  });
});
