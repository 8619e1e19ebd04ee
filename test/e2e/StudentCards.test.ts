/*
 * Follows student ID cards from the screens to the printed PDF. The dialog tests add students
 * straight to the database, sign in, open the card dialog from the students page's menu and check
 * the selection, the order of the printed names, cancelling and the phone layout. The last test
 * reaches one student's card through that student's screen and prints it there. The printing tests
 * take the PDF out of the server's answer and read its text rows, so they check what is on the
 * sheet and not just that a request was made.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PrintService } from '../../src/server/documents/PrintService';
import { LocaleController } from '../../src/server/services/LocaleController';
import { cardDialogTexts } from '../../src/web/view/students/cards/cardTexts';
import { newStudent } from '../support/builders';
import { useBrowserApp } from '../support/browser';
import { pdfRowsAsSeen } from '../support/pdf';
import { openStudentFromList, seedStudentSchool } from '../support/studentScreens';

const DESKTOP = { width: 1280, height: 800 };
const t = cardDialogTexts.fr;

/** The PDF inside the answer of the card sheet's procedure. */
async function cardSheet(page: Page, act: () => Promise<void>): Promise<Buffer> {
  // Listening starts before the action, because an answer that arrived before the wait began would
  // be missed.
  const answer = page.waitForResponse((response) => response.url().includes('PrintService.printStudentCards'));
  await act();
  // Searches the answer as text for the pdf field, so the wrapping around the result does not
  // matter.
  const found = JSON.stringify(await (await answer).json()).match(/"pdf":"([A-Za-z0-9+/=]+)"/);
  if (!found) throw new Error('The answer holds no PDF');
  return Buffer.from(found[1], 'base64');
}

// The ID cards from the screens: chosen in the card dialog of the students page's menu and printed
// by the server, and shown on a student's own card screen.
describe('student cards', () => {
  const app = useBrowserApp();
  let accounts = 0;
  // The print service is started once for the whole group and shut down after its last test,
  // instead of once per test.
  beforeAll(() => PrintService.init());
  afterAll(() => PrintService.shutdown());

  it('prints the cards of the students picked in the dialog, in the order they were picked', async () => {
    // The empty tag makes Zerhouni the one student without a card, which the two card filters
    // below rely on.
    const tags = ['A1', '', 'B2'];
    // One after another: the test database is one client, which runs one query at a time.
    for (const [i, nom] of ['zerrouki', 'zerhouni', 'zergui'].entries()) {
      // The index ends the phone number, so 0770 12 30 belongs to Zerrouki alone and can serve as
      // a search.
      await newStudent(app.db, { nom, prenom: `eleve${i}`, tag: tags[i], phone1: `0770 12 3${i}` });
    }
    await LocaleController.instance.setLocale('fr');
    accounts += 1;
    await app.page.setViewportSize(DESKTOP);
    await app.signIn(await app.staff('secretaire', `cards${accounts}@school.dz`));
    await app.page.goto(`${app.url}/students`);
    await app.page.getByRole('button', { name: app.texts('fr').actionsMenuTooltip }).click();
    await app.page.getByRole('menuitem', { name: app.texts('fr').printCards }).click();
    const dialog = app.page.getByRole('dialog', { name: t.title });
    const students = dialog.getByRole('region', { name: t.students });
    const rows = students.getByRole('option');

    // The third, picked first, stays chosen while a search hides it.
    await dialog.getByPlaceholder(t.searchHint).fill('zergui');
    await rows.getByText('Zergui Eleve2').click();
    // The capitals match all three names, so the card filter alone decides what remains: Zerrouki
    // with A1 and Zergui with B2.
    await dialog.getByPlaceholder(t.searchHint).fill('ZER');
    await dialog.getByRole('button', { name: t.hasCard, exact: true }).click();
    await expect.poll(() => rows.count()).toBe(2);
    await dialog.getByRole('button', { name: t.noCard, exact: true }).click();
    await expect.poll(() => rows.allInnerTexts()).toEqual([expect.stringContaining('Zerhouni Eleve1')]);
    // Must add just the row the filters leave in view, Zerhouni, behind the hidden Zergui that was
    // picked earlier.
    await dialog.getByRole('button', { name: t.selectAllVisible }).click();
    await dialog.getByRole('button', { name: t.clearFilters }).click();
    await dialog.getByPlaceholder(t.searchHint).fill('0770 12 30');
    await rows.getByText('Zerrouki Eleve0').click();
    // The pattern requires the order of picking, Zergui, Zerhouni, Zerrouki, which is neither the
    // order of creation nor the alphabetical one.
    expect(await dialog.getByRole('region', { name: t.selected }).innerText()).toMatch(/Zergui Eleve2[\s\S]*Zerhouni Eleve1[\s\S]*Zerrouki Eleve0/);

    // The button's label carries the count, so finding it also confirms that three students are
    // chosen.
    const pdf = await cardSheet(app.page, () => dialog.getByRole('button', { name: t.printCount(3) }).click());
    // Collects the capitalised surnames row by row as they appear on the sheet, so the comparison
    // covers their order as well as their presence.
    const names = pdfRowsAsSeen(pdf).flatMap((row) => [...row.matchAll(/\b(ZER\w+)\b/g)].map((match) => match[1]));
    expect(names).toEqual(['ZERGUI', 'ZERHOUNI', 'ZERROUKI']);
    await dialog.waitFor({ state: 'detached' });
    // The sheet is handed to the page's print frame as a blob address, which may happen shortly
    // after the dialog has gone, hence the polling.
    await expect.poll(() => app.page.locator('iframe[title="print"]').getAttribute('src')).toMatch(/^blob:/);
  });

  it('closes the dialog with the cross without printing anything', async () => {
    await newStudent(app.db, { nom: 'yahiaoui' });
    await LocaleController.instance.setLocale('fr');
    accounts += 1;
    await app.page.setViewportSize(DESKTOP);
    await app.signIn(await app.staff('secretaire', `cards${accounts}@school.dz`));
    await app.page.goto(`${app.url}/students`);
    let asked = false;
    // Once a print request has been seen the flag stays true, whatever requests follow.
    app.page.on('request', (request) => (asked ||= request.url().includes('printStudentCards')));
    await app.page.getByRole('button', { name: app.texts('fr').actionsMenuTooltip }).click();
    await app.page.getByRole('menuitem', { name: app.texts('fr').printCards }).click();
    const dialog = app.page.getByRole('dialog', { name: t.title });
    // A student is chosen first, so that closing has a selection it could wrongly print.
    await dialog.getByRole('option').first().click();
    await dialog.getByRole('button', { name: t.cancel }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(asked).toBe(false);
  });

  it('stacks the list over the chosen students on a phone, each name and badge whole', async () => {
    await newStudent(app.db, { nom: 'bouzid', prenom: 'abdelkader', tag: 'C3' });
    await LocaleController.instance.setLocale('fr');
    accounts += 1;
    await app.page.setViewportSize({ width: 390, height: 844 });
    await app.signIn(await app.staff('secretaire', `cards${accounts}@school.dz`));
    await app.page.goto(`${app.url}/students`);
    await app.page.getByRole('button', { name: app.texts('fr').actionsMenuTooltip }).click();
    await app.page.getByRole('menuitem', { name: app.texts('fr').printCards }).click();
    const dialog = app.page.getByRole('dialog', { name: t.title });
    const row = dialog.getByRole('option').filter({ hasText: 'Bouzid Abdelkader' });
    await row.click();
    // Measured after the click, so the lower region already holds the chosen student.
    const [list, chosen] = [
      (await dialog.getByRole('region', { name: t.students }).boundingBox())!,
      (await dialog.getByRole('region', { name: t.selected }).boundingBox())!,
    ];
    // One column: the chosen students under the list, both the width of the screen.
    expect(chosen.y).toBeGreaterThanOrEqual(list.y + list.height);
    for (const region of [list, chosen]) expect(region.width).toBeGreaterThan(330);
    // A text is cut when its box is narrower than its text, or when it lies outside its row.
    const cut = await row.evaluate((option) => {
      const edge = option.getBoundingClientRect();
      // Keeps elements with text and no child elements, so a cut text is reported for itself and
      // not again for its containers.
      return [...option.querySelectorAll('p, span')]
        .filter((element) => element.children.length === 0 && element.textContent !== '')
        .filter((element) => {
          const box = element.getBoundingClientRect();
          return element.scrollWidth > element.clientWidth || box.width === 0 || box.left < edge.left || box.right > edge.right;
        })
        .map((element) => element.textContent);
    });
    // Comparing the texts themselves makes a failure name the ones that were cut.
    expect(cut).toEqual([]);
  });

  it('opens the card from the student’s screen, with the student’s code and names, at its own address', async () => {
    const school = await seedStudentSchool(app.db);
    const { l10n } = await openStudentFromList(app, school.nom, { viewport: DESKTOP, heading: (texts) => texts.desktopDetailsTitle });
    // More than one button can carry this name, so the last in document order is taken.
    await app.page.getByRole('button', { name: l10n.actionsMenuTooltip }).last().click();
    await app.page.getByRole('menuitem', { name: l10n.desktopStudentCard }).click();
    await app.page.getByRole('heading', { level: 1, name: l10n.desktopStudentCard }).waitFor();
    expect(new URL(app.page.url()).pathname).toBe(`/students/${String(school.student.id)}/card`);
    // The card is found by a fixed Arabic label, whereas the surrounding screen is searched with
    // the texts in l10n.
    const card = app.page.getByLabel('بطاقة الطالب');
    await card.getByText(school.nom.toUpperCase()).waitFor();
    // The QR element exposes its content as an attribute, which lets the test compare it with the
    // student's id without decoding an image.
    expect(await card.locator('[data-qr]').getAttribute('data-qr')).toBe(String(school.student.id));
    const box = await card.boundingBox();
    // The ratio is about 1.586, and one decimal of precision accepts a difference below 0.05,
    // which leaves room for pixel rounding.
    expect(box!.width / box!.height).toBeCloseTo(85.6 / 53.98, 1);

    const pdf = await cardSheet(app.page, () => app.page.getByRole('button', { name: l10n.detailsPrint }).click());
    expect(pdfRowsAsSeen(pdf).some((row) => row.startsWith(school.nom.toUpperCase()))).toBe(true);
    // The card has its own history entry, so going back must show the student's details again.
    await app.page.goBack();
    await app.page.getByRole('heading', { level: 1, name: l10n.desktopDetailsTitle }).waitFor();
  });
});
