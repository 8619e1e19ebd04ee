/*
 * Drives the screen where several groups of one student are paid together, from the proposed
 * amounts to the rows left in the database. COURSES supplies both the seeded data and the expected
 * figures, and a course's position there is also its group's position in groupIds. Confirming a
 * card only prepares its payment; the last confirmation sends them all, to be recorded together or
 * not at all. A test calls seed, then openScreen, and waits with formsReady before it confirms
 * cards. Page and database are shared, so counters keep accounts and course names apart.
 */
import { mkdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LanguageCode } from '../../src/l10n/enumLabels';
import type { ColumnMap } from '../../src/model/read';
import { intArray } from '../../src/model/sqlValues';
import { PrintService } from '../../src/server/documents/PrintService';
import { LocaleController } from '../../src/server/services/LocaleController';
import { useBrowserApp } from '../support/browser';
import { entryFor, insertRow, newCashier, newCours, newGroup, newSession, newStudent, newTeacher, T0 } from '../support/builders';

const SHOTS = '/tmp/shots/group-payments';
const VIEWPORTS = [
  { name: 'desktop', width: 1280, height: 800 },
  { name: 'phone', width: 390, height: 844 },
] as const;
/**
 * A no-break space precedes the currency; an ordinary space here would match none of the panel's
 * amounts.
 */
const DA = '\u00A0دج';
/**
 * The seeded names are lower case, benali and sara, while the screen capitalises them. The heading
 * reads the same in both languages tested.
 */
const TITLE = 'Payment des groupes de Benali Sara';
const CONFIRM = 'تأكيد الدفع';
const AMOUNT = 'المبلغ المدفوع';
const INDIVIDUAL_TAKEN = "Un cours individuel n'accepte qu'un seul élève.";

/**
 * The student's groups, in the order the screen is opened with: what each course asks, how many
 * sessions the student holds unpaid in it, what the form proposes and what its debt panel shows.
 * The last course counts no session a month and is never paid here.
 */
const COURSES = [
  {
    name: 'Physique 2AS',
    price: 1000,
    perMonth: 3,
    unpaid: 2,
    proposed: 1000,
    panel: [`1000${DA}`, 'ل 3 حصة', `666.6666666666666${DA}`, `(333${DA} × 2 حصة)`, `1 شهر × 1000${DA}`],
    total: `1000${DA}`,
  },
  {
    name: 'Maths 1AS',
    price: 3000,
    perMonth: 4,
    unpaid: 5,
    proposed: 6000,
    panel: [`3000${DA}`, 'ل 4 حصة', `3750.0${DA}`, `(750${DA} × 5 حصة)`, `2 شهر × 3000${DA}`],
    total: `6000${DA}`,
  },
  // An individual course: the student alone on its roster.
  {
    name: 'Anglais individuel',
    price: 2000,
    perMonth: 4,
    unpaid: 1,
    proposed: 2000,
    individual: true,
    panel: [`2000${DA}`, 'ل 4 حصة', `500.0${DA}`, `(500${DA} × 1 حصة)`, `1 شهر × 2000${DA}`],
    total: `2000${DA}`,
  },
  { name: 'Atelier libre', price: 1500, perMonth: 0, unpaid: 1, proposed: 0, panel: [`1500${DA}`, 'ل 0 حصة'], total: '—' },
] as const;
/**
 * This slice lines up with the first three of groupIds. Each proposal pays whole months: 5 unpaid
 * sessions at 4 a month make 2 months, so 2 × 3000 = 6000, although the debt itself is 5 × 750 =
 * 3750.
 */
const PAID = COURSES.slice(0, 3);
/**
 * 1000 + 6000 + 2000 = 9000, the total of the family's summary and the amount the cash box gains.
 */
const PAID_SUM = PAID.reduce((sum, course) => sum + course.proposed, 0);

describe('paying several groups of a student together', () => {
  const app = useBrowserApp();
  let accounts = 0;
  let seeds = 0;
  beforeAll(() => PrintService.init());
  afterAll(() => PrintService.shutdown());

  /** A student ("benali sara") with unpaid sessions in a group of each course, another student, and optionally a parent and a cash box. */
  const seed = async (o: { parent?: boolean; cashier?: boolean } = {}) => {
    // Raised first, because the course names below carry it and the search test reads the same
    // value afterwards.
    seeds += 1;
    const teacher = await newTeacher(app.db);
    const student = await newStudent(app.db, { nom: 'benali', prenom: 'sara', phone1: '0550000002', phone2: '0661000003' });
    // Stays outside every group until a test puts this student on the individual course's roster.
    const other = await newStudent(app.db, { nom: 'kaci', prenom: 'amir', phone1: '0770000004' });
    const groups: ColumnMap[] = [];
    for (const [index, course] of COURSES.entries()) {
      // Only the individual course has the individual key, so its presence is the flag.
      const cours = await newCours(app.db, {
        teacher_id: teacher.id as number,
        // Course names of this seed alone, for the course search.
        name: `${course.name} #${seeds}`,
        price: course.price,
        nombre_seance: course.perMonth,
        is_individuel: 'individual' in course,
      });
      const group = await newGroup(app.db, { cours_id: cours.id as number, name: `Groupe ${index + 1}`, students: [student.id] });
      // One session a day from T0, each holding a single unpaid entry, so the number of sessions
      // equals the unpaid count the panel must show.
      for (let day = 0; day < course.unpaid; day += 1) {
        const date = T0.add({ days: day });
        await newSession(app.db, {
          groupe_id: group.id as number,
          date,
          student_attendances: [entryFor(student, { status: 'nonPaye', date: date.toIso() })],
        });
      }
      groups.push(group);
    }
    const parent = o.parent
      ? await insertRow(app.db, 'parents', { nom: 'Benali', prenom: 'Omar', phone1: '0555000009', phone2: '', students: [student.id] })
      : undefined;
    // The school's cash box is its newest: an earlier test's must not take this one's money.
    await app.db.query('DELETE FROM cashiers');
    const cashier = o.cashier ? await newCashier(app.db, { montant: 10_000 }) : undefined;
    return { studentId: student.id as number, otherId: other.id as number, groupIds: groups.map((group) => group.id as number), parent, cashier };
  };
  type Seeded = Awaited<ReturnType<typeof seed>>;

  /** Signs a new secretary in, in that language and window, and opens the screen with those groups (or that query). */
  const openScreen = async (seeded: Seeded, o: { ids?: string; languageCode?: LanguageCode; viewport?: { width: number; height: number } } = {}) => {
    const languageCode = o.languageCode ?? 'fr';
    // The language is set on both sides: in the server's controller here and in the browser's
    // local storage below.
    await LocaleController.instance.setLocale(languageCode);
    accounts += 1;
    const staff = await app.staff('secretaire', `groups${accounts}@school.dz`);
    await app.page.setViewportSize(o.viewport ?? VIEWPORTS[0]);
    // Local storage belongs to an origin, so a page of the app has to be open before the language
    // is written.
    await app.open('/');
    await app.page.evaluate((code) => localStorage.setItem('app_locale', code), languageCode);
    expect((await app.rpcFromPage('AdminController.login', { email: staff.email, password: staff.password })).status).toBe(200);
    // Only a missing value falls back to the first three groups. An empty string is kept, which is
    // how a test opens the screen without a group list.
    const ids = o.ids ?? `ids=${seeded.groupIds.slice(0, 3).join(',')}`;
    await app.open(`/students/${seeded.studentId}/payment/groups?${ids}`);
    await app.page.getByRole('heading', { level: 1, name: TITLE }).waitFor();
  };

  // Cards are found by group id and not by position, since confirmed ones leave the screen.
  const card = (groupId: number) => app.page.locator(`[data-testid="group-card"][data-group-id="${groupId}"]`);
  const amountOf = (groupId: number) => card(groupId).getByLabel(AMOUNT);
  /** Waits until each card's form has proposed its amount. */
  const formsReady = async (seeded: Seeded, courses: readonly (typeof COURSES)[number][]) => {
    // The courses passed must be a leading part of COURSES, because the index also selects the
    // group.
    for (const [index, course] of courses.entries()) {
      await expect.poll(() => amountOf(seeded.groupIds[index]).inputValue()).toBe(String(course.proposed));
    }
  };
  const confirmCard = async (groupId: number) => {
    await card(groupId).getByRole('button', { name: CONFIRM }).click();
  };
  const paymentsOf = (studentId: number) =>
    app.db.query('SELECT id, group_id, amount FROM payments WHERE student_id = @id ORDER BY id', { id: studentId });
  const parentPaymentsOf = (parentIds: unknown[]) =>
    app.db.query('SELECT parent_id, payments, sub_total, remise, total FROM parent_payments WHERE parent_id = ANY(@ids::int[])', {
      ids: intArray(parentIds as number[]),
    });
  // The containment operator keeps the parents whose array holds the student, whatever other
  // children it lists.
  const parentsOf = (studentId: number) =>
    app.db.query('SELECT id, nom, prenom, phone1, phone2, students FROM parents WHERE students @> ARRAY[@id]::int[] ORDER BY id', { id: studentId });
  const balance = async (cashierId: unknown) => (await app.db.query('SELECT montant FROM cashiers WHERE id = @id', { id: cashierId }))[0].montant;

  describe.each(VIEWPORTS)('on a $name', (viewport) => {
    it.each(['ar', 'fr'] as const)('shows each group’s form beside what the student owes in it (%s)', async (languageCode) => {
      const seeded = await seed();
      await openScreen(seeded, { languageCode, viewport, ids: `ids=${seeded.groupIds.join(',')}` });
      await formsReady(seeded, PAID);
      for (const [index, course] of COURSES.entries()) {
        const panel = card(seeded.groupIds[index]).getByTestId('debt-panel');
        const text = await panel.innerText();
        for (const figure of [...course.panel, 'سعر الدورة', 'عدد الحصص غير المدفوعة', 'مبلغ الدين', 'الدفع الشهري']) expect(text).toContain(figure);
        expect(await panel.getByTestId('total-due').innerText()).toContain(course.total);
        // Splitting on the dash gives one piece more than there are dashes. With no session a
        // month, three figures cannot be computed and show a dash instead.
        if (course.perMonth === 0) expect(text.split('—').length - 1).toBe(3);

        const [cardBox, formBox, panelBox] = await Promise.all([
          card(seeded.groupIds[index]).boundingBox(),
          card(seeded.groupIds[index]).getByTestId('card-form').boundingBox(),
          panel.boundingBox(),
        ]);
        if (viewport.name === 'phone') {
          // One pixel is allowed for fractional layout: the panel must start at or below the
          // bottom of the form.
          expect(panelBox!.y).toBeGreaterThanOrEqual(formBox!.y + formBox!.height - 1);
        } else {
          // One digit of precision accepts a ratio within 0.05 of 2, a card twice as wide as it is
          // high.
          expect(cardBox!.width / cardBox!.height).toBeCloseTo(2, 1);
          expect(Math.abs(panelBox!.y - formBox!.y)).toBeLessThan(2);
          // The form comes first in reading order: on the right in Arabic, on the left in French.
          expect(languageCode === 'ar' ? formBox!.x > panelBox!.x : formBox!.x < panelBox!.x).toBe(true);
        }
      }
      mkdirSync(SHOTS, { recursive: true });
      await app.page.screenshot({ path: `${SHOTS}/cards-${languageCode}-${viewport.width}.png`, animations: 'disabled' });
    });
  });

  it.each([
    { case: 'a student without a parent, with a cash box', parent: false, cashier: true, message: 'Payment Enregistrée' },
    { case: 'a student with a parent, in a school without a cash box', parent: true, cashier: false, message: "L'école n'a pas de caisse" },
  ])('records the three payments and the family’s summary once the last card is confirmed: $case', async ({ parent, cashier, message }) => {
    const seeded = await seed({ parent, cashier });
    const receipts: number[] = [];
    // Registered before the screen opens so that no receipt answer is missed; the statuses are
    // compared at the end.
    app.page.on('response', (response) => {
      if (response.url().includes('PrintService.printPaymentReceipt')) receipts.push(response.status());
    });
    await openScreen(seeded);
    await formsReady(seeded, PAID);

    for (const [index, groupId] of seeded.groupIds.slice(0, 3).entries()) {
      await confirmCard(groupId);
      // A confirmed card leaves the screen even though its payment is only prepared.
      await expect.poll(() => card(groupId).isVisible()).toBe(false);
      // Nothing is recorded before the last card is confirmed.
      if (index < 2) expect(await paymentsOf(seeded.studentId)).toHaveLength(0);
    }

    await app.page.waitForURL(`**/students/${seeded.studentId}`);
    await app.page.getByRole('alert').filter({ hasText: message }).waitFor();
    const payments = await paymentsOf(seeded.studentId);
    // paymentsOf sorts by id, so this also ties the recording order to the order of the cards.
    expect(payments.map((p) => [p.group_id, p.amount])).toEqual(PAID.map((course, index) => [seeded.groupIds[index], course.proposed]));
    const families = await parentsOf(seeded.studentId);
    // An existing parent is reused; without one, a parent is made from the student's name and both
    // phone numbers. The id is dropped from that comparison because the database assigns it.
    if (parent) {
      expect(families.map((f) => f.id)).toEqual([seeded.parent!.id]);
    } else {
      expect(families.map(({ id: _id, ...made }) => made)).toEqual([
        { nom: 'Parent De ', prenom: 'Benali Sara', phone1: '0550000002', phone2: '0661000003', students: [seeded.studentId] },
      ]);
    }
    // One summary row carries all three payment ids, with 9000 as both sub_total and total.
    expect(await parentPaymentsOf(families.map((f) => f.id))).toEqual([
      { parent_id: families[0].id, payments: payments.map((p) => p.id), sub_total: PAID_SUM, remise: 0, total: PAID_SUM },
    ]);
    if (seeded.cashier) expect(await balance(seeded.cashier.id)).toBe(10_000 + PAID_SUM);
    // Receipts may still be on their way after the page has moved on, hence the poll.
    await expect.poll(() => receipts).toEqual([200, 200, 200]);
  });

  it('records nothing when the server refuses the last group, and brings every card back with its fields', async () => {
    const seeded = await seed({ cashier: true });
    const [physique, maths, individual] = seeded.groupIds;
    await openScreen(seeded);
    await formsReady(seeded, PAID);
    // Differs from the proposed 1000, so a form that was reset on its return would show.
    await amountOf(physique).fill('900');
    // Another student takes the individual course while the screen is open.
    await app.db.query('UPDATE groups SET students = @students WHERE id = @id', { students: intArray([seeded.otherId]), id: individual });

    // The first two confirmations only prepare; the third sends all three payments and meets the
    // refusal.
    for (const groupId of [physique, maths, individual]) await confirmCard(groupId);

    await app.page.getByRole('alert').filter({ hasText: INDIVIDUAL_TAKEN }).waitFor();
    // All three cards come back; the refused one carries the reason, while the maths card is not
    // marked as failed.
    for (const groupId of [physique, maths, individual]) await card(groupId).waitFor();
    expect(await card(individual).getAttribute('data-failed')).toBe('true');
    expect(await card(individual).getByTestId('card-failure').innerText()).toBe(INDIVIDUAL_TAKEN);
    expect(await card(maths).getAttribute('data-failed')).toBe('false');
    expect(await amountOf(physique).inputValue()).toBe('900');
    // Payments, parents and cash box must all be untouched: not even the two acceptable payments
    // may leave a trace.
    expect(await paymentsOf(seeded.studentId)).toEqual([]);
    expect(await parentsOf(seeded.studentId)).toEqual([]);
    expect(await balance(seeded.cashier!.id)).toBe(10_000);
    expect(app.page.url()).toContain('/payment/groups');

    // The course is the student's again: the same payments, confirmed again, are recorded.
    await app.db.query('UPDATE groups SET students = @students WHERE id = @id', { students: intArray([seeded.studentId]), id: individual });
    // Nothing is typed again: 900 comes from the restored form, and 900 + 6000 + 2000 = 8900
    // reaches the cash box.
    for (const groupId of [physique, maths, individual]) await confirmCard(groupId);
    await app.page.waitForURL(`**/students/${seeded.studentId}`);
    expect((await paymentsOf(seeded.studentId)).map((p) => p.amount)).toEqual([900, 6000, 2000]);
    expect(await balance(seeded.cashier!.id)).toBe(10_000 + 8900);
  });

  it('asks before leaving with payments prepared, and leaves nothing recorded', async () => {
    const seeded = await seed({ cashier: true });
    await openScreen(seeded);
    await formsReady(seeded, PAID);
    await confirmCard(seeded.groupIds[0]);
    await expect.poll(() => card(seeded.groupIds[0]).isVisible()).toBe(false);

    const back = app.page.getByRole('button', { name: app.texts('fr').backAction }).first();
    await back.click();
    const question = app.page.getByRole('dialog', { name: 'Les paiements préparés ne sont pas enregistrés. Quitter quand même ?' });
    await question.getByRole('button', { name: app.texts('fr').cancelAction }).click();
    // The question must be gone before the way back is pressed again, or the second press would
    // meet the old dialog.
    await question.waitFor({ state: 'detached' });
    expect(app.page.url()).toContain('/payment/groups');

    await back.click();
    await question.getByRole('button', { name: 'Quitter' }).click();
    await app.page.waitForURL(`**/students/${seeded.studentId}`);
    expect(await paymentsOf(seeded.studentId)).toEqual([]);
  });

  it.each([
    { case: 'no group given', ids: 'ids=' },
    { case: 'no group list at all', ids: '' },
  ])('shows a form of its own when $case, which records one payment without a summary and closes the screen', async ({ ids }) => {
    const seeded = await seed({ cashier: true });
    const summaries = async () => (await app.db.query('SELECT count(*)::int AS n FROM parent_payments'))[0].n;
    // Earlier tests leave their summaries in the table, so only the difference counts.
    const summariesBefore = await summaries();
    await openScreen(seeded, { ids });
    await app.page.getByRole('button', { name: CONFIRM }).waitFor();
    expect(await app.page.getByTestId('group-card').count()).toBe(0);
    expect(await app.page.getByTestId('debt-panel').count()).toBe(0);

    // The seed number singles out this test's course among those of the same name left by earlier
    // seeds.
    await app.page.getByLabel('ابحث عن المادة...').fill(`Physique 2AS #${seeds}`);
    await app.page.getByRole('option', { name: new RegExp(`Physique 2AS #${seeds}`) }).click();
    await expect.poll(() => app.page.getByLabel(AMOUNT).inputValue()).toBe('1000');
    await app.page.getByRole('button', { name: CONFIRM }).click();
    await app.page.waitForURL(`**/students/${seeded.studentId}`);
    expect((await paymentsOf(seeded.studentId)).map((p) => [p.group_id, p.amount])).toEqual([[seeded.groupIds[0], 1000]]);
    // Unlike the payment of several groups, a single payment makes no parent for a student who has
    // none.
    expect(await parentsOf(seeded.studentId)).toEqual([]);
    expect(await summaries()).toBe(summariesBefore);
  });
});
