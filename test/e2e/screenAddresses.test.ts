/*
 * Drives the app in a browser and checks that an address is enough to rebuild its screen after a
 * reload, a step back, a change in another tab or a database outage. Each test seeds a school,
 * goes through the list to the student's details, and from there acts on the page and on `app.db`
 * side by side. Opening the student also hands back the texts in use, from which the locators are
 * built. The outage tests put the page load and the failure checks inside `whileUnreachable`, and
 * check the recovery once it has returned.
 */
import { describe, expect, it } from 'vitest';
import type { AppLocalizations } from '../../src/l10n/AppLocalizations';
import { useBrowserApp } from '../support/browser';
import { openStudentFromList, seedStudentSchool } from '../support/studentScreens';
import { whileUnreachable } from '../support/unreachableDatabase';

/**
 * The viewport decides which details screen is drawn, so each size must go with its own title:
 * `detailsTitle` with the phone, `desktopDetailsTitle` with the desktop. A mixed pair would wait
 * for a heading that belongs to the other layout.
 */
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
/** One period of the shell's connection probe (12 s) and room for a slow run. */
const PROBE_WAIT_MS = 30_000;

// Every screen opened as a page has an address with the ids it needs: it survives a reload, the
// browser's back button closes it, and what it loads follows the server.
describe('screen addresses', () => {
  const app = useBrowserApp();

  // A locator is looked up again at each use, so the same call serves before a reload, after it,
  // and to wait for the heading to go away.
  const heading = (name: string) => app.page.getByRole('heading', { level: 1, name });
  const searchField = (l10n: AppLocalizations) => app.page.getByRole('textbox', { name: l10n.studentsSearchHint });
  // A row's text spreads over several lines with the student's name first: "ABC sara\nGroupe A"
  // gives "ABC sara". Nothing here waits for the list, and a list not yet drawn gives an empty
  // array, so callers poll unless the rows must already be there.
  const rowTitles = async (l10n: AppLocalizations, page = app.page) =>
    (await page.getByRole('list', { name: l10n.studentsPageTitle }).getByRole('button').allInnerTexts()).map((row) => row.split(/\n+/)[0]);

  // The title is a function because the texts are known only once the app is open, after this
  // table has been built.
  describe.each([
    ['the compact screen on a phone', PHONE, (l10n: AppLocalizations) => l10n.detailsTitle],
    ['the wide screen on a desktop', DESKTOP, (l10n: AppLocalizations) => l10n.desktopDetailsTitle],
  ])('a student’s details, %s', (_case, viewport, title) => {
    it('come back after a reload, at the student’s address', async () => {
      const school = await seedStudentSchool(app.db);
      const { l10n } = await openStudentFromList(app, school.nom, { viewport, heading: title });
      expect(new URL(app.page.url()).pathname).toBe(`/students/${String(school.student.id)}`);

      await app.page.reload();
      // The reload throws the old document away, so this heading can only come from a screen
      // rebuilt out of the address.
      await heading(title(l10n)).waitFor();
      // The list and the details write the family name in capitals: a `nom` of "abc" is looked for
      // as "ABC sara". `first()` is needed because the name may stand in several places and a
      // locator matching more than one element would make the wait fail.
      await app.page.getByText(`${school.nom.toUpperCase()} sara`).first().waitFor();
      expect(new URL(app.page.url()).pathname).toBe(`/students/${String(school.student.id)}`);
    });

    it('close on the browser’s back button, back to the list with its search kept', async () => {
      const school = await seedStudentSchool(app.db);
      const { l10n } = await openStudentFromList(app, school.nom, { viewport, heading: title });
      await app.page.goBack();
      // Going back is handled inside the page, so `goBack` may return while the screen is still
      // drawn; what follows must wait until it has left the DOM.
      await heading(title(l10n)).waitFor({ state: 'detached' });
      await app.page.getByRole('button', { name: l10n.backAction }).waitFor({ state: 'detached' });

      // The second round opens the student out of a filtered list, so that there is a search to
      // lose on the way back.
      await searchField(l10n).fill(school.nom);
      await expect.poll(() => rowTitles(l10n)).toEqual([`${school.nom.toUpperCase()} sara`]);
      await app.page.getByText(`${school.nom.toUpperCase()} sara`).click();
      await heading(title(l10n)).waitFor();
      await app.page.goBack();
      await heading(title(l10n)).waitFor({ state: 'detached' });
      // Read without polling: the search and its single row must be there as soon as the details
      // are gone. A list that came back empty and filled itself later would fail here.
      expect(await searchField(l10n).inputValue()).toBe(school.nom);
      expect(await rowTitles(l10n)).toEqual([`${school.nom.toUpperCase()} sara`]);
      expect(new URL(app.page.url()).pathname).toBe('/students');
    });
  });

  it('opens a screen of the drawer under its own title, and closes it on the back button', async () => {
    const school = await seedStudentSchool(app.db);
    const { l10n } = await openStudentFromList(app, school.nom, { viewport: DESKTOP, heading: (texts) => texts.desktopDetailsTitle });
    await app.page.goBack();
    await heading(l10n.desktopDetailsTitle).waitFor({ state: 'detached' });
    // Names match on a part of the text by default; `exact` keeps other buttons whose name merely
    // contains this label out of the way.
    await app.page.getByRole('button', { name: l10n.openNavigationMenu, exact: true }).click();
    await app.page.getByRole('button', { name: l10n.roomsLabel, exact: true }).click();
    await heading(l10n.roomsLabel).waitFor();
    expect(new URL(app.page.url()).pathname).toBe('/rooms');
    await app.page.goBack();
    await heading(l10n.roomsLabel).waitFor({ state: 'detached' });
    expect(new URL(app.page.url()).pathname).toBe('/students');
  });

  it('shows in one tab a change made in another once it is looked at again', async () => {
    const school = await seedStudentSchool(app.db);
    const { l10n } = await openStudentFromList(app, school.nom, { viewport: DESKTOP, heading: (texts) => texts.desktopDetailsTitle });
    await app.page.goBack();
    await searchField(l10n).fill(school.nom);
    await expect.poll(() => rowTitles(l10n)).toEqual([`${school.nom.toUpperCase()} sara`]);

    // The second tab opens the student's form at its address and renames the student.
    const other = await app.context.newPage();
    // Pages of one context share their cookies, so the second tab needs no sign-in of its own. The
    // viewport belongs to each page and is set before the address loads.
    await other.setViewportSize(DESKTOP);
    await other.goto(new URL(`/students/${String(school.student.id)}/edit`, app.url).href);
    const nom = other.getByRole('textbox', { name: l10n.lastNameLabel, exact: true });
    await nom.fill(`${school.nom}x`);
    await other.getByRole('button', { name: l10n.updateAction }).click();
    // The form closes onto the students page after saving. Waiting for that heading keeps the
    // query below from reading the row before the update is written.
    await other.getByRole('heading', { level: 1, name: l10n.studentsPageTitle }).waitFor();
    const [stored] = await app.db.query('SELECT nom FROM students WHERE id = @id', { id: school.student.id });
    expect(stored?.nom).toBe(`${school.nom}x`);

    // Coming back to the first tab: the browser tells the page it is shown again, which a
    // headless browser does not do by itself.
    await app.page.bringToFront();
    await app.page.evaluate(() => document.dispatchEvent(new Event('visibilitychange', { bubbles: true })));
    // The first tab still filters on the old name. Adding a letter at the end keeps the row within
    // that search: "abc" still finds "abcx", now shown as "ABCX sara".
    await expect.poll(() => rowTitles(l10n)).toEqual([`${school.nom.toUpperCase()}X sara`]);
    await other.close();
  });

  it('shows a failed load as the failure, never as a student without groups, and loads it again once the database is back', async () => {
    const school = await seedStudentSchool(app.db);
    const { l10n } = await openStudentFromList(app, school.nom, { viewport: PHONE, heading: (texts) => texts.detailsTitle });
    const address = `/students/${String(school.student.id)}`;
    // The page is reloaded and checked while the database is cut off; once this callback ends the
    // connection comes back, and the failure might already be gone from the screen.
    await whileUnreachable(app.db, async () => {
      await app.page.reload();
      // The students page beneath fails too; the screen on top is drawn last.
      await app.page.getByRole('alert').filter({ hasText: l10n.databaseUnreachable }).last().waitFor();
      // `count()` answers at once without waiting, so these zeros mean something only after the
      // alert above has appeared.
      expect(await app.page.getByText(l10n.detailsNoGroupTitle).count()).toBe(0);
      expect(await app.page.getByText(l10n.detailsGroupCount(0)).count()).toBe(0);
      expect(await app.page.getByText(/ECONNREFUSED/).count()).toBe(0);
    });
    // Nobody presses anything: the probe finds the database back and the failed loads run again.
    await heading(l10n.detailsTitle).waitFor({ timeout: PROBE_WAIT_MS });
    // A group's name shows that the student's groups were loaded and not only the frame around
    // them. The limit of 30 s leaves room for two probe periods of 12 s, 24 s in all.
    await app.page.getByText('Groupe A').first().waitFor({ timeout: PROBE_WAIT_MS });
    expect(await app.page.getByRole('alert').filter({ hasText: l10n.databaseUnreachable }).count()).toBe(0);
    expect(new URL(app.page.url()).pathname).toBe(address);
  });

  it('shows the students page’s failed load as the failure text, then the list by itself', async () => {
    const school = await seedStudentSchool(app.db);
    const { l10n } = await openStudentFromList(app, school.nom, { viewport: DESKTOP, heading: (texts) => texts.desktopDetailsTitle });
    await whileUnreachable(app.db, async () => {
      // A full navigation starts a new document, so no list loaded before the outage is left to
      // hide the failure.
      await app.page.goto(new URL('/students', app.url).href);
      // The course catalogue's page beside it fails too; the students page is the pager's last.
      await app.page.getByRole('alert').filter({ hasText: l10n.databaseUnreachable }).last().waitFor();
      expect(await app.page.getByText(/ECONNREFUSED/).count()).toBe(0);
    });
    // The search field comes back with the list, which makes it the sign that the failed load has
    // run again without a reload.
    await searchField(l10n).waitFor({ timeout: PROBE_WAIT_MS });
    await searchField(l10n).fill(school.nom);
    await expect.poll(() => rowTitles(l10n)).toEqual([`${school.nom.toUpperCase()} sara`]);
  });
});
