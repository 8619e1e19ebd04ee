/*
 * Checks the course catalogue as an administrator sees it: paging, reloading, unfolding courses
 * into group cards and moving on to the detail pages. Each test seeds rows straight into the
 * database, then openCatalogue sets the language, signs in and navigates, so the rows must exist
 * before that call or be fetched with refreshFromMenu. Groups and courses are emptied before each
 * test, while one teacher is created once and shared. Titles and page numbers are mostly polled,
 * because the list is redrawn after a click or a reload.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import type { LanguageCode } from '../../src/l10n/enumLabels';
import { LocaleController } from '../../src/server/services/LocaleController';
import { newCours, newGroup, newRoom, newTeacher } from '../support/builders';
import { useBrowserApp } from '../support/browser';
import { withTableOutage } from '../support/tableOutage';

/**
 * Builds a weekly slot of an hour and a half starting on the hour: weekly(1, 'Lundi', 16) runs
 * from 16:00 to 17:30. The end hour does not wrap, so the start must be 22 or earlier.
 */
const weekly = (dayIndex: number, dayNameFr: string, hour: number) => ({
  id: String(dayIndex),
  start: { hour, minute: 0 },
  end: { hour: hour + 1, minute: 30 },
  dayIndex,
  dayNameFr,
  dayNameAr: '',
});

/** A card's text line by line, without the blank lines between its paragraphs. */
const lines = (text: string) => text.split(/\n+/).join('\n');

describe('course catalogue', () => {
  const app = useBrowserApp();
  // Zero means that the shared teacher has not been created yet.
  let teacherId = 0;
  // Numbers the sign-ins, so that each creates an account with an email of its own.
  let accounts = 0;

  beforeEach(async () => {
    // Groups go first because they point to their course through cours_id.
    await app.db.query('DELETE FROM groups');
    await app.db.query('DELETE FROM cours');
    if (teacherId === 0) teacherId = (await newTeacher(app.db)).id as number;
  });

  /** Signs an administrator in (French interface unless told) and shows the catalogue. */
  const openCatalogue = async (pathname = '/courses', language: LanguageCode = 'fr') => {
    // The language is set before the page is loaded, so the first screen is already drawn in it.
    await LocaleController.instance.setLocale(language);
    accounts += 1;
    const staff = await app.staff('administrateur', `catalogue${accounts}@school.dz`);
    await app.signIn(staff);
    await app.page.goto(app.url + pathname);
  };
  const pageText = () => app.page.getByTestId('catalogue-page');
  // Reads only the header of each tile, so the text of unfolded groups does not mix with the
  // titles. It reads at once without waiting, which is why callers mostly poll it.
  const courseTitles = () => app.page.getByTestId('catalogue-course').locator('.MuiAccordionSummary-root').allInnerTexts();
  const refreshFromMenu = async () => {
    await app.page.getByRole('button', { name: app.texts('fr').actionsMenuTooltip }).click();
    await app.page.getByRole('menuitem', { name: app.texts('fr').refreshAction }).click();
  };
  /** Where an icon's arrow points, from the way it is drawn and whether it is mirrored. */
  const pointsTo = async (icon: Locator, drawn: 'left' | 'right') => {
    // The first matrix value is the horizontal scale: 1 for an icon left as drawn, -1 for one
    // flipped by scaleX(-1).
    const mirrored = await icon.evaluate((svg) => new DOMMatrix(getComputedStyle(svg).transform).a < 0);
    // Mirroring reverses the drawn direction. An icon drawn to the left gives 'left' when plain
    // and 'right' when mirrored; one drawn to the right gives the opposite.
    return mirrored === (drawn === 'left') ? 'right' : 'left';
  };
  const centreX = async (locator: Locator) => {
    // boundingBox gives null for an element that is not visible, so callers first wait until the
    // page shows it.
    const box = (await locator.boundingBox())!;
    return box.x + box.width / 2;
  };
  const seedCourses = async (n: number) => {
    // The number is padded to two digits so that sorting by name and by creation agree: 'Cours 02'
    // comes before 'Cours 10'. The rows are inserted one after the other for the same reason.
    for (let i = 1; i <= n; i += 1) await newCours(app.db, { teacher_id: teacherId, name: `Cours ${String(i).padStart(2, '0')}` });
  };

  it('says there is no course yet, with no pager', async () => {
    await openCatalogue();
    await app.page.getByText('Aucun cours ajouté', { exact: true }).waitFor();
    // count() does not wait, so it is read only after the empty message shows that loading is
    // over.
    expect(await pageText().count()).toBe(0);
  });

  it('shows ten courses a page: the eleventh alone on page 2, and back', async () => {
    await seedCourses(11);
    await openCatalogue();
    await expect.poll(() => pageText().innerText()).toBe('Page 1 / 2');
    expect(await courseTitles()).toHaveLength(10);
    await app.page.getByRole('button', { name: 'Page suivante' }).click();
    await expect.poll(courseTitles).toEqual(['Cours 11']);
    expect(await pageText().innerText()).toBe('Page 2 / 2');
    await app.page.getByRole('button', { name: 'Page précédente' }).click();
    await expect.poll(() => courseTitles().then((t) => t.length)).toBe(10);
  });

  // Each row gives the language, the side of the previous button and the side of the next one.
  // Arabic reads from right to left, so its previous page lies on the right.
  it.each([
    ['ar', 'right', 'left'],
    ['fr', 'left', 'right'],
  ] as const)('in %s, names its arrows in the interface language, previous page on the %s and next on the %s', async (language, back, forward) => {
    await seedCourses(11);
    await openCatalogue('/courses', language);
    const texts = app.texts(language);
    const previous = app.page.getByRole('button', { name: texts.cataloguePreviousPage, exact: true });
    const next = app.page.getByRole('button', { name: texts.catalogueNextPage, exact: true });
    await expect.poll(() => pageText().innerText()).toBe('Page 1 / 2');
    // The page number stands between the two buttons, so its centre serves to tell left from
    // right.
    const middle = await centreX(pageText());
    expect([(await centreX(previous)) > middle ? 'right' : 'left', (await centreX(next)) > middle ? 'right' : 'left']).toEqual([back, forward]);
    // The previous icon is drawn to the left and the next one to the right. In Arabic both must
    // therefore be mirrored to point outwards.
    expect([await pointsTo(previous.locator('svg'), 'left'), await pointsTo(next.locator('svg'), 'right')]).toEqual([back, forward]);
    await next.click();
    await expect.poll(courseTitles).toEqual(['Cours 11']);
    await previous.click();
    await expect.poll(() => courseTitles().then((t) => t.length)).toBe(10);
  });

  it('keeps the page across a reload and moves to the last page when the list shrinks', async () => {
    await seedCourses(21);
    await openCatalogue();
    await app.page.getByRole('button', { name: 'Page suivante' }).click();
    await app.page.getByRole('button', { name: 'Page suivante' }).click();
    await expect.poll(courseTitles).toEqual(['Cours 21']);
    // Of 21 courses 19 remain, which fill two pages. Page 3, still open, no longer exists, and
    // page 2 holds Cours 11 to Cours 19.
    await app.db.query("DELETE FROM cours WHERE name IN ('Cours 21', 'Cours 20')");
    await refreshFromMenu();
    await expect.poll(() => pageText().innerText()).toBe('Page 2 / 2');
    await expect.poll(courseTitles).toEqual(Array.from({ length: 9 }, (_, i) => `Cours ${11 + i}`));
    // The twentieth course takes the tenth place on page 2, so the number of pages stays at 2.
    await newCours(app.db, { teacher_id: teacherId, name: 'Cours 22' });
    await refreshFromMenu();
    await expect.poll(courseTitles).toEqual([...Array.from({ length: 9 }, (_, i) => `Cours ${11 + i}`), 'Cours 22']);
    expect(await pageText().innerText()).toBe('Page 2 / 2');
  });

  it('shows a failed reload over the list it loaded before', async () => {
    await seedCourses(2);
    await openCatalogue();
    // The first load may take a while on a busy machine; the list is read once it is there.
    await app.page.getByTestId('catalogue-course').first().waitFor();
    await expect.poll(courseTitles).toEqual(['Cours 01', 'Cours 02']);
    // The alert is awaited inside the callback, so that the reload surely fails while the table is
    // out. Once the callback ends the table can be read again.
    await withTableOutage(app.db, 'cours', async () => {
      await refreshFromMenu();
      await app.page.getByRole('alert').waitFor();
    });
    expect(await courseTitles()).toEqual(['Cours 01', 'Cours 02']);
    expect(await pageText().innerText()).toBe('Page 1 / 1');
  });

  it('unfolds a course into its group cards, with rooms and slots, and opens them', async () => {
    const room = await newRoom(app.db, { name: 'Salle Ibn Sina' });
    const cours = await newCours(app.db, { teacher_id: teacherId, name: 'Physique 2AS' });
    const coursId = cours.id as number;
    const group = await newGroup(app.db, {
      cours_id: coursId,
      name: 'Groupe A',
      room: { id: room.id, name: room.name, floor: 1, created_at: room.created_at },
      schedule: [
        { startAt: '2024-03-04T14:00:00.000', finishAt: '2024-03-04T15:30:00.000' },
        { startAt: '2024-03-05T09:00:00.000', finishAt: '2024-03-05T10:00:00.000' },
      ],
      repeated_days_of_week: [weekly(1, 'Lundi', 16), weekly(3, 'Mercredi', 17)],
    });
    // Seven slots with the same hours, one for each day, make the card say 'Chaque jour' instead
    // of listing the days.
    await newGroup(app.db, {
      cours_id: coursId,
      name: 'Groupe B',
      repeated_days_of_week: [1, 2, 3, 4, 5, 6, 7].map((day) => weekly(day, `J${day}`, 8)),
    });
    await openCatalogue();
    await app.page.getByTestId('catalogue-course').locator('.MuiAccordionSummary-root').click();
    const cards = app.page.getByTestId('catalogue-group');
    // Dated slots each take a day line and a time line. The weekly days share one line with a
    // single time under it: here Lundi's 16:00 - 17:30, though Mercredi is stored at 17:00.
    await expect
      .poll(async () => (await cards.allInnerTexts()).map(lines))
      .toEqual([
        'Groupe A\nSalle: Salle Ibn Sina\nlundi 4 mars\n14:00 - 15:30\nmardi 5 mars\n09:00 - 10:00\nLundi, Mercredi\n16:00 - 17:30',
        'Groupe B\nSalle: salle non sélectionnée\nChaque jour\n08:00 - 09:30',
      ]);

    // Clicking a card opens its group, and 'Modifier' there leads to the form of the whole course,
    // hence the course id in the last address.
    await cards.first().click();
    await expect.poll(() => new URL(app.page.url()).pathname).toBe(`/groups/${group.id as number}`);
    await app.page.getByRole('heading', { level: 1, name: 'Groupe A' }).waitFor();
    await app.page.getByRole('button', { name: 'Modifier' }).click();
    await expect.poll(() => new URL(app.page.url()).pathname).toBe(`/courses/${coursId}/edit`);
  });

  it('opens the course detail page from the tile body, in English', async () => {
    const cours = await newCours(app.db, { teacher_id: teacherId, name: 'Chimie 3AS' });
    await newGroup(app.db, {
      cours_id: cours.id as number,
      name: 'Groupe A',
      schedule: [{ startAt: '2024-03-04T14:00:00.000', finishAt: '2024-03-04T15:30:00.000' }],
      repeated_days_of_week: [weekly(1, 'Lundi', 16)],
    });
    await openCatalogue();
    const tile = app.page.getByTestId('catalogue-course');
    await tile.locator('.MuiAccordionSummary-root').click();
    // The click lands two pixels from the corner, on the padding of the tile body. In the middle
    // it could hit a group card, which opens the group instead.
    await tile.locator('.MuiAccordionDetails-root').click({ position: { x: 2, y: 2 } });
    await app.page.getByRole('heading', { level: 1, name: 'Chimie 3AS' }).waitFor();
    await app.page.getByText('Groups:', { exact: true }).waitFor();
    const [name, room, schedule, slot] = lines(await app.page.getByTestId('cours-details-group').innerText()).split('\n');
    expect([name, room, schedule]).toEqual(['Groupe A', 'Room: No room assigned', 'Schedule:']);
    // The slot is a French date and time, not the stored timestamp.
    expect(slot.replace(/[\u2009\u202f]/g, ' ')).toBe('4 mars 2024, 14:00 – 15:30');
    await app.page.getByRole('button', { name: app.texts('fr').backAction }).click();
    await app.page.getByTestId('catalogue-course').waitFor();
  });

  it.each([
    ['en', 'left'],
    ['ar', 'right'],
  ] as const)("in %s, the detail page's back arrow stands and points on the %s, where the reading starts", async (language, side) => {
    const cours = await newCours(app.db, { teacher_id: teacherId, name: 'Chimie 3AS' });
    await openCatalogue(`/courses/${cours.id as number}`, language);
    await app.page.getByRole('heading', { level: 1, name: 'Chimie 3AS' }).waitFor();
    const back = app.page.getByRole('button', { name: app.texts(language).backAction, exact: true });
    // The button's centre is compared with the middle of the window, so the side is judged by
    // where it is drawn and not by its styles.
    expect((await centreX(back)) < app.page.viewportSize()!.width / 2 ? 'left' : 'right').toBe(side);
    // The icon is drawn to the left, so it stays plain in English and is mirrored in Arabic.
    expect(await pointsTo(back.locator('svg'), 'left')).toBe(side);
  });

  it('says so when the address names no course', async () => {
    await openCatalogue('/courses/99999');
    await app.page.getByText('No such course', { exact: true }).waitFor();
    await app.page.getByRole('button', { name: app.texts('fr').backAction }).waitFor();
  });
});
