/*
 * Prints room tables and a student's week through the SchedulePdf router and reads the resulting
 * PDFs back as text. The tests store courses, rooms and groups, call a print procedure from a
 * staff browser, decode the base64 answer and look for the expected rows, pages and job names.
 * PrintService is started once for the whole suite and shut down after it, while the document
 * language is set again before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { newCours, newGroup, newRoom, newStudent, newTeacher } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { pdfFacts, pdfRowsAsSeen, pdfText } from '../../../test/support/pdf';
import { useTestServer, type TestBrowser } from '../../../test/support/rpc';
import { useStaffBrowsers } from '../../../test/support/staffBrowsers';
import { whileUnreachable } from '../../../test/support/unreachableDatabase';
import { LocalDateTime } from '../../model/LocalDateTime';
import { RepeatedDay } from '../../model/RepeatedDay';
import { Room } from '../../model/Room';
import { PrintService } from '../documents/PrintService';
import { SchoolConfig } from '../services/SchoolConfig';
import { refusalMessage, unknownRowMessage } from '../../../test/support/refusals';

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);
const pdfOf = (sent: { pdf: string }) => Buffer.from(sent.pdf, 'base64');
/**
 * Pages are split at form feeds, and blank pieces are dropped, so a trailing form feed does not
 * count as a page.
 */
const pagesOf = (sent: { pdf: string }) =>
  pdfText(pdfOf(sent))
    .split('\f')
    .filter((page) => page.trim() !== '');
const idOf = (row: Record<string, unknown>) => row.id as number;
/**
 * A session starting on the hour and lasting an hour and a half: weekly(2, 9) runs from 09:00 to
 * 10:30 and is printed under mardi.
 */
const weekly = (day: number, hour: number) => RepeatedDay.forDay(day, { hour, minute: 0 }, { hour: hour + 1, minute: 30 }).toMap();

/** A stored room, and a course whose groups the tests place in rooms. */
async function storedRoom(name: string) {
  // Both forms are needed: the id names the room in a print call, and the JSON is what a group
  // keeps in its room column.
  const row = await newRoom(db, { name });
  return { id: idOf(row), json: Room.fromJson(row).toJson() };
}
async function storedCourse(name = 'Physique 2AS') {
  const teacher = await newTeacher(db, { name: 'Amel Haddad' });
  return idOf(await newCours(db, { teacher_id: idOf(teacher), name, year: '2AS', subject: { id: null, name: 'Physique' } }));
}

describe('SchedulePdf router: room schedules and the student weekly schedule', () => {
  beforeAll(() => PrintService.init());
  afterAll(() => PrintService.shutdown());
  // The language is held by a shared instance, and the French labels expected below, such as
  // 'mardi' and 'Salle ·', depend on it.
  beforeEach(() => SchoolConfig.instance.setDocumentLocale('fr'));

  it.each([
    { name: "a room's table", call: (b: TestBrowser) => b.rpc.SchedulePdf.printRoomSchedule.mutate({ roomId: 1 }) },
    { name: "all rooms' tables", call: (b: TestBrowser) => b.rpc.SchedulePdf.printAllRoomsSchedule.mutate() },
    { name: "a student's week", call: (b: TestBrowser) => b.rpc.SchedulePdf.printStudentWeeklySchedule.mutate({ studentId: 1 }) },
  ])('prints nothing for a caller who has not signed in: $name', async ({ call }) => {
    // The rows with id 1 need not exist: the sign-in refusal is expected whatever the id names.
    await expect(call(staff.anonymous())).rejects.toThrow(refusalMessage('notSignedIn'));
  });

  it.each([
    {
      name: 'a room',
      call: (b: TestBrowser) => b.rpc.SchedulePdf.printRoomSchedule.mutate({ roomId: 999_999 }),
      message: unknownRowMessage('room', 999999),
    },
    {
      name: 'a student',
      call: (b: TestBrowser) => b.rpc.SchedulePdf.printStudentWeeklySchedule.mutate({ studentId: 999_999 }),
      message: unknownRowMessage('student', 999999),
    },
  ])('refuses an id that names no $name', async ({ call, message }) => {
    // Signed in, and with an id the schema accepts, so the refusal comes from looking up the row.
    const browser = await staff.signedIn('secretaire');
    await expect(call(browser)).rejects.toMatchObject({ message, data: { httpStatus: 400 } });
  });

  describe('printRoomSchedule', () => {
    it("tables the room's stored groups as they are now, not another room's", async () => {
      const cours = await storedCourse();
      const room = await storedRoom('Salle 7');
      const other = await storedRoom('Salle 8');
      const group = await newGroup(db, { cours_id: cours, name: 'G1', room: room.json, repeated_days_of_week: [weekly(2, 9)] });
      // Same course, day and hour as G1, so only the room can keep this group out of the table.
      await newGroup(db, { cours_id: cours, name: 'G9', room: other.json, repeated_days_of_week: [weekly(2, 9)] });
      // Renamed after it was stored, so finding 'G1 bis' in the PDF shows that the group is read
      // at the time of printing.
      await db.query("UPDATE groups SET name = 'G1 bis' WHERE id = @id", { id: group.id });
      const browser = await staff.signedIn('secretaire');

      const sent = await browser.rpc.SchedulePdf.printRoomSchedule.mutate({ roomId: room.id });

      expect(sent.jobName).toBe('Emploi du temps de la salle');
      const rows = pdfRowsAsSeen(pdfOf(sent));
      // One row holds the day, the hours, the group, its teacher and the course, which the print
      // must bring together from several tables.
      expect(rows).toEqual(expect.arrayContaining(['Salle · Salle 7', 'mardi 09:00 – 10:30 G1 bis Amel Haddad Physique 2AS']));
      expect(rows.join('\n')).not.toContain('G9');
    });
  });

  describe('printAllRoomsSchedule', () => {
    // Every room of the school is printed: start from a school without rooms and groups.
    beforeEach(() => db.query('DELETE FROM groups; DELETE FROM rooms'));

    it('prints nothing when no room has a group', async () => {
      await storedRoom('Salle vide');
      const browser = await staff.signedIn('secretaire');
      // Null rather than an empty PDF: the room exists, but no group uses it.
      expect(await browser.rpc.SchedulePdf.printAllRoomsSchedule.mutate()).toBeNull();
    });

    it('tables the rooms that have groups, in the order of the room list, one page each numbered over the document', async () => {
      const cours = await storedCourse();
      const first = await storedRoom('Salle A');
      // Placed between the two used rooms, so a page made for it would shift 'Salle C' away from
      // page 2 of 2.
      await storedRoom('Salle sans groupe');
      const third = await storedRoom('Salle C');
      await newGroup(db, { cours_id: cours, name: 'GA', room: first.json, repeated_days_of_week: [weekly(6, 8)] });
      await newGroup(db, { cours_id: cours, name: 'GC', room: third.json, repeated_days_of_week: [weekly(7, 8)] });
      const browser = await staff.signedIn('administrateur');

      const sent = await browser.rpc.SchedulePdf.printAllRoomsSchedule.mutate();

      const pages = pagesOf(sent!);
      // The name is taken up to the first run of two blanks, where the extracted text leaves the
      // gap before the next item.
      expect(pages.map((page) => /Salle · (.+?)\s{2}/.exec(page)?.[1])).toEqual(['Salle A', 'Salle C']);
      expect(pages.map((page) => /Page \d \/ \d/.exec(page)?.[0])).toEqual(['Page 1 / 2', 'Page 2 / 2']);
    });

    it('ends the print when the database cannot be reached, rather than leaving rooms out', async () => {
      // The sign-in is done while the database still answers, so that the 503 belongs to the print
      // call and not to signing in.
      const browser = await staff.signedIn('administrateur');
      await expect(whileUnreachable(db, () => browser.rpc.SchedulePdf.printAllRoomsSchedule.mutate())).rejects.toMatchObject({
        data: { httpStatus: 503 },
      });
    });
  });

  describe('printStudentWeeklySchedule', () => {
    it("prints the stored student's week from the groups that hold the student, in Arabic", async () => {
      const cours = await storedCourse('Physique 2AS');
      const room = await storedRoom('Salle 2');
      const student = await newStudent(db, { nomarab: 'حداد', prenomarab: 'ليلى', sex: 'female' });
      // A single dated session, from 16:00 to 18:00 on Thursday 7 November 2024, beside the weekly
      // one from 08:00 to 09:30. The printed week must show both.
      const dated = LocalDateTime.of(2024, 11, 7, 16, 0);
      await newGroup(db, {
        cours_id: cours,
        name: 'G1',
        room: room.json,
        students: [idOf(student)],
        repeated_days_of_week: [weekly(6, 8)],
        schedule: [{ startAt: dated.toIso(), finishAt: dated.add({ hours: 2 }).toIso() }],
      });
      // This group does not list the student, so its name must be missing from the page.
      await newGroup(db, { cours_id: cours, name: 'Ailleurs', repeated_days_of_week: [weekly(1, 8)] });
      const browser = await staff.signedIn('secretaire');

      const sent = await browser.rpc.SchedulePdf.printStudentWeeklySchedule.mutate({ studentId: idOf(student) });

      // The job name is Arabic although the document language was set to French, and it uses the
      // feminine word for pupil because the student is stored as female.
      expect(sent.jobName).toBe('الجدول الزمني للتلميذة حداد ليلى');
      expect(pdfFacts(pdfOf(sent)).pages).toBe(1);
      const text = pdfRowsAsSeen(pdfOf(sent)).join('\n');
      // The filter keeps the parts found in the text, so a length of 4 means that none is missing.
      // The last part counts two sessions, the weekly and the dated one.
      expect(['08:00–09:30', '16:00–18:00', 'Salle 2', 'حصص 2'].filter((part) => text.includes(part))).toHaveLength(4);
      expect(text).not.toContain('Ailleurs');
    });

    it('refuses a student in no group rather than print an empty week', async () => {
      // No group is stored with this student's id, so there is nothing to place in a week.
      const student = await newStudent(db);
      const browser = await staff.signedIn('secretaire');
      await expect(browser.rpc.SchedulePdf.printStudentWeeklySchedule.mutate({ studentId: idOf(student) })).rejects.toMatchObject({
        message: refusalMessage('studentInNoGroup'),
        data: { httpStatus: 400 },
      });
    });
  });
});
