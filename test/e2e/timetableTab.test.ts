/*
 * Drives the programme page in a browser and checks how a day's groups are sorted into running,
 * finished and still to come, then how day buttons, swipes, searches, navigation and printing act
 * on that list. `beforeEach` seeds the courses afresh, and each test starts with `openTab`, which
 * sets the clock and the language before the page loads. The helpers after it look inside `tab()`,
 * and `sectionsShown` turns the page into plain arrays to compare. `groupIds` carries the seeded
 * ids to the tests that check an address or a print request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { LanguageCode } from '../../src/l10n/enumLabels';
import { TIMETABLE_TAB_TEXTS as T } from '../../src/l10n/texts/timetableTab';
import { LocalDateTime } from '../../src/model/LocalDateTime';
import { wire } from '../../src/model/wire';
import { LocaleController } from '../../src/server/services/LocaleController';
import { useBrowserApp } from '../support/browser';
import { newCours, newGroup, newRoom, newStudent, newTeacher, weeklySlot as weekly } from '../support/builders';

/** The page's clock starts on Tuesday 13 January 2026 at 11:00 and runs on from there. */
const NOW = LocalDateTime.of(2026, 1, 13, 11, 0);
const PHONE = { width: 390, height: 844 };
/** The opening day, as its button is named in each interface language. */
const TUESDAY_13 = { fr: 'mardi 13 janvier 2026', ar: 'الثلاثاء، 13 يناير 2026' } as const;
const DESKTOP = { width: 1366, height: 800 };

/**
 * A one-off session as a group's `schedule` holds it: both ends as ISO text, not as date objects.
 */
const dated = (start: LocalDateTime, end: LocalDateTime) => ({ startAt: start.toIso(), finishAt: end.toIso() });

describe('timetable tab', () => {
  const app = useBrowserApp();
  // Counts the accounts made so far, so that each sign-in gets an address of its own; the setup
  // below clears no accounts.
  let accounts = 0;
  // Group name to id, rewritten by each setup. The same four names come back every time, so no id
  // of an earlier test stays behind.
  const groupIds: Record<string, number> = {};

  /**
   * Around 11:00 on that Tuesday: Maths 1AS has Groupe A running (10:00–12:00) and Groupe B over
   * (08:00–09:00); Physique 2AM has Groupe C to come (14:00–16:00, room "Salle 2", Sara on its
   * roster); Chimie meets only on Wednesday 14 January, once, 10:00–12:00.
   */
  beforeEach(async () => {
    // Rows that refer to others go first: groups name a course, a teacher, students and a room,
    // and courses name a teacher.
    for (const table of ['groups', 'cours', 'students', 'rooms', 'teachers']) await app.db.query(`DELETE FROM ${table}`);
    const teacher = (await newTeacher(app.db, { name: 'Karim Haddad' })).id as number;
    const course = async (name: string) => (await newCours(app.db, { teacher_id: teacher, name })).id as number;
    const sara = await newStudent(app.db, { nom: 'benali', prenom: 'sara' });
    const omar = await newStudent(app.db, { nom: 'kaci', prenom: 'omar', nomarab: 'قاسي', prenomarab: 'عمر', phone1: '0661000001' });
    const room = await newRoom(app.db, { name: 'Salle 2' });
    const maths = await course('Maths 1AS');
    const physique = await course('Physique 2AM');
    const chimie = await course('Chimie 3AS');
    // `fields` is spread last, so a group may override the name or the teacher given here. The new
    // id is kept under the name for later checks.
    const group = async (name: string, fields: Parameters<typeof newGroup>[1]) => {
      groupIds[name] = (await newGroup(app.db, { name, teacher_id: teacher, ...fields })).id as number;
    };
    // Weekday 2 is Tuesday. At 11:00 this slot has begun and not ended, while Groupe B's ended at
    // 09:00, which puts one course in two sections.
    await group('Groupe A', { cours_id: maths, repeated_days_of_week: [weekly(2, [10, 0], [12, 0])], students: [omar.id] });
    await group('Groupe B', { cours_id: maths, repeated_days_of_week: [weekly(2, [8, 0], [9, 0])], students: [omar.id] });
    await group('Groupe C', {
      cours_id: physique,
      repeated_days_of_week: [weekly(2, [14, 0], [16, 0])],
      students: [sara.id],
      room: { id: room.id, name: room.name, floor: room.floor, created_at: room.created_at },
    });
    // `with` replaces the day and the hour and leaves the minute of `NOW` at 0, giving exactly
    // 10:00 to 12:00 on the 14th.
    await group('Groupe D', { cours_id: chimie, schedule: [dated(NOW.with({ day: 14, hour: 10 }), NOW.with({ day: 14, hour: 12 }))] });
  });

  /** Signed in at `NOW` in that language and width, the programme page shown with its courses. */
  const openTab = async (languageCode: LanguageCode = 'fr', viewport = DESKTOP) => {
    // The clock has to be in place before `goto`: the page reads the time as it opens to choose
    // its day and sort the groups.
    await app.page.clock.install({ time: new Date(NOW.toIso()) });
    await LocaleController.instance.setLocale(languageCode);
    await app.page.setViewportSize(viewport);
    accounts += 1;
    await app.signIn(await app.staff('secretaire', `programme${accounts}@school.dz`));
    await app.page.goto(`${app.url}/programme`);
    // Waiting for a course matters because `sectionsShown` reads the page at once, without
    // waiting. `first()` is needed as Maths 1AS stands in two sections, and a locator with two
    // matches would be refused.
    await tab().getByText('Maths 1AS').first().waitFor();
  };
  const tab = () => app.page.getByTestId('timetable-page');
  const section = (title: string) => tab().getByRole('region', { name: title, exact: true });
  /** Each section shown, in order, with the course names of its tiles. */
  const sectionsShown = () =>
    tab()
      .getByRole('region')
      .evaluateAll((regions) =>
        regions.map((region) => [
          region.getAttribute('aria-label'),
          [...region.querySelectorAll('.MuiAccordionSummary-content')].map((summary) => summary.textContent),
        ]),
      );
  const day = (name: string) => tab().getByRole('button', { name, exact: true });
  // The search is limited to one section because the same course can have a tile in several, as
  // Maths 1AS does on the opening day.
  const expand = (title: string, course: string) => section(title).getByRole('button', { name: course }).click();
  const cards = (title: string) => section(title).getByTestId('group-card');
  /** A card's text, line by line as it shows. */
  const cardLines = async (title: string) => (await cards(title).innerText()).split('\n').filter((line) => line !== '');

  describe.each([
    ['fr', PHONE, 2],
    ['ar', PHONE, 2],
    ['fr', DESKTOP, 4],
    ['ar', DESKTOP, 4],
  ] as const)('in %s at %o', (languageCode, viewport, perRow) => {
    it('sorts the day’s groups by the clock, in French, with cards of ratio 1.5', async () => {
      await openTab(languageCode, viewport);
      // Groupe A (10:00–12:00) contains 11:00, Groupe B ended at 09:00 and Groupe C begins at
      // 14:00. Groupe D meets on Wednesday, so Chimie is absent.
      expect(await sectionsShown()).toEqual([
        [T.running, ['Maths 1AS']],
        [T.finished, ['Maths 1AS']],
        [T.notYet, ['Physique 2AM']],
      ]);
      await tab().getByPlaceholder(T.searchHint).waitFor();
      // The day buttons are read in the interface language; the strip's titles stay French.
      await day(TUESDAY_13[languageCode]).and(app.page.locator('[aria-pressed=true]')).waitFor();
      expect(await tab().getByTestId('calendar-strip').getByRole('heading').textContent()).toBe('janvier 2026');

      await expand(T.notYet, 'Physique 2AM');
      // A weekly slot shows the bare weekday, where a one-off session shows its date, as Groupe D
      // does in the next test.
      expect(await cardLines(T.notYet)).toEqual(['Groupe C', 'Salle: Salle 2', 'Mardi', '14:00 - 16:00']);
      const box = (await cards(T.notYet).boundingBox())!;
      // One decimal of precision accepts a difference below 0.05, so ratios between 1.45 and 1.55
      // pass.
      expect(box.width / box.height).toBeCloseTo(1.5, 1);
      // The card's parent is the grid. Its computed columns come back as one width per track, so
      // splitting at spaces counts the columns even though a single card is shown: four widths
      // give 4.
      const columns = await cards(T.notYet)
        .locator('..')
        .evaluate((grid) => getComputedStyle(grid).gridTemplateColumns.split(' ').length);
      expect(columns).toBe(perRow);
    });
  });

  it('lists another day when one is tapped, and every weekly group as over on a past day', async () => {
    await openTab();
    await day('mercredi 14 janvier 2026').click();
    // Wednesday's sole group starts at 10:00, an hour earlier than the clock's 11:00, yet it is
    // still to come because the day itself is.
    expect(await sectionsShown()).toEqual([[T.notYet, ['Chimie 3AS']]]);
    await expand(T.notYet, 'Chimie 3AS');
    expect(await cardLines(T.notYet)).toEqual(['Groupe D', 'Salle: salle non sélectionnée', 'mercredi 14 janvier', '10:00 - 12:00']);

    // Two weeks back, to Tuesday 6 January: the slots of that day are over whatever the clock says.
    await tab().getByRole('button', { name: 'Semaines précédentes' }).click();
    await day('mardi 6 janvier 2026').click();
    // Groupe C's 14:00–16:00 slot counts as over here, though it was still to come on the opening
    // day. Maths 1AS has one tile for its two groups.
    expect(await sectionsShown()).toEqual([[T.finished, ['Maths 1AS', 'Physique 2AM']]]);
  });

  // The strip opens on Sunday 11 January, so a turn forward starts at the 25th and a turn back at
  // 28 December. Direction follows the reading order: dragging left goes forward in French,
  // dragging right does so in Arabic.
  it.each([
    ['fr', -1, 'dimanche 25 janvier 2026'],
    ['ar', 1, 'الأحد، 25 يناير 2026'],
    ['fr', 1, 'dimanche 28 décembre 2025'],
  ] as const)('in %s, a swipe of the strip by %i × 150 px turns two weeks and keeps the chosen day', async (languageCode, sign, firstShown) => {
    await openTab(languageCode, PHONE);
    const strip = (await tab().getByTestId('calendar-strip').boundingBox())!;
    const y = strip.y + strip.height / 2;
    await app.page.mouse.move(strip.x + strip.width / 2, y);
    await app.page.mouse.down();
    // Five intermediate moves make the page see a drag in progress instead of a single jump.
    await app.page.mouse.move(strip.x + strip.width / 2 + sign * 150, y, { steps: 5 });
    await app.page.mouse.up();
    await day(firstShown).waitFor();
    // The day chosen stays the opening one, and so do the courses.
    expect(await sectionsShown()).toHaveLength(3);
  });

  it('keeps the courses whose groups hold a student found by name, with all their groups', async () => {
    await openTab();
    // The name is stored as "sara", so a match shows that case is ignored. Polling is needed
    // because the list changes some time after the field is filled.
    await tab().getByPlaceholder(T.searchHint).fill('SARA');
    await expect.poll(sectionsShown).toEqual([[T.notYet, ['Physique 2AM']]]);
    // This is Omar's Arabic first name. He is on the rosters of Groupe A and Groupe B, so both
    // Maths sections remain.
    await tab().getByPlaceholder(T.searchHint).fill('عمر');
    await expect.poll(sectionsShown).toEqual([
      [T.running, ['Maths 1AS']],
      [T.finished, ['Maths 1AS']],
    ]);
  });

  it('shows the day from a course list without rosters, and loads the rosters once, for the searches', async () => {
    const catalogueInputs: string[] = [];
    // The listener is added before `openTab`, so the very first course list is recorded too. The
    // input is taken from the address when it is there, else from the body.
    app.page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.includes('CoursController.getAllCours')) catalogueInputs.push(url.searchParams.get('input') ?? request.postData() ?? '');
    });
    // Counts requests whose input mentions rosters; several calls batched into one request count
    // once.
    const withRosters = () => catalogueInputs.filter((input) => input.includes('withRosters')).length;
    await openTab();
    expect(withRosters()).toBe(0);
    await tab().getByPlaceholder(T.searchHint).fill('SARA');
    await expect.poll(sectionsShown).toEqual([[T.notYet, ['Physique 2AM']]]);
    // A second search, by Omar's phone number, also needs rosters; the count of 1 below proves
    // that it reused those already loaded.
    await tab().getByPlaceholder(T.searchHint).fill('0661000001');
    await expect.poll(sectionsShown).toEqual([
      [T.running, ['Maths 1AS']],
      [T.finished, ['Maths 1AS']],
    ]);
    expect(withRosters()).toBe(1);
  });

  it('opens the sheet of a tapped group, and finds the tab as it was on coming back', async () => {
    await openTab();
    await tab().getByPlaceholder(T.searchHint).fill('sara');
    await expand(T.notYet, 'Physique 2AM');
    await cards(T.notYet).click();
    await app.page.getByRole('heading', { level: 1, name: 'Physique 2AM Groupe C' }).waitFor();
    expect(new URL(app.page.url()).pathname).toBe(`/groups/${groupIds['Groupe C']}`);
    await app.page.goBack();
    // No tile is expanded again after going back: the card shows by itself only if the panel
    // stayed open.
    await cards(T.notYet).waitFor();
    expect(await tab().getByPlaceholder(T.searchHint).inputValue()).toBe('sara');
  });

  describe('the shell’s print of the selected day', () => {
    /** The dates the server was asked to print the rooms' programme of. */
    const printedDates = async () => {
      // The wait starts before the click, otherwise a quick request could be missed.
      const request = app.page.waitForRequest((sent) => sent.url().includes('SchedulePdf.printRoomsProgram'));
      await app.page.getByRole('button', { name: app.texts().actionsMenuTooltip }).click();
      await app.page.getByRole('menuitem', { name: app.texts().printSelectedDay }).click();
      const sent = await request;
      // A batch names its calls in the path and sends their inputs by position.
      const calls = decodeURIComponent(new URL(sent.url()).pathname.replace('/trpc/', '')).split(',');
      const inputs = JSON.parse(sent.postData() ?? '{}') as Record<string, unknown>;
      // With a path of two calls where this one comes second, `indexOf` gives 1 and the input is
      // read from `inputs[1]`.
      const body = wire.input.deserialize(inputs[calls.indexOf('SchedulePdf.printRoomsProgram')]) as { dates: LocalDateTime[]; groupIds: number[] };
      // The first 16 characters end at the minutes, as in 2026-01-13T11:00, which hides the
      // seconds the running clock adds. The ids are sorted as numbers on a copy, since their order
      // is not under test.
      return { dates: body.dates.map((date) => date.toIso().slice(0, 16)), groupIds: [...body.groupIds].sort((a, b) => a - b) };
    };

    it.each([
      ['the opening moment when no day was tapped', undefined, '2026-01-13T11:00'],
      ['the tapped day at midnight, kept while the shell paged away and back', 'mercredi 14 janvier 2026', '2026-01-14T00:00'],
    ])('sends %s', async (_case, tapped, expected) => {
      await openTab();
      if (tapped) {
        await day(tapped).click();
        // Leaves through the shell's own navigation, not by a reload, so a tapped day that lived
        // just as long as the page's display would be lost here.
        await app.page.getByRole('navigation').getByRole('button', { name: app.texts().teachersPageTitle }).click();
        await app.page.getByRole('navigation').getByRole('button', { name: app.texts().programLabel }).click();
        await app.page.getByRole('heading', { level: 1, name: app.texts().programLabel }).waitFor();
      }
      const printed = await printedDates();
      expect(printed.dates).toEqual([expected]);
      // All four groups are sent whatever the day, Groupe D included when Tuesday is printed.
      expect(printed.groupIds).toEqual(Object.values(groupIds).sort((a, b) => a - b));
    });
  });
});
