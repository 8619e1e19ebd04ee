/*
 * Drives the student payment form through a browser page and checks both what the screen shows and
 * the rows left in the database. A test seeds a student, a group and usually a cash box, reaches
 * the form from the student list or at its address through openForm, fills it in and confirms,
 * then reads payments, fees, attendances and cash movements back by SQL. The tests share one
 * database, so accounts are numbered and money is compared per student or as a difference.
 * Listeners for a server answer are created before the click that causes it, and figures that
 * depend on loading are polled first.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LanguageCode } from '../../src/l10n/enumLabels';
import { PAYMENT_FORM_TEXTS as T, paymentFormExtras } from '../../src/l10n/texts/paymentForm';
import { LocalDateTime } from '../../src/model/LocalDateTime';
import { ALREADY_PAID, NO_SESSIONS_PER_MONTH, MISSING_FIELDS } from '../../src/model/paymentAmounts';
import { CashierMovementType } from '../../src/server/controller/CashierController';
import { PrintService } from '../../src/server/documents/PrintService';
import { LocaleController } from '../../src/server/services/LocaleController';
import { useBrowserApp } from '../support/browser';
import { insertRow, newCashier, newCours, newGroup, newPayment, newStudent, newTeacher } from '../support/builders';
import { openStudentFromList, type StudentSchoolOptions, seedStudentSchool } from '../support/studentScreens';
import { hideAndShowTab } from '../support/tabVisibility';

/**
 * The screenshots are for people to look at: no assertion compares them. The folder is made with
 * recursive set just before a first shot, so a test can run alone or after another that already
 * made it.
 */
const SHOTS = '/tmp/shots/payment-form';
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
/**
 * Formatted amounts carry this character between the thousands and before the currency. An
 * ordinary space in an expected text would fail the exact comparison: 1300 is shown as 1, NBSP,
 * 300, NBSP, دج.
 */
const NBSP = '\u00A0';
/** The snack bar colours: orange for a refusal, green for a success. */
const ORANGE = 'rgb(255, 152, 0)';

describe('the student payment form', () => {
  const app = useBrowserApp();
  // Confirming a payment asks for a printed receipt, so the print service is started once for the
  // whole suite and shut down after its last test.
  beforeAll(() => PrintService.init());
  afterAll(() => PrintService.shutdown());
  // Counts the sign-ins made by openForm, so that each gets an address of its own (form1, form2
  // and so on) in the shared database.
  let accounts = 0;

  /** Signs a secretary in, in that language and window, and opens the form of the student and group at its address. */
  const openForm = async (studentId: unknown, groupId: unknown, o: { languageCode?: LanguageCode; viewport?: { width: number; height: number } } = {}) => {
    const languageCode = o.languageCode ?? 'fr';
    // The language is set in two places: here for the server code, and below in the browser's
    // localStorage for the page. With one of them left out, server messages and screen texts could
    // be in different languages.
    await LocaleController.instance.setLocale(languageCode);
    accounts += 1;
    const staff = await app.staff('secretaire', `form${accounts}@school.dz`);
    await app.page.setViewportSize(o.viewport ?? PHONE);
    // The app has to be open before the next two steps: localStorage belongs to the origin of the
    // loaded page, and the login call is sent from that page.
    await app.open('/');
    await app.page.evaluate((code) => localStorage.setItem('app_locale', code), languageCode);
    // Signs in by a direct call instead of the login screen. Checking the status here makes a
    // refused login fail at this point, not later as a timeout on the form's title.
    expect((await app.rpcFromPage('AdminController.login', { email: staff.email, password: staff.password })).status).toBe(200);
    await app.open(`/students/${String(studentId)}/payment?group=${String(groupId)}`);
    // title is declared further down, which works because openForm runs inside a test, after the
    // whole describe body has been evaluated.
    await title().waitFor();
  };
  // The locators are functions, so app.page is read while a test runs and not while the suite is
  // being collected.
  const title = () => app.page.getByRole('heading', { level: 1, name: T.title });
  const amountField = () => app.page.getByLabel(T.amountField);
  const sessionsField = () => app.page.getByLabel(T.sessionsField);
  const confirm = () => app.page.getByRole('button', { name: T.confirm }).click();
  /** The value shown on the row of that label. */
  const rowValue = (label: string) => app.page.locator(`[data-row="${label}"] [data-value]`).innerText();
  const snack = (text: string) => app.page.locator('.MuiSnackbarContent-root').filter({ hasText: text });
  // The browser reports a computed colour in rgb() form, which is why ORANGE is written that way
  // and not as a hex code.
  const snackColour = (text: string) => snack(text).evaluate((element) => getComputedStyle(element).backgroundColor);
  // Sees just the responses that arrive after the call. Call it before the click and await it
  // afterwards, or a quick answer is missed and the wait runs into its timeout.
  const receiptAnswer = () => app.page.waitForResponse((response) => response.url().includes('PrintService.printPaymentReceipt'));

  // Ordering by id puts a payment seeded by the test before the one the form records, so index 1
  // is the new one when a test seeded one.
  const paymentsOf = (studentId: unknown) =>
    app.db.query('SELECT id, amount, session_number, month, date FROM payments WHERE student_id = @id ORDER BY id', { id: studentId });
  // The file's schools share one database: money is counted by student, and the cash boxes by their sum.
  const movementsOf = (studentId: unknown) =>
    app.db.query('SELECT type, amount, is_income FROM cashier_transactions WHERE student_id = @id ORDER BY id', { id: studentId });
  // With no cash box the sum is null, which coalesce turns into 0. Number() lets the total be
  // subtracted even if the driver hands the sum over as text.
  const cashBoxes = async () => Number((await app.db.query('SELECT coalesce(sum(montant), 0) AS total FROM cashiers'))[0].total);
  // Collects the student's statuses from the attendance lists of the group, oldest session first.
  // A session that does not list the student adds nothing to the result. The id is compared with
  // ===, so it must be passed as a number.
  const statusesOf = async (groupId: unknown, studentId: unknown) => {
    const rows = await app.db.query('SELECT student_attendances FROM groupe_attendances WHERE groupe_id = @id ORDER BY date', { id: groupId });
    return rows.flatMap((row) =>
      (row.student_attendances as { student: { id: number }; status: string }[]).filter((e) => e.student.id === studentId).map((e) => e.status),
    );
  };

  // Both languages use the same T labels for the form. The texts that change with the language
  // come from l10n or from paymentFormExtras.
  describe.each(['ar', 'fr'] as const)('in %s', (languageCode) => {
    it('pays the group chosen in the unpaid dialog: whole months of the unpaid sessions, the receipt, the sessions settled and the income', async () => {
      // Five unpaid sessions at 4 a month need two whole months, since one month covers just 4.
      // The form must therefore propose 2 months, 8 sessions and 2 × 2000 = 4000.
      const school = await seedStudentSchool(app.db, { price: 2000, nombreSeance: 4, unpaid: 5, cashier: true });
      // Other tests fill cash boxes in the same database, so the income is measured as the change
      // from this total.
      const boxesBefore = await cashBoxes();
      const { l10n } = await openStudentFromList(app, school.nom, { languageCode, viewport: PHONE, heading: (texts) => texts.detailsTitle });
      await app.page.getByTestId('payment-panel').getByText(l10n.detailsUnpaid, { exact: true }).waitFor();
      await app.page.getByTestId('payment-panel').click();
      await app.page.getByRole('dialog').getByTestId('unpaid-group').click();

      await title().waitFor();
      // The amount appears once the student and the group have loaded, so it is polled. The other
      // fields are read directly after it.
      await expect.poll(() => amountField().inputValue()).toBe('4000');
      expect(await sessionsField().inputValue()).toBe('8');
      expect(await rowValue(T.months)).toBe('2');
      expect(await app.page.getByRole('combobox', { name: T.courseSearchHint }).inputValue()).toBe('Maths 1AS');
      mkdirSync(SHOTS, { recursive: true });
      await app.page.screenshot({ path: `${SHOTS}/form-${languageCode}-390.png`, animations: 'disabled' });

      const receipt = receiptAnswer();
      await confirm();
      expect((await receipt).status()).toBe(200);
      await snack(T.success).waitFor();
      // The receipt is put into a frame as a blob: address after the server's answer has arrived,
      // so the answer alone does not prove that the frame received it.
      await expect.poll(() => app.page.locator('iframe[title="print"]').getAttribute('src')).toMatch(/^blob:/);
      // Back on the student, who has nothing left to pay.
      await app.page.getByRole('heading', { level: 1, name: l10n.detailsTitle }).waitFor();
      await app.page.getByTestId('payment-panel').getByText(l10n.detailsPaid, { exact: true }).waitFor();

      const [payment] = await paymentsOf(school.student.id);
      // Of the 8 sessions bought, 5 settle the unpaid ones and 8 − 5 = 3 remain on the payment.
      expect(payment).toMatchObject({ amount: 4000, session_number: 3, month: 1 });
      // The seed adds one session already marked present to the five unpaid ones, hence six
      // statuses, none of them still nonPaye.
      expect(await statusesOf(school.group.id, school.student.id)).toEqual(Array(6).fill('present'));
      expect((await cashBoxes()) - boxesBefore).toBe(4000);
      expect(await movementsOf(school.student.id)).toEqual([{ type: CashierMovementType.studentPayment, amount: 4000, is_income: true }]);
    });

    it('pays a subscription period after the last one, its services offered again, with a service ticked on top', async () => {
      const today = LocalDateTime.now().dateOnly();
      // The last period began ten days ago, so it is still running, and the new one must begin a
      // month after that date and not today. With today on 15 March, the last payment is of 5
      // March, the new period starts on 5 April and ends on 5 May. In December month + 1 is 13,
      // which is left to LocalDateTime.of to resolve.
      const lastPaid = today.add({ days: -10 });
      const start = LocalDateTime.of(lastPaid.year, lastPaid.month + 1, lastPaid.day);
      const teacher = await newTeacher(app.db);
      const cours = await newCours(app.db, {
        teacher_id: teacher.id as number,
        name: 'Anglais abonnement',
        price: 3000,
        is_subscription: true,
        teacher_pay_per_student: 1200,
        extra_services: [
          { id: 'transport', name: 'Transport', price: 500, teacher_percent: 0 },
          { id: 'cantine', name: 'Cantine', price: 800, teacher_percent: 10 },
        ],
      });
      const group = await newGroup(app.db, { cours_id: cours.id as number, name: 'Groupe S' });
      const student = await newStudent(app.db, { nom: `abonne${languageCode}`, groups: [group.id] });
      // Membership is held on both sides: the student's row lists the group, and this fills the
      // matching list on the group's row.
      await app.db.query('UPDATE groups SET students = ARRAY[@id]::int[] WHERE id = @group', { id: student.id, group: group.id });
      // The earlier payment is the price plus one service: 3000 + 800 for Cantine. The fee row
      // inserted next ties that service to this payment, which is what the form uses to offer
      // Cantine already ticked.
      const previous = await newPayment(app.db, {
        student_id: student.id as number,
        group_id: group.id as number,
        amount: 3800,
        session_number: 0,
        date: lastPaid.toIso(),
      });
      await insertRow(app.db, 'student_subscription_extra_fees', {
        payment_id: previous.id,
        student_id: student.id,
        group_id: group.id,
        service_id: 'cantine',
        service_name: 'Cantine',
        price: 800,
        period_start: lastPaid,
        created_at: lastPaid,
      });
      await newCashier(app.db);
      const copy = paymentFormExtras[languageCode];

      await openForm(student.id, group.id, { languageCode, viewport: DESKTOP });
      // The proposal is already 3000 + 800, because Cantine comes ticked from the last period and
      // Transport does not.
      await expect.poll(() => amountField().inputValue()).toBe('3800');
      const day = (d: LocalDateTime) => `${String(d.day).padStart(2, '0')}/${String(d.month).padStart(2, '0')}/${d.year}`;
      const end = LocalDateTime.of(start.year, start.month + 1, start.day);
      expect(await rowValue(T.subscriptionPeriod)).toBe(`${day(start)} → ${day(end)}`);
      expect(await app.page.getByRole('checkbox', { name: 'Cantine' }).isChecked()).toBe(true);
      expect(await app.page.getByRole('checkbox', { name: 'Transport' }).isChecked()).toBe(false);
      await app.page.getByText(`800${NBSP}دج  ·  ${copy.teacherPercentLabel} 10%`).waitFor();
      await app.page.getByText(copy.extrasHeading).waitFor();

      await app.page.getByRole('checkbox', { name: 'Transport' }).check();
      // Ticking Transport adds its 500: 3800 + 500 = 4300, of which the extras make 800 + 500 =
      // 1300.
      expect(await amountField().inputValue()).toBe('4300');
      expect(await rowValue(copy.extrasTotalLabel)).toBe(`1${NBSP}300${NBSP}دج`);
      expect(await rowValue(T.total)).toBe(`4${NBSP}300${NBSP}دج`);
      mkdirSync(SHOTS, { recursive: true });
      await app.page.screenshot({ path: `${SHOTS}/subscription-${languageCode}-1280.png`, animations: 'disabled' });
      await app.page.getByRole('button', { name: T.confirm }).scrollIntoViewIfNeeded();
      await app.page.screenshot({ path: `${SHOTS}/subscription-end-${languageCode}-1280.png`, animations: 'disabled' });

      const receipt = receiptAnswer();
      await confirm();
      expect((await receipt).status()).toBe(200);
      await app.page.getByRole('heading', { level: 1, name: app.texts(languageCode).desktopDetailsTitle }).waitFor();

      const payments = await paymentsOf(student.id);
      expect(payments).toHaveLength(2);
      expect(payments[1]).toMatchObject({ amount: 4300, session_number: 0 });
      // The payment is dated at the start of the period it pays for, not on the day it is
      // recorded.
      expect(payments[1].date).toBe(start.toIso());
      const fees = await app.db.query(
        'SELECT service_id, price, period_start FROM student_subscription_extra_fees WHERE payment_id = @id ORDER BY service_id',
        {
          id: payments[1].id,
        },
      );
      // One fee row per ticked service, carrying the new period's start. Sorting by service_id
      // puts cantine before transport whatever order they were inserted in.
      expect(fees).toEqual([
        { service_id: 'cantine', price: 800, period_start: start },
        { service_id: 'transport', price: 500, period_start: start },
      ]);
    });
  });

  it('finds the course by a part of its name, chooses its first group, and shows what a free student owes', async () => {
    const school = await seedStudentSchool(app.db);
    // The waivers are keyed by student id, and JSON keys are strings, hence String(). Both the
    // teacher's and the school's parts are waived, so nothing is left to pay.
    await app.db.query('UPDATE groups SET student_fee_waivers = @waivers::jsonb WHERE id = @id', {
      waivers: JSON.stringify({ [String(school.student.id)]: { teacher: true, school: true } }),
      id: school.group.id,
    });
    // The file's other schools hold courses of their own: this one has a name of its own.
    await app.db.query('UPDATE cours SET name = @name WHERE id = (SELECT cours_id FROM groups WHERE id = @id)', {
      name: 'Géométrie 3AS',
      id: school.group.id,
    });
    const teacher = await newTeacher(app.db, { email: 'physique@school.dz' });
    // This course gets no group. It is chosen at the end, to show that the details of the previous
    // choice go away.
    await newCours(app.db, { teacher_id: teacher.id as number, name: 'Physique 2AS' });
    const { l10n } = await openStudentFromList(app, school.nom, { languageCode: 'fr', viewport: PHONE, heading: (texts) => texts.detailsTitle });
    await app.page.getByRole('button', { name: l10n.detailsPayment, exact: true }).click();
    await title().waitFor();
    // Opened from the details screen, the address names no group, so the form starts with none
    // chosen and the course has to be searched for.
    expect(new URL(app.page.url()).search).toBe('');

    const search = app.page.getByRole('combobox', { name: T.courseSearchHint });
    // The text sits in the middle of Géométrie and is in capitals, so the search must match inside
    // the name and ignore case, accented letters included.
    await search.fill('OMÉT');
    const options = app.page.getByRole('option');
    // An option's inner text can hold several line breaks in a row, depending on its layout, so
    // runs of them are reduced to one. Comparing the whole list also proves that no other course
    // matched.
    await expect
      .poll(async () => (await options.allInnerTexts()).map((text) => text.replace(/\n+/g, '\n')))
      .toEqual([`Géométrie 3AS\n${T.groupCountPrefix}1`]);
    mkdirSync(SHOTS, { recursive: true });
    await app.page.screenshot({ path: `${SHOTS}/course-search-fr-390.png`, animations: 'disabled' });
    await options.first().click();

    await app.page.getByRole('note').getByText('هذا التلميذ يدرس هذه الدورة مجاناً').waitFor();
    // The shares still show what the course is worth, 1500 + 1500 = 3000, while the amount due is
    // 0.
    expect(await rowValue(T.teacherShare)).toBe(`1${NBSP}500${NBSP}دج`);
    expect(await rowValue(T.schoolShare)).toBe(`1${NBSP}500${NBSP}دج`);
    expect(await rowValue(T.amountDue)).toBe(`0${NBSP}دج`);
    expect(await amountField().inputValue()).toBe('0');
    await app.page.screenshot({ path: `${SHOTS}/free-student-fr-390.png`, animations: 'disabled' });
    // An amount of 0 counts as a missing field, so confirming is refused and no payment row is
    // written.
    await confirm();
    await snack(MISSING_FIELDS).waitFor();
    expect(await snackColour(MISSING_FIELDS)).toBe(ORANGE);
    expect(await paymentsOf(school.student.id)).toEqual([]);

    // A course without a group leaves no group chosen, whatever was chosen before.
    await search.fill('phys');
    await options.first().click();
    await expect.poll(() => app.page.getByTestId('payment-details').count()).toBe(0);
  });

  it('refuses a month already paid while the month is under way: the orange message, nothing written, the form kept', async () => {
    const school = await seedStudentSchool(app.db, { nombreSeance: 4, unpaid: 1, cashier: true });
    // Month 1 is paid and has 2 sessions left, so it is still under way. The row is inserted
    // directly, without a cash movement, which is why the movements must still be empty after the
    // refusal.
    await newPayment(app.db, { student_id: school.student.id as number, group_id: school.group.id as number, month: 1, session_number: 2 });
    await openForm(school.student.id, school.group.id);
    await expect.poll(() => amountField().inputValue()).toBe('3000');

    await confirm();
    await snack(ALREADY_PAID).waitFor();
    expect(await snackColour(ALREADY_PAID)).toBe(ORANGE);
    expect(await paymentsOf(school.student.id)).toHaveLength(1);
    // The unpaid session stays nonPaye: a refused payment must not settle anything.
    expect(await statusesOf(school.group.id, school.student.id)).toEqual(['nonPaye', 'present']);
    expect(await movementsOf(school.student.id)).toEqual([]);
    await title().waitFor();
    expect(await amountField().inputValue()).toBe('3000');
  });

  it('pays a course counting no session a month with the amount typed: the notice, no proposed figure, the income', async () => {
    // With 0 sessions a month there is no price per session to work from, so the amount has to be
    // typed by hand. It is recorded as typed and enters the cash box in full.
    const school = await seedStudentSchool(app.db, { nombreSeance: 0, unpaid: 1, cashier: true });
    const boxesBefore = await cashBoxes();
    await openForm(school.student.id, school.group.id);
    await app.page.getByText(NO_SESSIONS_PER_MONTH).waitFor();
    await amountField().fill('1200');
    await confirm();
    await snack(T.success).waitFor();
    expect(await paymentsOf(school.student.id)).toMatchObject([{ amount: 1200 }]);
    expect((await cashBoxes()) - boxesBefore).toBe(1200);
  });

  it('says the payment is recorded when its receipt fails, and prints it again without a second payment', async () => {
    const school = await seedStudentSchool(app.db, { cashier: true });
    await openForm(school.student.id, school.group.id);
    await expect.poll(() => amountField().inputValue()).toBe('3000');
    const printCall = /\/trpc\/PrintService\.printPaymentReceipt/;
    // Recording the payment and printing the receipt are separate calls. Cutting off just the
    // second gives a payment that is stored while its receipt fails.
    await app.page.route(printCall, (route) => route.abort('failed'));

    await confirm();
    const dialog = app.page.getByRole('dialog', { name: T.receiptFailedTitle });
    await dialog.getByText(T.receiptFailedBody).waitFor();
    expect(await paymentsOf(school.student.id)).toHaveLength(1);
    expect(await dialog.getByRole('button').allInnerTexts()).toEqual([T.close, T.reprint]);

    // The block is lifted with the same pattern it was set with. Otherwise the reprint would fail
    // like the first print.
    await app.page.unroute(printCall);
    const receipt = receiptAnswer();
    await dialog.getByRole('button', { name: T.reprint }).click();
    expect((await receipt).status()).toBe(200);
    await dialog.waitFor({ state: 'detached' });
    await title().waitFor({ state: 'detached' });
    // Still one row: reprinting must ask for the receipt again without going through the payment.
    expect(await paymentsOf(school.student.id)).toHaveLength(1);
  });

  it('keeps the amount typed and the services ticked through a refetch when the tab is shown again, and records them', async () => {
    const teacher = await newTeacher(app.db);
    const cours = await newCours(app.db, {
      teacher_id: teacher.id as number,
      name: 'Espagnol abonnement',
      price: 3000,
      is_subscription: true,
      teacher_pay_per_student: 1200,
      extra_services: [
        { id: 'transport', name: 'Transport', price: 500, teacher_percent: 0 },
        { id: 'cantine', name: 'Cantine', price: 800, teacher_percent: 0 },
      ],
    });
    const group = await newGroup(app.db, { cours_id: cours.id as number, name: 'Groupe R' });
    const student = await newStudent(app.db, { nom: 'refetch', groups: [group.id] });
    await app.db.query('UPDATE groups SET students = ARRAY[@id]::int[] WHERE id = @group', { id: student.id, group: group.id });
    await newCashier(app.db);

    await openForm(student.id, group.id, { viewport: DESKTOP });
    await expect.poll(() => amountField().inputValue()).toBe('3000');
    await app.page.getByRole('checkbox', { name: 'Transport' }).check();
    await app.page.getByRole('checkbox', { name: 'Cantine' }).check();
    expect(await amountField().inputValue()).toBe('4300');
    // The typed amount differs on purpose from the computed 3000 + 500 + 800 = 4300. If the
    // refetch worked the figure out again, the field would show something other than 4100.
    await amountField().fill('4100');

    // Someone edits the student meanwhile: the refetch brings a record that differs from the one the form opened with.
    await app.db.query("UPDATE students SET phone1 = '0555 12 34 56' WHERE id = @id", { id: student.id });
    // Listens before the tab is hidden and shown, so the refetch that this causes cannot be
    // missed.
    const refetched = app.page.waitForResponse((response) => response.url().includes('StudentController.getStudentById'));
    await hideAndShowTab(app.page, 'StudentController.getStudentById');
    expect((await refetched).status()).toBe(200);
    expect(await amountField().inputValue()).toBe('4100');
    expect(await app.page.getByRole('checkbox', { name: 'Transport' }).isChecked()).toBe(true);
    expect(await app.page.getByRole('checkbox', { name: 'Cantine' }).isChecked()).toBe(true);

    const receipt = receiptAnswer();
    await confirm();
    expect((await receipt).status()).toBe(200);
    const [payment] = await paymentsOf(student.id);
    // The typed 4100 is stored even though the ticked services add up to more, and both services
    // still get their fee rows.
    expect(payment).toMatchObject({ amount: 4100, session_number: 0 });
    const fees = await app.db.query('SELECT service_id FROM student_subscription_extra_fees WHERE payment_id = @id ORDER BY service_id', {
      id: payment.id,
    });
    expect(fees).toEqual([{ service_id: 'cantine' }, { service_id: 'transport' }]);
  });

  // A course of 1000 for 3 sessions a month, nothing unpaid: the form starts at 0 sessions, 0 months, 0 dinars.
  it.each([
    ['sessions typed', 'sessions', '2', { amount: '667', sessions: '2', months: '1' }],
    ['an amount typed', 'amount', '1500', { amount: '1500', sessions: '5', months: '2' }],
    ['an amount with a fraction', 'amount', '1999.6', { amount: '1999.6', sessions: '6', months: '2' }],
    ['sessions that are no number', 'sessions', 'deux', { amount: '0', sessions: 'deux', months: '0' }],
  ] as const)('works the other field out from %s', async (_case, field, typed, expected) => {
    // One session costs 1000 / 3 = 333.33. Two sessions give 666.67, shown as 667, within 1 month.
    // 1500 is 4.5 sessions, shown as 5, which take 2 months; 1999.6 is 5.9988, shown as 6, also 2
    // months. Text that is no number counts as 0 for the amount and the months.
    const school = await seedStudentSchool(app.db, { price: 1000, nombreSeance: 3, unpaid: 0 } satisfies StudentSchoolOptions);
    await openForm(school.student.id, school.group.id);
    // Typing waits for the starting figures, so that the values read afterwards come from the
    // typed text and not from the first load.
    await expect.poll(() => amountField().inputValue()).toBe('0');
    expect(await sessionsField().inputValue()).toBe('0');
    expect(await rowValue(T.months)).toBe('0');

    await (field === 'sessions' ? sessionsField() : amountField()).fill(typed);
    // Both fields are read, the typed one too: it must keep the text as entered, such as 1999.6 or
    // deux, and not be rewritten from the computed figure.
    expect(await amountField().inputValue()).toBe(expected.amount);
    expect(await sessionsField().inputValue()).toBe(expected.sessions);
    expect(await rowValue(T.months)).toBe(expected.months);
  });
});
