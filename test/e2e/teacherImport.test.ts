/*
 * Uploads Excel workbooks through the teacher form's import button and checks the messages, the
 * stored teachers and subjects, and the state of the form afterwards. Workbooks are built in
 * memory by workbook and passed to the page's file chooser by importFile. holdImport can stop the
 * upload on its way, so a test can look at the page, or leave it, while the import is unfinished.
 * A table of failures runs through one shared test, which expects a reason on screen and nothing
 * stored.
 */
import type { Route } from 'playwright-core';
import writeXlsxFile from 'write-excel-file/node';
import { beforeEach, describe, expect, it } from 'vitest';
import { refusalText } from '../../src/l10n/refusal';
import { LocaleController } from '../../src/server/services/LocaleController';
import { newSubject } from '../support/builders';
import { useBrowserApp } from '../support/browser';

type Cell = string | number | null;
/**
 * The data rows below follow this column order, and a sheet with fewer than these six columns is
 * refused.
 */
const HEADER: Cell[] = ['Nom', 'Email', 'Téléphone', 'Matière', 'Niveau', 'Sexe'];
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

/** A workbook file of named sheets, as the picker hands it over. */
async function workbook(sheets: Record<string, Cell[][]>): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const buffer = await writeXlsxFile(Object.entries(sheets).map(([sheet, data]) => ({ sheet, data: data as never }))).toBuffer();
  return { name: 'enseignants.xlsx', mimeType: XLSX, buffer };
}

/**
 * Phones are numeric cells and so have no leading zero: 551234567 must end up as 0551234567. S and
 * P stand for secondaire and primaire. Maths is already stored before each test but Chimie is not,
 * so the import has to add it.
 */
const twoTeachers = () =>
  workbook({
    Profs: [HEADER, ['Amina Saidi', 'amina@school.dz', 551234567, 'Maths', 'S', 'female'], ['Karim Haddad', '', 661000000, 'Chimie', 'P', 'male']],
  });

describe('teacher import from the teacher form', () => {
  const app = useBrowserApp();
  let accounts = 0;

  beforeEach(async () => {
    // Both tables start empty with ids from 1, and Maths is then the only subject. Reading by id
    // therefore gives the order of storing, and any leftover of a failed import shows up.
    await app.db.query('TRUNCATE teachers, subject RESTART IDENTITY');
    await newSubject(app.db, { name: 'Maths' });
  });

  const page = () => app.page;
  const fr = () => app.texts('fr');
  const teachers = () => app.db.query('SELECT name, phone, level, sex, subject FROM teachers ORDER BY id');
  const subjectNames = async () => (await app.db.query('SELECT name FROM subject ORDER BY id')).map((row) => row.name);
  const heading = () => page().getByRole('heading', { level: 1, name: 'Ajouter un enseignant' });
  const listPage = () => page().getByTestId('teachers-page');

  /** Signs an administrator in and opens the form from the teacher list's menu, as staff would. */
  const openForm = async () => {
    await LocaleController.instance.setLocale('fr');
    accounts += 1;
    await app.signIn(await app.staff('administrateur', `teacherimport${accounts}@school.dz`));
    await page().goto(`${app.url}/teachers`);
    await listPage().waitFor();
    await page().getByRole('button', { name: fr().actionsMenuTooltip }).click();
    await page().getByRole('menuitem', { name: fr().newTeacher }).click();
    await heading().waitFor();
    // The subject picker is waited for as well as the heading, so the form itself is there before
    // a test uses it.
    await page()
      .getByRole('combobox', { name: /Selectionner une mati/ })
      .waitFor();
  };

  const importButton = (name = 'Importer les enseignants depuis Excel') => page().getByRole('button', { name, exact: true });

  /** Picks a file through the import button's file chooser. */
  const importFile = async (file: Awaited<ReturnType<typeof workbook>>, buttonName?: string) => {
    // The click and the wait for the chooser start together; waiting only after the click could
    // miss the event.
    const [chooser] = await Promise.all([page().waitForEvent('filechooser'), importButton(buttonName).click()]);
    expect(chooser.isMultiple()).toBe(false);
    await chooser.setFiles(file);
  };

  /** Holds the upload at the server's door until `release` is called. */
  const holdImport = async () => {
    // A promise runs its function at once, so release is already the real resolver, not this empty
    // function, when holdImport returns it.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    // The request is held until release is called and then goes on to the real server. The route
    // must be in place before a file is picked, so holdImport is awaited before importFile.
    await page().route('**/api/teachers/import', async (route: Route) => {
      await released;
      await route.continue();
    });
    return release;
  };

  it('imports the workbook, leaves the form open and as typed, and refreshes the teacher list', async () => {
    await openForm();
    await page().getByRole('textbox', { name: 'Nom', exact: true }).fill('Brouillon');
    expect(await page().locator('input[type=file]').getAttribute('accept')).toContain('.xlsx');
    const release = await holdImport();
    await importFile(await twoTeachers());

    // While the server works: the button is inert and a spinner shows on the bar.
    await expect.poll(() => importButton().isDisabled()).toBe(true);
    await page().getByRole('banner').getByRole('progressbar').waitFor();
    release();

    await page().getByText('Teachers imported successfully!', { exact: true }).waitFor();
    expect(await importButton().isDisabled()).toBe(false);
    // Shows the conversions: 661000000 becomes 0661000000, and the letter P becomes
    // Level.primaire.
    expect((await teachers()).map(({ name, phone, level, sex }) => [name, phone, level, sex])).toEqual([
      ['Amina Saidi', '0551234567', 'Level.secondaire', 'female'],
      ['Karim Haddad', '0661000000', 'Level.primaire', 'male'],
    ]);
    // Maths appears once, so the import reused the stored subject and added only Chimie.
    expect(await subjectNames()).toEqual(['Maths', 'Chimie']);
    // The form was neither saved nor closed nor cleared.
    expect(await heading().isVisible()).toBe(true);
    expect(new URL(page().url()).pathname).toBe('/teachers/new');
    expect(await page().getByRole('textbox', { name: 'Nom', exact: true }).inputValue()).toBe('Brouillon');

    // Goes back through the form's own button, without loading the page again, so the list has to
    // have taken in the new teachers by itself.
    await page().getByRole('button', { name: fr().backAction }).click();
    await listPage().getByText('Amina Saidi').waitFor();
    await listPage().getByText('Karim Haddad').waitFor();
  });

  // Files are given as functions, so a workbook is built only when its case runs. The optional
  // before step runs once the form is open and just ahead of the upload.
  const failures: { case: string; file: () => Promise<Awaited<ReturnType<typeof workbook>>>; before?: () => Promise<void>; message: string | RegExp }[] = [
    {
      // The good sheet before it is not stored either.
      case: 'a sheet narrower than six columns',
      // Physique is a subject not yet stored, so a partial import of the good sheet would show in
      // the subjects as well as in the teachers.
      file: () =>
        workbook({ Bons: [HEADER, ['Amina Saidi', '', 551, 'Physique', 'S', 'female']], Courts: [HEADER.slice(0, 5), ['Karim', '', 661, 'Maths', 'P']] }),
      message: `Failed to import teachers: ${refusalText({ code: 'sheetTooNarrow', values: ['Courts', 2] }, 'fr')}`,
    },
    {
      case: 'a file that is not a workbook',
      // The name and type claim a workbook but the content is plain text, so the refusal has to
      // come from reading the content.
      file: async () => ({ name: 'notes.xlsx', mimeType: XLSX, buffer: Buffer.from('Amina;0551;Maths\n') }),
      message: `Failed to import teachers: ${refusalText({ code: 'notAWorkbook' }, 'fr')}`,
    },
    {
      case: 'a file over the size limit',
      // Six mebibytes against the limit of 5 named in the message. The filler bytes are no
      // workbook either, so the size must be judged before the content.
      file: async () => ({ name: 'huge.xlsx', mimeType: XLSX, buffer: Buffer.alloc(6 * 1024 * 1024, 1) }),
      message: `Failed to import teachers: ${refusalText({ code: 'workbookTooLarge', values: [5] }, 'fr')}`,
    },
    {
      case: 'a session that has ended',
      file: twoTeachers,
      // The cookies go after the form has loaded, so the screen still looks signed in while the
      // upload is sent without a session.
      before: () => app.context.clearCookies(),
      message: `Failed to import teachers: ${refusalText({ code: 'notSignedIn' }, 'fr')}`,
    },
    {
      // A proxy in front of the server answers with a page of its own, not the server's JSON.
      case: 'an answer without a message',
      file: twoTeachers,
      before: async () => {
        // The route answers by itself and the upload never reaches the server. The pattern below
        // accepts the message with or without the status text.
        await page().route('**/api/teachers/import', (route: Route) =>
          route.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' }),
        );
      },
      message: /^Failed to import teachers: The server answered 502( Bad Gateway)?$/,
    },
    {
      case: 'a lost network',
      file: twoTeachers,
      before: () => app.context.setOffline(true),
      message: /^Failed to import teachers: The server could not be reached$/,
    },
  ];

  it.each(failures)('reports $case with its reason and stores nothing', async ({ file, before, message }) => {
    await openForm();
    // This has to follow openForm: without cookies or a network the form could not be reached at
    // all.
    await before?.();
    await importFile(await file());
    await page().getByText(message).waitFor();
    expect(await teachers()).toEqual([]);
    expect(await subjectNames()).toEqual(['Maths']);
    expect(await heading().isVisible()).toBe(true);
    expect(await importButton().isDisabled()).toBe(false);
  });

  it('on a phone, in English, finishes an import whose screen was left, without a message', async () => {
    await page().setViewportSize({ width: 390, height: 844 });
    // openForm finds its buttons by their French labels, so the language is switched only after
    // it, and the import button is then looked up by its English name.
    await openForm();
    await app.switchLanguage('en');
    // Holding the upload guarantees that the import is still unfinished when the screen is left;
    // without it a quick server could answer first.
    const release = await holdImport();
    await importFile(await twoTeachers(), 'Import teachers from Excel');
    await page()
      .getByRole('button', { name: app.texts('en').backAction })
      .click();
    await expect.poll(() => new URL(page().url()).pathname).toBe('/teachers');
    release();

    // The list learns of the import by itself once the server has stored it.
    await listPage().getByText('Karim Haddad').waitFor();
    expect(await teachers()).toHaveLength(2);
    // Checked after the list has shown the new teacher, when the import is known to be stored.
    expect(await page().getByText('Teachers imported successfully!').count()).toBe(0);
  });
});
