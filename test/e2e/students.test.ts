/*
 * Drives the students page through a browser and checks both what the screen shows and what the
 * database then holds. A test seeds rows with the builders, signs a staff member in through
 * `openStudents`, and works the page by its accessible roles and translated labels. The groups
 * cover the searchable list, the form for adding and editing, an edit made on a stale copy, and
 * the duplicate finder. Tests share the database, the account counter, the server locale and the
 * `deleteStudents` switch, so seeding and switch changes come before signing in and hooks clean up
 * around each test.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LanguageCode } from '../../src/l10n/enumLabels';
import { LocaleController } from '../../src/server/services/LocaleController';
import { SecretaryAccess } from '../../src/server/services/SecretaryAccess';
import { newCours, newGroup, newStudent, newTeacher } from '../support/builders';
import { useBrowserApp } from '../support/browser';
import { withTableOutage } from '../support/tableOutage';
import { refusalMessage } from '../support/refusals';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
/**
 * Screenshots are written here for a person to look at; no assertion compares them. The tests
 * create the folder themselves before writing.
 */
const SHOTS = '/tmp/shots/students';

describe('students', () => {
  const app = useBrowserApp();
  let accounts = 0;

  // The file's tests share one database: each starts without students.
  beforeEach(async () => {
    // Parents go as well, because the registration and retry tests compare the whole parents table
    // with a single expected row.
    await app.db.query('DELETE FROM students');
    await app.db.query('DELETE FROM parents');
  });
  afterEach(async () => {
    // The last test of the duplicate finder turns this switch off on a shared instance. Turning it
    // back on here, not at the end of that test, restores it even when an assertion fails midway.
    await SecretaryAccess.instance.setEnabled('deleteStudents', true);
  });

  /** Signs a staff member in, in that language and window, and shows the students page. */
  const openStudents = async (role: 'administrateur' | 'secretaire', languageCode: LanguageCode = 'fr', viewport = DESKTOP) => {
    // The language is set in two places: on the server's controller here, and in the page's local
    // storage below. Local storage belongs to an origin, so the app has to be opened before the
    // value can be written.
    await LocaleController.instance.setLocale(languageCode);
    await app.page.setViewportSize(viewport);
    accounts += 1;
    const staff = await app.staff(role, `${role}${accounts}@school.dz`);
    await app.open('/');
    await app.page.evaluate((code) => localStorage.setItem('app_locale', code), languageCode);
    // The login is called from within the page, without filling in a login form. The reload that
    // follows brings the app up again with this member signed in.
    expect((await app.rpcFromPage('AdminController.login', { email: staff.email, password: staff.password })).status).toBe(200);
    // The menus offer deletion only once the member's own permissions are known.
    const permissionsRead = app.page.waitForResponse((response) => response.url().includes('SharedSettings.memberSettings') && response.status() === 200);
    // The wait above is started before the reload and awaited after it. Started later, it could
    // miss a response that had already arrived and run into its timeout.
    await app.page.reload();
    await permissionsRead;
    const texts = app.texts(languageCode);
    await app.page.getByRole('navigation').getByRole('button', { name: texts.studentsPageTitle }).click();
    // `searchField` is a constant declared further down. Using it here works because
    // `openStudents` is called from tests, which run after the whole describe body has been
    // evaluated.
    await searchField().waitFor();
    return texts;
  };

  const texts = () => app.texts();
  const searchField = () => app.page.getByRole('textbox', { name: texts().studentsSearchHint });
  const heading = (name: string) => app.page.getByRole('heading', { level: 1, name });
  /** The rows the list shows, each as its title and subtitle. */
  const rows = async () =>
    (await app.page.getByRole('list', { name: texts().studentsPageTitle }).getByRole('button').allInnerTexts()).map((row) => row.split(/\n+/).join('\n'));
  // A row reads as title, line break, subtitle, so 'BENYOUCEF Meriem\nبن يوسف مريم' gives
  // 'BENYOUCEF Meriem'.
  const rowTitles = async () => (await rows()).map((row) => row.split('\n')[0]);
  // Playwright refuses to click when several elements match, so this helper needs exactly one
  // actions button on the page at that moment.
  const menuEntry = async (label: string) => {
    await app.page.getByRole('button', { name: texts().actionsMenuTooltip }).click();
    await app.page.getByRole('menuitem', { name: label }).click();
  };
  // Without `exact`, Playwright accepts a name that merely contains the label, whatever its case.
  // A label that is part of a longer one would then match two fields and the fill would fail.
  const field = (label: string) => app.page.getByRole('textbox', { name: label, exact: true });
  // Ordering by id gives rows in the order they were seeded, which lets the deletion test compare
  // ids as a plain array.
  const studentRows = () => app.db.query('SELECT * FROM students ORDER BY id');

  describe('the list', () => {
    it('filters as typed: blanks show all, a leading space is searched, phone digits match either phone', async () => {
      // The seeds are made for the queries below: ' abc' occurs in 'xy abc' but not in 'abcd', and
      // the second student's first phone shares no run with '98765', which sits in the second
      // phone, 0770987654.
      await newStudent(app.db, { nom: 'xy abc', prenom: 'sara', phone1: '0550111222', phone2: '' });
      await newStudent(app.db, { nom: 'abcd', prenom: 'omar', phone1: '0661000000', phone2: '0770987654' });
      await newStudent(app.db, { nom: 'zed', prenom: 'lina', phone1: '0550999888', phone2: '' });
      const t = await openStudents('secretaire');
      // The expected order is alphabetical, not the order of insertion: 'xy abc' was stored first
      // and is listed second. The title shows the last name in capitals and the first name as
      // stored.
      await expect.poll(rowTitles).toEqual(['ABCD omar', 'XY ABC sara', 'ZED lina']);

      const cases: [string, string[]][] = [
        ['   ', ['ABCD omar', 'XY ABC sara', 'ZED lina']],
        [' abc', ['XY ABC sara']],
        ['abc', ['ABCD omar', 'XY ABC sara']],
        ['98765', ['ABCD omar']],
        ['0550', ['XY ABC sara', 'ZED lina']],
        ['nobody', []],
      ];
      for (const [query, shown] of cases) {
        // `fill` replaces the field's whole content, so a query does not build on the one before
        // it.
        await searchField().fill(query);
        // The message is awaited instead of an empty row list, because `rowTitles` also gives an
        // empty array when the list is not on the page at all.
        if (shown.length === 0) await app.page.getByText(t.noResults, { exact: true }).last().waitFor();
        else await expect.poll(rowTitles, { message: `query "${query}"` }).toEqual(shown);
      }

      await app.page.getByRole('button', { name: t.clearSearchAction }).click();
      await expect.poll(rowTitles).toHaveLength(3);
    });

    it('keeps the query and its result across a page change and a reload', async () => {
      await newStudent(app.db, { nom: 'haddad', prenom: 'omar' });
      await newStudent(app.db, { nom: 'kaci', prenom: 'lina' });
      const t = await openStudents('secretaire');
      await searchField().fill('kac');
      await expect.poll(rowTitles).toEqual(['KACI lina']);

      await app.page.getByRole('navigation').getByRole('button', { name: t.teachersPageTitle }).click();
      await heading(t.teachersPageTitle).waitFor();
      // Stored while the teachers page is shown, so this student can appear only if the list is
      // read again. The name also matches 'kac', which shows that the kept query filters the fresh
      // rows too.
      await newStudent(app.db, { nom: 'kacem', prenom: 'nadia' });
      await app.page.getByRole('navigation').getByRole('button', { name: t.studentsPageTitle }).click();
      // This menu refresh is the reload meant by the test's title; the browser page itself is not
      // reloaded.
      await menuEntry(t.refreshAction);

      await expect.poll(rowTitles).toEqual(['KACEM nadia', 'KACI lina']);
      expect(await searchField().inputValue()).toBe('kac');
    });

    it('shows the search field and "No results found" without students, in English', async () => {
      const t = await openStudents('secretaire', 'en');
      // The teachers page beside it, with no teacher either, says the same; the students page is the pager's last.
      await app.page.getByText('No results found', { exact: true }).last().waitFor();
      expect(await searchField().isVisible()).toBe(true);
      // Ties the literal text awaited above to the translated entry that the other tests look for.
      expect(t.noResults).toBe('No results found');
    });

    it('shows the coloured square for a student without photo and the served photo otherwise', async () => {
      await newStudent(app.db, { nom: 'aa', imageurl: '' });
      await newStudent(app.db, { nom: 'bb', imageurl: 'photos/gone.jpg' });
      await openStudents('secretaire');
      await expect.poll(rowTitles).toHaveLength(2);
      const list = app.page.getByRole('list', { name: texts().studentsPageTitle });
      // Two students and one placeholder: the student with an empty `imageurl` has the square. The
      // image calls below also require that the list holds a single `img`, since they fail on
      // several matches.
      expect(await list.getByTestId('student-placeholder-picture').count()).toBe(1);
      const photo = list.locator('img');
      expect(await photo.getAttribute('loading')).toBe('lazy');
      // `complete` is also true for an image that failed to load, so the natural width must be
      // above zero as proof that a picture was decoded. Polling leaves time for the lazy load.
      await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    });
  });

  describe('the student form', () => {
    /** Fills in everything the form asks for; the birth date through its picker. */
    const fillForm = async (o: { sex?: boolean; birthdate?: boolean } = {}) => {
      // Sex and birth date are filled in unless the caller passes `false` for them, so a plain
      // `fillForm()` gives a form that can be saved.
      const t = texts();
      await field(t.lastNameLabel).fill('Benyoucef');
      await field(t.firstNameLabel).fill('Meriem');
      await field(t.arabicLastNameLabel).fill('بن يوسف');
      await field(t.arabicFirstNameLabel).fill('مريم');
      await field(t.phone1Label).fill('0555 12 34 56');
      // The two jobs probe how blanks are stored. The registration test expects this all-blank
      // value to become '/', while the mother's job keeps its spaces on both sides.
      await field(t.fatherJob).fill('   ');
      await field(t.motherJob).fill(' طبيبة ');
      if (o.birthdate !== false) {
        await app.page.getByRole('button', { name: t.birthDateLabel }).click();
        await app.page.getByLabel(t.dateInputLabel).fill('07/03/2009');
        await app.page.getByRole('button', { name: t.okAction }).click();
        // Waits until the picker has handed its date to the form. Going on at once could submit
        // the form while the birth date is still missing.
        await expect.poll(() => field(t.birthDateLabel).inputValue()).toBe('07/03/2009');
      }
      if (o.sex !== false) await app.page.getByRole('radio', { name: t.femaleLabel }).check();
    };

    it('registers a student with Arabic names, who is then found by search', async () => {
      const t = await openStudents('secretaire', 'ar', PHONE);
      await menuEntry(t.newStudent);
      await heading(t.addStudentTitle).waitFor();
      await fillForm();
      await app.page.getByRole('button', { name: t.addAction, exact: true }).click();

      // The form's heading leaving the page is the sign that the save succeeded; the database is
      // read after that.
      await heading(t.addStudentTitle).waitFor({ state: 'detached' });
      await searchField().fill('مريم');
      await expect.poll(rows).toEqual(['BENYOUCEF Meriem\nبن يوسف مريم']);
      const [row] = await studentRows();
      // `toMatchObject` leaves columns that are not named here unchecked. The last name is stored
      // as typed, so the capitals in the row above come from the display.
      expect(row).toMatchObject({
        nom: 'Benyoucef',
        nomarab: 'بن يوسف',
        prenomarab: 'مريم',
        phone1: '0555 12 34 56',
        sex: 'female',
        fatherswork: '/',
        motherswork: ' طبيبة ',
        groups: [],
      });
      // The date typed as 07/03/2009 is read day first, hence 7 March. The pattern stops after the
      // day, so any time part that follows does not matter.
      expect(String(row.birthdate)).toMatch(/^2009-03-07/);
      // Registering the student also creates a parent linked to it by id. The parent's first name
      // is built from the student's two names, and the trailing space in 'Parent De ' is part of
      // the stored value.
      expect(await app.db.query('SELECT nom, prenom, students FROM parents')).toEqual([
        { nom: 'Parent De ', prenom: 'Benyoucef Meriem', students: [row.id] },
      ]);
    });

    it('checks the required fields first, then the sex, then the birth date, saving nothing meanwhile', async () => {
      const t = await openStudents('secretaire');
      await menuEntry(t.newStudent);
      const add = app.page.getByRole('button', { name: t.addAction, exact: true });

      await add.click();
      // On an untouched form the required message stands under three fields at once, whereas the
      // later checks report one problem at a time.
      await expect.poll(() => app.page.getByText(t.fieldRequired, { exact: true }).count()).toBe(3);

      await fillForm({ sex: false, birthdate: false });
      // A single space counts as filled in: the next click moves on to the sex check and shows no
      // required message.
      await field(t.lastNameLabel).fill(' ');
      await add.click();
      await app.page.getByText(t.sexRequired).waitFor();
      expect(await app.page.getByText(t.fieldRequired, { exact: true }).count()).toBe(0);
      // The birth date is missing as well at this point, but its message must wait until the sex
      // has been chosen.
      expect(await app.page.getByText(t.birthDateRequired).count()).toBe(0);

      await app.page.getByRole('radio', { name: t.maleLabel }).check();
      await add.click();
      await app.page.getByText(t.birthDateRequired).waitFor();
      expect(await studentRows()).toEqual([]);
    });

    it('creates one student when a failed save is tried again', async () => {
      const t = await openStudents('secretaire');
      await menuEntry(t.newStudent);
      await fillForm();
      const add = app.page.getByRole('button', { name: t.addAction, exact: true });

      // The parent record cannot be written: the student row must not stay behind either.
      await withTableOutage(app.db, 'parents', async () => {
        await add.click();
        await app.page.getByText(t.studentSaveFailed).waitFor();
      });
      // The save writes the student and the parent together or not at all. A student left behind
      // here would become a second copy on the next attempt.
      expect(await studentRows()).toEqual([]);
      // The form stays open with its entries after the failure, so the retry below clicks the same
      // button without filling anything in again.
      expect(await field(t.lastNameLabel).inputValue()).toBe('Benyoucef');

      await add.click();
      await heading(t.addStudentTitle).waitFor({ state: 'detached' });
      // Exactly one student and one parent show that the failed attempt left no trace and that the
      // second one was not taken for a repeat and dropped.
      expect(await studentRows()).toHaveLength(1);
      expect(await app.db.query('SELECT id FROM parents')).toHaveLength(1);
    });

    it('edits a student from the detail screen, keeping its groups, card and stored photo', async () => {
      const teacher = await newTeacher(app.db);
      const cours = await newCours(app.db, { teacher_id: teacher.id as number });
      // Two groups are used so that the comparison at the end covers the whole id list, including
      // its order.
      const groups = [await newGroup(app.db, { cours_id: cours.id as number }), await newGroup(app.db, { cours_id: cours.id as number })];
      const groupIds = groups.map((group) => group.id as number);
      const student = await newStudent(app.db, {
        nom: 'haddad',
        prenom: 'omar',
        sex: 'male',
        groups: groupIds,
        tag: 'CARD-7',
        imagebase64: 'cGhvdG8=',
        waive_school_fees: true,
      });
      const t = await openStudents('secretaire', 'fr', DESKTOP);

      await app.page
        .getByRole('list', { name: t.studentsPageTitle })
        .getByRole('button', { name: /HADDAD omar/ })
        .click();
      await app.page.getByRole('button', { name: t.desktopEdit }).first().click();
      await heading(t.editStudentTitle).waitFor();
      expect(await field(t.lastNameLabel).inputValue()).toBe('haddad');
      // The test sets no birth date itself; this one comes from the `newStudent` builder and is
      // shown day first.
      expect(await field(t.birthDateLabel).inputValue()).toBe('04/05/2010');
      expect(await app.page.getByRole('radio', { name: t.maleLabel }).isChecked()).toBe(true);
      await field(t.firstNameLabel).fill('omer');
      await app.page.getByRole('button', { name: t.updateAction, exact: true }).click();
      await heading(t.editStudentTitle).waitFor({ state: 'detached' });

      const [row] = await app.db.query('SELECT * FROM students WHERE id = @id', { id: student.id as number });
      // Only the first name was changed. Groups, card tag, stored photo and fee waiver were not
      // touched in the test, so a save that sent them empty would show up here.
      expect(row).toMatchObject({ prenom: 'omer', groups: groupIds, tag: 'CARD-7', imagebase64: 'cGhvdG8=', waive_school_fees: true });
      // The single row proves that the edit updated the student and did not add another.
      expect(await studentRows()).toHaveLength(1);
    });
  });

  describe('the student form opened on a copy someone else changed since', () => {
    it('refuses the field they changed with its own message, then stores a change of another field alone', async () => {
      const student = await newStudent(app.db, { nom: 'haddad', prenom: 'omar', phone1: '0550', address: 'Oran' });
      const t = await openStudents('secretaire', 'ar', DESKTOP);
      await app.page
        .getByRole('list', { name: t.studentsPageTitle })
        .getByRole('button', { name: /HADDAD omar/ })
        .click();
      await app.page.getByRole('button', { name: t.desktopEdit }).first().click();
      await heading(t.editStudentTitle).waitFor();
      // Another browser stores a new phone while the form is open.
      await app.db.query("UPDATE students SET phone1 = '0661' WHERE id = @id", { id: student.id });
      // The screens beneath the form have buttons of the same name.
      const save = app.page.getByRole('button', { name: t.updateAction, exact: true }).last();

      // The form was opened with 0550, the database now holds 0661 and the user types 0770. The
      // phone differs from the opened value on both sides, so the save is refused with the name of
      // that field.
      await field(t.phone1Label).fill('0770');
      await save.click();
      await app.page.getByRole('alert').getByText(t.studentChangedSinceOpened(t.phone1Label)).waitFor();
      mkdirSync(SHOTS, { recursive: true });
      await app.page.screenshot({ path: `${SHOTS}/changed-since-opened-ar-1280.png`, animations: 'disabled' });
      // Neither the refused 0770 nor the old 0550 may replace the other browser's number.
      expect(await app.db.query('SELECT phone1 FROM students')).toEqual([{ phone1: '0661' }]);

      // Back at the opened value, the phone no longer counts as a change by this user. The save
      // then carries the address alone, which is why the result has 0661 from the other browser
      // next to the new 'Alger'.
      await field(t.phone1Label).fill('0550');
      await field(t.addressLabel).fill('Alger');
      await save.click();
      await heading(t.editStudentTitle).waitFor({ state: 'detached' });
      expect(await app.db.query('SELECT phone1, address FROM students')).toEqual([{ phone1: '0661', address: 'Alger' }]);
    });
  });

  describe('the duplicate finder', () => {
    /**
     * Three students of which the middle one is close to both others (two clusters share it), and
     * one far from everyone. Arabic names differ enough not to match.
     */
    const seedDuplicates = async () => ({
      a: await newStudent(app.db, { nom: 'aaaa', prenom: 'sara', nomarab: 'كمال', prenomarab: 'سارة' }),
      b: await newStudent(app.db, { nom: 'bbbb', prenom: 'sara', nomarab: 'عبد الرحمن', prenomarab: 'ياسمين' }),
      c: await newStudent(app.db, { nom: 'aabb', prenom: 'sara', nomarab: 'مصطفى', prenomarab: 'خديجة' }),
      far: await newStudent(app.db, { nom: 'zzzzzzz', prenom: 'omar', nomarab: 'بوعلام', prenomarab: 'عمر' }),
    });
    // The space after the number keeps 'Group 1 ' from matching 'Group 15 '.
    const cluster = (index: number) => app.page.getByRole('region', { name: new RegExp(`^Group ${index} `) });
    // A student in two clusters has a checkbox in both, so callers choose with `first()` or
    // `last()`. Names appear here as 'Aabb Sara', unlike 'AABB sara' in the students list.
    const rowBox = (name: string) => app.page.getByRole('checkbox', { name: `Select ${name}` });

    it('deletes, as administrator, the student listed twice in the confirmation once, and reloads', async () => {
      const { a, b, far } = await seedDuplicates();
      const t = await openStudents('administrateur');
      await menuEntry(t.similarStudents);
      await heading(t.similarTitle).waitFor();
      await cluster(2).waitFor();
      // The texts of this screen are matched in English although the session runs in French.
      const deleteButton = app.page.getByRole('button', { name: 'Delete Selected' });
      expect(await deleteButton.isDisabled()).toBe(true);

      // Ticking a cluster's heading ticks its students in the other cluster too; unticking clears them.
      const clusterWithA = (await cluster(1).innerText()).includes('Aaaa Sara') ? cluster(1) : cluster(2);
      await clusterWithA.getByRole('checkbox').first().check();
      await expect.poll(() => rowBox('Aabb Sara').evaluateAll((boxes) => boxes.map((box) => (box as HTMLInputElement).checked))).toEqual([true, true]);
      await clusterWithA.getByRole('checkbox').first().uncheck();
      // Clearing the heading must also clear the mirrored tick in the other cluster, so no checked
      // box may be left anywhere on the page.
      expect(await app.page.getByRole('checkbox', { checked: true }).count()).toBe(0);

      await rowBox('Aabb Sara').first().check();
      await deleteButton.click();
      const dialog = app.page.getByRole('dialog', { name: 'Confirm Deletion' });
      // One tick selects both listings, and the dialog names the student once per cluster. The
      // deletion still has to treat them as one student, as the ids below confirm.
      expect(await dialog.getByRole('listitem').allInnerTexts()).toEqual(['Aabb Sara', 'Aabb Sara']);
      await dialog.getByRole('button', { name: 'Delete', exact: true }).click();

      await app.page.getByText('Selected students deleted successfully').waitFor();
      await app.page.getByText('No similar students found').waitFor();
      // With c gone, a and b are too far apart to form a cluster, which is why the reloaded screen
      // reports no similar students although both are still stored.
      expect((await studentRows()).map((row) => row.id)).toEqual([a.id, b.id, far.id]);

      await app.page.getByRole('button', { name: t.backAction }).click();
      await expect.poll(rowTitles).not.toContain('AABB sara');
    });

    /** A school's worth of duplicates: 15 clusters of 2 to 5 students, no two clusters alike. */
    const seedFifteenClusters = async () => {
      // Just the first ten letters are used, one per digit. Number 12 is padded to '012' and
      // becomes ااابببتتت, so two different numbers differ in at least three letters.
      const ARABIC = 'ابتثجحخدذرزسشصضطظعغفقكلمنهوي';
      // Far apart for every two students: three letters for each digit of the student's number.
      const farArabic = (n: number) => [...String(n).padStart(3, '0')].map((digit) => ARABIC[Number(digit)].repeat(3)).join('');
      const sizes: number[] = [];
      let count = 0;
      for (let k = 0; k < 15; k += 1) {
        // Sizes run 2, 3, 4, 5 and start over, ending with 4 for the fifteenth cluster: 51
        // students in all.
        const size = 2 + (k % 4);
        sizes.push(size);
        for (let i = 0; i < size; i += 1) {
          count += 1;
          // Last names such as 'aaaaaaa' and 'bbbbbbb' differ in all seven letters, which keeps
          // clusters apart, while 'sara' to 'sare' differ in one letter within a cluster. Five
          // endings are enough for the largest size.
          await newStudent(app.db, {
            nom: 'abcdefghijklmno'[k].repeat(7),
            prenom: `sar${'abcde'[i]}`,
            nomarab: farArabic(count),
            prenomarab: farArabic(count + 500),
          });
        }
      }
      return sizes;
    };

    it.each([
      ['ar', PHONE],
      ['fr', PHONE],
      ['ar', DESKTOP],
      ['fr', DESKTOP],
    ] as const)('shows every cluster of fifteen whole, its heading and its table, in %s at %o', async (languageCode, viewport) => {
      const sizes = await seedFifteenClusters();
      const t = await openStudents('administrateur', languageCode, viewport);
      await menuEntry(t.similarStudents);
      // Waiting for the last cluster means the whole result is on the page before the screenshot
      // and the measurements.
      await cluster(15).waitFor();
      mkdirSync(SHOTS, { recursive: true });
      await app.page.screenshot({ path: `${SHOTS}/similar-15-${languageCode}-${viewport.width}.png`, animations: 'disabled' });
      // Sizes are in seeding order, and the test expects the screen to number the clusters the
      // same way: the first heading is looked up as group 1 with 2 students.
      for (const [index, size] of sizes.entries()) {
        const card = app.page.getByRole('region', { name: t.similarGroupHeading(index + 1, size) });
        await card.scrollIntoViewIfNeeded();
        const [cardBox, headingBox, tableBox] = await Promise.all([
          card.boundingBox(),
          card.getByRole('heading', { level: 2 }).boundingBox(),
          card.getByRole('table').boundingBox(),
        ]);
        // The card holds its heading and its whole table: a header row and one row per student.
        expect(tableBox!.height).toBeGreaterThan((size + 1) * 30);
        // A card that cut its table off would be lower than heading and table together. For a
        // cluster of 2, the check above asks for a table higher than 90 pixels; for 5, higher than
        // 180.
        expect(cardBox!.height).toBeGreaterThanOrEqual(headingBox!.height + tableBox!.height);
        expect(await card.getByRole('row').count()).toBe(size + 1);
      }
    });

    it('says so when nothing is selected and Control+Delete is pressed', async () => {
      await seedDuplicates();
      await openStudents('administrateur');
      await menuEntry(texts().similarStudents);
      await cluster(1).waitFor();
      // Control is held down while Delete is pressed and then released, so that it does not modify
      // keys sent to the page afterwards.
      await app.page.keyboard.down('ControlLeft');
      await app.page.keyboard.press('Delete');
      await app.page.keyboard.up('ControlLeft');
      await app.page.getByText('No students selected for deletion').waitFor();
    });

    it('lets a secretary without the permission tick students but offers no deletion, and the server refuses it', async () => {
      const { c } = await seedDuplicates();
      // Switched off before signing in, because the page reads the member's permissions while it
      // loads.
      await SecretaryAccess.instance.setEnabled('deleteStudents', false);
      await openStudents('secretaire');
      await menuEntry(texts().similarStudents);
      await cluster(2).waitFor();

      await rowBox('Aabb Sara').first().check();
      // Ticking the first listing ticks the second too, so selection works as it does for an
      // administrator; what is missing is the delete button.
      expect(await rowBox('Aabb Sara').last().isChecked()).toBe(true);
      expect(await app.page.getByRole('button', { name: 'Delete Selected' }).count()).toBe(0);
      await app.page.keyboard.down('ControlLeft');
      await app.page.keyboard.press('Delete');
      await app.page.keyboard.up('ControlLeft');
      // The shortcut must not open a way round the missing button: with a student ticked, the keys
      // bring up no confirmation.
      expect(await app.page.getByRole('dialog').count()).toBe(0);

      // Calls the deletion directly with the signed-in secretary's session, to show that the
      // server checks the permission itself and does not rely on the hidden button.
      const answer = await app.rpcFromPage('StudentController.deleteStudent', { studentId: c.id, requestId: randomUUID() });
      expect(answer.status).toBe(403);
      expect(answer.body.error?.message).toBe(refusalMessage('notAllowed'));
      expect(await studentRows()).toHaveLength(4);
    });
  });
});
