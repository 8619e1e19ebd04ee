/*
 * Checks in a real browser the PDF documents that staff print about teachers, looking at both the
 * server's answer and what the page then shows. The tests run a screen action inside pdfAnswer,
 * which catches the print procedure's answer, and then read rows, pages or totals from the
 * returned bytes. Before each test the teachers table is refilled with three known teachers, whose
 * ids stay in teacherIds for the addresses that need one. PrintService runs from before the first
 * test until after the last.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { TEACHER_DOCUMENT_TEXTS } from '../../src/l10n/texts/teacherDocuments';
import { TEACHER_PAY_TEXTS } from '../../src/l10n/texts/teacherPay';
import { PrintService } from '../../src/server/documents/PrintService';
import { LocaleController } from '../../src/server/services/LocaleController';
import { newTeacher } from '../support/builders';
import { useBrowserApp } from '../support/browser';
import { pdfRowsAsSeen, pdfText } from '../support/pdf';

/** What the server sent for the document: the PDF inside the answer of the named procedure. */
async function pdfAnswer(page: Page, procedure: string, act: () => Promise<void>): Promise<Buffer> {
  // Waiting starts before the action runs; started afterwards, it could miss an answer that came
  // back quickly.
  const answer = page.waitForResponse((response) => response.url().includes(`PrintService.${procedure}`));
  await act();
  // Searching the answer as text finds the field at any nesting depth. Base64 uses no character
  // that JSON escapes, so the match is the exact encoded value.
  const found = JSON.stringify(await (await answer).json()).match(/"pdf":"([A-Za-z0-9+/=]+)"/);
  if (!found) throw new Error('The answer holds no PDF');
  return Buffer.from(found[1], 'base64');
}

/** Everything the page was refused by the content security policy. */
function watchRefusals(page: Page): string[] {
  // The caller gets this array at once and the listener goes on filling it, so it should be read
  // only after the page has done its work.
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (/Refused to|Content Security Policy/i.test(message.text())) refusals.push(message.text());
  });
  return refusals;
}

// The teacher documents from the screens: the lists from the teachers page's menu, built by the
// server from its stored teachers and handed to the print frame, and the pay invoice's preview.
describe('teacher documents', () => {
  const app = useBrowserApp();
  const fr = () => app.texts('fr');
  // Grows with each sign-in, so no two sign-ins in this suite use the same email address.
  let accounts = 0;
  const teacherIds: number[] = [];
  beforeAll(() => PrintService.init());
  afterAll(() => PrintService.shutdown());

  beforeEach(async () => {
    await app.db.query('DELETE FROM teachers');
    // The array is emptied in place along with the table; otherwise teacherIds[1] would still be
    // the id of a deleted row in later tests.
    teacherIds.length = 0;
    // Teachers are stored one after another, so the ids follow this order. Two phones begin with
    // 055 and one with 066, and two teachers share a level, which lets a search or a level choice
    // split them.
    for (const teacher of [
      { name: 'Karim Haddad', phone: '0550000001', level: 'Level.primaire' },
      { name: 'Amina Saidi', phone: '0550000002', level: 'Level.secondaire', sex: 'female' },
      { name: 'Omar Ferhat', phone: '0660000003', level: 'Level.secondaire' },
    ]) {
      teacherIds.push((await newTeacher(app.db, teacher)).id as number);
    }
  });

  const signIn = async (pathname: string, viewport = { width: 1280, height: 800 }) => {
    await LocaleController.instance.setLocale('fr');
    accounts += 1;
    await app.page.setViewportSize(viewport);
    await app.signIn(await app.staff('administrateur', `documents${accounts}@school.dz`));
    await app.page.goto(app.url + pathname);
  };
  const openTeachers = async () => {
    await signIn('/teachers');
    // Waits for a loaded row, not just the page, so that a test does not act on a list still
    // empty.
    await app.page.getByTestId('teachers-page').getByText('Omar Ferhat').waitFor();
  };
  const menu = async (label: string) => {
    await app.page.getByRole('button', { name: fr().actionsMenuTooltip }).click();
    await app.page.getByRole('menuitem', { name: label }).click();
  };
  const levelDialog = () => app.page.getByRole('dialog', { name: TEACHER_DOCUMENT_TEXTS.levelDialogTitle });
  const tick = (level: string) => levelDialog().getByRole('checkbox', { name: level, exact: true }).check();

  it('prints the teachers the page lists after its search, and hands the document to the print frame', async () => {
    await openTeachers();
    await app.page.getByTestId('teachers-page').getByPlaceholder('Rechercher par nom, matière ou niveau...').fill('055');
    // The print takes what the page lists, so the search must have removed Omar before the menu is
    // used.
    await expect.poll(() => app.page.getByTestId('teachers-page').getByText('Omar Ferhat').count()).toBe(0);
    const pdf = await pdfAnswer(app.page, 'printAllTeachers', () => menu(fr().printTeachers));
    // Keeping only rows with a phone prefix drops headings. 066 is let through on purpose: if Omar
    // were printed despite the search, his row would appear here and fail the comparison.
    const rows = pdfRowsAsSeen(pdf).filter((row) => row.includes('055') || row.includes('066'));
    expect(rows).toEqual(['ذكر Maths 0550000001 primaire Karim Haddad', 'أنثى Maths 0550000002 secondaire Amina Saidi']);
    // The frame gets its address some time after the answer arrives, hence the polling. A blob
    // address means the page built the document from bytes it already held.
    await expect.poll(() => app.page.locator('iframe[title="print"]').getAttribute('src')).toMatch(/^blob:/);
  });

  it('puts the paid/due pages in the order the levels were ticked', async () => {
    await openTeachers();
    await menu(fr().monthlyPaymentTable);
    await tick('secondaire');
    await tick('moyene');
    await tick('primaire');
    // Unticked: no page for it.
    await levelDialog().getByRole('checkbox', { name: 'moyene', exact: true }).uncheck();
    const pdf = await pdfAnswer(app.page, 'printTeacherMonthlyRDTableByLevel', () =>
      levelDialog().getByRole('button', { name: TEACHER_DOCUMENT_TEXTS.levelDialogPrint }).click(),
    );
    // Pages are separated by form feeds. Blank pieces are dropped, since a feed after the last
    // page would otherwise count as one more page.
    const pages = pdfText(pdf)
      .split('\f')
      .filter((page) => page.trim() !== '');
    // Takes the first level name found on each page. A page naming neither level gives undefined
    // and fails the comparison.
    expect(pages.map((page) => /secondaire|primaire/.exec(page)?.[0])).toEqual(['secondaire', 'primaire']);
    expect(pages[0]).toContain('Omar Ferhat');
  });

  it('prints nothing when the level choice is cancelled, and says so when no teacher has the levels', async () => {
    await openTeachers();
    const printed: string[] = [];
    // Records requests rather than answers, so a print call counts even if it fails. One listener
    // covers both the cancelled choice and the empty one.
    app.page.on('request', (request) => {
      if (request.url().includes('PrintService.')) printed.push(request.url());
    });
    await menu(fr().printTeachersByLevel);
    await tick('secondaire');
    await levelDialog().getByRole('button', { name: TEACHER_DOCUMENT_TEXTS.levelDialogCancel }).click();
    // The same dialog is opened again next, so the first must be gone before its checkboxes are
    // looked up.
    await levelDialog().waitFor({ state: 'detached' });

    await menu(fr().printTeachersByLevel);
    // None of the three stored teachers has this level.
    await tick('university');
    await levelDialog().getByRole('button', { name: TEACHER_DOCUMENT_TEXTS.levelDialogPrint }).click();
    await app.page.getByText(TEACHER_DOCUMENT_TEXTS.noTeachersInLevels).waitFor();
    expect(printed).toEqual([]);
  });

  describe('the invoice preview', () => {
    const openPreview = async (viewport?: { width: number; height: number }) => {
      // Index 1 is Amina Saidi, the second teacher stored. The id is read when the preview opens,
      // after the refill for the current test.
      await signIn(`/teachers/${teacherIds[1]}/pay`, viewport);
      return pdfAnswer(app.page, 'printTeacherInvoice', () => app.page.getByRole('button', { name: TEACHER_PAY_TEXTS.printButton }).click());
    };
    const title = () => app.page.getByRole('heading', { name: TEACHER_DOCUMENT_TEXTS.invoicePreviewTitle });

    it("shows the server's invoice in the browser's own viewer, over the pay screen, until its back arrow", async () => {
      const pdf = await openPreview();
      expect(pdfRowsAsSeen(pdf)).toContain('دج 0.00 الكلي المجموع');
      await title().waitFor();
      const frame = app.page.locator(`iframe[title="${TEACHER_DOCUMENT_TEXTS.invoicePreviewTitle}"]`);
      await expect.poll(() => frame.getAttribute('src')).toMatch(/^blob:/);
      // The pay screen stays under the preview, so several back buttons can match; the last is the
      // preview's.
      await app.page.getByRole('button', { name: fr().backAction }).last().click();
      await title().waitFor({ state: 'detached' });
      await app.page.getByRole('button', { name: TEACHER_PAY_TEXTS.printButton }).waitFor();
    });

    it('draws the pages itself on a phone without a PDF viewer, loading nothing the policy refuses', async () => {
      // An init script applies to pages loaded after it is added, so this must come before
      // openPreview navigates. The same goes for the refusal listener, which would miss earlier
      // messages.
      await app.context.addInitScript(() => Object.defineProperty(navigator, 'pdfViewerEnabled', { get: () => false }));
      const refusals = watchRefusals(app.page);
      await openPreview({ width: 390, height: 844 });
      const page = app.page.getByTestId('pdf-pages').locator('canvas');
      // count() does not wait, so the first canvas has to be there before the pages are counted.
      await page.first().waitFor();
      expect(await page.count()).toBe(1);
      // An untouched canvas measures 300 by 150, so one that was never sized fails both
      // conditions.
      expect(await page.first().evaluate((canvas: HTMLCanvasElement) => canvas.width > 300 && canvas.height > canvas.width)).toBe(true);
      expect(await app.page.locator('iframe').count()).toBe(0);
      expect(refusals).toEqual([]);
    });
  });
});
