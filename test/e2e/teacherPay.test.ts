/*
 * Tests the screen where staff pay a teacher for held sessions, comparing the amounts on screen
 * with the sessions, cash box and movements in the database. Each test starts from a freshly built
 * teacher with two unpaid sessions and a cash box of 10,000. openPayScreen signs in, goes through
 * the teacher's menu and waits for the expected total; tests then change ticks, confirm, and read
 * the tables again. Some tests alter the database after the screen has opened, to see how it deals
 * with data that has become stale.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TEACHER_PAY_TEXTS as T } from '../../src/l10n/texts/teacherPay';
import { NO_CASHIER_MESSAGE } from '../../src/server/controller/CashierController';
import { LocaleController } from '../../src/server/services/LocaleController';
import { newCashier } from '../support/builders';
import { useBrowserApp } from '../support/browser';
import { useSecretarySwitches } from '../support/staffBrowsers';
import { teacherWorld } from '../support/teacherWorld';
import { hideAndShowTab } from '../support/tabVisibility';

describe('teacher pay screen', () => {
  const app = useBrowserApp();
  const setSwitches = useSecretarySwitches();
  const texts = () => app.texts('fr');
  const page = () => app.page;
  let teacherId = 0;
  let accounts = 0;
  let adminId = 0;

  // Two held sessions of four students each (present, present, absent, absent unpaid) at 300 DA a
  // counted student: 3 paying students ticked in each, 1800 DA in all.
  beforeEach(async () => {
    await app.db.query('TRUNCATE teachers, cours, groups, students, groupe_attendances, payments, cashiers, cashier_transactions RESTART IDENTITY');
    teacherId = await teacherWorld(app.db);
    // Puts all the students in the teacher's groups, sorted by id so that their order is fixed;
    // the tests pick students by position.
    await app.db.query('UPDATE groups SET students = ARRAY(SELECT id FROM students ORDER BY id) WHERE teacher_id = @teacher', { teacher: teacherId });
    await newCashier(app.db, { montant: 10_000 });
  });

  // Found by the start of its label only, because the amount after it changes with the ticks.
  const payButton = () => page().getByRole('button', { name: /^Total : / });
  const cards = () => page().getByTestId('pay-card');
  const sessionRows = () => cards().first().getByTestId('pay-session');
  // The fixed order lets snapshots taken before and after a pay be compared session by session.
  const storedSessions = () => app.db.query('SELECT id, paid, student_attendances FROM groupe_attendances ORDER BY id');

  /** Signs an administrator in (French interface) and opens the pay screen from the teacher's menu, showing `total`. */
  const openPayScreen = async (total = '1800.0') => {
    await LocaleController.instance.setLocale('fr');
    accounts += 1;
    const login = await app.staff('administrateur', `teacherpay${accounts}@school.dz`);
    adminId = login.id;
    await app.signIn(login);
    await page().goto(`${app.url}/teachers/${teacherId}`);
    await page().getByRole('heading', { level: 1, name: texts().teacherDetailsTitle }).waitFor();
    await page().getByRole('button', { name: texts().actionsMenuTooltip }).last().click();
    await page().getByRole('menuitem', { name: texts().teacherCalculateDues }).click();
    await page().getByRole('heading', { level: 1, name: T.title }).waitFor();
    // The total appears only once the sessions are loaded and ticked, so this wait also makes the
    // screen ready. A test that changes the data first passes its own starting total.
    await expect.poll(() => payButton().innerText()).toBe(`Total : ${total}`);
  };
  const confirmPay = async () => {
    await payButton().click();
    await page().getByRole('dialog').getByRole('button', { name: texts().confirmAction }).click();
  };
  // Only one cash box is stored before each test, so the first row is the one that matters.
  const cashBox = async () => (await app.db.query('SELECT montant FROM cashiers'))[0].montant;
  // Movements without a staff id are left out, so the result holds only what a signed-in person
  // caused.
  const staffMovements = () => app.db.query('SELECT amount FROM cashier_transactions WHERE created_by IS NOT NULL');
  /** Opens the card's session table. */
  const unfold = async () => {
    await cards().first().getByRole('button').first().click();
    await sessionRows().first().waitFor();
  };

  it('opens from the teacher menu with the unpaid sessions ticked, and follows an unticked student', async () => {
    await openPayScreen();
    expect(new URL(page().url()).pathname).toBe(`/teachers/${teacherId}/pay`);
    await unfold();
    const first = sessionRows().first();
    // The absent unpaid student is not ticked at start.
    const boxes = first.getByTestId('pay-student').getByRole('checkbox');
    // Three of the four students are ticked at 300 DA each, which gives the 900 DA checked next.
    expect(await Promise.all([0, 1, 2, 3].map((i) => boxes.nth(i).isChecked()))).toEqual([true, true, true, false]);
    expect(await first.getByTestId('pay-session-amount').innerText()).toBe('900 DA');
    // Unticking one student leaves 2 × 300 = 600 for this session; with 900 from the other the
    // total is 1500.
    await boxes.first().click();
    await expect.poll(() => payButton().innerText()).toBe('Total : 1500.0');
    expect(await first.getByTestId('pay-session-amount').innerText()).toBe('600 DA');
    expect(await page().getByTestId('total-work-summary').innerText()).toContain('1500.0');
  });

  it('pays the ticked sessions out of the cash box after the question, and goes back to the teacher', async () => {
    await openPayScreen();
    await unfold();
    await sessionRows().first().getByTestId('pay-student').getByRole('checkbox').first().click();
    await expect.poll(() => payButton().innerText()).toBe('Total : 1500.0');
    // The snapshot includes the attendances. Comparing it later with only paid changed proves that
    // unticking a student for the pay does not rewrite who attended.
    const before = await storedSessions();
    await payButton().click();
    const question = page().getByRole('dialog');
    await expect.poll(() => question.innerText()).toContain(T.confirmPay(1500));
    await question.getByRole('button', { name: texts().confirmAction }).click();
    await page().getByRole('heading', { level: 1, name: texts().teacherDetailsTitle }).waitFor();
    expect(new URL(page().url()).pathname).toBe(`/teachers/${teacherId}`);
    expect(await storedSessions()).toEqual(before.map((session) => ({ ...session, paid: true })));
    // 10,000 less the 1500 paid; the full 1800 would have left 8200.
    expect(await app.db.query('SELECT montant FROM cashiers')).toEqual([{ montant: 8500 }]);
    expect(await app.db.query('SELECT amount, created_by, teacher_id FROM cashier_transactions WHERE created_by IS NOT NULL')).toEqual([
      { amount: 1500, created_by: adminId, teacher_id: teacherId },
    ]);
  });

  it('shows why a pay failed and stays, with nothing paid', async () => {
    await openPayScreen();
    // The cash box is removed only after the screen has opened, so everything loads normally and
    // the failure comes from the pay itself.
    await app.db.query('TRUNCATE cashiers');
    await payButton().click();
    await page().getByRole('dialog').getByRole('button', { name: texts().confirmAction }).click();
    await expect.poll(() => page().getByText(NO_CASHIER_MESSAGE).count()).toBeGreaterThan(0);
    expect(new URL(page().url()).pathname).toBe(`/teachers/${teacherId}/pay`);
    // Sessions that were never paid hold null in this column, not false.
    expect((await storedSessions()).map((session) => session.paid)).toEqual([null, null]);
  });

  it('refuses to pay sessions another screen paid since it opened, in the staff language, and pays nothing', async () => {
    await openPayScreen();
    // The screen is already open and still shows both sessions as unpaid, so its selection no
    // longer matches what is stored.
    await app.db.query('UPDATE groupe_attendances SET paid = true');
    await confirmPay();
    await expect.poll(() => page().getByText(texts().teacherPayChangedSinceOpened).count()).toBeGreaterThan(0);
    expect(new URL(page().url()).pathname).toBe(`/teachers/${teacherId}/pay`);
    expect(await cashBox()).toBe(10_000);
    expect(await staffMovements()).toEqual([]);
  });

  it('pays again a session it showed paid when it is ticked on purpose', async () => {
    // Takes the session with the lowest id and marks it paid before the screen opens, so the
    // screen knows about it from the start.
    const [paidBefore] = await storedSessions();
    await app.db.query('UPDATE groupe_attendances SET paid = true WHERE id = @id', { id: paidBefore.id });
    // Only the unpaid session is ticked at start; the paid one, ticked whole, adds its four students.
    await openPayScreen('900.0');
    await unfold();
    // The row is recognised by its paid label, and its first checkbox is the one for the whole
    // session.
    await sessionRows()
      .filter({ has: page().getByText(T.paid, { exact: true }) })
      .getByRole('checkbox')
      .first()
      .click();
    // Ticking the whole session counts all four students, including the absent unpaid one: 4 × 300
    // = 1200, plus 900 makes 2100.
    await expect.poll(() => payButton().innerText()).toBe('Total : 2100.0');
    await confirmPay();
    await page().getByRole('heading', { level: 1, name: texts().teacherDetailsTitle }).waitFor();
    expect(await cashBox()).toBe(10_000 - 2100);
    expect((await storedSessions()).map((session) => session.paid)).toEqual([true, true]);
  });

  it('keeps the ticked sessions and students while the tab is hidden and shown again, and pays those', async () => {
    await openPayScreen();
    await unfold();
    const [first, second] = [sessionRows().nth(0), sessionRows().nth(1)];
    // Narrowed to the student rows, so this unticks one student and brings the first session down
    // to 600.
    await first.getByTestId('pay-student').getByRole('checkbox').first().click();
    // Without that narrowing the first checkbox is the session's own, so the second session drops
    // out entirely and the total is 600.
    await second.getByRole('checkbox').first().click();
    await expect.poll(() => payButton().innerText()).toBe('Total : 600.0');
    // Reads every checkbox in both rows, the sessions' own and the students', so a single tick
    // reset by the background load would show.
    const ticks = () =>
      Promise.all([first, second].map(async (row) => Promise.all((await row.getByRole('checkbox').all()).map((box) => box.isChecked()))));
    const ticked = await ticks();

    // Off to another window and back: the tab is hidden, shown again, and its groups load in the background.
    await hideAndShowTab(page(), 'GroupController.getAllGroupsOfTeacher');

    expect(await ticks()).toEqual(ticked);
    expect(await payButton().innerText()).toBe('Total : 600.0');
    await confirmPay();
    await page().getByRole('heading', { level: 1, name: texts().teacherDetailsTitle }).waitFor();
    // Only the first session is marked paid; the unticked one keeps its null.
    expect((await storedSessions()).map((session) => session.paid)).toEqual([true, null]);
    expect(await staffMovements()).toEqual([{ amount: 600 }]);
  });

  it("changes a group's percentage from its badge, and keeps the stored one when the server refuses", async () => {
    await openPayScreen();
    const badge = cards().first().getByTestId('pay-card-percent');
    const typePercent = async (text: string) => {
      await badge.dblclick();
      const dialog = page().getByRole('dialog');
      await dialog.getByRole('textbox').fill(text);
      await dialog.getByRole('button', { name: T.change }).click();
    };
    // The server refuses 150, and the badge must go on showing the stored 40.00%.
    await typePercent('150');
    await expect.poll(() => page().getByText(T.percentFailed.trim(), { exact: false }).count()).toBeGreaterThan(0);
    expect(await badge.innerText()).toBe('40.00%');
    await typePercent('50');
    await expect.poll(() => badge.innerText()).toBe('50.00%');
    expect(await app.db.query('SELECT prof_percent FROM groups WHERE teacher_id = @t', { t: teacherId })).toEqual([{ prof_percent: 50 }]);
    // The total follows the new percentage: 1800 × 50 / 40 = 2250, or 375 DA instead of 300 for
    // each of the six ticked students.
    await expect.poll(() => payButton().innerText()).toBe('Total : 2250.0');
  });

  it('opened by its address by a secretary who may neither compute pay nor see teacher finances, says so and shows no amount', async () => {
    await LocaleController.instance.setLocale('fr');
    await setSwitches({ calculateTeacherPayment: false, viewTeacherFinance: false });
    accounts += 1;
    await app.signIn(await app.staff('secretaire', `teacherpay${accounts}@school.dz`));
    // Goes straight to the address instead of using openPayScreen, which would sign in an
    // administrator and wait for a total that must not appear here.
    await page().goto(`${app.url}/teachers/${teacherId}/pay`);
    await page().getByRole('alert').getByText(texts().teacherPayNotAllowed).waitFor();
    // These counts do not wait, so they are taken only once the refusal is on screen.
    expect(await payButton().count()).toBe(0);
    expect(await cards().count()).toBe(0);
    // Looks for a number followed by DA, and also for a bare 1800, because the pay button writes
    // its total without a currency.
    expect(await page().locator('body').innerText()).not.toMatch(/\d+(\.\d+)? ?DA|1800/);
  });

  // Nothing is confirmed here, so the address must still end in /pay; a completed pay would have
  // gone back to the teacher's own page.
  it('asks for the invoice of the selection and stays open', async () => {
    await openPayScreen();
    await page().getByRole('button', { name: T.printButton }).click();
    await page().getByRole('heading', { level: 1, name: T.title }).waitFor();
    expect(new URL(page().url()).pathname).toBe(`/teachers/${teacherId}/pay`);
  });
});
