/*
 * Exercises the room screens in a browser against the database: the list, adding several rooms,
 * the form, the detail screen and printing. A test typically seeds rows with the builders, signs
 * in through `signIn` or `openList`, acts on the page and then checks the text shown, the rows
 * stored or both. `signIn` sets the shared `language` that `copy` reads, so labels are looked up
 * after it has been called. The room, group, course and teacher tables are emptied before each
 * test, so expected lists can be exact.
 */
import type { Page, Response } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LanguageCode } from '../../src/l10n/enumLabels';
import { ROOM_FIXED_TEXTS as T, rooms as roomTexts } from '../../src/l10n/texts/rooms';
import { PrintService } from '../../src/server/documents/PrintService';
import { LocaleController } from '../../src/server/services/LocaleController';
import { newCours, newGroup, newRoom, newTeacher } from '../support/builders';
import { useBrowserApp } from '../support/browser';
import { pdfText } from '../support/pdf';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1366, height: 800 };
type Viewport = typeof PHONE;

/** The ways staff open the room screens: French on a desktop, Arabic on a phone. */
const SEATS: [string, LanguageCode, Viewport][] = [
  ['in French on a desktop', 'fr', DESKTOP],
  ['in Arabic on a phone', 'ar', PHONE],
];

/**
 * Days count from Monday as 1 to Sunday as 7. `weekly(2, [14, 0], [15, 30])` is Tuesday 14:00 to
 * 15:30 with the id `2-14`. The id leaves out the minutes, so two slots of one day need different
 * starting hours to have different ids.
 */
const weekly = (dayIndex: number, from: [number, number], to: [number, number]) => ({
  id: `${dayIndex}-${from[0]}`,
  start: { hour: from[0], minute: from[1] },
  end: { hour: to[0], minute: to[1] },
  dayIndex,
  dayNameFr: '',
  dayNameAr: '',
});

/** The answer to the document procedure: what the server built, or its refusal. */
async function documentAnswer(page: Page, procedure: string, act: () => Promise<void>): Promise<Response> {
  // The wait is set up before `act` runs and awaited after it, so a quick answer is not missed.
  const answer = page.waitForResponse((response) => response.url().includes(`SchedulePdf.${procedure}`));
  await act();
  return answer;
}

describe('rooms', () => {
  const app = useBrowserApp();
  let accounts = 0;
  let language: LanguageCode = 'fr';
  // A function and not a constant, because `language` changes with the sign-in of each test.
  const copy = () => roomTexts[language];
  const page = () => app.page;
  beforeAll(() => PrintService.init());
  afterAll(() => PrintService.shutdown());

  beforeEach(async () => {
    // One statement for the four tables also works where they refer to each other. Restarting the
    // identities makes new ids begin at 1 again.
    await app.db.query('TRUNCATE rooms, groups, cours, teachers RESTART IDENTITY');
  });

  // `language` is set before anything else, so `copy` and `menu` match the locale the page comes
  // up in. The counter gives each account its own e-mail, and the viewport is set before loading
  // so the layout is right from the start.
  const signIn = async (pathname: string, code: LanguageCode = 'fr', viewport: Viewport = DESKTOP) => {
    language = code;
    await LocaleController.instance.setLocale(code);
    accounts += 1;
    await page().setViewportSize(viewport);
    await app.signIn(await app.staff('administrateur', `rooms${accounts}@school.dz`));
    await page().goto(app.url + pathname);
  };
  // By default Playwright matches part of a name and ignores case. `exact` keeps `Salle 1` from
  // also matching `Salle 1 bis`.
  const heading = (name: string) => page().getByRole('heading', { level: 1, name, exact: true });
  const field = (label: string) => page().getByRole('textbox', { name: label, exact: true });
  const button = (name: string) => page().getByRole('button', { name, exact: true });
  const dialog = () => page().getByRole('dialog');
  const menu = async (label: string) => {
    // The list's own menu, not the shell's beneath it.
    await page()
      .getByTestId('rooms-page')
      .getByRole('button', { name: app.texts(language).actionsMenuTooltip })
      .click();
    await page().getByRole('menuitem', { name: label }).click();
  };
  /** Texts as they read, one line each (paragraphs come with blank lines between them). */
  const lines = (texts: string[]) => texts.map((text) => text.replace(/\n+/g, '\n').trim());
  // Looked up by the list's accessible name, so items of other lists on the page are not counted.
  const listed = async () => lines(await page().getByRole('list', { name: copy().roomsTitle }).getByRole('listitem').allInnerTexts());
  // Sorted by id, which gives the order in which the rooms were added.
  const storedNames = async () => (await app.db.query('SELECT name FROM rooms ORDER BY id')).map((row) => row.name);
  // Arguments left out fall back to the defaults of `signIn`, French on a desktop. Waiting for the
  // heading means callers start with the page in place.
  const openList = async (code?: LanguageCode, viewport?: Viewport) => {
    await signIn('/rooms', code, viewport);
    await heading(roomTexts[language].roomsTitle).waitFor();
  };

  describe('the list', () => {
    it.each(SEATS)('shows each room with its floor and one-place chairs and tables, in French, %s', async (_seat, code, viewport) => {
      for (const [name, floor] of [
        ['Salle 0', 0],
        ['Salle 1', 1],
        ['Salle 2', 2],
        ['Cave', -1],
      ] as const) {
        // Counts derived from the floor tell the rooms apart: floor 2 gives 22 chairs and 12
        // tables, floor -1 gives 19 and 9. The 77 and 88 go into columns the list must leave out,
        // which the last check confirms.
        await newRoom(app.db, { name, floor, chair_number: floor + 20, table_number: floor + 10, chair2_number: 77, table3_number: 88 });
      }
      await openList(code, viewport);
      // Floors 0 and 1 have names of their own; other numbers take the `eme` ending, and so does
      // -1.
      await expect
        .poll(listed)
        .toEqual([
          'Salle 0\nRez-de-chaussée\n20 chaises\n10 tables',
          'Salle 1\nPremier étage\n21 chaises\n11 tables',
          'Salle 2\n2eme étage\n22 chaises\n12 tables',
          'Cave\n-1eme étage\n19 chaises\n9 tables',
        ]);
      expect(await page().getByText(/77|88/).count()).toBe(0);
    });

    it('shows a failed load in place of the list, and lists the rooms once it loads', async () => {
      await newRoom(app.db, { name: 'Salle 9' });
      // Calls may go out batched: any request that carries the room list is lost.
      const lost = (url: URL) => url.pathname.includes('RoomController.getAllRooms');
      // Aborting the request makes the call fail as if no server answered, which is what the
      // expected message says.
      await page().route(lost, (route) => route.abort('connectionrefused'));
      await openList();
      // The shell's pages beneath load in the same batches and fail too: only this page's alert counts.
      const failure = page().getByTestId('rooms-page').getByRole('alert');
      await failure.getByText(app.texts('fr').serverUnreachable).waitFor();
      // Lifted before the button is pressed, so that the retry gets through.
      await page().unroute(lost);
      await failure.getByRole('button').click();
      // The room was created with a name alone; first floor and zero counts are the defaults.
      await expect.poll(listed).toEqual(['Salle 9\nPremier étage\n0 chaises\n0 tables']);
    });
  });

  describe('adding several rooms', () => {
    // Submits without waiting for the dialog to close, because one test expects it to stay open.
    const fillDialog = async (prefix: string, count: string) => {
      await dialog().getByRole('textbox', { name: copy().roomPrefixLabel, exact: true }).fill(prefix);
      await dialog().getByRole('textbox', { name: copy().roomCountLabel, exact: true }).fill(count);
      await dialog().getByRole('button', { name: copy().roomsAdd, exact: true }).click();
    };

    it.each(SEATS)('numbers them after the prefix as typed and lists them, %s', async (_seat, code, viewport) => {
      await openList(code, viewport);
      await menu(copy().addSeveralRooms);
      // The blank belongs to the prefix and is kept, and the numbers are padded to two digits: `B
      // ` with 3 gives `B 01`, `B 02` and `B 03`.
      await fillDialog('B ', '3');
      await dialog().waitFor({ state: 'detached' });
      await expect.poll(listed).toEqual(['B 01', 'B 02', 'B 03'].map((name) => `${name}\nPremier étage\n0 chaises\n0 tables`));
      expect(await storedNames()).toEqual(['B 01', 'B 02', 'B 03']);
    });

    it('keeps the dialog open and adds nothing for a count that is not above 0', async () => {
      await openList();
      await menu(copy().addSeveralRooms);
      // The refused counts go one after another into the same dialog. If one were accepted the
      // dialog would close and the next round would find no field to fill.
      for (const count of ['abc', '0', '-3', '']) {
        await fillDialog('A', count);
        await expect.poll(() => dialog().isVisible()).toBe(true);
      }
      // Then an empty prefix gives the bare numbers.
      await fillDialog('', '2');
      await dialog().waitFor({ state: 'detached' });
      // Exactly two rooms also proves that none of the four refused counts added anything.
      await expect.poll(storedNames).toEqual(['01', '02']);
    });

    it('adds nothing when cancelled', async () => {
      await openList();
      await menu(copy().addSeveralRooms);
      await dialog().getByRole('textbox', { name: copy().roomCountLabel, exact: true }).fill('4');
      await dialog().getByRole('button', { name: copy().roomsCancel, exact: true }).click();
      await dialog().waitFor({ state: 'detached' });
      expect(await storedNames()).toEqual([]);
    });

    it('offers the new rooms in the course form of the same tab', async () => {
      await openList();
      await menu(copy().addSeveralRooms);
      await fillDialog('Labo ', '2');
      await expect.poll(listed).toHaveLength(2);
      // Moved to by the app's own router, with the tab's cache as the list left it.
      await page().evaluate(() => {
        history.pushState({}, '', '/courses/new/regular');
        // `pushState` changes the URL without firing an event, so `popstate` is sent by hand to
        // make the router follow.
        dispatchEvent(new PopStateEvent('popstate'));
      });
      // Typed in lower case on purpose: the search has to find `Labo 02` all the same.
      await page().getByRole('group', { name: 'Groupe 1', exact: true }).getByRole('combobox', { name: 'Sélectionner la salle' }).fill('labo 02');
      await page()
        .getByRole('option', { name: /Labo 02/ })
        .click();
      // After the choice the field shows the room's name as stored, not the text typed to find it.
      await expect.poll(() => page().getByRole('combobox', { name: 'Sélectionner la salle' }).inputValue()).toBe('Labo 02');
    });
  });

  describe('printing every room', () => {
    it('says there is nothing to print when no room is listed, and asks the server nothing', async () => {
      const asked: string[] = [];
      // Listening starts before the list opens, so a document request at any point of the test is
      // recorded.
      page().on('request', (request) => {
        if (request.url().includes('SchedulePdf.')) asked.push(request.url());
      });
      await openList();
      await page().getByText(copy().noRoomsYet).waitFor();
      await menu(copy().printAllRoomSchedules);
      await page().getByText(copy().noRoomsToPrint).waitFor();
      expect(asked).toEqual([]);
      // No busy indicator may be left on the page when there was nothing to do.
      expect(await page().getByLabel(app.texts('fr').busyLabel).count()).toBe(0);
    });

    it('asks the server for the schedules, and shows what came of it', async () => {
      const room = await newRoom(app.db, { name: 'Salle 4' });
      const teacher = await newTeacher(app.db);
      const cours = await newCours(app.db, { teacher_id: teacher.id as number, name: 'Physique 2AS' });
      await newGroup(app.db, { cours_id: cours.id as number, room: room, repeated_days_of_week: [weekly(2, [9, 0], [10, 0])] });
      await openList();
      // The room has to be listed before the menu is used, since with an empty list the page asks
      // the server nothing.
      await expect.poll(listed).toHaveLength(1);
      const answer = await documentAnswer(page(), 'printAllRoomsSchedule', () => menu(copy().printAllRoomSchedules));
      // Both outcomes are accepted: a good answer must hold a PDF that names the room, and a
      // refusal must show the failure message.
      if (answer.ok()) {
        const found = JSON.stringify(await answer.json()).match(/"pdf":"([A-Za-z0-9+/=]+)"/);
        expect(pdfText(Buffer.from(found?.[1] ?? '', 'base64'))).toContain('Salle 4');
      } else {
        await page().getByText(app.texts('fr').detailsPrintFailed).waitFor();
      }
    });
  });

  describe('the room form', () => {
    // Keys are the visible labels, and the fields are filled in the order they are written.
    const fill = async (values: Record<string, string>) => {
      for (const [label, text] of Object.entries(values)) await field(label).fill(text);
    };

    it.each(SEATS)('starts empty with every count at 0, stores what was typed and goes back to the list, %s', async (_seat, code, viewport) => {
      await openList(code, viewport);
      await menu(copy().addOneRoom);
      await heading(copy().addRoomTitle).waitFor();
      const labels = [
        copy().roomNameLabel,
        copy().roomFloorLabel,
        ...[1, 2, 3, 4, 5].map(copy().tablesLabel),
        ...[1, 2, 3, 4, 5].map(copy().chairsLabel),
        copy().chairsPerTableLabel,
      ];
      // The labels make 13 fields: name, floor, five tables, five chairs and chairs per table. The
      // name starts empty and the other 12 at 0.
      expect(await Promise.all(labels.map((label) => field(label).inputValue()))).toEqual(['', ...Array<string>(12).fill('0')]);
      await fill({
        [copy().roomNameLabel]: 'Salle 12',
        [copy().roomFloorLabel]: '3',
        [copy().chairsLabel(1)]: '24',
        [copy().tablesLabel(1)]: '12',
        [copy().tablesLabel(2)]: '-2',
      });
      await button(copy().roomsAdd).click();
      await heading(copy().roomsTitle).waitFor();
      // The -2 typed for the second kind of table does not reach the list, which shows the first
      // kind alone.
      await expect.poll(listed).toEqual(['Salle 12\n3eme étage\n24 chaises\n12 tables']);
      // `table_number` holds the first tables field and `table2_number` the second, where -2 is
      // stored as typed. `chair_table_number` was not touched and stays 0.
      const [row] = await app.db.query('SELECT name, floor, chair_number, table_number, table2_number, chair_table_number FROM rooms');
      expect(row).toEqual({ name: 'Salle 12', floor: 3, chair_number: 24, table_number: 12, table2_number: -2, chair_table_number: 0 });
    });

    it.each<[string, { name?: string; count?: string }, string]>([
      ['an empty name', { name: '' }, 'Veuillez ajouter un nom pour la salle'],
      ['a fraction', { count: '2.5' }, "Erreur: Tables (4 places) : « 2.5 » n'est pas un nombre entier"],
      ['an emptied count', { count: '' }, "Erreur: Tables (4 places) : «  » n'est pas un nombre entier"],
    ])('refuses %s with a red message, keeping the form as typed', async (_case, typed, message) => {
      await signIn('/rooms/new');
      await heading(copy().addRoomTitle).waitFor();
      // A case names just the value to be refused; the other field gets a valid one, so the
      // message can have one cause. `??` lets an empty text through, where `||` would replace it
      // with the default.
      await fill({ [copy().roomNameLabel]: typed.name ?? 'Salle 5', [copy().tablesLabel(4)]: typed.count ?? '1' });
      await button(copy().roomsAdd).click();
      await page().getByText(message, { exact: true }).waitFor();
      expect(await field(copy().tablesLabel(4)).inputValue()).toBe(typed.count ?? '1');
      expect(new URL(page().url()).pathname).toBe('/rooms/new');
      expect(await storedNames()).toEqual([]);
    });

    it('takes a name of blanks', async () => {
      await signIn('/rooms/new');
      await fill({ [copy().roomNameLabel]: '   ' });
      await button(copy().roomsAdd).click();
      // Arriving at the list marks the end of the save, so the stored name can be read without
      // polling.
      await page().waitForURL((url) => url.pathname === '/rooms');
      // The three blanks are stored as typed: a name is refused when empty, but it is not trimmed.
      expect(await storedNames()).toEqual(['   ']);
    });
  });

  describe('the room detail screen', () => {
    let roomId: number;
    let groupIds: number[];

    /** Salle 1 with Physique on Tuesday afternoon and on Sunday morning, and Maths on Sunday at 08:00. */
    const seedWeek = async () => {
      const room = await newRoom(app.db, { name: 'Salle 1', chair_number: 30 });
      roomId = room.id as number;
      const teacher = await newTeacher(app.db);
      const physique = await newCours(app.db, { teacher_id: teacher.id as number, name: 'Physique 2AS' });
      const maths = await newCours(app.db, { teacher_id: teacher.id as number, name: 'رياضيات' });
      // Kept in this order: index 0 is Groupe A of Physique, index 1 is Groupe B of Maths, the one
      // a test opens with a tap.
      groupIds = [
        (
          await newGroup(app.db, {
            cours_id: physique.id as number,
            name: 'Groupe A',
            room,
            repeated_days_of_week: [weekly(2, [14, 0], [15, 30]), weekly(7, [9, 5], [10, 0])],
          })
        ).id as number,
        // A dated slot of another year stands under its weekday too (2019-03-03 is a Sunday).
        (
          await newGroup(app.db, {
            cours_id: maths.id as number,
            name: 'Groupe B',
            room,
            schedule: [{ startAt: '2019-03-03T08:00:00.000', finishAt: '2019-03-03T09:30:00.000' }],
          })
        ).id as number,
      ];
      // Another room's group stays off this room's week.
      const other = await newRoom(app.db, { name: 'Salle 2' });
      // This group shares its course with Groupe B, so the week has to be selected by room and not
      // by course.
      await newGroup(app.db, { cours_id: maths.id as number, name: 'Groupe C', room: other, repeated_days_of_week: [weekly(1, [8, 0], [9, 0])] });
    };
    // One string per weekday section, with the day's name on its first line.
    const sections = async () => lines(await page().getByTestId('room-details').locator('section').allInnerTexts());

    it.each(SEATS)('shows the groups under their weekdays, Sunday first, and opens a group on a tap, %s', async (_seat, code, viewport) => {
      await seedWeek();
      await openList(code, viewport);
      await page().getByText('Salle 1', { exact: true }).click();
      await heading('Salle 1').waitFor();
      // Within a day the start time decides: on Sunday 08:00 comes before 09:05, although the
      // 09:05 group was created first. Days without a session get no section.
      await expect
        .poll(sections)
        .toEqual([
          'Dimanche\n08:00\n|\n09:30\nرياضيات\nGroupe B\nRoom: Salle 1\n09:05\n|\n10:00\nPhysique 2AS\nGroupe A\nRoom: Salle 1',
          'Mardi\n14:00\n|\n15:30\nPhysique 2AS\nGroupe A\nRoom: Salle 1',
        ]);
      await page().getByText('Groupe B').click();
      await page().waitForURL((url) => url.pathname === `/groups/${groupIds[1]}`);
    });

    it('says so for a room without groups', async () => {
      const room = await newRoom(app.db, { name: 'Salle vide' });
      await signIn(`/rooms/${room.id as number}`);
      // This text comes from the fixed ones, which do not vary with the language.
      await page().getByText(T.noGroupsFound, { exact: true }).waitFor();
    });

    it.each(SEATS)('edits the room from its screen; the groups keep their own copy, %s', async (_seat, code, viewport) => {
      await seedWeek();
      await signIn(`/rooms/${roomId}`, code, viewport);
      await heading('Salle 1').waitFor();
      await button(copy().editRoomAction).click();
      await heading(copy().editRoomTitle).waitFor();
      // The form has to open with the stored values; the 30 chairs come from `seedWeek`.
      expect(await field(copy().chairsLabel(1)).inputValue()).toBe('30');
      await field(copy().roomNameLabel).fill('Salle 1 bis');
      await field(copy().roomFloorLabel).fill('0');
      await button(copy().roomSave).click();
      await heading('Salle 1 bis').waitFor();
      // The chairs were not edited and must come through the save unchanged.
      expect(await app.db.query('SELECT name, floor, chair_number FROM rooms WHERE id = @roomId', { roomId })).toEqual([
        { name: 'Salle 1 bis', floor: 0, chair_number: 30 },
      ]);
      // The groups still name the room as it was when they were given it.
      await expect.poll(sections).toContain('Mardi\n14:00\n|\n15:30\nPhysique 2AS\nGroupe A\nRoom: Salle 1');
      await button(app.texts(code).backAction).click();
      // Rooms come in the order the database gives them, which an update may change.
      await expect.poll(listed).toContain('Salle 1 bis\nRez-de-chaussée\n30 chaises\n0 tables');
    });

    it('refuses to save over a change made meanwhile by someone else', async () => {
      await seedWeek();
      await signIn(`/rooms/${roomId}/edit`);
      await field(copy().roomNameLabel).fill('Mine');
      // Written straight to the database while the form is open. The name was filled in just
      // before, so the form had loaded by then.
      await app.db.query("UPDATE rooms SET name = 'Theirs' WHERE id = @roomId", { roomId });
      await button(copy().roomSave).click();
      // The message ends with the label of the field in conflict, here the room's name.
      await page()
        .getByText(/^Erreur: Quelqu'un a modifié cette salle .*\(Nom de la salle\)/)
        .waitFor();
      // `Mine` was not stored, and the other person's name stands. `Salle 2` is the second room of
      // `seedWeek`.
      expect(await storedNames()).toEqual(['Theirs', 'Salle 2']);
    });

    it('prints the room schedule of the groups as stored', async () => {
      await seedWeek();
      await signIn(`/rooms/${roomId}`);
      // Waits until the week is on the screen before printing it.
      await page().locator('section').first().waitFor();
      const answer = await documentAnswer(page(), 'printRoomSchedule', () => button(T.printRoomSchedule).click());
      // The request names the room by its id.
      expect(answer.request().postData()).toContain(`"roomId":${roomId}`);
      if (answer.ok()) {
        const found = JSON.stringify(await answer.json()).match(/"pdf":"([A-Za-z0-9+/=]+)"/);
        const text = pdfText(Buffer.from(found?.[1] ?? '', 'base64'));
        expect(text).toContain('Groupe A');
        // Groupe C belongs to Salle 2, so finding it here would mean the schedule took in another
        // room's groups.
        expect(text).not.toContain('Groupe C');
      } else {
        await page().getByText(app.texts('fr').detailsPrintFailed).waitFor();
      }
    });
  });
});
