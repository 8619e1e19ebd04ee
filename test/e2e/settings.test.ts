/*
 * Works through the settings screen in a browser and compares what it shows with the server's
 * singletons, the database and the files on disk, all within reach because the server runs in the
 * test process. A test opens one page of the settings through `openSettings`, which returns only
 * when the shared values have been loaded, and then clicks or types. Printed documents are fetched
 * through the page's session and read back as PDFs. Locale, text scale, permissions and
 * environment variables outlive a test, so each is put back afterwards.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { refusalText } from '../../src/l10n/refusal';
import { PrintService } from '../../src/server/documents/PrintService';
import { BackupManager, TEXTS } from '../../src/server/services/BackupManager';
import { LocaleController } from '../../src/server/services/LocaleController';
import { SchoolConfig } from '../../src/server/services/SchoolConfig';
import { SecretaryAccess } from '../../src/server/services/SecretaryAccess';
import { TextScaleController } from '../../src/server/services/TextScaleController';
import { newStudent, newTeacher } from '../support/builders';
import { useBrowserApp } from '../support/browser';
import { pdfLines } from '../support/pdf';
import { refusalMessage } from '../support/refusals';

describe('settings screen', () => {
  const app = useBrowserApp();
  let accounts = 0;
  let dataFolder: string;
  // Started once for all the tests, as several documents are printed, and shut down after the last
  // one.
  beforeAll(() => PrintService.init());
  afterAll(() => PrintService.shutdown());
  beforeEach(() => {
    // The logo is a file of the data folder: each test has a folder of its own.
    dataFolder = mkdtempSync(path.join(os.tmpdir(), 'settings-data-'));
    // Must be in place before a test stores anything, so that the files end up in the folder that
    // is deleted afterwards.
    vi.stubEnv('SCHOOL_DATA_DIR', dataFolder);
  });
  afterEach(async () => {
    // The manager stops first, so that it is no longer at work when the folders and variables it
    // may rely on are taken away.
    BackupManager.instance.stop();
    vi.unstubAllEnvs();
    rmSync(dataFolder, { recursive: true, force: true });
    // The tests count on these starting values: the language tiles are first looked up in Arabic,
    // the slider's first step must give 110%, and the cashier switch must begin off.
    await LocaleController.instance.setLocale('ar');
    await TextScaleController.instance.setScale(1);
    await SecretaryAccess.instance.setEnabled('viewCashier', false);
  });

  /** Signs a member of `role` in and opens the settings at one of its pages. */
  const openSettings = async (role: 'administrateur' | 'secretaire', page?: string) => {
    accounts += 1;
    await app.signIn(await app.staff(role, `settings${accounts}@school.dz`));
    // Opening the screen pulls the shared settings and then fills the school's fields again: what a
    // test types must come after that, as it would be overwritten otherwise.
    const refreshed = app.page
      .waitForResponse((response) => response.url().includes('TextScaleController.syncFromDatabase'))
      .then(() => app.page.waitForResponse((response) => response.url().includes('SchoolConfig.current')));
    // The listeners above are already waiting at this point, so a quick answer is not missed. They
    // are chained: a school configuration that arrives before the text scale's answer does not
    // count.
    await app.open(page ? `/settings?page=${page}` : '/settings');
    await app.page.getByRole('heading', { level: 1, name: app.texts().settingsTitle }).waitFor();
    await refreshed;
  };
  // Reads the tabs as they stand without waiting, which is enough once `openSettings` has seen the
  // screen drawn.
  const tabNames = () => app.page.getByRole('tab').allTextContents();
  // Waits for a message containing the text. `first()` allows for several matching alerts on
  // screen at once.
  const snack = (text: string) => app.page.getByRole('alert').filter({ hasText: text }).first().waitFor();

  it('switches the interface to French and back from the language tiles, turning the layout without a reload', async () => {
    await openSettings('administrateur');
    // The mark disappears if the document is replaced, so finding it at the end shows that the
    // language changed in place.
    await app.page.evaluate(() => Object.assign(window, { sameDocument: true }));
    // The group's own name is translated too, so after a switch it has to be looked up in the new
    // language; the Arabic locator would no longer find it.
    const tiles = (code: 'ar' | 'fr') => app.page.getByRole('radiogroup', { name: app.texts(code).settingsLanguageTitle, exact: true });

    await tiles('ar')
      .getByRole('radio', { name: app.texts('ar').settingsLanguageFrench })
      .click();
    // Both attributes have to change: `lang` alone would leave French text laid out from right to
    // left.
    await app.page.waitForFunction(() => document.documentElement.lang === 'fr' && document.documentElement.dir === 'ltr');
    await app.page.getByRole('heading', { level: 1, name: app.texts('fr').settingsTitle }).waitFor();
    expect(LocaleController.instance.locale).toBe('fr');
    expect(await tiles('fr').getByRole('radio', { checked: true }).getAttribute('aria-label')).toBe(app.texts('fr').settingsLanguageFrench);

    await tiles('fr')
      .getByRole('radio', { name: app.texts('fr').settingsLanguageArabic })
      .click();
    await app.page.waitForFunction(() => document.documentElement.lang === 'ar' && document.documentElement.dir === 'rtl');
    await expect.poll(() => LocaleController.instance.locale).toBe('ar');
    expect(await app.page.evaluate(() => 'sameDocument' in window)).toBe(true);
  });

  it('applies each step of the text scale at once, the root font size following', async () => {
    await openSettings('administrateur');
    const texts = app.texts();
    const slider = app.page.getByRole('slider', { name: texts.settingsTextScaleTitle });
    // The scale starts at 1, and each press of the arrow adds one step of 0.1.
    for (const [percent, scale] of [
      ['110%', 1.1],
      ['120%', 1.2],
      ['130%', 1.3],
    ] as const) {
      // Each step lays the whole page out again at its new size: the key goes to the slider as it is now.
      await slider.press('ArrowUp');
      await app.page.getByText(percent, { exact: true }).first().waitFor();
      // `toBe` compares exactly, so a scale built by adding steps would fail: 1.1 + 0.1 gives
      // 1.2000000000000002 and not 1.2.
      await expect.poll(() => TextScaleController.instance.scale).toBe(scale);
    }
    // The browser's default root size of 16 px times 1.3 gives 20.8 px. Polled because the style
    // follows the slider with a delay.
    await expect.poll(() => app.page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe('20.8px');
  });

  it('stores the names and a WebP logo from the school page, which the documents then print', async () => {
    await openSettings('administrateur');
    const texts = app.texts();
    await app.page
      .getByRole('radiogroup', { name: texts.settingsDocumentLanguageTitle, exact: true })
      .getByRole('radio', { name: texts.settingsLanguageFrench })
      .click();
    // Waits until the server holds French as the document language, since the receipt printed
    // further down is searched for the Latin name.
    await expect.poll(() => SchoolConfig.instance.settings.documentLocale).toBe('fr');

    await app.page.getByRole('tab', { name: texts.settingsTabSchool }).click();
    await app.page.getByLabel(texts.settingsLatinName).fill('Ecole Ennour Oran');
    await app.page.getByLabel(texts.settingsArabicName).fill('مدرسة النور');
    // Deliberately above the largest width the settings keep: 250 goes in, and 200 is expected
    // both in the field and in the stored settings.
    await app.page.getByLabel(texts.settingsCardWidth).fill('250');
    await app.page.getByRole('button', { name: texts.settingsSave, exact: true }).click();
    await snack(texts.settingsSchoolSaved);
    // A size out of bounds shows the bound it was stored as.
    expect(await app.page.getByLabel(texts.settingsCardWidth).inputValue()).toBe('200');
    expect(SchoolConfig.instance.settings).toMatchObject({ latinName: 'Ecole Ennour Oran', arabicName: 'مدرسة النور', cardWidthMm: 200 });

    // An unusual size such as 37 by 23 makes the logo easy to tell from other pictures when it is
    // looked for in the invoice.
    await app.page.getByTestId('logo-file').setInputFiles({ name: 'logo.webp', mimeType: 'image/webp', buffer: await webpInPage(37, 23) });
    await snack(texts.settingsLogoUpdated);
    // The picture goes up as WebP and comes back as PNG, so this also shows that it was converted
    // and not merely stored as sent.
    await expect.poll(() => app.page.getByRole('img', { name: texts.settingsChangeLogo }).getAttribute('src')).toMatch(/^data:image\/png;base64,/);

    const student = await newStudent(app.db, { nom: 'Receipt' });
    const receipt = await printed('PrintService.printRegistrationReceipt', { studentId: student.id, fee: 500 });
    // Searched within each line, as the name may share its line with other text.
    expect(pdfLines(receipt).some((line) => line.includes('Ecole Ennour Oran'))).toBe(true);
    // The teacher's invoice is the document that carries the logo.
    const teacher = await newTeacher(app.db);
    const invoice = await printed('PrintService.printTeacherInvoice', { teacherId: teacher.id, selection: [] });
    // The embedded picture keeps its pixel size whatever size it is printed at, so the upload can
    // be recognised by it. Other pictures in the PDF do no harm.
    expect(pdfImageSizes(invoice)).toContainEqual({ width: 37, height: 23 });
  });

  it.each(['fr', 'ar'] as const)(
    'tells a secretary on the connection page, in the screen’s language (%s), that it is an administrator’s',
    async (language) => {
      // Set before the sign-in, so that the screen is in this language from its first drawing.
      await LocaleController.instance.setLocale(language);
      await openSettings('secretaire', 'connection');
      await app.page.getByText(refusalText({ code: 'administratorsOnly' }, language)).waitFor();
      // The English wording must be absent: the screen has to put the refusal into its own
      // language. The wait above makes this immediate count meaningful.
      expect(await app.page.getByText(refusalText({ code: 'administratorsOnly' }, 'en')).count()).toBe(0);
    },
  );

  it('reports a logo the server refuses, never a success', async () => {
    await openSettings('administrateur', 'school');
    const texts = app.texts();
    // Reads the stored row directly, so the comparison does not depend on what the server keeps in
    // memory. If nothing has been stored yet, both reads give an empty array and still match.
    const sharedRow = () => app.db.query("SELECT value FROM app_settings WHERE key = 'school_config_v1'");
    const before = await sharedRow();
    // Only the signature of a GIF followed by filler, so there is no picture to decode.
    await app.page.getByTestId('logo-file').setInputFiles({ name: 'logo.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a....') });
    await snack(texts.settingsLogoFailed);
    // Checked after the failure message has appeared; before that, a count of zero would prove
    // nothing.
    expect(await app.page.getByRole('alert').filter({ hasText: texts.settingsLogoUpdated }).count()).toBe(0);
    expect(await sharedRow()).toEqual(before);
  });

  it('gives an administrator the secretary switches with their defaults, and stores a turned switch', async () => {
    await openSettings('administrateur', 'secretaryAccess');
    const texts = app.texts();
    // One page more than a secretary gets: the fifth holds the switches used below.
    expect(await tabNames()).toHaveLength(5);
    const toggle = (label: string) => app.page.getByRole('switch', { name: label, exact: true });
    // The defaults differ: the limit to today's transactions starts on, the view of the cashier
    // starts off. The second holds only because `afterEach` turns it off again.
    expect(await toggle(texts.viewTodayTransactionsOnlyPermissionLabel).isChecked()).toBe(true);
    expect(await toggle(texts.viewCashierPermissionLabel).isChecked()).toBe(false);
    await toggle(texts.viewCashierPermissionLabel).click();
    // The click returns before the server has stored the change, hence the polling.
    await expect.poll(() => SecretaryAccess.instance.current.viewCashier).toBe(true);
  });

  it('shows a secretary four pages, and the server refuses the secretary switches and a restore from that browser', async () => {
    await openSettings('secretaire', 'backup');
    const texts = app.texts();
    // Compared as a whole list, so an additional tab or a different order fails as well.
    expect(await tabNames()).toEqual([texts.settingsTabAppearance, texts.settingsTabSchool, texts.settingsTabBackup, texts.settingsTabConnection]);
    expect(await app.page.getByRole('button', { name: texts.settingsRestoreBackup, exact: true }).isDisabled()).toBe(true);

    // The screen does not offer these switches to a secretary, so the call is made directly to
    // show that the server refuses by itself. The stored permission is read afterwards to confirm
    // it did not change.
    const switchAnswer = await app.rpcFromPage('SecretaryAccess.setEnabled', { permission: 'viewCashier', on: true });
    expect(switchAnswer.status).toBe(403);
    expect(switchAnswer.body.error?.message).toBe(refusalMessage('administratorsOnly'));
    expect(SecretaryAccess.instance.current.viewCashier).toBe(false);

    // The restore is a plain HTTP route and not a procedure, so it is called with `fetch` inside
    // the page, which sends the session's cookies along.
    const restoreAnswer = await app.page.evaluate(async () => {
      const response = await fetch('/api/backup/restore', { method: 'POST', headers: { 'content-type': 'application/octet-stream' }, body: 'PGDMP' });
      return { status: response.status, body: (await response.json()) as { message: string } };
    });
    // The status must match exactly, while the body may hold more fields than the message.
    expect(restoreAnswer).toEqual({ status: 403, body: expect.objectContaining({ message: refusalMessage('administratorsOnly') }) as unknown });
  });

  it('lets an administrator choose the backup folder in the server’s folders and make a backup there', async () => {
    const home = mkdtempSync(path.join(os.tmpdir(), 'settings-home-'));
    mkdirSync(path.join(home, 'usb'));
    // The picker starts in the server's home folder; pointing HOME at a temporary one puts `usb`
    // within a single click. `afterEach` removes the stub.
    vi.stubEnv('HOME', home);
    try {
      await openSettings('administrateur', 'backup');
      const texts = app.texts();
      await app.page.getByRole('button', { name: new RegExp(texts.settingsChangeFolder) }).click();
      const dialog = app.page.getByRole('dialog', { name: texts.settingsBackupFolderTitle });
      await dialog.getByRole('button', { name: 'usb', exact: true }).click();
      // The dialog must have moved into the folder before the choice is confirmed, otherwise the
      // folder above it could be chosen.
      await dialog.getByText(path.join(home, 'usb'), { exact: true }).waitFor();
      await dialog.getByRole('button', { name: texts.settingsChooseThisFolder }).click();
      await dialog.waitFor({ state: 'hidden' });
      // The folder as the page shows it (the message that says it was set names it too).
      await app.page.getByText(path.join(home, 'usb'), { exact: true }).and(app.page.locator('p')).waitFor();
      // Choosing a folder may itself set off a backup. Counting before it has finished would let
      // its file pass for the one made by the button.
      await BackupManager.instance.idle();

      const before = backupsIn(path.join(home, 'usb')).length;
      const create = app.page.getByRole('button', { name: texts.settingsCreateBackup, exact: true });
      await create.click();
      // A second press while the first runs starts nothing more.
      await create.click({ force: true, timeout: 500 }).catch(() => undefined);
      await snack(texts.settingsBackupSucceeded);
      // If the second press had started a backup, it would have finished by now and its file would
      // be counted: starting from one file, the result would be three instead of two.
      await BackupManager.instance.idle();
      expect(backupsIn(path.join(home, 'usb')).length).toBe(before + 1);
    } finally {
      // Runs on failure too, so no temporary home is left behind.
      rmSync(home, { recursive: true, force: true });
    }
  });

  it('keeps the warning of a gone drive, with its action, until another folder is chosen; the picker opens at the chosen folder', async () => {
    const home = mkdtempSync(path.join(os.tmpdir(), 'settings-home-'));
    // One folder to choose and then delete, the other to choose in its place.
    for (const name of ['usb', 'usb2']) mkdirSync(path.join(home, name));
    vi.stubEnv('HOME', home);
    try {
      await openSettings('administrateur', 'backup');
      const texts = app.texts();
      const dialog = app.page.getByRole('dialog', { name: texts.settingsBackupFolderTitle });
      // Expects the dialog to be open at the folder that contains `name`. It returns only when the
      // page shows the new path and the manager is idle, so a caller may delete the folder
      // straight away without disturbing a running backup.
      const chooseIn = async (name: string) => {
        await dialog.getByRole('button', { name, exact: true }).click();
        await dialog.getByText(path.join(home, name), { exact: true }).waitFor();
        await dialog.getByRole('button', { name: texts.settingsChooseThisFolder }).click();
        await dialog.waitFor({ state: 'hidden' });
        await app.page.getByText(path.join(home, name), { exact: true }).and(app.page.locator('p')).waitFor();
        await BackupManager.instance.idle();
      };
      const changeFolder = app.page.getByRole('button', { name: new RegExp(texts.settingsChangeFolder) });
      await changeFolder.click();
      await chooseIn('usb');
      // Opened a second time only to see where the picker starts; cancelling leaves the chosen
      // folder as it was.
      await changeFolder.click();
      await dialog.getByText(path.join(home, 'usb'), { exact: true }).waitFor();
      await dialog.getByRole('button', { name: texts.cancelAction }).click();
      await dialog.waitFor({ state: 'hidden' });

      // Stands in for an unplugged drive. Without `force`, this throws if the folder is not there,
      // so the test cannot go on from a wrong start.
      rmSync(path.join(home, 'usb'), { recursive: true });
      // Called directly so that the loss is noticed at this point of the test and the warning can
      // be waited for.
      await BackupManager.instance.checkDisk();
      const warning = app.page.getByRole('alert').filter({ hasText: TEXTS.driveGone });
      await warning.waitFor();
      // Longer than a passing message stays on screen.
      await app.page.waitForTimeout(7_000);
      expect(await warning.isVisible()).toBe(true);
      await warning.getByRole('button', { name: texts.settingsBackupChangeAction }).click();
      // The picker opens at what is left of the gone folder's path.
      await dialog.getByText(home, { exact: true }).waitFor();
      // The picker already stands at the parent folder, so `usb2` is one click away, as `chooseIn`
      // requires.
      await chooseIn('usb2');
      await warning.waitFor({ state: 'hidden' });
    } finally {
      rmSync(home, { recursive: true, force: true });
    }
  });

  it('restores from a chosen file only after the confirmation, showing the server’s answer', async () => {
    await openSettings('administrateur', 'backup');
    const texts = app.texts();
    const folder = mkdtempSync(path.join(os.tmpdir(), 'settings-restore-'));
    const empty = path.join(folder, 'empty.backup');
    // The server turns an empty file down, so the whole path from choice to answer can be tried
    // without replacing the test database.
    writeFileSync(empty, '');
    try {
      const uploads: string[] = [];
      // Records each request to the restore route from here on. It has to be in place before the
      // first file is chosen, or an upload sent too early would go unseen.
      app.page.on('request', (request) => request.url().endsWith('/api/backup/restore') && uploads.push(request.method()));
      const confirmation = app.page.getByRole('dialog', { name: texts.settingsRestoreConfirmTitle });

      await app.page.getByTestId('restore-file').setInputFiles(empty);
      await confirmation.getByText('empty.backup').waitFor();
      await confirmation.getByRole('button', { name: texts.settingsRestoreConfirmCancel }).click();
      await confirmation.waitFor({ state: 'hidden' });
      // Choosing a file and cancelling must send nothing; the list would hold "POST" if the upload
      // began before the confirmation.
      expect(uploads).toEqual([]);

      // The same file is chosen again, so a cancelled choice must not stop it from bringing up the
      // confirmation once more.
      await app.page.getByTestId('restore-file').setInputFiles(empty);
      await confirmation.getByRole('button', { name: texts.settingsRestoreConfirmOk }).click();
      await snack('The selected backup file is empty or missing.');
      // Exactly one entry: the confirmed choice was uploaded once, and the cancelled one was not
      // sent along with it.
      expect(uploads).toEqual(['POST']);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  /** The PDF a printing operation answers, called from the page with its session. */
  async function printed(procedure: string, input: unknown): Promise<Buffer> {
    const answer = await app.rpcFromPage(procedure, input);
    // Fails here with the operation's name and the server's message, or the status when there is
    // none, and not later on while reading something that is not a PDF.
    if (answer.status !== 200) throw new Error(`${procedure} failed: ${answer.body.error?.message ?? answer.status}`);
    // The PDF travels as base64 text inside the JSON answer and is turned back into bytes here.
    return Buffer.from((answer.body.result?.data as { pdf: string }).pdf, 'base64');
  }

  /** A WebP picture of the given size, encoded by the page's own browser. */
  async function webpInPage(width: number, height: number): Promise<Buffer> {
    // The function runs inside the browser and cannot see variables of the test, so the size is
    // handed over as an argument and the picture comes back as a base64 string.
    const base64 = await app.page.evaluate(
      async ({ width, height }) => {
        const canvas = new OffscreenCanvas(width, height);
        const context = canvas.getContext('2d');
        // `getContext` may return null. The picture would then stay blank but keep its size, which
        // is all the tests look at.
        if (context) {
          context.fillStyle = '#0E6B67';
          context.fillRect(0, 0, width, height);
        }
        const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/webp' })).arrayBuffer());
        // Each byte is passed as a separate argument, which suits the tiny pictures made here;
        // engines limit how many arguments a call may have.
        return btoa(String.fromCharCode(...bytes));
      },
      { width, height },
    );
    return Buffer.from(base64, 'base64');
  }
});

/** The backup files of a folder. */
function backupsIn(folder: string): string[] {
  // Other files in the folder are left out of the count. A folder that does not exist makes this
  // throw instead of giving an empty list.
  return readdirSync(folder).filter((name) => name.endsWith('.backup'));
}

/** The pixel sizes of the pictures a PDF holds, as poppler lists them. */
function pdfImageSizes(pdf: Buffer): { width: number; height: number }[] {
  // `pdfimages` is given a file to read, so the PDF is written to a temporary folder that belongs
  // to this call.
  const folder = mkdtempSync(path.join(os.tmpdir(), 'settings-pdf-'));
  try {
    const file = path.join(folder, 'receipt.pdf');
    writeFileSync(file, pdf);
    // Needs poppler's `pdfimages` on the PATH; a missing program or a failing exit code throws and
    // fails the test.
    const list = execFileSync('pdfimages', ['-list', file]).toString('utf8');
    // The first two lines are the table's header and its rule. A row such as "1 0 image 37 23 rgb"
    // splits into columns where index 3 is the width and index 4 the height, giving 37 by 23. The
    // empty line at the end splits into a single column and is dropped by the length check.
    return list
      .split('\n')
      .slice(2)
      .map((line) => line.trim().split(/\s+/))
      .filter((columns) => columns.length > 4)
      .map((columns) => ({ width: Number(columns[3]), height: Number(columns[4]) }));
  } finally {
    // In `finally`, so the folder goes away even when `pdfimages` throws.
    rmSync(folder, { recursive: true, force: true });
  }
}
