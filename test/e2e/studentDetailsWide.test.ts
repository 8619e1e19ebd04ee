/*
 * Drives the wide student detail screen in a browser at 1280 by 800 and checks each action twice:
 * by what the page shows and, where something is stored, by the database row. Every test seeds a
 * school first, because the seeding sets `shownNom` and `openDetails` finds the student by that
 * name. The shared locators and row readers then serve the tests. Failures are provoked by taking
 * a table away during the save, double presses by holding an answer back while Enter is pressed
 * again.
 */
import { mkdirSync } from 'node:fs';
import type { Locator, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../src/l10n/AppLocalizations';
import type { LanguageCode } from '../../src/l10n/enumLabels';
import { AttendanceStatusL10n } from '../../src/l10n/enumL10n';
import { type StaffLogin, useBrowserApp } from '../support/browser';
import { openStudentFromList, type StudentSchool, seedStudentSchool } from '../support/studentScreens';
import { qrPng } from '../support/qrImage';
import { withTableOutage } from '../support/tableOutage';

const SHOTS = '/tmp/shots/wide';
/**
 * The `type` under which the fee is filed in `cashier_transactions`. It is Arabic although the
 * test that queries by it runs the screen in French, so it must not be taken from `texts()`.
 */
const REGISTRATION_FEE = 'حقوق التسجيل';
const DESKTOP = { width: 1280, height: 800 };

describe('DesktopStudentDetails', () => {
  const app = useBrowserApp();
  /** The family name of the student the last seeding made. */
  let shownNom = '';

  /** A student in one group of a 3000 DA course, present in one session and unpaid in an older one. */
  const seedSchool = async (options: { sessions?: boolean } = {}): Promise<StudentSchool> => {
    // `cashier` comes after the spread, so no passed option can switch it off; the fee tests need
    // a cashier to book into.
    const school = await seedStudentSchool(app.db, { ...options, cashier: true });
    shownNom = school.nom;
    return school;
  };

  /** Signs a staff member in, in that language, and opens the student's wide detail screen from the students page. */
  const openDetails = async (languageCode: LanguageCode): Promise<StaffLogin> => {
    const { staff, l10n } = await openStudentFromList(app, shownNom, { languageCode, viewport: DESKTOP, heading: (texts) => texts.desktopDetailsTitle });
    // A student with groups gets the sessions heading and one without gets the no-group text.
    // Waiting for either means that the caller starts on a loaded screen in both cases. The two
    // must not show together, since a locator that matches twice fails.
    await screen(languageCode).getByRole('heading', { name: l10n.sessionsHeading }).or(screen(languageCode).getByText(l10n.studentHasNoGroup)).waitFor();
    return staff;
  };

  /** The wide detail screen, above the home shell that stays beneath it. */
  const screen = (languageCode: LanguageCode = 'fr') => app.page.getByRole('region', { name: lookupAppLocalizations(languageCode).desktopDetailsTitle });
  // One row holds the entries of all the session's students as an array. An unknown session id
  // gives no row, and the read then throws.
  const storedEntries = async (sessionId: unknown) => {
    const [row] = await app.db.query('SELECT student_attendances FROM groupe_attendances WHERE id = @id', { id: sessionId });
    return row.student_attendances as { student: { id: number }; status: string; remarks: string }[];
  };
  // Gives undefined when the student has no entry, so a lost entry fails the comparison with a
  // status. The id is compared strictly and has to be a number, not its text.
  const statusOf = async (sessionId: unknown, studentId: unknown) => (await storedEntries(sessionId)).find((e) => e.student.id === studentId)?.status;
  /** The status half of the student's cell in the newest session shown. */
  const newestStatusHalf = () => app.page.getByTestId('student-session-cell').first().getByRole('button').first();
  // French, like the default of `screen`; tests that open the screen in another language look up
  // their own texts.
  const texts = () => lookupAppLocalizations('fr');
  /** A picture of the page as it is now, for people to look at. */
  const shot = async (name: string) => {
    // `recursive` also keeps the call from failing when the folder is already there, as it is from
    // the second picture on.
    mkdirSync(SHOTS, { recursive: true });
    await app.page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });
  };

  describe.each(['ar', 'fr'] as const)('in %s', (languageCode) => {
    it('shows the student, what is owed and the sessions of the newest month', async () => {
      await seedSchool();
      await openDetails(languageCode);
      const l10n = lookupAppLocalizations(languageCode);
      const tile = screen(languageCode).getByRole('button', { name: l10n.tapToSeeUnpaidCourses });
      // The tile's three texts are joined without a space between them. The count is 1 because one
      // group, that of the older session, is owed for.
      await expect.poll(() => tile.textContent()).toBe(`${l10n.desktopUnpaidLabel}${l10n.tapToSeeUnpaidCourses}${l10n.desktopGroupsCount(1)}`);
      // One cell is the session the student was present in, the other the older unpaid one.
      expect(await app.page.getByTestId('student-session-cell').count()).toBe(2);
      await expect.poll(() => newestStatusHalf().textContent()).toBe(AttendanceStatusL10n.label('present', l10n));
      await shot(`details-${languageCode}-1280`);
      // The element that scrolls is the section's parent. The section's full height is more than
      // it can scroll, and the browser stops at the bottom.
      await screen(languageCode).evaluate((section) => section.parentElement?.scrollTo(0, section.scrollHeight));
      await shot(`details-${languageCode}-1280-bottom`);

      await tile.click();
      await app.page.getByRole('dialog').getByText(l10n.desktopUnpaidSessions(1)).waitFor();
      await shot(`unpaid-dialog-${languageCode}-1280`);
    });
  });

  describe('the unpaid groups dialog', () => {
    // Both cases press the same button in the same open dialog; `stays` decides whether the screen
    // beneath is still there at that moment.
    it.each([
      ['opens the payment of the groups chosen', true],
      ['opens nothing once the screen was left while it was open', false],
    ])('%s', async (_case, stays) => {
      const school = await seedSchool();
      await openDetails('fr');
      await screen().getByRole('button', { name: texts().tapToSeeUnpaidCourses }).click();
      const dialog = app.page.getByRole('dialog');
      await dialog.getByText(texts().desktopUnpaidSessions(1)).waitFor();
      if (!stays) {
        // The dialog outlives the screen here, and waiting until the screen is gone makes sure the
        // press comes after the leaving.
        await app.page.goBack();
        await screen().waitFor({ state: 'detached' });
      }
      // Read after going back, so the later comparison covers the press alone and not the
      // navigation before it.
      const left = app.page.url();
      await dialog.getByRole('button', { name: texts().desktopPayAllCourses }).click();
      if (stays) {
        // The address carries the student's id in its path and the chosen groups in `ids`, here a
        // single one.
        await app.page.waitForURL(`**/students/${Number(school.student.id)}/payment/groups?ids=${Number(school.group.id)}`);
      } else {
        // The step after the dialog runs as it closes, well before its closing animation ends.
        await dialog.waitFor({ state: 'detached' });
        expect(app.page.url()).toBe(left);
      }
    });
  });

  describe('a status change', () => {
    it('stores the student’s new status and leaves the classmate’s entry as it was', async () => {
      const school = await seedSchool();
      await openDetails('fr');
      await newestStatusHalf().click();
      // The dialog's buttons are found by the stored value, while the cell is compared with its
      // French label. `exact` keeps out a button whose name merely contains the word.
      await app.page.getByRole('dialog').getByRole('button', { name: 'absent', exact: true }).click();
      await expect.poll(() => newestStatusHalf().textContent()).toBe(AttendanceStatusL10n.label('absent', texts()));
      await expect.poll(() => statusOf(school.session.id, school.student.id)).toBe('absent');
      // Both students' entries sit in the same array, so a save that wrote it back incompletely
      // would show here as a lost 'malade'.
      const classmate = (await storedEntries(school.session.id)).find((e) => e.student.id === school.classmate.id);
      expect(classmate).toMatchObject({ status: 'absent', remarks: 'malade' });
    });

    it('that cannot be saved says so and keeps showing the stored status', async () => {
      const school = await seedSchool();
      await openDetails('fr');
      await newestStatusHalf().click();
      // The dialog is opened before the outage, so what fails is the save. The message is awaited
      // inside it, because the table must be back when `statusOf` reads it below.
      await withTableOutage(app.db, 'groupe_attendances', async () => {
        await app.page.getByRole('dialog').getByRole('button', { name: 'nonPaye', exact: true }).click();
        await app.page.getByText(texts().desktopNotSaved).waitFor();
      });
      expect(await newestStatusHalf().textContent()).toBe(AttendanceStatusL10n.label('present', texts()));
      expect(await statusOf(school.session.id, school.student.id)).toBe('present');
    });
  });

  describe('the check-in by hand', () => {
    // Without seeded sessions the group has no row in `groupe_attendances`, so the row found at
    // the end can come from the check-in alone.
    it('opens the first session of a group that has none, unpaid for a student without payment', async () => {
      const school = await seedSchool({ sessions: false });
      await openDetails('fr');
      await screen().getByRole('button', { name: texts().desktopAttendance }).click();
      await app.page.getByRole('dialog').getByText('Groupe A').click();
      // The screen writes the stored family name with a capital: a `nom` of 'kaci' would be
      // awaited as 'Kaci Sara'.
      await app.page.getByText(texts().desktopCheckInUnpaidWarning(`${school.nom[0].toUpperCase()}${school.nom.slice(1)} Sara`)).waitFor();
      await shot('check-in-confirmation-fr-1280');
      await app.page.getByRole('button', { name: texts().desktopConfirmer }).click();
      await app.page.getByRole('dialog').waitFor({ state: 'detached' });
      const sessions = await app.db.query('SELECT student_attendances FROM groupe_attendances WHERE groupe_id = @id', { id: school.group.id });
      expect(sessions).toHaveLength(1);
      // Array lengths must agree in `toMatchObject`, so this also shows that the new session holds
      // no entry besides this student's.
      expect(sessions[0].student_attendances).toMatchObject([{ student: { id: school.student.id }, status: 'nonPaye' }]);
      // Read back: the unpaid entry the check-in wrote now counts.
      await screen().getByRole('button', { name: texts().tapToSeeUnpaidCourses }).getByText(texts().desktopGroupsCount(1)).waitFor();
    });

    it('refuses a student who comes long after the newest session as late and changes nothing', async () => {
      const school = await seedSchool();
      await openDetails('fr');
      await screen().getByRole('button', { name: texts().desktopAttendance }).click();
      await app.page.getByRole('dialog').getByText('Groupe A').click();
      // The lateness is reported after the confirmation, not when the group is chosen, so the test
      // has to go through both steps.
      await app.page.getByRole('button', { name: texts().desktopConfirmer }).click();
      await app.page.getByText(texts().desktopStudentIsLate).waitFor();
      expect(await statusOf(school.session.id, school.student.id)).toBe('present');
    });
  });

  it('collects the registration fee in the name of the signed-in member', async () => {
    const school = await seedSchool();
    const staff = await openDetails('fr');
    await app.page.getByRole('button', { name: texts().registrationFeeUnpaid }).click();
    const field = app.page.getByRole('dialog').getByRole('textbox');
    // The amount is proposed by the dialog and never typed here; the same 500 has to turn up in
    // the cashier's row.
    expect(await field.inputValue()).toBe('500');
    await shot('registration-fee-fr-1280');
    // Listening starts before the click, since a request sent before the wait began would be
    // missed.
    const receipt = app.page.waitForRequest((request) => request.url().includes('PrintService.printRegistrationReceipt'));
    await app.page.getByRole('dialog').getByRole('button', { name: texts().confirmAction }).click();
    await receipt;
    await app.page.getByRole('button', { name: texts().registrationFeeLabel, exact: true }).waitFor();
    const incomes = await app.db.query('SELECT amount, created_by, is_income FROM cashier_transactions WHERE student_id = @id AND type = @type', {
      id: school.student.id,
      type: REGISTRATION_FEE,
    });
    // Comparing the whole list also catches a second booking, and `created_by` ties the income to
    // the member who signed in.
    expect(incomes).toEqual([{ amount: 500, created_by: staff.id, is_income: true }]);
  });

  /**
   * Runs `work` with the answers of `operation` held back half a second, so that every press made
   * meanwhile falls while the first call is in flight; gives how many calls were sent.
   */
  const callsWhileHeldBack = async (operation: string, work: () => Promise<void>): Promise<number> => {
    let sent = 0;
    // The dot is escaped so that it stands for itself: 'StudentController.payRegistrationFee'
    // becomes a pattern that matches this name anywhere in the address.
    const pattern = new RegExp(operation.replace('.', '\\.'));
    const holdBack = async (route: Route) => {
      // Counted on arrival, before the wait, so a repeated call is in the total even if its answer
      // is still held back.
      sent += 1;
      await new Promise((resolve) => setTimeout(resolve, 500));
      await route.continue();
    };
    await app.page.route(pattern, holdBack);
    try {
      await work();
    } finally {
      // Runs after a failed `work` too; otherwise later calls of the operation on this page would
      // still be delayed and counted.
      await app.page.unroute(pattern, holdBack);
    }
    return sent;
  };
  // The presses follow one another on the same field, which must still be there for the third; if
  // it had gone, the press would wait for it until it timed out.
  const pressEnterThrice = async (field: Locator) => {
    for (let press = 0; press < 3; press += 1) await field.press('Enter');
  };

  it('takes the fee once when Enter is pressed again while it is on its way', async () => {
    const school = await seedSchool();
    await openDetails('fr');
    // The cast to `int` is there so that the total arrives as a number and `before + 500` adds
    // instead of joining text.
    const balance = async () => (await app.db.query('SELECT SUM(montant)::int AS total FROM cashiers'))[0].total as number;
    const before = await balance();
    const sent = await callsWhileHeldBack('StudentController.payRegistrationFee', async () => {
      await app.page.getByRole('button', { name: texts().registrationFeeUnpaid }).click();
      await pressEnterThrice(app.page.getByRole('dialog').getByRole('textbox'));
      // Waiting for the paid label inside the callback keeps the counting route in place until the
      // fee has gone through.
      await app.page.getByRole('button', { name: texts().registrationFeeLabel, exact: true }).waitFor();
    });
    expect(sent).toBe(1);
    // Three separate traces are checked: one call sent, one transaction of 500, and a balance that
    // grew by 500 and not by 1000 or 1500.
    expect(await app.db.query('SELECT amount FROM cashier_transactions WHERE student_id = @id', { id: school.student.id })).toEqual([{ amount: 500 }]);
    expect(await balance()).toBe(before + 500);
  });

  describe('the card top-up', () => {
    const openTopUp = async () => {
      await screen().getByRole('button', { name: texts().actionsMenuTooltip }).click();
      await app.page.getByRole('menuitem', { name: texts().desktopChargeCard }).click();
      return app.page.getByRole('dialog').getByRole('textbox');
    };

    // JavaScript's `Number` would turn 'Infinity' into a number and the empty text into 0, so a
    // check for NaN alone would let them through. '1,5' shows that a decimal comma is refused,
    // while 12.5 with a point is accepted below.
    it.each(['-5', 'abc', 'NaN', 'Infinity', '', '1,5'])('refuses %j and keeps the dialog open', async (amount) => {
      await seedSchool({ sessions: false });
      await openDetails('fr');
      await (await openTopUp()).fill(amount);
      await app.page.getByRole('button', { name: texts().desktopTopUpSubmit }).click();
      await app.page.getByText(texts().desktopTopUpInvalid).waitFor();
      expect(await app.page.getByRole('dialog').count()).toBe(1);
    });

    it('sends one top-up when Enter is pressed again while it is on its way', async () => {
      await seedSchool({ sessions: false });
      await openDetails('fr');
      const sent = await callsWhileHeldBack('StudentController.updateStudentTessivar', async () => {
        const field = await openTopUp();
        await field.fill('200');
        await pressEnterThrice(field);
        // The stock database is not configured in this setup, so the failure message is the
        // expected end of the call; what matters is that it was sent once.
        await app.page.getByText(texts().desktopTopUpFailed('The stock database is not configured'), { exact: false }).waitFor();
      });
      expect(sent).toBe(1);
    });

    // 0 is the lowest amount that passes the dialog's check, and 12.5 shows that fractions pass.
    // Both reach the server and fail there, which leaves the dialog open.
    it.each(['0', '12.5'])('sends %j on to the stock product and shows why it failed', async (amount) => {
      await seedSchool({ sessions: false });
      await openDetails('fr');
      await (await openTopUp()).fill(amount);
      await app.page.getByRole('button', { name: texts().desktopTopUpSubmit }).click();
      await app.page.getByText(texts().desktopTopUpFailed('The stock database is not configured'), { exact: false }).waitFor();
      expect(await app.page.getByRole('dialog').count()).toBe(1);
    });
  });

  describe('the school-fee waiver chip', () => {
    // After the case name come the key of the button's text, the waiver expected in the end, and
    // whether the `students` table is out during the save.
    it.each([
      ['confirmed', 'confirmAction', true, false],
      ['cancelled', 'cancelAction', false, false],
      ['confirmed but not saved', 'confirmAction', false, true],
    ] as const)('when %s, stores and shows the waiver accordingly', async (_how, button, waived, failing) => {
      const school = await seedSchool();
      await openDetails('fr');
      await screen().getByRole('button', { name: texts().desktopWaiverOffChip }).click();
      await app.page.getByRole('dialog').getByText(texts().desktopWaiverOnTitle).waitFor();
      // Kept as a function so that the same click can run either inside the outage or without one.
      const answer = () => app.page.getByRole('dialog').getByRole('button', { name: texts()[button] }).click();
      if (failing) {
        await withTableOutage(app.db, 'students', async () => {
          await answer();
          await app.page.getByText(texts().desktopNotSaved).waitFor();
        });
      } else {
        await answer();
      }
      // The chip starts as off. It turns on in the first case alone; a cancelled or failed change
      // has to leave both chip and column at false.
      await screen()
        .getByRole('button', { name: waived ? texts().desktopWaiverOnChip : texts().desktopWaiverOffChip })
        .waitFor();
      const [row] = await app.db.query('SELECT waive_school_fees FROM students WHERE id = @id', { id: school.student.id });
      expect(row.waive_school_fees).toBe(waived);
    });
  });

  it('stores a new session number and marks the last session of the month as done', async () => {
    const school = await seedSchool();
    await openDetails('fr');
    // The cell's second button holds the session number, the first one the status.
    const numberHalf = app.page.getByTestId('student-session-cell').first().getByRole('button').nth(1);
    await numberHalf.click();
    await app.page.getByRole('dialog').getByRole('textbox').fill('4');
    await app.page.keyboard.press('Enter');
    // Number 4 closes the month, so the cell adds the done text to it.
    await expect.poll(() => numberHalf.textContent()).toBe(`4 ${texts().sessionDone}`);
    const entry = (await storedEntries(school.session.id)).find((e) => e.student.id === school.student.id);
    expect(entry).toMatchObject({ numero: 4, status: 'present' });
  });

  it('stores an imported picture as the student’s photo', async () => {
    const school = await seedSchool({ sessions: false });
    await openDetails('fr');
    await screen().getByRole('button', { name: texts().actionsMenuTooltip }).click();
    // The wait for the file chooser is set up before the menu click that opens it, and awaited
    // after.
    const chooser = app.page.waitForEvent('filechooser');
    await app.page.getByRole('menuitem', { name: texts().desktopImportImage }).click();
    // Any valid PNG will do; a QR picture is at hand. The upload goes through the crop dialog
    // first, and the photo is stored after that is applied.
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: await qrPng('photo') });
    await app.page.getByRole('dialog').getByRole('button', { name: texts().photoCropApply }).click();
    await app.page.getByText(texts().desktopPhotoUpdated).waitFor();
    const [row] = await app.db.query('SELECT imageurl FROM students WHERE id = @id', { id: school.student.id });
    expect(row.imageurl).not.toBe('');
  });

  it('leaves the card code as it is when no card waits to be assigned', async () => {
    const school = await seedSchool({ sessions: false });
    await openDetails('fr');
    const menu = screen().getByRole('button', { name: texts().actionsMenuTooltip });
    await menu.click();
    // With no card waiting the choice gives no message to wait for, so the menu is opened a second
    // time to show that the screen still responds.
    await app.page.getByRole('menuitem', { name: texts().desktopAssignRfid }).click();
    // The screen is still there and answers; no dialog came up.
    await menu.click();
    await app.page.getByRole('menuitem', { name: texts().desktopAssignRfid }).waitFor();
    expect(await app.page.getByRole('dialog').count()).toBe(0);
    const [row] = await app.db.query('SELECT tag FROM students WHERE id = @id', { id: school.student.id });
    expect(row.tag).toBe('');
  });
});
