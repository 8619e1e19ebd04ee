/*
 * Fills in the new-teacher form in a real browser and compares the outcome with the rows in the
 * database. The tests cover a successful save, the order in which missing answers are refused, a
 * subject deleted after being chosen, and the form opened from the course creation screen.
 * Teachers are cleared before each test, while the subject Mathématiques is stored once and its id
 * shared. signIn must run first, because it opens the screen that the field helpers work on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocaleController } from '../../src/server/services/LocaleController';
import { newSubject } from '../support/builders';
import { useBrowserApp } from '../support/browser';

describe('teacher form', () => {
  const app = useBrowserApp();
  let accounts = 0;
  let mathsId = 0;

  beforeEach(async () => {
    await app.db.query('DELETE FROM teachers');
    // Zero means the subject is not stored yet. Only teachers are deleted between tests, so the id
    // from the first run stays valid and no second Mathématiques is added.
    if (mathsId === 0) mathsId = (await newSubject(app.db, { name: 'Mathématiques' })).id as number;
  });

  const page = () => app.page;
  // Exact matching keeps a short label such as Nom from also matching a longer one that contains
  // it.
  const field = (label: string) => page().getByRole('textbox', { name: label, exact: true });
  const message = (text: string) => page().getByText(text).first().waitFor();

  /** Signs an administrator in (French interface) at the address given. */
  const signIn = async (address: string, heading: string) => {
    await LocaleController.instance.setLocale('fr');
    accounts += 1;
    const staff = await app.staff('administrateur', `teacherform${accounts}@school.dz`);
    // The login call is sent from inside the page, so a page of the app has to be open before it.
    await app.open('/');
    expect((await app.rpcFromPage('AdminController.login', { email: staff.email, password: staff.password })).status).toBe(200);
    await page().goto(`${app.url}${address}`);
    await page().getByRole('heading', { level: 1, name: heading }).waitFor();
  };

  // Only the name and phone vary; the email, level SECONDAIRE, sex female and subject
  // Mathématiques are fixed, and the first test expects those values in the stored row.
  const fillTeacher = async (name: string, phone: string) => {
    await field('Nom').fill(name);
    await field('Email').fill('nadia@school.dz');
    await field('Téléphone 1').fill(phone);
    await page().getByRole('combobox', { name: 'Sélectionner le niveau' }).click();
    await page().getByRole('option', { name: 'SECONDAIRE', exact: true }).click();
    await page().getByTestId('teacher-sex').getByRole('combobox').click();
    await page().getByRole('option', { name: 'female', exact: true }).click();
    // The typed letters come from the middle of Mathématiques, so the picker has to find a subject
    // by part of its name.
    await page()
      .getByRole('combobox', { name: /Selectionner une mati/ })
      // Over the course creation screen, whose own subject picker comes first.
      .last()
      .fill('ath');
    await page()
      .getByRole('option', { name: /Mathématiques/ })
      .click();
  };

  const add = () => page().getByRole('button', { name: 'Ajouter', exact: true }).click();

  it('stores the teacher as typed and closes', async () => {
    await signIn('/teachers/new', 'Ajouter un enseignant');
    await fillTeacher(' Nadia Ouali', '0661 22 33 44');
    await add();
    // Leaving the form is the sign that saving has finished; the table is read only after that.
    await page().waitForURL((url) => url.pathname === '/teachers');
    const [row] = await app.db.query('SELECT name, email, phone, subject, level, sex, tag, is_active FROM teachers');
    // The leading space in the name and the spaces in the phone must survive: the form stores both
    // untrimmed.
    expect(row).toMatchObject({
      name: ' Nadia Ouali',
      email: 'nadia@school.dz',
      phone: '0661 22 33 44',
      level: 'Level.secondaire',
      sex: 'female',
      is_active: true,
    });
    // No tag was entered, and either an empty string or null is accepted for it.
    expect(['', null]).toContain(row?.tag);
    const subject = row?.subject;
    // The column may come back as JSON text or as an object already parsed; both forms are reduced
    // to the same object before comparing.
    expect(typeof subject === 'string' ? (JSON.parse(subject) as unknown) : subject).toEqual({ id: mathsId, name: 'Mathématiques' });
  });

  it('refuses in order: the fields, the level, the subject', async () => {
    await signIn('/teachers/new', 'Ajouter un enseignant');
    await add();
    await message('Veuillez corriger les erreurs dans le formulaire');
    // The two complaints belong to the name and the first phone: once those are filled below, the
    // next refusal is about the level.
    expect(await page().getByText('Ce champ est requis').count()).toBe(2);
    // Three spaces are enough to pass the required check, as is a phone of four digits, so the
    // form moves on to the level.
    await field('Nom').fill('   ');
    await field('Téléphone 1').fill('0550');
    await add();
    await message("Vous avez oublié le niveau de l'enseignant");
    await page().getByRole('combobox', { name: 'Sélectionner le niveau' }).click();
    await page().getByRole('option', { name: 'PRIMAIRE', exact: true }).click();
    await add();
    await message("Vous avez oublié la matière de l'enseignant");
    expect(await app.db.query('SELECT id FROM teachers')).toEqual([]);
  });

  it('drops a chosen subject once it is deleted', async () => {
    // This test deletes its own subject, which leaves the shared Mathématiques in place for the
    // others.
    await newSubject(app.db, { name: 'Chimie' });
    await signIn('/teachers/new', 'Ajouter un enseignant');
    await field('Nom').fill('Nadia');
    await field('Téléphone 1').fill('0550');
    await page().getByRole('combobox', { name: 'Sélectionner le niveau' }).click();
    await page().getByRole('option', { name: 'AUTRE', exact: true }).click();
    const picker = page().getByRole('combobox', { name: /Selectionner une mati/ });
    await picker.fill('Chimie');
    await page()
      .getByRole('option', { name: /Chimie/ })
      .click();
    // Opening the list again keeps the choice: the text is the chosen name.
    await picker.click();
    // The delete button sits inside the option itself, so the search is narrowed to the Chimie row
    // first.
    await page()
      .getByRole('option', { name: /^Chimie/ })
      .getByRole('button', { name: 'Supprimer une Matiere' })
      .click();
    await page().getByRole('dialog').getByRole('button', { name: 'Supprimer', exact: true }).click();
    await page().getByRole('dialog').waitFor({ state: 'detached' });
    // Confirms that the subject has really left the table before the form is submitted.
    expect(await app.db.query("SELECT id FROM subject WHERE name = 'Chimie'")).toEqual([]);
    await add();
    // Name, phone and level are filled, so this refusal can only come from the choice having been
    // cleared along with the subject.
    await message("Vous avez oublié la matière de l'enseignant");
    expect(await app.db.query('SELECT id FROM teachers')).toEqual([]);
  });

  it('from the course creation screen, offers the new teacher', async () => {
    await signIn('/courses/new/regular', 'إنشاء دورة جديدة');
    await page().getByText('cliker pour ajouter un nouveau enseignant').click();
    await page().getByRole('heading', { level: 1, name: 'Ajouter un enseignant' }).waitFor();
    await fillTeacher('Nadia Ouali', '0661223344');
    await add();
    // Opened from here, the form returns to the course screen after saving, not to the teacher
    // list.
    await page().getByRole('heading', { level: 1, name: 'إنشاء دورة جديدة' }).waitFor();
    await page().getByRole('combobox', { name: 'Sélectionner un enseignant' }).fill('Nadia');
    await page()
      .getByRole('option', { name: /Nadia Ouali/ })
      .waitFor();
  });
});
