/*
 * Checks the timetable PDF that the wide student screen prints. The group's weekly slot and room
 * are written straight into the database before the screen is opened, so what the PDF shows can be
 * traced to stored values. The first test reads the PDF from the server's answer and looks at its
 * page, title and text; the second takes the student out of the group and expects a message with
 * no request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../src/l10n/AppLocalizations';
import { RepeatedDay } from '../../src/model/RepeatedDay';
import { Room } from '../../src/model/Room';
import { jsonb } from '../../src/model/sqlValues';
import { PrintService } from '../../src/server/documents/PrintService';
import { useBrowserApp } from '../support/browser';
import { newRoom } from '../support/builders';
import { pdfFacts, pdfRowsAsSeen } from '../support/pdf';
import { openStudentFromList, seedStudentSchool } from '../support/studentScreens';

const WIDE = { viewport: { width: 1280, height: 800 }, heading: (texts: ReturnType<typeof lookupAppLocalizations>) => texts.desktopDetailsTitle };

// The wide student screen's weekly schedule: the server draws the student's week from its own
// records, and the page hands the landscape PDF to the print dialog.
describe('student weekly schedule from the wide student screen', () => {
  const app = useBrowserApp();
  const l10n = lookupAppLocalizations('fr');
  beforeAll(() => PrintService.init());
  afterAll(() => PrintService.shutdown());

  it("prints the student's week as the server holds it, in Arabic on a landscape page, from a hidden frame", async () => {
    const school = await seedStudentSchool(app.db, { sessions: false });
    // Passing the new row through `Room` gives the JSON form that the group's `room` column is
    // filled with.
    const room = Room.fromJson(await newRoom(app.db, { name: 'Salle 5' })).toJson();
    // Day 6 with 9:00 to 10:30 has to come out as '09:00–10:30' in the PDF.
    const saturday = RepeatedDay.forDay(6, { hour: 9, minute: 0 }, { hour: 10, minute: 30 }).toMap();
    await app.db.query('UPDATE groups SET repeated_days_of_week = @slots, room = @room WHERE id = @id', {
      slots: jsonb([saturday]),
      room: jsonb(room),
      id: school.group.id,
    });
    await openStudentFromList(app, school.nom, WIDE);

    // Set up before the click, so the answer cannot arrive unnoticed.
    const answer = app.page.waitForResponse((response) => response.url().includes('SchedulePdf.printStudentWeeklySchedule'));
    await app.page.getByRole('button', { name: l10n.desktopPrintTimetable }).click();
    const pdf = pdfFromAnswer(await (await answer).json());

    const facts = pdfFacts(pdf);
    expect({ pages: facts.pages, landscape: facts.widthPt > facts.heightPt, title: facts.title }).toEqual({
      pages: 1,
      landscape: true,
      title: 'الجدول الزمني للتلميذة بن علي سارة',
    });
    const text = pdfRowsAsSeen(pdf).join('\n');
    // Keeps the parts that occur in the text; a length of five means none is missing, wherever
    // each one stands on the page.
    expect(['09:00–10:30', 'Salle 5', 'Groupe A', 'Karim Haddad', 'حصص 1'].filter((part) => text.includes(part))).toHaveLength(5);
    await expect.poll(() => app.page.locator('iframe[title="print"]').getAttribute('src')).toMatch(/^blob:/);
  });

  it('asks the server for nothing and says so when the student is in no group', async () => {
    const school = await seedStudentSchool(app.db, { sessions: false });
    // Membership is stored on both sides, in the student's `groups` and in the group's `students`,
    // so both are emptied to keep the records in agreement.
    await app.db.query("UPDATE students SET groups = '{}' WHERE id = @id", { id: school.student.id });
    await app.db.query('UPDATE groups SET students = ARRAY[]::int[] WHERE id = @id', { id: school.group.id });
    await openStudentFromList(app, school.nom, WIDE);
    const asked: string[] = [];
    app.page.on('request', (request) => {
      if (request.url().includes('printStudentWeeklySchedule')) asked.push(request.url());
    });

    await app.page.getByRole('button', { name: l10n.desktopPrintTimetable }).click();

    await app.page.getByText(l10n.desktopNoGroupsForTimetable).waitFor();
    // Checked after the message is visible; a request sent on the click would be in the list by
    // then.
    expect(asked).toEqual([]);
  });
});

/** The PDF inside a tRPC answer (a batch of one, the data in our wire form). */
function pdfFromAnswer(answer: unknown): Buffer {
  // Works on the answer's text, so the nesting of the batch does not matter; an answer without a
  // PDF throws here instead of giving an empty buffer.
  const found = JSON.stringify(answer).match(/"pdf":"([A-Za-z0-9+/=]+)"/);
  if (!found) throw new Error('The answer holds no PDF');
  return Buffer.from(found[1], 'base64');
}
