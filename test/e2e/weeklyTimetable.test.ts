/*
 * Drives the weekly timetable page in a browser: where sessions are drawn, how the grid scrolls,
 * what the filters keep and what the print entries send. `beforeEach` rebuilds two courses with
 * three groups and records their ids in `ids`, then `openWeek` signs in and waits for the page's
 * title. Layout checks read pixel positions through `drawn`, filter checks read the session count,
 * and print checks decode the request with `inputOf`. Sessions are weekly slots or dated ones, and
 * both kinds are drawn in the same week.
 */
import type { Request } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import type { LanguageCode } from '../../src/l10n/enumLabels';
import { weeklyTimetable } from '../../src/l10n/texts/weeklyTimetable';
import { wire } from '../../src/model/wire';
import { LocaleController } from '../../src/server/services/LocaleController';
import { useBrowserApp } from '../support/browser';
import { newCours, newGroup, newRoom, newTeacher, weeklySlot as weekly } from '../support/builders';
import { withTableOutage } from '../support/tableOutage';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1366, height: 800 };
const FR = weeklyTimetable.fr;

/**
 * Takes times down to the minute and adds zero seconds and milliseconds, so 2025-03-03T10:00
 * becomes 2025-03-03T10:00:00.000.
 */
const dated = (start: string, end: string) => ({ startAt: `${start}:00.000`, finishAt: `${end}:00.000` });

/** The blocks drawn, day by day in column order: title and place in the day's body (px). */
type Drawn = { weekday: number; title: string; top: number; height: number; left: number; width: number };

describe('weekly timetable', () => {
  const app = useBrowserApp();
  let accounts = 0;
  // Rooms, courses and groups share this one map by name, so a name must not be used for two
  // kinds.
  const ids: Record<string, number> = {};

  /**
   * Physique 2AS (Nadia Amrani) has Groupe A in Salle B on Saturdays 08:00–09:30 and once on a
   * Monday for ten minutes; Maths 1AS has Groupe B in Salle A on Tuesdays from 07:30 and six
   * hours on Fridays, and Groupe C, in Salle B too, once from 23:00 to 01:00 on a Thursday.
   */
  beforeEach(async () => {
    // Groups go before the courses and rooms they refer to, and courses before their teachers.
    for (const table of ['groups', 'cours', 'rooms', 'teachers']) await app.db.query(`DELETE FROM ${table}`);
    const nadia = (await newTeacher(app.db, { name: 'Nadia Amrani' })).id as number;
    const karim = (await newTeacher(app.db, { name: 'Karim Haddad', email: 'k@school.dz' })).id as number;
    // Creates the room and returns the copy of it that a group carries, while its id is kept for
    // the print checks.
    const roomCopy = async (name: string) => {
      const room = await newRoom(app.db, { name });
      ids[name] = room.id as number;
      return { id: room.id, name: room.name, floor: room.floor, created_at: room.created_at };
    };
    const [salleA, salleB] = [await roomCopy('Salle A'), await roomCopy('Salle B')];
    const physique = (await newCours(app.db, { teacher_id: nadia, name: 'Physique 2AS', year: '2AS', subject: { id: null, name: 'Sciences' } })).id;
    const maths = (await newCours(app.db, { teacher_id: karim, name: 'Maths 1AS', year: '1AS' })).id;
    ids['Physique 2AS'] = physique as number;
    ids['Maths 1AS'] = maths as number;
    const group = async (name: string, fields: Parameters<typeof newGroup>[1]) => {
      ids[name] = (await newGroup(app.db, { name, ...fields })).id as number;
    };
    // Weekday 6 is Saturday, and 3 March 2025 is a Monday. The ten-minute session is there to test
    // how a very short block is drawn.
    await group('Groupe A', {
      cours_id: physique as number,
      room: salleB,
      repeated_days_of_week: [weekly(6, [8, 0], [9, 30])],
      schedule: [dated('2025-03-03T10:00', '2025-03-03T10:10')],
    });
    await group('Groupe B', { cours_id: maths as number, room: salleA, repeated_days_of_week: [weekly(2, [7, 30], [9, 0]), weekly(5, [8, 0], [14, 0])] });
    // The end falls on the next day, so by clock time alone 01:00 comes before 23:00. The grid and
    // the count treat this session differently.
    await group('Groupe C', { cours_id: maths as number, room: salleB, schedule: [dated('2025-03-06T23:00', '2025-03-07T01:00')] });
  });

  const openWeek = async (languageCode: LanguageCode = 'fr', viewport = DESKTOP) => {
    await LocaleController.instance.setLocale(languageCode);
    await app.page.setViewportSize(viewport);
    accounts += 1;
    // The counter makes every account's address different, since the setup clears no accounts.
    await app.signIn(await app.staff('secretaire', `week${accounts}@school.dz`));
    await app.page.goto(`${app.url}/courses/weekly`);
    await app.page.getByRole('heading', { level: 1, name: app.texts(languageCode).weeklySchedule }).waitFor();
  };
  const grid = () => app.page.getByTestId('weekly-grid');
  const count = () => app.page.getByTestId('weekly-session-count').innerText();
  const search = (languageCode: LanguageCode = 'fr') => app.page.getByRole('textbox', { name: weeklyTimetable[languageCode].searchHint });
  const chooseYear = async (label: string, languageCode: LanguageCode = 'fr') => {
    await app.page.getByRole('combobox', { name: weeklyTimetable[languageCode].levelLabel }).click();
    await app.page.getByRole('option', { name: label, exact: true }).click();
  };
  // Reads each block's box from its parent, the element that is positioned in the day. The offsets
  // are whole pixels relative to the positioned ancestor, so scrolling the grid does not change
  // them. Days come in page order, which is the column order.
  const drawn = () =>
    grid().evaluate((element) =>
      [...element.querySelectorAll<HTMLElement>('[data-testid=weekly-day]')].flatMap((day) =>
        [...day.querySelectorAll<HTMLElement>('[data-testid=weekly-block]')].map((block) => {
          const place = block.parentElement!;
          const title = block.querySelector('[data-testid=block-title]')!.textContent;
          return {
            weekday: Number(day.dataset.weekday),
            title,
            top: place.offsetTop,
            height: place.offsetHeight,
            left: place.offsetLeft,
            width: place.offsetWidth,
          };
        }),
      ),
    );
  const menuButton = () => app.page.getByTestId('weekly-timetable').getByRole('button', { name: app.texts().actionsMenuTooltip });
  /** Opens the action menu and chooses an entry. */
  const menu = async (label: string) => {
    await menuButton().click();
    await app.page.getByRole('menuitem', { name: label }).click();
  };
  /** The input the page sent for that operation (a batch names its calls in the path). */
  const inputOf = (request: Request, procedure: string) => {
    const calls = decodeURIComponent(new URL(request.url()).pathname.replace('/trpc/', '')).split(',');
    const inputs = JSON.parse(request.postData() ?? '{}') as Record<string, unknown>;
    return wire.input.deserialize(inputs[calls.indexOf(procedure)]) as Record<string, unknown>;
  };

  describe('the grid', () => {
    it.each([
      ['a computer', DESKTOP],
      ['a phone', PHONE],
    ])('puts each session where its times say on %s, Saturday first, and counts them all', async (_, viewport) => {
      await openWeek('fr', viewport);
      // Five sessions: Groupe A on Saturday and Monday, Groupe B on Tuesday and Friday, and Groupe
      // C on Thursday night.
      expect(await count()).toBe('5 séances');
      expect(await grid().locator('[data-testid=weekly-day] h3').allInnerTexts()).toEqual([
        'samedi',
        'dimanche',
        'lundi',
        'mardi',
        'mercredi',
        'jeudi',
        'vendredi',
      ]);
      // The 27 labels run in half hours from 08:00 (`i` = 0) through 08:30 (`i` = 1) to 21:00 (`i`
      // = 26), under the heading "Heure".
      const axis = await app.page.getByTestId('weekly-time-axis').innerText();
      expect(axis.split('\n').filter(Boolean)).toEqual([
        'Heure',
        ...Array.from({ length: 27 }, (_, i) => `${String(8 + Math.floor(i / 2)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`),
      ]);
      // 972 px over 27 half-hour rows is 36 px a row, or 72 px an hour. The block positions below
      // follow from this scale.
      expect(
        await grid()
          .getByTestId('weekly-day-body')
          .first()
          .evaluate((body) => (body as HTMLElement).offsetHeight),
      ).toBe(972);
      const frame = { left: 4, width: 140 };
      // The Thursday night session counts but draws nothing: it ends before it starts.
      expect(await drawn()).toEqual<Drawn[]>([
        { weekday: 6, title: 'Physique 2AS', top: 2, height: 104, ...frame },
        { weekday: 1, title: 'Physique 2AS', top: 146, height: 22, ...frame },
        { weekday: 2, title: 'Maths 1AS', top: -34, height: 104, ...frame },
        { weekday: 5, title: 'Maths 1AS', top: 2, height: 400, ...frame },
      ]);
    });

    it('shows a short block with its title alone, and the details of a block on hover', async () => {
      await openWeek();
      // Expects one block on the given day, since reading the text of several would fail.
      const lines = async (weekday: number) => (await grid().locator(`[data-weekday="${weekday}"] [data-testid=weekly-block]`).innerText()).split('\n');
      expect(await lines(1)).toEqual(['Physique 2AS']);
      expect(await lines(6)).toEqual(['Physique 2AS', 'Groupe A', '08:00–09:30']);
      await grid().locator('[data-weekday="6"] [data-testid=weekly-block]').hover();
      const details = app.page.getByRole('tooltip');
      // The tooltip appears some time after the pointer arrives, so its text is polled. It adds
      // the subject, teacher, room and year that the block leaves out.
      await expect
        .poll(() => details.innerText().then((text) => text.split('\n').filter(Boolean)))
        .toEqual([
          'Physique 2AS',
          'Matière: Sciences',
          'Groupe: Groupe A',
          'Enseignant: Nadia Amrani',
          'Salle: Salle B',
          'Niveau: 2AS',
          'Heure: 08:00–09:30',
        ]);
      expect((await details.boundingBox())!.width).toBeGreaterThanOrEqual(285);
    });

    it('keeps the time axis in place while the days scroll sideways on a phone, by finger or by mouse', async () => {
      await openWeek('fr', PHONE);
      // Narrow: the search stands in the body, not in the title bar.
      expect((await search().boundingBox())!.y).toBeGreaterThanOrEqual(64);
      const axisX = async () => (await app.page.getByTestId('weekly-time-axis').boundingBox())!.x;
      const saturdayX = async () => (await grid().locator('[data-weekday="6"]').boundingBox())!.x;
      const [axisBefore, saturdayBefore] = [await axisX(), await saturdayX()];
      // Scrolling by 300 px must move Saturday by exactly that much and leave the axis where it
      // was, which shows that the axis is outside the scrolled content.
      await grid().evaluate((element) => (element.scrollLeft = 300));
      expect(await axisX()).toBe(axisBefore);
      expect(await saturdayX()).toBe(saturdayBefore - 300);

      // A mouse drag scrolls the days back and opens nothing.
      const box = (await grid().boundingBox())!;
      await app.page.mouse.move(box.x + 200, box.y + 300);
      await app.page.mouse.down();
      // The pointer goes 100 px right and 50 px up, and the content follows it: `scrollLeft` drops
      // from 300 to 200 and `scrollTop` rises from 0 to 50.
      await app.page.mouse.move(box.x + 300, box.y + 250, { steps: 5 });
      await app.page.mouse.up();
      expect(await grid().evaluate((element) => [element.scrollLeft, element.scrollTop])).toEqual([200, 50]);
      expect(await axisX()).toBe(axisBefore);
      // Letting the button go at the end of a drag must not count as a tap on a block, which would
      // have opened a group.
      expect(new URL(app.page.url()).pathname).toBe('/courses/weekly');
    });

    it("opens a tapped block's group sheet, and finds the filters as they were on coming back", async () => {
      await openWeek();
      await search().fill('maths');
      // Friday is used because it has a single block, that of Groupe B.
      await grid().locator('[data-weekday="5"] [data-testid=weekly-block]').click();
      await expect.poll(() => new URL(app.page.url()).pathname).toBe(`/groups/${ids['Groupe B']}`);
      await app.page.getByRole('heading', { level: 1, name: /Groupe B/ }).waitFor();
      await app.page.goBack();
      // Three sessions are those of Maths 1AS alone, so the filter is applied again and not just
      // shown in the field.
      await expect.poll(count).toBe('3 séances');
      expect(await search().inputValue()).toBe('maths');
    });
  });

  describe('the filters', () => {
    // With a year chosen, the message names the year instead of the plain "no result". The last
    // case shows that the query is used as typed: trimmed, " maths" would have found Maths 1AS.
    it.each<[string, LanguageCode, string | undefined, string, string]>([
      ['a query that finds nothing', 'fr', undefined, 'zzz', 'Aucun résultat'],
      ['a year with a query that finds nothing', 'fr', '2AS', 'zzz', "Aucun cours pour l'année scolaire 2AS"],
      ['a query that finds nothing, in Arabic', 'ar', undefined, 'zzz', 'لا توجد نتائج'],
      ['a year with a query that finds nothing, in Arabic', 'ar', '2AS', 'zzz', 'لا توجد دورات للسنة الدراسية 2AS'],
      ['a leading space, which no name holds there', 'fr', undefined, ' maths', 'Aucun résultat'],
    ])('say so for %s', async (_, languageCode, year, query, text) => {
      await openWeek(languageCode);
      if (year) await chooseYear(year, languageCode);
      await search(languageCode).fill(query);
      await expect.poll(() => app.page.getByTestId('weekly-empty').innerText()).toBe(text);
      // The message replaces the grid; no empty grid is left under it.
      expect(await grid().count()).toBe(0);
    });

    it('narrow the week by year and by any name, and the clear button brings it back', async () => {
      await openWeek();
      await app.page.getByRole('combobox', { name: FR.levelLabel }).click();
      // The list offers the years of the seeded courses after the entry for all of them.
      expect(await app.page.getByRole('option').allInnerTexts()).toEqual(['Tout', '1AS', '2AS']);
      await app.page.getByRole('option', { name: '2AS' }).click();
      await expect.poll(count).toBe('2 séances');
      await chooseYear('Tout');
      // The queries match a course, a teacher, a subject and a group, whatever the case. A match
      // keeps the whole course: "groupe c" has one session of its own, yet all three of Maths 1AS
      // stay.
      for (const [query, expected] of [
        ['MATHS', '3 séances'],
        ['amrani', '2 séances'],
        ['sciences', '2 séances'],
        ['groupe c', '3 séances'],
      ]) {
        await search().fill(query);
        await expect.poll(count).toBe(expected);
      }
      await app.page.getByRole('button', { name: app.texts().clearSearchAction }).click();
      await expect.poll(count).toBe('5 séances');
      expect(await search().inputValue()).toBe('');
    });
  });

  describe('printing', () => {
    it('asks which rooms, each once by name, and prints nothing when none is ticked', async () => {
      await openWeek();
      // Counts print requests from before the menu is opened, so one sent by either way of closing
      // the dialog would be noticed.
      let asked = 0;
      app.page.on('request', (request) => {
        if (request.url().includes('SchedulePdf.printWeeklyTimetableByRooms')) asked += 1;
      });
      await menu(FR.printRooms);
      // The dialog's title and buttons are looked up in Arabic even though the page is open in
      // French.
      const dialog = app.page.getByRole('dialog', { name: 'اختر القاعات للطباعة' });
      const boxes = dialog.getByRole('checkbox');
      // Salle B serves two groups but is listed once. The wait also matters for the next step,
      // because `all()` takes the boxes present at that moment without waiting.
      await expect.poll(() => dialog.locator('li').allInnerTexts()).toEqual(['Salle A', 'Salle B']);
      // The boxes start ticked, so one click on each leaves none.
      for (const box of await boxes.all()) await box.click();
      await dialog.getByRole('button', { name: 'طباعة' }).click();
      await dialog.waitFor({ state: 'detached' });
      // Second way out: cancelling with the dialog freshly opened must send nothing either.
      await menu(FR.printRooms);
      await dialog.getByRole('button', { name: 'إلغاء' }).click();
      await dialog.waitFor({ state: 'detached' });
      expect(asked).toBe(0);
      // Nothing in flight: both entries are offered again.
      await menuButton().click();
      expect(await app.page.getByRole('menuitem', { disabled: true }).count()).toBe(0);
    });

    it('prints the filtered courses by the rooms left ticked', async () => {
      await openWeek();
      await search().fill('maths');
      await menu(FR.printRooms);
      const dialog = app.page.getByRole('dialog', { name: 'اختر القاعات للطباعة' });
      // The search keeps Maths 1AS alone, but both rooms remain since Groupe B meets in Salle A
      // and Groupe C in Salle B.
      await expect.poll(() => dialog.locator('li').allInnerTexts()).toEqual(['Salle A', 'Salle B']);
      await dialog.getByRole('checkbox', { name: 'Salle A' }).click();
      const sent = app.page.waitForRequest((request) => request.url().includes('SchedulePdf.printWeeklyTimetableByRooms'));
      await dialog.getByRole('button', { name: 'طباعة' }).click();
      // The request carries the courses the filter left and the rooms still ticked, so Salle A's
      // id must be missing.
      expect(inputOf(await sent, 'SchedulePdf.printWeeklyTimetableByRooms')).toEqual({ courseIds: [ids['Maths 1AS']], roomIds: [ids['Salle B']] });
    });

    it('prints the grid of the chosen year, both entries off while it runs, and says why it failed', async () => {
      await openWeek();
      await chooseYear('2AS');
      // The request is held on its way to the server, to look at the menu meanwhile.
      let release = () => {};
      // Keeps the promise's `resolve` outside it, so the test decides when the held request goes
      // on.
      const held = new Promise<void>((resolve) => (release = resolve));
      await app.page.route('**/trpc/SchedulePdf.printWeeklyProgram*', async (route) => {
        await held;
        await route.continue();
      });
      // This wait ends when the page issues the request, even though the route above still holds
      // it, so the input can be checked before the server answers.
      const sent = app.page.waitForRequest((request) => request.url().includes('SchedulePdf.printWeeklyProgram'));
      await menu(FR.printGrid);
      expect(inputOf(await sent, 'SchedulePdf.printWeeklyProgram')).toEqual({ courseIds: [ids['Physique 2AS']], year: '2AS' });
      await menuButton().click();
      expect(await app.page.getByRole('menuitem', { disabled: true }).allInnerTexts()).toEqual([FR.printRooms, FR.printGrid]);
      // Closes the menu so that the button can open it again after the failure.
      await app.page.keyboard.press('Escape');
      // The courses are out of the server's reach by the time the request gets there.
      await withTableOutage(app.db, 'cours', async () => {
        release();
        // The pattern asks for some text after the colon, and the count for exactly one message.
        await expect.poll(() => app.page.getByText(/^Erreur : .+/).count()).toBe(1);
      });
      // A failed print must free the entries too; polling allows for the moment the page needs to
      // do so.
      await menuButton().click();
      await expect.poll(() => app.page.getByRole('menuitem', { disabled: true }).count()).toBe(0);
    });
  });
});
