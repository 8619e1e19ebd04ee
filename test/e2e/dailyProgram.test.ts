/*
 * Exercises the daily programme page end to end: the list, the range dialog, the search field and
 * the printed PDF. One school is seeded before the first test, and the tests only read its courses
 * and groups. A test signs in afresh through openProgramme, then compares what the page or the PDF
 * shows with texts built from the same day the sessions were seeded on. Since openProgramme waits
 * for the heading and not for the list, the groups shown are reached by polling.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DAILY_PROGRAM_FIXED_TEXTS as FIXED, dailyProgramCopy } from '../../src/l10n/texts/dailyProgram';
import { LocalDateTime } from '../../src/model/LocalDateTime';
import { PrintService } from '../../src/server/documents/PrintService';
import { LocaleController } from '../../src/server/services/LocaleController';
import { frenchDayAndMonth } from '../../src/web/view/courses/catalogue/slotTexts';
import { newCours, newGroup, newStudent, newTeacher } from '../support/builders';
import { useBrowserApp } from '../support/browser';
import { pdfRowsAsSeen } from '../support/pdf';

const copy = dailyProgramCopy('fr');
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1366, height: 768 };
// The screen's date is the moment it opens: the sessions are seeded on today's date.
const today = LocalDateTime.now().dateOnly();
const tomorrow = today.add({ days: 1 });
/**
 * Hours may be fractional: 9.5 × 60 gives 570 minutes after midnight, shown as 09:30.
 */
const slot = (day: LocalDateTime, from: number, to: number) => ({
  startAt: day.add({ minutes: from * 60 }).toIso(),
  finishAt: day.add({ minutes: to * 60 }).toIso(),
});
/**
 * Pads for the day/month/year form typed into the range fields: day 5 of month 3 gives 05/03
 * before the year.
 */
const dmy = (t: LocalDateTime) => `${String(t.day).padStart(2, '0')}/${String(t.month).padStart(2, '0')}/${t.year}`;
const todayLine = frenchDayAndMonth(today);

describe('daily programme', () => {
  const app = useBrowserApp();
  // Counts the sign-ins so that every staff account created here gets an e-mail of its own.
  let accounts = 0;

  beforeAll(async () => {
    await PrintService.init();
    const teacher = await newTeacher(app.db, { name: 'Karim Haddad' });
    const student = await newStudent(app.db, { phone2: '0770000009' });
    const maths = await newCours(app.db, { teacher_id: teacher.id as number, name: 'Maths 3AS' });
    // Two sessions on the same day make the list show G1 twice, each time with both hours.
    await newGroup(app.db, {
      cours_id: maths.id as number,
      name: 'G1',
      students: [student.id as number],
      schedule: [slot(today, 8, 9.5), slot(today, 14, 15.5)],
    });
    // This group starts exactly at midnight, the edge the range test needs, and is given no
    // student, so the phone number search must miss it.
    await newGroup(app.db, { cours_id: maths.id as number, name: 'G2', schedule: [slot(today, 0, 1)] });
    const physique = await newCours(app.db, { teacher_id: teacher.id as number, name: 'Physique' });
    // Tomorrow's session must stay out of today's list and also out of a range that ends tomorrow,
    // because that range stops at tomorrow's midnight.
    await newGroup(app.db, { cours_id: physique.id as number, name: 'P1', schedule: [slot(tomorrow, 9, 10)] });
  });
  afterAll(() => PrintService.shutdown());

  const openProgramme = async (viewport: { width: number; height: number }) => {
    await LocaleController.instance.setLocale('fr');
    accounts += 1;
    await app.page.setViewportSize(viewport);
    await app.signIn(await app.staff('administrateur', `programme${accounts}@school.dz`));
    await app.page.goto(`${app.url}/daily-programme`);
    await app.page.getByRole('heading', { name: copy.dailyProgramTitle }).waitFor();
  };
  /** Each group as shown, line by line, without the blank lines between its paragraphs. */
  const groupsShown = async () => (await app.page.getByTestId('programme-group').allInnerTexts()).map((text) => text.split(/\n+/).join('\n'));
  const chooseInMenu = async (label: string) => {
    await app.page
      .getByRole('button', { name: app.texts('fr').actionsMenuTooltip })
      .last()
      .click();
    await app.page.getByRole('menuitem', { name: label }).click();
  };
  const chooseRange = async (start: LocalDateTime, end: LocalDateTime) => {
    await chooseInMenu(copy.dailyProgramRangeAction);
    const dialog = app.page.getByRole('dialog');
    await dialog.getByRole('textbox', { name: copy.rangeStartLabel }).fill(dmy(start));
    await dialog.getByRole('textbox', { name: copy.rangeEndLabel }).fill(dmy(end));
    await dialog.getByRole('button', { name: copy.rangeSaveAction }).click();
    await dialog.waitFor({ state: 'detached' });
  };
  /** The PDF the server sent for the print. */
  const printed = async () => {
    // The wait is registered before the click; a quick answer could otherwise arrive unobserved.
    const answer = app.page.waitForResponse((response) => response.url().includes('SchedulePdf.printDailyProgram'));
    await chooseInMenu(copy.dailyProgramPrintAction);
    // Searching the serialised JSON finds the pdf field however deeply the answer nests it, and
    // base64 holds no character that JSON would escape.
    const found = JSON.stringify(await (await answer).json()).match(/"pdf":"([A-Za-z0-9+/=]+)"/);
    if (!found) throw new Error('The answer holds no PDF');
    return pdfRowsAsSeen(Buffer.from(found[1], 'base64'));
  };

  it.each([
    ['phone', PHONE],
    ['desktop', DESKTOP],
  ])("lists today's groups with every dated session on a %s", async (_width, viewport) => {
    await openProgramme(viewport);
    await expect.poll(() => app.page.getByTestId('programme-card').locator('h2').allInnerTexts()).toEqual(['Maths 3AS']);
    const g1 = `G1\n${todayLine}\n08:00 - 09:30\n${todayLine}\n14:00 - 15:30`;
    expect(await groupsShown()).toEqual([g1, g1, `G2\n${todayLine}\n00:00 - 01:00`]);
    // Nothing spills past the screen's width.
    expect(await app.page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
  });

  it('narrows by a range of days, keeping nothing when the range ends today', async () => {
    await openProgramme(DESKTOP);
    // Three entries: G1 twice and G2. Waiting for them first proves that the range, and not a slow
    // load, shortens the list.
    await expect.poll(groupsShown).toHaveLength(3);
    await chooseRange(today, tomorrow);
    // The 00:00 session does not start strictly after the range's first midnight.
    await expect.poll(async () => (await groupsShown()).map((text) => text.split('\n')[0])).toEqual(['G1', 'G1']);
    // Both ends fall on the same midnight, so no session can lie between them.
    await chooseRange(today, today);
    await app.page.getByText(FIXED.noCourses, { exact: true }).waitFor();
  });

  it('refuses a range that ends before it starts, leaving the list as it was', async () => {
    await openProgramme(PHONE);
    await chooseInMenu(copy.dailyProgramRangeAction);
    // chooseRange cannot serve here, since it waits for the dialog to go and a refused range keeps
    // it open.
    const dialog = app.page.getByRole('dialog');
    await dialog.getByRole('textbox', { name: copy.rangeStartLabel }).fill(dmy(tomorrow));
    await dialog.getByRole('textbox', { name: copy.rangeEndLabel }).fill(dmy(today));
    await dialog.getByRole('button', { name: copy.rangeSaveAction }).click();
    await dialog.getByText(copy.rangeEndBeforeStart).waitFor();
    await dialog.getByRole('button', { name: app.texts('fr').cancelAction }).click();
    await expect.poll(groupsShown).toHaveLength(3);
  });

  it.each([
    { typed: '0770000009', groups: ['G1', 'G1'] },
    { typed: 'G2', groups: ['G2'] },
    { typed: 'personne', groups: [] },
  ])('searches students, teachers and groups as typed: "$typed"', async ({ typed, groups }) => {
    await openProgramme(PHONE);
    await app.page.getByRole('textbox', { name: FIXED.searchLabel }).fill(typed);
    await expect.poll(async () => (await groupsShown()).map((text) => text.split('\n')[0])).toEqual(groups);
    // An empty list could also mean that nothing has loaded yet, so the message for an empty
    // programme is awaited too.
    if (groups.length === 0) await app.page.getByText(FIXED.noCourses, { exact: true }).waitFor();
  });

  it('prints the programme shown, range and search included, into the print frame', async () => {
    await openProgramme(DESKTOP);
    await chooseRange(today, tomorrow);
    // The teacher's name matches both Maths groups, so only the range can keep G2 out of the
    // print.
    await app.page.getByRole('textbox', { name: FIXED.searchLabel }).fill('karim');
    const rows = await printed();
    // \p{L} with the u flag accepts accented month names such as février.
    expect(rows[0]).toMatch(/^Programme pour \d{1,2} \p{L}+ \d{4}$/u);
    // The print joins G1's sessions of the day in one row, where the screen shows the group twice.
    expect(rows).toContain('Maths 3AS G1 08:00 - 09:30, 14:00 - 15:30');
    expect(rows.some((row) => row.includes('G2'))).toBe(false);
    await expect.poll(() => app.page.locator('iframe[title="print"]').getAttribute('src')).toMatch(/^blob:/);
  });

  it("offers the document to a phone's viewer", async () => {
    // Init scripts run before the page's own scripts on a navigation, so the mobile flag has to be
    // installed before openProgramme loads the page.
    await app.context.addInitScript(() => Object.defineProperty(navigator, 'userAgentData', { get: () => ({ mobile: true }) }));
    await openProgramme(PHONE);
    expect(await printed()).toContain('Maths 3AS G2 00:00 - 01:00');
    const dialog = app.page.getByRole('dialog', { name: app.texts('fr').documentReadyTitle });
    expect(await dialog.getByRole('link', { name: app.texts('fr').openDocumentAction }).getAttribute('download')).toBe('Document.pdf');
  });

  it('says so when the print fails, and asks nothing of the server for an empty programme', async () => {
    await openProgramme(DESKTOP);
    await app.page.route('**/trpc/SchedulePdf.printDailyProgram**', (route) => route.abort('connectionreset'));
    await chooseInMenu(copy.dailyProgramPrintAction);
    await app.page.getByText(copy.dailyProgramPrintFailed).waitFor();
    await app.page.unroute('**/trpc/SchedulePdf.printDailyProgram**');

    let asked = 0;
    app.page.on('request', (request) => void (request.url().includes('SchedulePdf.printDailyProgram') && (asked += 1)));
    await app.page.getByRole('textbox', { name: FIXED.searchLabel }).fill('personne');
    // The list must be empty before the print is chosen, or the programme would still hold groups
    // to send.
    await app.page.getByText(FIXED.noCourses, { exact: true }).waitFor();
    await chooseInMenu(copy.dailyProgramPrintAction);
    // A request that never comes cannot be awaited; the pause gives a stray one time to show up.
    await app.page.waitForTimeout(500);
    expect(asked).toBe(0);
  });
});
