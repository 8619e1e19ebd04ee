import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../src/l10n/AppLocalizations';
import { intArray } from '../../src/model/sqlValues';
import { PrintService } from '../../src/server/documents/PrintService';
import { LocaleController } from '../../src/server/services/LocaleController';
import { useBrowserApp } from '../support/browser';
import { newCashier, newCours, newGroup, newStudent, newTeacher } from '../support/builders';
import { pdfFacts, pdfLines } from '../support/pdf';

// The road of a document from a screen to the browser's print dialog (computer) or to the phone's
// viewer: the server builds the PDF, the page hands it over.
describe('printing', () => {
  const app = useBrowserApp();
  const l10n = lookupAppLocalizations('fr');
  let accounts = 0;
  beforeAll(() => PrintService.init());
  afterAll(() => PrintService.shutdown());

  const seedStudent = async (nom: string) => {
    const teacher = await newTeacher(app.db);
    const cours = await newCours(app.db, { teacher_id: teacher.id as number, name: 'Maths', price: 1500, nombre_seance: 4 });
    const group = await newGroup(app.db, { cours_id: cours.id as number, name: 'G1' });
    const student = await newStudent(app.db, { nom, groups: [group.id] });
    await app.db.query('UPDATE groups SET students = @students WHERE id = @id', { students: intArray([student.id as number]), id: group.id });
    await newCashier(app.db);
    return student;
  };

  const openStudent = async (nom: string, viewport: { width: number; height: number }, heading: string) => {
    await LocaleController.instance.setLocale('fr');
    accounts += 1;
    const staff = await app.staff('secretaire', `printing${accounts}@school.dz`);
    await app.page.setViewportSize(viewport);
    await app.open('/');
    expect((await app.rpcFromPage('AdminController.login', { email: staff.email, password: staff.password })).status).toBe(200);
    await app.page.reload();
    await app.page.getByRole('navigation').getByRole('button', { name: l10n.studentsPageTitle }).click();
    await app.page.getByText(`${nom.toUpperCase()} sara`).click();
    await app.page.getByRole('heading', { level: 1, name: heading }).waitFor();
    return staff;
  };

  it('prints the registration receipt from a hidden frame on a computer, naming the signed-in member', async () => {
    await seedStudent('printdesk');
    await openStudent('printdesk', { width: 1280, height: 800 }, l10n.desktopDetailsTitle);
    await app.page.getByRole('button', { name: l10n.registrationFeeUnpaid }).click();
    const answer = app.page.waitForResponse((response) => response.url().includes('PrintService.printRegistrationReceipt'));
    await app.page.getByRole('dialog').getByRole('button', { name: l10n.confirmAction }).click();
    const pdf = pdfFromAnswer(await (await answer).json());
    expect(pdfFacts(pdf).pages).toBe(1);
    expect(pdfLines(pdf)).toEqual(expect.arrayContaining(['Pour: Printdesk Sara', 'TOTAL: 500.0 DA']));
    expect(pdfLines(pdf).some((line) => line.startsWith('Administrateur: '))).toBe(true);
    await expect.poll(() => app.page.locator('iframe[title="print"]').getAttribute('src')).toMatch(/^blob:/);
  });

  it('offers the document to the phone’s viewer instead of printing from the page', async () => {
    await seedStudent('printphone');
    await app.context.addInitScript(() => Object.defineProperty(navigator, 'userAgentData', { get: () => ({ mobile: true }) }));
    await openStudent('printphone', { width: 390, height: 844 }, l10n.detailsTitle);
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
  const found = JSON.stringify(answer).match(/"pdf":"([A-Za-z0-9+/=]+)"/);
  if (!found) throw new Error('The answer holds no PDF');
  return Buffer.from(found[1], 'base64');
}
