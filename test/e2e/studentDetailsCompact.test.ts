/*
 * Exercises the student details screen at phone size, from the payment panel and attendance table
 * to the action menu, photo import and manual check-in. Each test seeds a small school, signs in
 * and reaches the student through the students page, acts on the screen, then compares what is
 * shown with what the database holds. Options of the seed set the starting point, such as no
 * unpaid session or no session at all. Some tests take a table away during a step to see what the
 * screen says when the server fails. Several also write screenshots, which no assertion compares.
 */
import { mkdirSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../src/l10n/AppLocalizations';
import type { LanguageCode } from '../../src/l10n/enumLabels';
import { AttendanceStatusL10n } from '../../src/l10n/enumL10n';
import { PrintService } from '../../src/server/documents/PrintService';
import { useBrowserApp } from '../support/browser';
import { openStudentFromList, type StudentSchool, type StudentSchoolOptions, seedStudentSchool } from '../support/studentScreens';
import { withTableOutage } from '../support/tableOutage';

const SHOTS = '/tmp/shots/compact';
const PHONE = { width: 390, height: 844 };

describe('StudentDetails on a phone', () => {
  const app = useBrowserApp();
  // The card dialog prints with the document fonts.
  beforeAll(() => PrintService.init());

  // Binds the seed to this suite's database. Nothing is seeded in advance, so a test must call it
  // before openDetails, which needs the student's name.
  const seedSchool = (options: StudentSchoolOptions = {}) => seedStudentSchool(app.db, options);

  /** Signs a staff member in on a phone-sized page and opens the student from the students page. */
  const openDetails = async (school: StudentSchool, languageCode: LanguageCode = 'fr') =>
    (await openStudentFromList(app, school.nom, { languageCode, viewport: PHONE, heading: (l10n) => l10n.detailsTitle })).l10n;

  const storedEntries = async (sessionId: unknown) => {
    // A session keeps the entries of all its students in one column of one row. Reading it
    // directly shows what was saved, independent of what the screen displays.
    const [row] = await app.db.query('SELECT student_attendances FROM groupe_attendances WHERE id = @id', { id: sessionId });
    return row.student_attendances as { student: { id: number }; status: string; remarks: string; numero: number }[];
  };
  // Undefined means that the student has no entry in the session, which is how the table stands
  // after a change to not enrolled.
  const statusOf = async (sessionId: unknown, studentId: unknown) => (await storedEntries(sessionId)).find((e) => e.student.id === studentId)?.status;
  /** The status half of the student's cell in the newest session of the month shown. */
  const newestStatusHalf = () => app.page.getByTestId('status-half').first();
  const paymentPanel = () => app.page.getByTestId('payment-panel');

  describe.each(['ar', 'fr'] as const)('in %s', (languageCode) => {
    it('shows the profile, the payment state and the sessions of the newest month', async () => {
      const school = await seedSchool();
      const l10n = await openDetails(school, languageCode);
      // Exact matching keeps the label from being found inside a longer text of the panel.
      await paymentPanel().getByText(l10n.detailsUnpaid, { exact: true }).waitFor();
      await paymentPanel().getByText(l10n.detailsGroupCount(1)).waitFor();
      // The sessions arrive after the profile, so the count is polled; the default seed gives two
      // for the month shown.
      await expect.poll(() => app.page.getByTestId('status-half').count()).toBe(2);
      expect(await newestStatusHalf().textContent()).toBe(AttendanceStatusL10n.label('present', l10n));
      await app.page.getByTestId('student-qr').waitFor();
      // Created in each test that takes a picture, since a test may run alone; the recursive
      // option also makes an existing folder acceptable.
      mkdirSync(SHOTS, { recursive: true });
      await app.page.screenshot({ path: `${SHOTS}/details-${languageCode}-390.png`, animations: 'disabled' });
      await app.page.getByTestId('status-half').first().scrollIntoViewIfNeeded();
      await app.page.screenshot({ path: `${SHOTS}/details-sessions-${languageCode}-390.png`, animations: 'disabled' });

      await paymentPanel().click();
      // The panel opens a dialog with the breakdown, so the total proves both that the click
      // worked and that the default seed leaves 3000 to pay.
      await app.page.getByRole('dialog').getByText(l10n.detailsTotal('3000')).waitFor();
      await app.page.screenshot({ path: `${SHOTS}/unpaid-dialog-${languageCode}-390.png`, animations: 'disabled' });
    });
  });

  describe.each(['ar', 'fr'] as const)('the attendance table in %s', (languageCode) => {
    it('fits two sessions on a phone without scrolling sideways, its row labels in view', async () => {
      const school = await seedSchool();
      await openDetails(school, languageCode);
      await expect.poll(() => app.page.getByTestId('status-half').count()).toBe(2);
      // The page can hold other tables; the attendance one is recognised by its status cells.
      const table = app.page.locator('table').filter({ has: app.page.getByTestId('status-half') });
      await table.scrollIntoViewIfNeeded();
      // The table's parent is the element that would scroll. A scrollWidth above its clientWidth
      // would mean that part of the table is hidden sideways.
      const widths = await table.evaluate((element) => ({ scroll: element.parentElement!.scrollWidth, client: element.parentElement!.clientWidth }));
      expect(widths.scroll).toBeLessThanOrEqual(widths.client);
      // The label is the last cell of a row. Its edges are copied into plain number pairs, as the
      // result must be serialised to leave the page.
      const labels = await table
        .locator('tbody tr td:last-of-type')
        .evaluateAll((cells) => cells.map((cell) => cell.getBoundingClientRect()).map((box) => [box.left, box.right]));
      // Each label has to lie between 0 and 390 in viewport coordinates, so a label pushed off
      // either edge fails in both reading directions.
      for (const [left, right] of labels) {
        expect(left).toBeGreaterThanOrEqual(0);
        expect(right).toBeLessThanOrEqual(PHONE.width);
      }
      mkdirSync(SHOTS, { recursive: true });
      await app.page.screenshot({ path: `${SHOTS}/attendance-table-${languageCode}-390.png`, animations: 'disabled' });
    });
  });

  // Expected values are unit price, unpaid sessions, debt, months to pay, price of a month and
  // total. For 1000 over 3 sessions the unit is 333.33 and 2 unpaid make 666.67, not 666.66: the
  // debt is rounded after multiplying. Months are rounded up, so 2 of 3 sessions cost 1 month,
  // 1000. For 3000 over 4, 5 sessions at 750 make 3750, but 5 over 4 rounds up to 2 months, 6000.
  it.each([
    ['a course of 1000 for 3 sessions with 2 unpaid', { price: 1000, nombreSeance: 3, unpaid: 2 }, ['333.33', 2, '666.67', 1, '1000', '1000']],
    ['a course of 3000 for 4 sessions with 5 unpaid', { price: 3000, nombreSeance: 4, unpaid: 5 }, ['750', 5, '3750', 2, '3000', '6000']],
  ] as const)('gives the unpaid figures of %s', async (_case, seed, [unit, count, debt, months, due, total]) => {
    const school = await seedSchool(seed);
    const l10n = await openDetails(school);
    await paymentPanel().getByText(l10n.detailsUnpaid, { exact: true }).waitFor();
    await paymentPanel().click();
    const card = app.page.getByRole('dialog').getByTestId('unpaid-group');
    await card.getByText(l10n.detailsUnpaidSessions(count)).waitFor();
    await card.getByText(l10n.detailsDebt(unit, count, debt)).waitFor();
    await card.getByText(l10n.detailsToPay(months, due)).waitFor();
    await card.getByText(l10n.detailsTotal(total)).waitFor();
  });

  describe('a status change', () => {
    it('is stored for the student alone, and the payment card follows', async () => {
      // With nothing unpaid the panel starts as paid, so the later switch to unpaid can come only
      // from the status changed here.
      const school = await seedSchool({ unpaid: 0 });
      const l10n = await openDetails(school);
      await paymentPanel().getByText(l10n.detailsPaid, { exact: true }).waitFor();
      await newestStatusHalf().click();
      await app.page
        .getByRole('dialog')
        .getByRole('button', { name: AttendanceStatusL10n.label('nonPaye', l10n), exact: true })
        .click();
      // The cell is polled because its text changes after the dialog closes and the save is
      // answered; the database is read after that.
      await expect.poll(() => newestStatusHalf().textContent()).toBe(AttendanceStatusL10n.label('nonPaye', l10n));
      expect(await statusOf(school.session.id, school.student.id)).toBe('nonPaye');
      const classmate = (await storedEntries(school.session.id)).find((e) => e.student.id === school.classmate.id);
      // Both students share the session's column, so a save that rewrote it carelessly would lose
      // the classmate's status or remark.
      expect(classmate).toMatchObject({ status: 'absent', remarks: 'malade' });
      // The page is not reloaded in between: the panel has to refresh by itself.
      await paymentPanel().getByText(l10n.detailsUnpaid, { exact: true }).waitFor();
    });

    it('to "not enrolled" takes the student out of the session', async () => {
      const school = await seedSchool({ unpaid: 0 });
      const l10n = await openDetails(school);
      await newestStatusHalf().click();
      await app.page
        .getByRole('dialog')
        .getByRole('button', { name: AttendanceStatusL10n.label('nonInscrit', l10n), exact: true })
        .click();
      await expect.poll(() => newestStatusHalf().textContent()).toBe(AttendanceStatusL10n.label('nonInscrit', l10n));
      // The entry is removed, not stored with a not enrolled status. The exact array shows that
      // the classmate is the one student left.
      expect((await storedEntries(school.session.id)).map((e) => e.student.id)).toEqual([school.classmate.id]);
    });

    it('that cannot be saved says so and keeps showing the stored status', async () => {
      const school = await seedSchool();
      const l10n = await openDetails(school);
      await expect.poll(() => newestStatusHalf().textContent()).toBe(AttendanceStatusL10n.label('present', l10n));
      // The dialog is opened while the table is still available, so the outage hits the save and
      // not the loading of the screen.
      await newestStatusHalf().click();
      await withTableOutage(app.db, 'groupe_attendances', async () => {
        await app.page
          .getByRole('dialog')
          .getByRole('button', { name: AttendanceStatusL10n.label('absent', l10n), exact: true })
          .click();
        // Awaited inside the callback, so the save has failed before the table comes back.
        await app.page.getByText(l10n.detailsStatusNotSaved).waitFor();
      });
      expect(await newestStatusHalf().textContent()).toBe(AttendanceStatusL10n.label('present', l10n));
      // Read once the outage is over, as the query needs the same table. Screen and database must
      // agree on the old status.
      expect(await statusOf(school.session.id, school.student.id)).toBe('present');
    });
  });

  it('never shows as paid what a database error kept from being computed', async () => {
    const school = await seedSchool({ unpaid: 0 });
    const l10n = await openDetails(school);
    await paymentPanel().getByText(l10n.detailsPaid, { exact: true }).waitFor();
    await newestStatusHalf().click();
    // This time the students table is missing while the sessions remain, so the status can be
    // saved but the payment state can't be worked out. The panel must then say unknown instead of
    // keeping the earlier paid.
    await withTableOutage(app.db, 'students', async () => {
      await app.page
        .getByRole('dialog')
        .getByRole('button', { name: AttendanceStatusL10n.label('nonPaye', l10n), exact: true })
        .click();
      await paymentPanel().getByText(l10n.detailsPaymentUnknown, { exact: true }).waitFor();
    });
    // With the table back, a click on the panel computes the state again. Unpaid as the answer
    // also confirms that the change made during the outage was stored.
    await paymentPanel().click();
    await paymentPanel().getByText(l10n.detailsUnpaid, { exact: true }).waitFor();
  });

  it('stores a session number and marks the last session of the month', async () => {
    const school = await seedSchool({ unpaid: 0 });
    const l10n = await openDetails(school);
    const numberHalf = app.page.getByTestId('number-half').first();
    // A session not yet numbered shows 0. Waiting for it fixes the starting value before the edit.
    await expect.poll(() => numberHalf.textContent()).toBe('0');
    await numberHalf.click();
    await app.page.getByRole('dialog').getByRole('textbox').fill('4');
    // Enter submits the number, with no button involved.
    await app.page.getByRole('dialog').getByRole('textbox').press('Enter');
    // At 4 the cell shows the number followed by the done label, the mark of the month's last
    // session, while the stored entry holds the bare number 4.
    await expect.poll(() => numberHalf.textContent()).toBe(`4 ${l10n.detailsDone}`);
    expect((await storedEntries(school.session.id)).find((e) => e.student.id === school.student.id)?.numero).toBe(4);
  });

  it('copies a phone number where nothing can dial it, and a blank one is no link', async () => {
    const school = await seedSchool({ sessions: false });
    // One number is padded with spaces and the other consists of nothing but spaces, which covers
    // trimming and a blank value in one visit.
    await app.db.query("UPDATE students SET phone1 = ' 0550 11 22 33 ', phone2 = '   ' WHERE id = @id", { id: school.student.id });
    const l10n = await openDetails(school);
    await app.page.getByText('0550 11 22 33').click();
    await app.page.getByText(l10n.detailsPhoneCopied).waitFor();
    // Climbs two levels from the label to the row, because the value sits in the same row but
    // outside the label's own element.
    const motherRow = app.page.getByText(l10n.detailsMotherPhone).locator('xpath=../..');
    await expect.poll(() => motherRow.textContent()).toContain(l10n.detailsNotSpecified);
    // The row has been seen by now, so a count of 0 means that it is drawn without a button, not
    // that it hasn't loaded.
    expect(await app.page.getByRole('button', { name: new RegExp(l10n.detailsMotherPhone) }).count()).toBe(0);
  });

  describe('the action menu', () => {
    // The shell's own menu button stays beneath the screen; the screen's is the last one.
    const openMenu = (l10n: ReturnType<typeof lookupAppLocalizations>) => app.page.getByRole('button', { name: l10n.actionsMenuTooltip }).last().click();
    const choose = async (l10n: ReturnType<typeof lookupAppLocalizations>, label: string) => {
      await openMenu(l10n);
      await app.page.getByRole('menuitem', { name: label }).click();
    };

    it('asks for a card scan on "Assign RFID card" and leaves the tag alone', async () => {
      const school = await seedSchool({ sessions: false });
      // Gives the student a known tag, so that a cleared or replaced one would show at the end.
      await app.db.query("UPDATE students SET tag = 'A1B2' WHERE id = @id", { id: school.student.id });
      const l10n = await openDetails(school);
      // The menu is opened separately from choosing the item, leaving room for a screenshot of it.
      await openMenu(l10n);
      mkdirSync(SHOTS, { recursive: true });
      await app.page.screenshot({ path: `${SHOTS}/menu-fr-390.png`, animations: 'disabled' });
      await app.page.getByRole('menuitem', { name: l10n.detailsAssignRfid }).click();
      await app.page.getByText(l10n.detailsScanCardFirst).waitFor();
      const [row] = await app.db.query('SELECT tag FROM students WHERE id = @id', { id: school.student.id });
      expect(row.tag).toBe('A1B2');
    });

    it('prints the card from the student card dialog, which stays open', async () => {
      const school = await seedSchool({ sessions: false });
      const l10n = await openDetails(school);
      await choose(l10n, l10n.detailsStudentCard);
      // The wait is registered before the click, otherwise a quick answer could pass unnoticed and
      // the test would hang.
      const printed = app.page.waitForResponse((response) => response.url().includes('PrintService.printStudentCards'));
      await app.page.getByRole('dialog').getByRole('button', { name: l10n.detailsPrint }).click();
      const answer = await printed;
      // The body of the answer is given as the assertion's message, so a failed print shows the
      // server's error.
      expect(answer.ok(), await answer.text()).toBe(true);
      expect(await app.page.getByRole('dialog').count()).toBe(1);
    });
  });

  describe('a photo imported from the device', () => {
    /** A small JPEG drawn by the page, as the gallery would give it. */
    const samplePicture = async () => {
      // The canvas gives a data URL, a header and base64 text separated by a comma. The part after
      // the comma is decoded into the bytes of the file handed to the chooser.
      const dataUrl = await app.page.evaluate(() => {
        const canvas = document.createElement('canvas');
        canvas.width = 300;
        canvas.height = 200;
        const context = canvas.getContext('2d')!;
        context.fillStyle = '#2F8F6B';
        context.fillRect(0, 0, 300, 200);
        return canvas.toDataURL('image/jpeg');
      });
      return Buffer.from(dataUrl.split(',')[1], 'base64');
    };
    const imageurlOf = async (studentId: unknown) =>
      (await app.db.query('SELECT imageurl FROM students WHERE id = @id', { id: studentId }))[0].imageurl as string;

    // Each row names the button pressed in the crop dialog and the message expected, both as
    // localization keys, then whether a photo ends up stored. A null message stands for the fixed
    // English text used below.
    it.each([
      ['cropped', 'photoCropApply', 'detailsPhotoUpdated', true],
      ['not cropped', 'cancelAction', null, false],
    ] as const)('when %s, stays on screen as the pending photo and is stored only when cropped', async (_how, button, message, stored) => {
      const school = await seedSchool({ sessions: false });
      const l10n = await openDetails(school);
      await app.page.getByRole('button', { name: l10n.detailsTakePhoto }).first().click();
      // Started without await before the click that opens the chooser; awaiting it here would
      // block, as the chooser doesn't exist yet.
      const chooser = app.page.waitForEvent('filechooser');
      await app.page.getByRole('button', { name: l10n.detailsImportImage }).click();
      await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await samplePicture() });
      await app.page.getByRole('dialog', { name: l10n.photoCropTitle }).getByRole('button', { name: l10n[button], exact: true }).click();
      await app.page.getByText(message ? l10n[message] : 'Image cropping canceled.').waitFor();
      // A blob address refers to an image held by the page, so the picture on screen is the
      // imported one in both cases, even when nothing was saved.
      expect(await app.page.getByTestId('profile-photo').getAttribute('src')).toMatch(/^blob:/);
      // The comparison yields true or false and must equal the row's flag, so cancelling is
      // checked as strictly as applying.
      expect((await imageurlOf(school.student.id)) !== '').toBe(stored);
    });
    it('keeps the stored photo when the student is edited afterwards', async () => {
      const school = await seedSchool({ sessions: false });
      const l10n = await openDetails(school);
      await app.page.getByRole('button', { name: l10n.detailsTakePhoto }).first().click();
      const chooser = app.page.waitForEvent('filechooser');
      await app.page.getByRole('button', { name: l10n.detailsImportImage }).click();
      await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await samplePicture() });
      await app.page.getByRole('dialog', { name: l10n.photoCropTitle }).getByRole('button', { name: l10n.photoCropApply, exact: true }).click();
      await app.page.getByText(l10n.detailsPhotoUpdated).waitFor();
      // Kept for the comparison after the edit. The success message has been shown by now, so the
      // photo is already stored.
      const photo = await imageurlOf(school.student.id);
      expect(photo).not.toBe('');

      await app.page.getByRole('button', { name: l10n.detailsEdit }).first().click();
      await app.page.getByRole('heading', { level: 1, name: l10n.editStudentTitle }).waitFor();
      // Changes the first name alone; the photo is left untouched in the form, which must not send
      // it back empty or altered.
      await app.page.getByRole('textbox', { name: l10n.firstNameLabel, exact: true }).fill('yasmine');
      await app.page.getByRole('button', { name: l10n.updateAction, exact: true }).click();
      // The edit screen closes after the update, so its disappearance is the signal that the row
      // can be read.
      await app.page.getByRole('heading', { level: 1, name: l10n.editStudentTitle }).waitFor({ state: 'detached' });
      const [row] = await app.db.query('SELECT prenom, imageurl FROM students WHERE id = @id', { id: school.student.id });
      // Comparing the whole row proves two things together: the edit was saved, and it kept the
      // same photo address.
      expect(row).toEqual({ prenom: 'yasmine', imageurl: photo });
    });
  });

  describe('the check-in by hand', () => {
    it('opens the first session of a group without any, after the unpaid warning for a student without payment', async () => {
      const school = await seedSchool({ sessions: false });
      const l10n = await openDetails(school);
      await app.page.getByRole('button', { name: l10n.detailsAttendanceTooltip }).click();
      await app.page.getByRole('dialog').getByText('Groupe A').click();
      // The warning must appear before the confirmation is pressed, since the student has no
      // payment at this point.
      await app.page.getByTestId('not-paid-warning').waitFor();
      mkdirSync(SHOTS, { recursive: true });
      await app.page.screenshot({ path: `${SHOTS}/check-in-confirmation-fr-390.png`, animations: 'disabled' });
      await app.page.getByRole('button', { name: l10n.detailsConfirm, exact: true }).click();
      // The dialogs close once the check-in is done; the session is looked up after that.
      await expect.poll(() => app.page.getByRole('dialog').count()).toBe(0);
      const sessions = await app.db.query('SELECT month, student_attendances FROM groupe_attendances WHERE groupe_id = @id', { id: school.group.id });
      expect(sessions).toHaveLength(1);
      const entries = sessions[0].student_attendances as { student: { id: number }; status: string }[];
      // The new session lists the whole group, with the student checked in first and the classmate
      // after, marked absent until someone checks them in too.
      expect(entries.map((e) => e.student.id)).toEqual([school.student.id, school.classmate.id]);
      expect(entries[1].status).toBe('absent');
    });

    it('says the student is late long after the newest session and changes nothing', async () => {
      const school = await seedSchool({ unpaid: 0 });
      const l10n = await openDetails(school);
      await app.page.getByRole('button', { name: l10n.detailsAttendanceTooltip }).click();
      await app.page.getByRole('dialog').getByText('Groupe A').click();
      await app.page.getByRole('button', { name: l10n.detailsConfirm, exact: true }).click();
      await app.page.getByText(l10n.detailsStudentLate).waitFor();
      // The entry seeded as present is still the stored one, so the refused check-in has not
      // overwritten it.
      expect(await statusOf(school.session.id, school.student.id)).toBe('present');
    });
  });
});
