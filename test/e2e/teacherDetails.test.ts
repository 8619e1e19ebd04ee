/*
 * Opens one teacher's detail screen as an administrator or a secretary and checks which figures,
 * folds, menu entries and server answers each of them gets. Before each test the tables are
 * emptied and `teacherWorld` seeds a teacher with a group, sessions and payments, whose id is kept
 * in `teacherId`. Tests set the secretary switches where they matter, enter through `openTeacher`,
 * then read the screen by test ids and French texts. The expected amounts follow from the seeded
 * rows, so a change to that seed changes many assertions here.
 */
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../src/model/LocalDateTime';
import { PrintService } from '../../src/server/documents/PrintService';
import { LocaleController } from '../../src/server/services/LocaleController';
import { useBrowserApp } from '../support/browser';
import { insertRow, newTeacher } from '../support/builders';
import { pdfLines } from '../support/pdf';
import { useSecretarySwitches } from '../support/staffBrowsers';
import { withTableOutage } from '../support/tableOutage';
import { teacherWorld } from '../support/teacherWorld';

describe('teacher detail screen', () => {
  const app = useBrowserApp();
  const setSwitches = useSecretarySwitches();
  // The print service is started once for all the tests and shut down after them; the timetable
  // test needs it running on the server side.
  beforeAll(() => PrintService.init());
  afterAll(() => PrintService.shutdown());
  const texts = () => app.texts('fr');
  // Staff accounts are not among the tables emptied below, so a rising number keeps the emails of
  // successive sign-ins apart.
  let accounts = 0;
  let teacherId = 0;

  beforeEach(async () => {
    // Restarting the identities makes ids begin at 1 again, so a test gets the same ids whether it
    // runs alone or after others.
    await app.db.query('TRUNCATE teachers, cours, groups, students, groupe_attendances, payments, cashier_transactions RESTART IDENTITY');
    teacherId = await teacherWorld(app.db);
    // Puts all seeded students into the teacher's groups, in id order. The four students expected
    // by the tests below are counted from this list.
    await app.db.query('UPDATE groups SET students = ARRAY(SELECT id FROM students ORDER BY id) WHERE teacher_id = @teacher', { teacher: teacherId });
  });

  // A function, so that helpers use the page the app has when they are called, not when the suite
  // is being declared.
  const page = () => app.page;
  const screen = () => page().getByRole('heading', { level: 1, name: texts().teacherDetailsTitle });
  const groups = () => page().getByTestId('teacher-group');

  /** Signs a member in (French interface) and opens the teacher from the teacher list. */
  const openTeacher = async (role: 'administrateur' | 'secretaire') => {
    await LocaleController.instance.setLocale('fr');
    accounts += 1;
    await app.signIn(await app.staff(role, `teacherdetails${accounts}@school.dz`));
    await page().goto(`${app.url}/teachers`);
    const list = page().getByTestId('teachers-page');
    // Another teacher's name is awaited first, which shows that the list has loaded before the row
    // of Karim Haddad is clicked.
    await list.getByText('Lina Saadi').waitFor();
    await list.getByText('Karim Haddad').click();
    await screen().waitFor();
  };
  // Reads the labels while the menu is open and then closes it with Escape, so that the next click
  // does not land on an open menu.
  const menuEntries = async () => {
    await page().getByRole('button', { name: texts().actionsMenuTooltip }).last().click();
    const entries = await page().getByRole('menuitem').allInnerTexts();
    await page().keyboard.press('Escape');
    return entries;
  };

  it('shows the teacher, the three counts and the groups with their months in order, each session inside', async () => {
    // With both finance switches off, the secretary gets the plain counts in place of the finance
    // panels, and the group shows no percentage.
    await setSwitches({ viewTeacherFinance: false, calculateTeacherPayment: false });
    await openTeacher('secretaire');
    expect(new URL(page().url()).pathname).toBe(`/teachers/${teacherId}`);
    await expect.poll(() => page().getByTestId('teacher-identity').innerText()).toContain('Karim');
    const counts = page().getByTestId('teacher-counts');
    // Line breaks and no-break spaces are folded into single spaces first, so the pattern depends
    // on the order of the three counts and not on their layout.
    await expect.poll(async () => (await counts.innerText()).replace(/\s+/g, ' ')).toMatch(/Cours 1 .*Étudiants 4 étudiants .*Séances 2 séances/);
    expect(await page().getByTestId('teacher-finance-panels').count()).toBe(0);
    expect(await groups().count()).toBe(1);
    expect(await groups().innerText()).toContain('4 étudiants');
    expect(await groups().innerText()).not.toContain('%');

    // Groups start folded, and so do the months inside them: the first button of either unfolds
    // it.
    await groups().getByRole('button').first().click();
    const months = groups().getByTestId('teacher-month');
    await expect.poll(() => months.allInnerTexts()).toEqual(['Mois : 1', 'Mois : 2']);
    await months.first().getByRole('button').first().click();
    // January's session, held after February's in the stored order, is the first month.
    await expect.poll(() => months.first().innerText()).toContain('8 janvier 2024');
    // This is the secretary's complete menu in order, so an extra entry, such as the one for
    // paying the teacher, would fail here too.
    expect(await menuEntries()).toEqual([texts().refreshAction, texts().teacherPrintTimetable]);

    // Asked directly, past the screen, the server still holds the money back.
    expect((await app.rpcFromPage('GroupController.getAllGroupsOfTeacher', { teacherId }, 'query')).status).toBe(403);
    const direct = await app.rpcFromPage('TeacherDetails.load', { teacherId }, 'query');
    expect(direct.status).toBe(200);
    // The load succeeds for this secretary, but the answer must lack the `finance` key altogether;
    // hiding the amounts on screen would not be enough.
    expect(direct.body.result?.data).not.toHaveProperty('finance');
  });

  // The last value of each row tells whether the pay entry is expected. Either switch opens the
  // finance panels, but only `calculateTeacherPayment` adds that entry.
  it.each([
    ['viewTeacherFinance', { viewTeacherFinance: true, calculateTeacherPayment: false }, false],
    ['calculateTeacherPayment', { viewTeacherFinance: false, calculateTeacherPayment: true }, true],
  ] as const)('gives a secretary with %s the finance place and the shares, and the pay entry only with pay', async (_switch, switches, pay) => {
    await setSwitches(switches);
    await openTeacher('secretaire');
    await page().getByTestId('teacher-finance-panels').waitFor();
    // The plain counts and the finance panels exclude each other, as the first test shows from the
    // other side.
    expect(await page().getByTestId('teacher-counts').count()).toBe(0);
    await expect.poll(async () => (await lines(groups())).join(' ')).toContain('40.0% · 1 800 DA · 4 étudiants');
    const entries = await menuEntries();
    expect(entries.includes(texts().teacherCalculateDues)).toBe(pay);
  });

  it('keeps the folds across a refresh and reloads the list on the way back', async () => {
    await openTeacher('administrateur');
    await groups().getByRole('button').first().click();
    await groups().getByTestId('teacher-month').first().waitFor();
    await app.db.query("UPDATE teachers SET name = 'Karim Benali' WHERE id = @id", { id: teacherId });
    await page().getByRole('button', { name: texts().actionsMenuTooltip }).last().click();
    await page().getByRole('menuitem', { name: texts().refreshAction }).click();
    // The new name marks the end of the refresh, so the folds counted next belong to the redrawn
    // screen.
    await expect.poll(() => page().getByTestId('teacher-identity').innerText()).toContain('Karim Benali');
    // Months are present only while their group is unfolded. Finding both without another click
    // shows that the fold survived.
    expect(await groups().getByTestId('teacher-month').count()).toBe(2);
    await page().getByRole('button', { name: texts().backAction }).first().click();
    // Nobody refreshes the list by hand here; the renamed teacher appears because going back reads
    // it again.
    await expect.poll(() => page().getByTestId('teachers-page').innerText()).toContain('Karim Benali');
  });

  /** Each matching element's text on one line, no-break spaces and line breaks read as spaces, direction marks left out. */
  const lines = (locator: Locator) =>
    locator.evaluateAll((nodes) =>
      nodes.map((node) =>
        (node as HTMLElement).innerText
          .replace(/[\u2066-\u2069]/g, '')
          .replace(/\s+/g, ' ')
          .trim(),
      ),
    );

  it('shows the finance panels from the loaded figures: tiles, split, one line per group and the payouts newest first', async () => {
    const author = await app.staff('secretaire', 'payout-author@school.dz');
    // A later movement, written as income and by a member: it still shows as paid out.
    await insertRow(app.db, 'cashier_transactions', {
      cashier_id: 1,
      amount: 1001,
      type: 'راتب أستاذ',
      is_income: true,
      created_at: LocalDateTime.of(2024, 2, 2, 10).toIso(),
      created_by: author.id,
      teacher_id: teacherId,
    });
    await openTeacher('administrateur');
    const panels = page().getByTestId('teacher-finance-panels');
    await panels.waitFor();
    // The figures hang together: of 4 500 DA due, 40% is 1 800 for the teacher and 2 700 for the
    // school. Students paid 3 000, which is 66.7% of the total. Payouts of 1 000 and 1 001 make 2
    // 001, leaving a gain of 999.
    expect(await lines(panels.getByTestId('finance-tile'))).toEqual([
      'Cours 1',
      'Groupes 1',
      'Étudiants 4 étudiants',
      'Séances 2 séances',
      'Encaissé des étudiants 3 000 DA',
      'Part enseignant 1 800 DA',
      'Part école 2 700 DA',
      "Gain de l'école 999 DA",
      "Payé à l'enseignant 2 001 DA",
      'Reste à payer 1 800 DA',
      'Part moyenne 40.0%',
      "Taux d'encaissement 66.7%",
    ]);
    const split = panels.getByTestId('revenue-split');
    expect((await split.innerText()).replace(/\s+/g, ' ')).toContain('Enseignant 40.0% · 1 800 DA École 60.0% · 2 700 DA Recette théorique: 4 500 DA');
    const grow = (testId: string) => split.getByTestId(testId).evaluate((node) => getComputedStyle(node).flexGrow);
    // The widths of the two segments are flex factors of ten times the percentage, so 40.0% gives
    // 400 and 60.0% gives 600.
    expect([await grow('split-teacher'), await grow('split-school')]).toEqual(['400', '600']);

    expect(await lines(panels.getByTestId('course-breakdown-entry'))).toEqual([
      'Maths 1AS — Groupe A 40.0% 4 étudiants 2 séances Encaissé: 3 000 DA Dû enseignant: 1 800 DA Dû école: 2 700 DA En attente: 1 800 DA',
    ]);
    await panels.getByRole('heading', { name: texts().teacherPayments }).waitFor();
    // 2001 over two payouts is 1000.5, rounded away from zero.
    expect(await lines(panels.getByTestId('payout-summary-tile'))).toEqual([
      'Paiements 2',
      "Payé à l'enseignant 2 001 DA",
      'Moyenne 1 001 DA',
      'Dernier paiement 2 févr. 2024',
    ]);
    // The February payout comes first. It names its author, while the January one from the seed
    // has none and shows no 'Par'. The type is stored text and stays Arabic in the French
    // interface.
    expect(await lines(panels.getByTestId('payout-tile'))).toEqual([
      'راتب أستاذ vendredi 2 février 2024 10:00 Par Nadia - 1 001 DA',
      'راتب أستاذ mardi 30 janvier 2024 10:00 - 1 000 DA',
    ]);

    // The panels follow the interface language.
    await app.switchLanguage('ar');
    await expect.poll(() => lines(panels.getByTestId('finance-tile').first())).toEqual(['الدورات 1']);
    // The label, the author's prefix and the currency change with the language, while the name and
    // the amount stay the same.
    expect((await lines(panels.getByTestId('payout-tile')))[0]).toContain('بواسطة Nadia - 1 001 دج');
  });

  it('shows a teacher without groups or payouts with the school taking the whole split and both empty states', async () => {
    const loneId = (await newTeacher(app.db, { name: 'Sofia Mansouri', email: 'sofia@school.dz' })).id as number;
    await openTeacher('administrateur');
    // The sign-in helper ends on Karim's screen, so the lone teacher is opened by address
    // afterwards.
    await page().goto(`${app.url}/teachers/${loneId}`);
    const panels = page().getByTestId('teacher-finance-panels');
    // Waits for Sofia's name before anything else is read, since Karim's figures may have been on
    // screen a moment earlier.
    await expect.poll(() => page().getByTestId('teacher-identity').innerText()).toContain('Sofia');
    const split = panels.getByTestId('revenue-split');
    expect((await split.innerText()).replace(/\s+/g, ' ')).toContain('Enseignant 0.0% · 0 DA École 100.0% · 0 DA');
    // At 0% the teacher's segment is left out entirely, not drawn with no width, and the school's
    // segment fills the bar.
    expect(await split.getByTestId('split-teacher').count()).toBe(0);
    await split.getByTestId('split-school').waitFor();
    // `nth` counts from zero, so this is the second tile, the number of groups.
    expect(await lines(panels.getByTestId('finance-tile').nth(1))).toEqual(['Groupes 0']);
    await panels.getByText('Aucun cours disponible.').waitFor();
    await panels.getByText('Aucun paiement enregistré pour cet enseignant').waitFor();
    expect(await panels.getByTestId('payout-summary-tile').count()).toBe(0);
  });

  it("prints the teacher's week from the menu, built from the stored groups", async () => {
    await openTeacher('secretaire');
    // Listening begins before the click, because the answer could otherwise arrive unnoticed.
    const answer = page().waitForResponse((response) => response.url().includes('PrintService.printTeacherTimetable'));
    await page().getByRole('button', { name: texts().actionsMenuTooltip }).last().click();
    await page().getByRole('menuitem', { name: texts().teacherPrintTimetable }).click();
    // The answer is turned into text and searched for the `pdf` value, so the test does not depend
    // on how deeply the result is nested.
    const found = JSON.stringify(await (await answer).json()).match(/"pdf":"([A-Za-z0-9+/=]+)"/);
    // The document's first line is in Arabic although the interface is French.
    expect(pdfLines(Buffer.from(found?.[1] ?? '', 'base64'))[0]).toBe('الجدول الزمني للأستاذ Karim Haddad');
    // A blob address in the print frame shows that the page itself received the PDF and loaded it
    // there.
    await expect.poll(() => page().locator('iframe[title="print"]').getAttribute('src')).toMatch(/^blob:/);
  });

  it('shows a failed load as a failure with its text, then loads again from the menu', async () => {
    // The screen is opened before the outage, so the failure hits a refresh of a teacher already
    // shown.
    await openTeacher('administrateur');
    await withTableOutage(app.db, 'payments', async () => {
      await page().getByRole('button', { name: texts().actionsMenuTooltip }).last().click();
      await page().getByRole('menuitem', { name: texts().refreshAction }).click();
      await expect.poll(() => page().getByRole('alert').last().innerText()).toContain(texts().teacherLoadFailed.trim());
      // The groups from the earlier load must disappear with the failure, so that old figures are
      // not mistaken for current ones.
      expect(await groups().count()).toBe(0);
    });
    // The table is available again once the outage helper has returned. The same menu entry must
    // recover the screen without reloading the page.
    await page().getByRole('button', { name: texts().actionsMenuTooltip }).last().click();
    await page().getByRole('menuitem', { name: texts().refreshAction }).click();
    await groups().first().waitFor();
  });
});
