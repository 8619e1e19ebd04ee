/*
 * Checks a student's payment history and the details of one payment in a browser, from listing and
 * filtering to editing, cancelling a service and deleting. Tests start from seed, which writes two
 * payments with their fees and cash movements, and then from openHistory, which signs a new
 * account in and waits until permissions and cards are there. Actions are made on the screen and
 * then verified by SQL on the payment, its fee rows and the cash box. The switch for deleting is
 * shared state, so it is turned back on after each test.
 */
import { mkdirSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { DETAILS_TEXTS, HISTORY_TEXTS, paymentHistory } from '../../src/l10n/texts/paymentHistory';
import type { LanguageCode } from '../../src/l10n/enumLabels';
import { refusalText } from '../../src/l10n/refusal';
import { CashierMovementType } from '../../src/server/controller/CashierController';
import { LocaleController } from '../../src/server/services/LocaleController';
import { SecretaryAccess } from '../../src/server/services/SecretaryAccess';
import { useBrowserApp } from '../support/browser';
import { insertRow, newCashier, newPayment, T0 } from '../support/builders';
import { seedStudentSchool } from '../support/studentScreens';
import { refusalMessage } from '../support/refusals';

const SHOTS = '/tmp/shots/payments';
const VIEWPORTS = [
  { name: 'desktop', width: 1280, height: 800 },
  { name: 'phone', width: 390, height: 844 },
] as const;

describe('a student’s payment history and a payment’s details', () => {
  const app = useBrowserApp();
  let accounts = 0;

  // One test turns this switch off, and the setting outlives it. Restoring it here, and not at the
  // end of that test, also covers a test that fails halfway.
  afterEach(async () => {
    await SecretaryAccess.instance.setEnabled('deleteStudentPayment', true);
  });

  /**
   * A student with two payments of a group (1000 at T0, 1001 with two extra services a day later)
   * and their incomes in the cash box, which holds 5000 after them.
   */
  const seed = async () => {
    const school = await seedStudentSchool(app.db);
    const studentId = school.student.id as number;
    const groupId = school.group.id as number;
    // The author is stored as a copy inside the payment. No account with this id is created here,
    // so the name on the screens has to come from the payment itself.
    const author = { id: 99, name: 'Nadia Caisse', email: 'nadia@school.dz', role: 'secretaire' };
    const older = await newPayment(app.db, { student_id: studentId, group_id: groupId, amount: 1000, session_number: 4, month: 1, created_by: author });
    // Month 13 lies past the end of a year: the history shows the number 13, while the details
    // name it janvier, since 13 − 12 = 1. The date, one day after T0, makes this the newest
    // payment and so the first card.
    const newer = await newPayment(app.db, {
      student_id: studentId,
      group_id: groupId,
      amount: 1001,
      session_number: 3,
      month: 13,
      date: T0.add({ days: 1 }).toIso(),
      created_by: author,
    });
    const fee = (service: string, price: number) =>
      insertRow(app.db, 'student_subscription_extra_fees', {
        payment_id: newer.id,
        student_id: studentId,
        group_id: groupId,
        service_id: service.toLowerCase(),
        service_name: service,
        price,
        period_start: T0,
        created_at: T0,
      });
    // Transport is inserted before Livres, and feeRows sorts by id, so its first row is Transport
    // and its second Livres.
    const transport = await fee('Transport', 300);
    await fee('Livres', 200);
    // The balance is set directly to its value after both incomes; the movement rows below go with
    // it and do not add to it. Deleting the newer payment must therefore leave 5000 − 1001 = 3999.
    const cashier = await newCashier(app.db, { montant: 5000 });
    for (const amount of [1000, 1001]) {
      await insertRow(app.db, 'cashier_transactions', {
        cashier_id: cashier.id,
        amount,
        type: CashierMovementType.studentPayment,
        is_income: true,
        created_at: T0.toIso(),
        student_id: studentId,
      });
    }
    return { school, studentId, older, newer, transport, cashierId: cashier.id as number };
  };
  type Seeded = Awaited<ReturnType<typeof seed>>;

  const balance = async (cashierId: number) => (await app.db.query('SELECT montant FROM cashiers WHERE id = @id', { id: cashierId }))[0].montant;
  // Gives undefined once the payment is deleted, because the first element of an empty result is
  // read. The delete tests rely on that.
  const paymentRow = async (id: unknown) => (await app.db.query('SELECT amount, session_number FROM payments WHERE id = @id', { id }))[0];
  const feeRows = (paymentId: unknown) =>
    app.db.query('SELECT id, canceled_at FROM student_subscription_extra_fees WHERE payment_id = @id ORDER BY id', { id: paymentId });

  /** Signs a new staff member in, in that language and window, and opens the student's history. */
  const openHistory = async (
    seeded: Seeded,
    o: { role?: 'administrateur' | 'secretaire'; languageCode?: LanguageCode; viewport?: { width: number; height: number }; payments?: number },
  ) => {
    const languageCode = o.languageCode ?? 'fr';
    await LocaleController.instance.setLocale(languageCode);
    accounts += 1;
    const staff = await app.staff(o.role ?? 'administrateur', `payments${accounts}@school.dz`);
    await app.page.setViewportSize(o.viewport ?? VIEWPORTS[0]);
    // The app must be loaded before the language is stored and the login sent, as both act on the
    // page's own origin.
    await app.open('/');
    await app.page.evaluate((code) => localStorage.setItem('app_locale', code), languageCode);
    expect((await app.rpcFromPage('AdminController.login', { email: staff.email, password: staff.password })).status).toBe(200);
    // The delete button depends on the permissions. Waiting for them, with the listener set before
    // the page opens, keeps a count of 0 buttons from merely meaning that the permissions had not
    // arrived yet.
    const permissionsRead = app.page.waitForResponse((response) => response.url().includes('SharedSettings.memberSettings') && response.status() === 200);
    await app.open(`/students/${seeded.studentId}/payments`);
    await permissionsRead;
    await app.page.getByRole('heading', { level: 1, name: `${HISTORY_TEXTS.titlePrefix}${seeded.school.nom.toUpperCase()} sara` }).waitFor();
    // Waits for the expected number of cards, two unless the test added payments. Later reads such
    // as evaluateAll and count do not wait by themselves.
    await expect.poll(() => cards().count()).toBe(o.payments ?? 2);
    return paymentHistory[languageCode];
  };
  const cards = () => app.page.getByTestId('payment-card');
  const statistics = () => app.page.getByTestId('payment-statistics');
  // The index follows the list, newest first, so 0 opens the payment of 1001 with its two
  // services.
  const openDetailsOf = async (index: number) => {
    await cards().nth(index).getByText(HISTORY_TEXTS.showDetails).click();
    await app.page.getByRole('heading', { level: 1, name: DETAILS_TEXTS.title }).waitFor();
  };

  describe.each(VIEWPORTS)('on a $name', (viewport) => {
    it.each(['ar', 'fr'] as const)('lists the payments newest first with their statistics, and shows one in detail (%s)', async (languageCode) => {
      const seeded = await seed();
      const copy = await openHistory(seeded, { languageCode, viewport });
      // The total of both payments: 1000 + 1001 = 2001. The extra services are not added on top of
      // it.
      expect(await statistics().innerText()).toContain('2001\u00A0دج');
      expect(await statistics().innerText()).toContain('1001\u00A0دج');
      const newest = await cards().first().innerText();
      expect(newest).toContain('1001\u00A0دج');
      expect(newest).toContain('Maths 1AS - Groupe A');
      expect(newest).toContain('Transport: 300\u00A0دج');
      expect(newest).toContain(`${HISTORY_TEXTS.monthLabel}13`);
      expect(newest).toContain(`${HISTORY_TEXTS.authorLabel}Nadia Caisse`);
      await cards().first().getByRole('button', { name: copy.deleteLabel }).waitFor();
      mkdirSync(SHOTS, { recursive: true });
      await app.page.screenshot({ path: `${SHOTS}/history-${languageCode}-${viewport.width}.png`, animations: 'disabled' });

      await openDetailsOf(0);
      // Takes whichever of the two elements comes first in the document, so the text is found with
      // or without a main element.
      const details = await app.page.locator('main, #root').first().innerText();
      for (const line of [
        `${DETAILS_TEXTS.amount}1001 DZD`,
        `${DETAILS_TEXTS.month}janvier`,
        `${DETAILS_TEXTS.session}3`,
        `${DETAILS_TEXTS.createdBy}Nadia Caisse`,
      ]) {
        expect(details).toContain(line);
      }
      expect(details).toContain(copy.extraServicesHeading);
      expect(details).toContain('Livres — 200 DZD');
      await app.page.screenshot({ path: `${SHOTS}/details-${languageCode}-${viewport.width}.png`, animations: 'disabled' });
    });
  });

  it.each([3, 27])('draws each of %i cards whole, at its content’s height, with its details and delete buttons', async (count) => {
    const seeded = await seed();
    // Starts at 2 because seed already wrote two payments: a count of 3 adds one and a count of 27
    // adds 25.
    for (let extra = 2; extra < count; extra += 1) {
      await newPayment(app.db, { student_id: seeded.studentId, group_id: seeded.school.group.id as number, amount: 1500 + extra });
    }
    const copy = await openHistory(seeded, { viewport: VIEWPORTS[1], payments: count });
    // A card whose content is taller than its visible height is cut off. The index and both
    // heights are kept in the result, so a failure names the cards concerned.
    const clipped = await cards().evaluateAll((elements) =>
      elements.map((card, index) => ({ index, height: card.clientHeight, content: card.scrollHeight })).filter((card) => card.content > card.height),
    );
    expect(clipped).toEqual([]);
    // The first and the last card are measured closely. The bottom edge of both buttons must lie
    // within the card, and a button squeezed to no height fails as well.
    for (const index of [0, count - 1]) {
      const card = cards().nth(index);
      await card.scrollIntoViewIfNeeded();
      const box = (await card.boundingBox())!;
      for (const button of [card.getByText(HISTORY_TEXTS.showDetails), card.getByRole('button', { name: copy.deleteLabel })]) {
        const inner = (await button.boundingBox())!;
        expect(inner.height).toBeGreaterThan(0);
        expect(inner.y + inner.height).toBeLessThanOrEqual(box.y + box.height);
      }
    }
  });

  it('limits the list and the statistics to the days chosen, and says so when none falls in them', async () => {
    const seeded = await seed();
    await openHistory(seeded, { viewport: VIEWPORTS[1] });
    // Opens the range dialog, types both days as day/month/year and waits until the dialog is
    // gone, so that a second call does not find the old one.
    const chooseDays = async (start: string, end: string) => {
      await app.page.getByRole('button', { name: HISTORY_TEXTS.pickRangeTooltip }).click();
      const dialog = app.page.getByRole('dialog');
      for (const [label, day] of [
        [HISTORY_TEXTS.rangeStartLabel, start],
        [HISTORY_TEXTS.rangeEndLabel, end],
      ]) {
        await dialog.getByRole('textbox', { name: label }).fill(day);
      }
      mkdirSync(SHOTS, { recursive: true });
      await app.page.screenshot({ path: `${SHOTS}/range-dialog-390.png`, animations: 'disabled' });
      await dialog.getByRole('button', { name: HISTORY_TEXTS.rangeConfirm }).click();
      await dialog.waitFor({ state: 'detached' });
    };

    // The same day at both ends still finds the payment of that day, so both ends belong to the
    // range. The payment made a day later drops out of the list and of the statistics.
    await chooseDays('06/01/2025', '06/01/2025');
    await expect.poll(() => cards().count()).toBe(1);
    expect(await app.page.getByTestId('range-banner').innerText()).toBe('من lundi 6 janvier 2025 إلى lundi 6 janvier 2025');
    expect(await statistics().innerText()).toContain('1000\u00A0دج');
    await app.page.screenshot({ path: `${SHOTS}/range-390.png`, animations: 'disabled' });

    // Both payments were made before 8 January, so the range is empty: the message replaces the
    // cards, and the two amounts in the statistics fall to 0.
    await chooseDays('08/01/2025', '31/01/2025');
    await app.page.getByText(HISTORY_TEXTS.emptyRange).waitFor();
    const band = await statistics().innerText();
    expect(band.match(/0\u00A0دج/g)).toHaveLength(2);
  });

  it('stores the remaining sessions typed in the details, closes them and shows the stored count in the reloaded history', async () => {
    const seeded = await seed();
    await openHistory(seeded, { viewport: VIEWPORTS[1] });
    await openDetailsOf(0);
    const field = app.page.getByLabel(DETAILS_TEXTS.sessionsLeftField);
    // An empty field is not a count: Enter must neither store it nor close the details, or the
    // next fill would find no field. The 0 typed afterwards is a real value and must be stored,
    // not taken for empty.
    await field.fill('');
    await field.press('Enter');
    await field.fill('0');
    await field.press('Enter');

    await app.page.getByRole('heading', { level: 1, name: new RegExp(HISTORY_TEXTS.titlePrefix) }).waitFor();
    await cards().first().getByText(`${HISTORY_TEXTS.sessionsLeftLabel}0`).waitFor();
    expect(await paymentRow(seeded.newer.id)).toEqual({ amount: 1001, session_number: 0 });
  });

  it('refuses remaining sessions that changed since the details opened, and keeps the stored count', async () => {
    const seeded = await seed();
    await openHistory(seeded, {});
    await openDetailsOf(0);
    // Changes the count behind the open page, which still holds 3. The save must be refused
    // because the stored value is no longer the one the details were opened with.
    await app.db.query('UPDATE payments SET session_number = 2 WHERE id = @id', { id: seeded.newer.id });
    const field = app.page.getByLabel(DETAILS_TEXTS.sessionsLeftField);
    await field.fill('7');
    await field.press('Enter');

    // The French screen words the server's refusal itself.
    await app.page.getByText(refusalText({ code: 'changedSinceOpened' }, 'fr')).waitFor();
    // The details stay open after the refusal, and the stored 2 is replaced neither by the typed 7
    // nor by the old 3.
    await app.page.getByRole('heading', { level: 1, name: DETAILS_TEXTS.title }).waitFor();
    expect((await paymentRow(seeded.newer.id)).session_number).toBe(2);
  });

  it('cancels an extra service: the row turns cancelled and the amount and the cash box stay', async () => {
    const seeded = await seed();
    const copy = await openHistory(seeded, {});
    await openDetailsOf(0);
    const transport = app.page.getByTestId('extra-fee').filter({ hasText: 'Transport' });
    await transport.getByRole('button', { name: copy.cancelServiceLabel }).click();
    await app.page
      .getByRole('dialog')
      .getByRole('button', { name: app.texts('fr').confirmAction })
      .click();

    await transport.getByText(`(${copy.canceledLabel})`).waitFor();
    // A cancelled service offers no button any more, so it cannot be cancelled a second time from
    // the screen.
    expect(await transport.getByRole('button').count()).toBe(0);
    const [transportRow, booksRow] = await feeRows(seeded.newer.id);
    // Cancelling sets a date on the fee row instead of removing it, and touches just the chosen
    // service. No money is given back: the payment stays at 1001 and the cash box at 5000.
    expect(transportRow.canceled_at).not.toBeNull();
    expect(booksRow.canceled_at).toBeNull();
    expect((await paymentRow(seeded.newer.id)).amount).toBe(1001);
    expect(await balance(seeded.cashierId)).toBe(5000);
  });

  it.each([
    { from: 'the history', open: async () => undefined },
    { from: 'the details', open: () => openDetailsOf(0) },
  ])('deletes a payment from $from as an administrator: the money and the fee rows go, the list reloads', async ({ open }) => {
    const seeded = await seed();
    const copy = await openHistory(seeded, {});
    await open();
    // In the history both cards have this button, and the first belongs to the newest payment.
    // Opened from the details, the same line finds the button of that payment.
    await app.page.getByRole('button', { name: copy.deleteLabel, exact: true }).first().click();
    const dialog = app.page.getByRole('dialog');
    await dialog.getByText(copy.confirmDeleteDescription('1001')).waitFor();
    // The confirm button has the same label as the one that opened the dialog, so it is looked up
    // inside the dialog.
    await dialog.getByRole('button', { name: copy.deleteLabel }).click();

    await app.page.getByText(copy.paymentDeleted).waitFor();
    // Holds for both starting points: a delete made from the details must also lead back to the
    // history, where one card is left.
    await expect.poll(() => cards().count()).toBe(1);
    expect(await statistics().innerText()).toContain('1000\u00A0دج');
    expect(await paymentRow(seeded.newer.id)).toBeUndefined();
    expect(await feeRows(seeded.newer.id)).toEqual([]);
    expect(await balance(seeded.cashierId)).toBe(5000 - 1001);
  });

  it('says so when the delete is refused, and changes nothing', async () => {
    const seeded = await seed();
    const copy = await openHistory(seeded, {});
    // The cash box disappears after the page has loaded, so the button is still offered but the
    // delete fails on the server. The payment and both fee rows must survive, which shows that a
    // failed delete leaves nothing half removed.
    await app.db.query('TRUNCATE cashiers, cashier_transactions');
    await cards().first().getByRole('button', { name: copy.deleteLabel }).click();
    await app.page.getByRole('dialog').getByRole('button', { name: copy.deleteLabel }).click();

    await app.page.getByText(copy.deleteFailed).waitFor();
    expect(await cards().count()).toBe(2);
    expect(await paymentRow(seeded.newer.id)).toEqual({ amount: 1001, session_number: 3 });
    expect(await feeRows(seeded.newer.id)).toHaveLength(2);
  });

  it('offers a secretary without the switch no delete button, and the server refuses her the delete', async () => {
    // Turned off before the page opens, because the history reads the permissions while loading.
    await SecretaryAccess.instance.setEnabled('deleteStudentPayment', false);
    const seeded = await seed();
    const copy = await openHistory(seeded, { role: 'secretaire' });
    expect(await app.page.getByRole('button', { name: copy.deleteLabel }).count()).toBe(0);
    await openDetailsOf(0);
    // Waits for another button of the details first. Without it, the count of 0 could be taken
    // before the buttons are drawn.
    await app.page.getByRole('button', { name: DETAILS_TEXTS.printA4 }).waitFor();
    expect(await app.page.getByRole('button', { name: copy.deleteLabel }).count()).toBe(0);

    // Calls the server directly from the signed-in page, past the hidden button. This proves that
    // the permission is checked on the server too and not just on the screen.
    const answer = await app.rpcFromPage('PaymentController.deletePayment', { requestId: 'refused-delete', paymentId: seeded.newer.id });
    expect(answer.status).toBe(403);
    expect(answer.body.error?.message).toBe(refusalMessage('notAllowed'));
    expect(await paymentRow(seeded.newer.id)).toBeDefined();
    expect(await balance(seeded.cashierId)).toBe(5000);
  });

  it('shows the failure, not an empty list, when the payments cannot be loaded', async () => {
    const seeded = await seed();
    await openHistory(seeded, {});
    // Set after the history has opened normally, so the failure hits the load made on coming back
    // from the details.
    await app.page.route(
      (url) => url.pathname.includes('PaymentController.getPaymentsForStudent'),
      (route) => route.fulfill({ status: 500, body: '{}' }),
    );
    await openDetailsOf(0);
    await app.page.goBack();
    await app.page.getByText(HISTORY_TEXTS.loadFailed).waitFor();
    // The statistics must be gone as well: amounts of 0 would look like a student who has paid
    // nothing.
    expect(await statistics().count()).toBe(0);
  });
});
