/*
 * Checks the printed student list from the page's search to the finished PDF. Each test begins
 * with an empty `students` table, French texts and a freshly signed-in secretary, then adds its
 * own students and filters them by the search field. The print action is observed through its
 * network call: `pdfAnswer` takes the PDF out of the server's answer, while the empty case proves
 * that no call is made.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PrintService } from '../../src/server/documents/PrintService';
import { LocaleController } from '../../src/server/services/LocaleController';
import { SchoolConfig } from '../../src/server/services/SchoolConfig';
import { newStudent } from '../support/builders';
import { useBrowserApp } from '../support/browser';
import { pdfRowsAsSeen } from '../support/pdf';

/** What the server sent for the document: the PDF inside the answer of the named procedure. */
async function pdfAnswer(page: Page, procedure: string, act: () => Promise<void>): Promise<Buffer> {
  // The wait begins before `act`, which triggers the request; the other way round a quick answer
  // could be missed.
  const answer = page.waitForResponse((response) => response.url().includes(`PrintService.${procedure}`));
  await act();
  // Searching the answer as text finds the PDF however deeply it is nested. Base64 needs no
  // escaping in JSON, so the match is complete.
  const found = JSON.stringify(await (await answer).json()).match(/"pdf":"([A-Za-z0-9+/=]+)"/);
  if (!found) throw new Error('The answer holds no PDF');
  return Buffer.from(found[1], 'base64');
}

// The official list from the students page's menu: what the page lists after its search, built by
// the server from its stored students and handed to the print frame.
describe('official student list from the students page', () => {
  const app = useBrowserApp();
  const fr = () => app.texts('fr');
  let accounts = 0;
  beforeAll(() => PrintService.init());
  afterAll(() => PrintService.shutdown());

  beforeEach(async () => {
    // The expected rows are exact, so students left by an earlier test would change both the count
    // and the numbering.
    await app.db.query('DELETE FROM students');
    await SchoolConfig.instance.setDocumentLocale('fr');
    await LocaleController.instance.setLocale('fr');
    // Gives each test's account a new login name, as accounts are not deleted between tests.
    accounts += 1;
    await app.page.setViewportSize({ width: 1280, height: 800 });
    await app.signIn(await app.staff('secretaire', `list${accounts}@school.dz`));
  });

  const openStudents = async () => {
    await app.page.goto(`${app.url}/`);
    await app.page.getByRole('navigation').getByRole('button', { name: fr().studentsPageTitle }).click();
    await searchField().waitFor();
  };
  const searchField = () => app.page.getByRole('textbox', { name: fr().studentsSearchHint });
  const listed = () => app.page.getByRole('list', { name: fr().studentsPageTitle }).getByRole('button');
  const menu = async (label: string) => {
    await app.page.getByRole('button', { name: fr().actionsMenuTooltip }).click();
    await app.page.getByRole('menuitem', { name: label }).click();
  };

  it('prints the students the search leaves, numbered in the page order, and hands the list to the print frame', async () => {
    await newStudent(app.db, { nom: 'kaci', prenom: 'lina', phone1: '0550111222', address: 'Oran' });
    await newStudent(app.db, { nom: 'haddad', prenom: 'omar', phone1: '0661000000', address: '' });
    await newStudent(app.db, { nom: 'kacem', prenom: 'nadia', phone1: '', address: 'Alger' });
    await openStudents();
    // 'kac' is in 'kaci' and 'kacem' but not in 'haddad', hence two results.
    await searchField().fill('kac');
    await expect.poll(() => listed().count()).toBe(2);

    const pdf = await pdfAnswer(app.page, 'printFilteredStudents', () => menu(fr().printFilteredList));
    // Numbered rows are the students; headings fall away. The date is cut out before comparing,
    // and Kacem comes before Kaci although added later. A missing phone prints as a dash.
    const rows = pdfRowsAsSeen(pdf).filter((row) => /^\d+ /.test(row));
    expect(rows.map((row) => row.replace(/ \d\d\/\d\d\/\d{4} /, ' '))).toEqual(['1 Kacem Nadia — Alger', '2 Kaci Lina 0550111222 Oran']);
    await expect.poll(() => app.page.locator('iframe[title="print"]').getAttribute('src')).toMatch(/^blob:/);
  });

  it('says there is no one to print when the search leaves nobody, and asks the server nothing', async () => {
    await newStudent(app.db, { nom: 'kaci', prenom: 'lina' });
    await openStudents();
    await searchField().fill('nobody');
    await app.page.getByText(fr().noResults, { exact: true }).last().waitFor();
    let asked = false;
    // Attached before the menu is used. The flag is read after the message has appeared, when the
    // page has already decided.
    app.page.on('request', (request) => {
      if (request.url().includes('printFilteredStudents')) asked = true;
    });
    await menu(fr().printFilteredList);
    await app.page.getByText(fr().noStudentsToPrint).waitFor();
    expect(asked).toBe(false);
  });
});
