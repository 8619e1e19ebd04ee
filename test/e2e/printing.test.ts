/*
 * Follows a PDF from the button that asks for it to the point where the browser receives it. On a
 * computer the test reads the PDF out of the server's answer and then expects a blob URL in the
 * print frame; on a phone it expects a dialog with a download link and no frame. `PrintService` is
 * started once before the tests and shut down after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../src/l10n/AppLocalizations';
import { PrintService } from '../../src/server/documents/PrintService';
import { useBrowserApp } from '../support/browser';
import { pdfFacts, pdfLines } from '../support/pdf';
import { openStudentFromList, seedStudentSchool } from '../support/studentScreens';

// The road of a document from a screen to the browser's print dialog (computer) or to the phone's
// viewer: the server builds the PDF, the page hands it over.
describe('printing', () => {
  const app = useBrowserApp();
  const l10n = lookupAppLocalizations('fr');
  beforeAll(() => PrintService.init());
  afterAll(() => PrintService.shutdown());

  it('prints the registration receipt from a hidden frame on a computer, naming the signed-in member', async () => {
    const school = await seedStudentSchool(app.db, { cashier: true });
    await openStudentFromList(app, school.nom, { viewport: { width: 1280, height: 800 }, heading: (texts) => texts.desktopDetailsTitle });
    await app.page.getByRole('button', { name: l10n.registrationFeeUnpaid }).click();
    // Listening starts before the click, since an answer that arrived earlier than the wait would
    // be missed.
    const answer = app.page.waitForResponse((response) => response.url().includes('PrintService.printRegistrationReceipt'));
    await app.page.getByRole('dialog').getByRole('button', { name: l10n.confirmAction }).click();
    const pdf = pdfFromAnswer(await (await answer).json());
    expect(pdfFacts(pdf).pages).toBe(1);
    expect(pdfLines(pdf)).toEqual(expect.arrayContaining([`Pour: ${capitalized(school.nom)} Sara`, 'TOTAL: 500.0 DA']));
    expect(pdfLines(pdf).some((line) => line.startsWith('Administrateur: '))).toBe(true);
    // The frame gets its source some time after the answer arrives, hence the poll.
    await expect.poll(() => app.page.locator('iframe[title="print"]').getAttribute('src')).toMatch(/^blob:/);
  });

  it('offers the document to the phone’s viewer instead of printing from the page', async () => {
    const school = await seedStudentSchool(app.db);
    // Registered before the screens open, so the page sees a mobile browser from its first script
    // on.
    await app.context.addInitScript(() => Object.defineProperty(navigator, 'userAgentData', { get: () => ({ mobile: true }) }));
    await openStudentFromList(app, school.nom, { viewport: { width: 390, height: 844 }, heading: (texts) => texts.detailsTitle });
    await app.page.getByRole('button', { name: l10n.actionsMenuTooltip }).last().click();
    await app.page.getByRole('menuitem', { name: l10n.detailsPrintTimetable }).click();
    const dialog = app.page.getByRole('dialog', { name: l10n.documentReadyTitle });
    const open = dialog.getByRole('link', { name: l10n.openDocumentAction });
    expect(await open.getAttribute('download')).toBe('Document.pdf');
    expect(await open.getAttribute('href')).toMatch(/^blob:/);
    expect(await app.page.locator('iframe[title="print"]').count()).toBe(0);
  });
});

/** The PDF inside a tRPC answer (a batch of one, the data in our wire form). */
function pdfFromAnswer(answer: unknown): Buffer {
  // Searching the serialised answer avoids depending on how it is nested. Base64 holds no
  // character that JSON escapes, so the match is the whole text.
  const found = JSON.stringify(answer).match(/"pdf":"([A-Za-z0-9+/=]+)"/);
  if (!found) throw new Error('The answer holds no PDF');
  return Buffer.from(found[1], 'base64');
}

/**
 * Changes the first letter only: `sara` becomes `Sara`.
 */
function capitalized(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}
