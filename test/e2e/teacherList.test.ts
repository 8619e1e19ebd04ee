/*
 * Checks the teacher list page: its order, its search, opening a teacher and a failed load. Two
 * teachers with different levels, subjects and phones are stored before each test, and their ids
 * are kept in the same order. openList signs in and loads the page, after which the other helpers
 * look only inside the teachers tab.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LocaleController } from '../../src/server/services/LocaleController';
import { newTeacher } from '../support/builders';
import { useBrowserApp } from '../support/browser';
import { withTableOutage } from '../support/tableOutage';

describe('teacher list', () => {
  const app = useBrowserApp();
  let accounts = 0;
  const ids: number[] = [];

  beforeEach(async () => {
    await app.db.query('DELETE FROM teachers');
    ids.length = 0;
    // Both phones contain 055, but only Karim's begins with it: Amina's is 0661055000. Searching
    // 055 must list Karim alone, so phones are matched from their start.
    for (const t of [
      { name: 'Karim Haddad', phone: '0550000001', level: 'Level.secondaire', subject: { id: null, name: 'Maths' } },
      { name: 'Amina Saidi', phone: '0661055000', level: 'Level.primaire', subject: { id: null, name: 'Physique' }, email: 'amina@school.dz' },
    ]) {
      ids.push((await newTeacher(app.db, t)).id as number);
    }
  });

  const openList = async () => {
    await LocaleController.instance.setLocale('fr');
    accounts += 1;
    await app.signIn(await app.staff('administrateur', `teachers${accounts}@school.dz`));
    await app.page.goto(app.url + '/teachers');
  };
  const tab = () => app.page.getByTestId('teachers-page');
  const list = () => tab().getByRole('list', { name: app.texts('fr').teachersPageTitle });
  /** Each row's text line by line, without the blank lines between its title and subtitle. */
  const rowTexts = async () => (await list().getByRole('button').allInnerTexts()).map((text) => text.split(/\n+/).join('\n'));
  const searchField = () => tab().getByPlaceholder('Rechercher par nom, matière ou niveau...');
  const searchFor = (text: string) => searchField().fill(text);

  it('lists every teacher in stored order and narrows them by the search', async () => {
    await openList();
    await expect.poll(rowTexts).toEqual(['Karim Haddad\nMaths : secondaire', 'Amina Saidi\nPhysique : primaire']);
    await searchFor('055');
    await expect.poll(rowTexts).toEqual(['Karim Haddad\nMaths : secondaire']);
    // Capitals find primaire, so case does not matter, and part of a level's name is enough.
    await searchFor('PRIM');
    await expect.poll(rowTexts).toEqual(['Amina Saidi\nPhysique : primaire']);
    await searchFor('nobody');
    await tab().getByText('Aucun résultat', { exact: true }).waitFor();
    // A search of spaces only counts as no search, so both teachers return.
    await searchFor('   ');
    await expect.poll(async () => (await rowTexts()).length).toBe(2);
  });

  it('opens the tapped teacher at its own address', async () => {
    await openList();
    await list().getByText('Amina Saidi').click();
    await expect.poll(() => new URL(app.page.url()).pathname).toBe(`/teachers/${ids[1]}`);
  });

  it('shows a failed load, not an empty list', async () => {
    // The page is opened while the table is out of reach, so its very first load fails.
    await withTableOutage(app.db, 'teachers', async () => {
      await openList();
      // The counts below do not wait, so the alert must be showing before absence means anything.
      await tab().getByRole('alert').waitFor();
      expect(await searchField().count()).toBe(0);
      expect(await list().count()).toBe(0);
      expect(await tab().getByText('Aucun résultat', { exact: true }).count()).toBe(0);
    });
  });
});
