/*
 * Plays the attendance board in a browser against a freshly seeded school day of three sessions:
 * maths, which ends at 10:00, then physique at 10:30, then français. A test opens the board at a
 * chosen time, since that time decides which session is selected and who counts as inside. It then
 * acts on the page or directly on the database, waits for the view to follow, and where a status
 * was set also reads the stored rows. Other tests cover the layouts by width, the refetches, the
 * group's address over the board, and a first load that fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ATTENDANCE_STATUS_LABELS, type LanguageCode } from '../../src/l10n/enumLabels';
import { LocalDateTime } from '../../src/model/LocalDateTime';
import { LocaleController } from '../../src/server/services/LocaleController';
import { at, type BoardSchool, reseedBoardSchool, setBoardClocks } from '../support/boardSchool';
import { useBrowserApp } from '../support/browser';
import { entryFor, newSession } from '../support/builders';
import { withTableOutage } from '../support/tableOutage';
import { setTabVisibility } from '../support/tabVisibility';

/** The board's live refresh period. */
const LIVE_REFRESH_MS = 8_000;

/**
 * The two fields these tests read from an element of the student_attendances column.
 */
interface Entry {
  student: { id: number };
  status: string;
}

describe('attendance board: frame, header, roster and layouts', () => {
  const app = useBrowserApp();
  // Filled again before each test, so it has no value while the it.each tables are being built;
  // those rows name courses by their text instead.
  let school: BoardSchool;
  let accounts = 0;

  const idOf = (name: keyof BoardSchool['students']) => school.students[name].id as number;

  /** Both clocks at `hour:minute` of the school day, signed in, with the board's address opened. */
  const openBoard = async (hour: number, minute = 0, width = 1280, language: LanguageCode = 'fr') => {
    // The clocks come before the page is opened, because the board picks its session from the time
    // at which it loads.
    await setBoardClocks(app.page, hour, minute);
    await LocaleController.instance.setLocale(language);
    await app.page.setViewportSize({ width, height: 800 });
    accounts += 1;
    await app.signIn(await app.staff('secretaire', `frame${accounts}@school.dz`));
    await app.page.goto(`${app.url}/attendance`);
  };
  const roster = () => app.page.getByRole('region', { name: app.texts().boardRosterTab });
  // The title names the selected session, which is how the tests read the current selection.
  const rosterTitle = () => roster().getByRole('heading', { level: 2 });
  const rosterRow = (name: string) => roster().getByRole('listitem').filter({ hasText: name });
  const figure = (name: 'inside' | 'running' | 'pending' | 'today') => app.page.getByTestId(`board-figure-${name}`);
  // The number is anchored at the start and must be followed by white space, so 1 does not match
  // '12 …' or '21 …'. The wait is itself the assertion: it times out if the figure never gets
  // there.
  const figureIs = (name: Parameters<typeof figure>[0], value: number) =>
    figure(name)
      .filter({ hasText: new RegExp(`^${value}\\s`) })
      .waitFor();
  const strip = () => app.page.getByTestId('timeline-strip');

  beforeEach(async () => {
    school = await reseedBoardSchool(app.db);
  });
  // Fake timers live in the test process and would otherwise carry a fixed time into the next
  // test.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The pending figure adds up students without an entry over the day: maths leaves 3 − 2 = 1, the
  // two later sessions leave 2 each, so 1 + 2 + 2 = 5.
  it("shows today's sessions and who is inside, checked in by the load", async () => {
    await openBoard(9);
    // nth counts from zero, so this waits for a third item; the count after it makes sure there is
    // no fourth.
    await strip().getByTestId('timeline-item').nth(2).waitFor();
    expect(await strip().getByTestId('timeline-item').count()).toBe(3);
    // Sara is marked present in maths, which runs until 10:00.
    await figureIs('inside', 1);
    await figureIs('running', 1);
    await figureIs('today', 3);
    // Maths: 3 students, 2 entries; physique and français: 2 students each, no record.
    await figureIs('pending', 5);
    await rosterRow('Benali Sara').getByText(`${app.texts().boardLastSeen}: 09:00`).waitFor();
    await rosterRow('Haddad Lina').getByText(app.texts().boardPending, { exact: true }).waitFor();
    // A visit without a check-out time is a student still inside. The row shows that loading the
    // board stored Sara's arrival, not just displayed it.
    const visits = await app.db.query('SELECT student_id FROM campus_presence_visits WHERE checked_out_at IS NULL');
    expect(visits).toEqual([{ student_id: idOf('sara') }]);
  });

  it.each([
    ['the running session', 9, 30, 'Maths 1AS'],
    ['the next session when none runs (maths ended at 10:00)', 10, 7, 'Physique 2AM'],
    ['the next session between two', 12, 30, 'Français 1AS'],
    ["the day's last session once all have ended", 17, 0, 'Français 1AS'],
  ])('selects %s at opening', async (_case, hour, minute, course) => {
    // 10:07 falls after maths ends at 10:00 and before physique starts at 10:30, so no session
    // runs then. At 17:00 nothing is left to come, and the last session is taken.
    await openBoard(hour, minute);
    await expect.poll(() => rosterTitle().textContent()).toBe(course);
  });

  it("shrinks a card's content to fit its card when the text grows larger, and keeps it whole", async () => {
    await openBoard(9);
    const item = strip().getByTestId('timeline-item').first();
    // The card is itself a button and contains the button that opens the group; aria-pressed tells
    // the two apart.
    const card = item.locator('[role="button"][aria-pressed]');
    const openGroup = item.getByRole('button', { name: app.texts().boardOpenGroup });
    await openGroup.waitFor();
    // Room left under the content: negative once it overflows the card's box.
    const roomBelow = async () => {
      // Bottom edge of the card minus bottom edge of its lowest button. A card at 100 with height
      // 80 and a button at 140 with height 30 leave 180 − 170 = 10.
      const [outer, inner] = [await card.boundingBox(), await openGroup.boundingBox()];
      return outer!.y + outer!.height - (inner!.y + inner!.height);
    };
    expect(await roomBelow()).toBeGreaterThanOrEqual(0);
    // Twice the usual 16 px root size, so lengths given in rem double. The check after it polls
    // because the content may be refitted some time after the style applies.
    await app.page.addStyleTag({ content: 'html { font-size: 32px; }' });
    await expect.poll(roomBelow).toBeGreaterThanOrEqual(0);
    // Content squeezed to nothing would also fit the card, so the button must keep some height.
    expect((await openGroup.boundingBox())!.height).toBeGreaterThan(0);
  });

  it('stores a status set on the roster and moves the figures', async () => {
    await openBoard(10, 7);
    await expect.poll(() => rosterTitle().textContent()).toBe('Physique 2AM');
    await roster().getByText(`0/2 ${app.texts().boardConfirmed}`).waitFor();
    await figureIs('inside', 0);

    await rosterRow('Saidi Nour').getByRole('button', { name: ATTENDANCE_STATUS_LABELS.present.fr }).click();
    // The saved message is awaited before the figures and the database are read, so the write has
    // been answered by then.
    await app.page.getByText(app.texts().boardStatusSaved, { exact: true }).waitFor();
    await roster().getByText(`1/2 ${app.texts().boardConfirmed}`).waitFor();
    // Physique now lacks one entry instead of two: 1 + 1 + 2 = 4.
    await figureIs('pending', 4);
    // Present in a session that has not ended: inside the school.
    await figureIs('inside', 1);
    await rosterRow('Saidi Nour')
      .getByText(/^Dernier passage: /)
      .waitFor();

    // The figures on the page do not prove what was stored. The query expects a single row, dated
    // 10:30 although the click came at 10:07.
    const rows = (await app.db.query('SELECT date, student_attendances FROM groupe_attendances WHERE groupe_id = @id', {
      id: school.physique,
    })) as unknown as {
      date: LocalDateTime;
      student_attendances: Entry[];
    }[];
    // Dated at the scheduled start, with the one entry set.
    expect(rows.map((row) => [row.date.toIso(), row.student_attendances.map((entry) => [entry.student.id, entry.status])])).toEqual([
      [at(10, 30).toIso(), [[idOf('nour'), 'present']]],
    ]);
  });

  it('shows the failure when a status cannot be saved, and keeps the roster as it was', async () => {
    await openBoard(10, 7);
    await roster().getByText(`0/2 ${app.texts().boardConfirmed}`).waitFor();
    // The outage covers just the click and its failure message. The board had loaded before it,
    // and the table is back when the query below needs it.
    await withTableOutage(app.db, 'groupe_attendances', async () => {
      await rosterRow('Saidi Nour').getByRole('button', { name: ATTENDANCE_STATUS_LABELS.absent.fr }).click();
      await app.page.getByText(app.texts().boardStatusSaveFailed).waitFor();
    });
    await roster().getByText(`0/2 ${app.texts().boardConfirmed}`).waitFor();
    expect(await app.db.query('SELECT id FROM groupe_attendances WHERE groupe_id = @id', { id: school.physique })).toEqual([]);
  });

  // The widths are one pixel apart, on either side of the switch between layouts, so moving the
  // switch in either direction breaks one of the two rows.
  it.each([
    ['three tabs', 1049, 3],
    ['two columns', 1050, 0],
  ])('lays the board out in %s at %i px', async (_layout, width, tabs) => {
    await openBoard(9, 0, width);
    await strip().waitFor();
    expect(await app.page.getByRole('tab').count()).toBe(tabs);
    // Two columns show the roster and the inside panel beside the timeline; the tabs show the timeline first.
    expect(await roster().isVisible()).toBe(tabs === 0);
  });

  describe('on a phone, 390 × 844', () => {
    const PHONE = { width: 390, height: 844 };
    const openOnPhone = async (hour: number, minute: number, scale: number) => {
      await openBoard(hour, minute, PHONE.width);
      // openBoard sets a height of 800, so the phone's 844 has to be applied after it.
      await app.page.setViewportSize(PHONE);
      // Applied once the board is open, because a navigation would drop the inline style;
      // 'important' lets it win over a root size in a style sheet. At scale 1.3 the root is 16 ×
      // 1.3 = 20.8 px.
      await app.page.evaluate((size) => document.documentElement.style.setProperty('font-size', `${size}px`, 'important'), 16 * scale);
      await strip().getByTestId('timeline-item').first().waitFor();
    };

    it.each([1, 1.3])('shows the tabs and the first session whole on the first screen, the lists folded (text ×%s)', async (scale) => {
      await openOnPhone(9, 0, scale);
      const card = (await strip().getByTestId('timeline-item').first().boundingBox())!;
      expect(card.y + card.height).toBeLessThanOrEqual(PHONE.height);
      // getByRole leaves hidden elements out, so zero holds whether the folded lists are removed
      // or merely hidden.
      expect(await app.page.getByRole('combobox', { name: app.texts().boardLevelLabel }).count()).toBe(0);

      await app.page.getByRole('button', { name: app.texts().boardFiltersToggle }).click();
      await app.page.getByRole('combobox', { name: app.texts().boardLevelLabel }).waitFor();
    });

    it.each([1, 1.3])('gives each status chip of the roster a finger’s height (text ×%s)', async (scale) => {
      await openOnPhone(10, 7, scale);
      await app.page.getByRole('tab', { name: app.texts().boardRosterTab }).click();
      // Nour has no status yet at 10:07, so none of her chips is pressed and this filter finds the
      // full set of five.
      const chips = rosterRow('Saidi Nour').getByRole('button', { pressed: false });
      await chips.first().waitFor();
      const heights = await chips.evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().height));
      // Without the length check an empty list would pass the loop below.
      expect(heights).toHaveLength(5);
      for (const height of heights) expect(height).toBeGreaterThanOrEqual(40);
    });
  });

  it("reads the selected session's record again at the live refresh once it changed elsewhere", async () => {
    await openBoard(10, 7);
    await roster().getByText(`0/2 ${app.texts().boardConfirmed}`).waitFor();
    // Another desk records the session meanwhile.
    await newSession(app.db, {
      groupe_id: school.physique,
      month: 1,
      date: at(10, 30).toIso(),
      student_attendances: [entryFor(school.students.yanis, { status: 'absent' })],
    });
    // Moves the page's clock by 9 seconds without waiting in real time. That passes one refresh at
    // 8 seconds and stays short of a second one at 16.
    await app.page.clock.runFor(LIVE_REFRESH_MS + 1_000);
    await roster().getByText(`1/2 ${app.texts().boardConfirmed}`).waitFor();
    await rosterRow('Amrani Yanis').getByRole('button', { name: ATTENDANCE_STATUS_LABELS.absent.fr, pressed: true }).waitFor();
  });

  describe('what the person picked, through refetches and addresses', () => {
    // The name must start with the course and a space, which picks the card rather than the button
    // inside it.
    const card = (course: string) => strip().getByRole('button', { name: new RegExp(`^${course} `) });
    const searchField = () => app.page.getByPlaceholder(app.texts().boardSessionSearchHint);
    // Has to be called before the action that causes the refresh, or a quick answer could be
    // missed. The address is matched by a part of it, so a batched call counts too.
    const refreshAnswered = () => app.page.waitForResponse((response) => response.url().includes('AttendanceBoard.refresh') && response.status() === 200);

    it('keeps the picked session, the search and a status set when the tab is shown again and the board refetches', async () => {
      // Maths runs at 09:00 and is selected at opening; the person picks physique instead.
      await openBoard(9);
      await card('Physique 2AM').click();
      await expect.poll(() => rosterTitle().textContent()).toBe('Physique 2AM');
      await searchField().fill('2AM');
      await expect.poll(() => strip().getByTestId('timeline-item').count()).toBe(1);
      await rosterRow('Saidi Nour').getByRole('button', { name: ATTENDANCE_STATUS_LABELS.absent.fr }).click();
      await app.page.getByText(app.texts().boardStatusSaved, { exact: true }).waitFor();

      // Lina is let in at another desk while the tab is hidden: the refetch brings her in.
      await setTabVisibility(app.page, 'hidden');
      await app.db.query('INSERT INTO campus_presence_visits (student_id, check_in_at, last_seen_at) VALUES (@id, @at, @at)', {
        id: idOf('lina'),
        at: at(9, 1).toIso(),
      });
      const refetched = refreshAnswered();
      await setTabVisibility(app.page, 'visible');
      await refetched;
      // Lina's appearance shows that the refetched data has reached the view, so the checks below
      // look at the board after the refresh and not before it.
      await app.page.getByRole('list', { name: app.texts().boardInsideSchool }).getByTestId('inside-student').filter({ hasText: 'Haddad Lina' }).waitFor();

      // Had the refetch chosen a session again as at opening, the title would read 'Maths 1AS',
      // which is running at this hour.
      expect(await rosterTitle().textContent()).toBe('Physique 2AM');
      expect(await card('Physique 2AM').getAttribute('aria-pressed')).toBe('true');
      expect(await searchField().inputValue()).toBe('2AM');
      expect(await strip().getByTestId('timeline-item').count()).toBe(1);
      await rosterRow('Saidi Nour').getByRole('button', { name: ATTENDANCE_STATUS_LABELS.absent.fr, pressed: true }).waitFor();
      const rows = (await app.db.query('SELECT student_attendances FROM groupe_attendances WHERE groupe_id = @id', {
        id: school.physique,
      })) as unknown as {
        student_attendances: Entry[];
      }[];
      expect(rows.map((row) => row.student_attendances.map((entry) => [entry.student.id, entry.status]))).toEqual([[[idOf('nour'), 'absent']]]);
    });

    it("opens a group's sheet at the group's address over the board: a reload keeps it, back returns to the board", async () => {
      const sheetTitle = () => app.page.getByRole('heading', { level: 1, name: 'Maths 1AS Groupe A' });
      const openMathsSheet = async () => {
        await card('Maths 1AS').getByRole('button', { name: app.texts().boardOpenGroup }).click();
        await sheetTitle().waitFor();
        expect(new URL(app.page.url()).pathname).toBe(`/groups/${String(school.maths)}`);
      };
      await openBoard(9);
      await card('Physique 2AM').click();
      await expect.poll(() => rosterTitle().textContent()).toBe('Physique 2AM');

      await openMathsSheet();
      await app.page.goBack();
      // 'detached' waits until the sheet has left the document, not just until it is out of sight.
      await sheetTitle().waitFor({ state: 'detached' });
      // The board was kept beneath, with its pick.
      expect(new URL(app.page.url()).pathname).toBe('/attendance');
      expect(await rosterTitle().textContent()).toBe('Physique 2AM');

      await openMathsSheet();
      // A reload discards the board kept beneath the sheet, so going back has to load it anew. For
      // that reason the end of the test checks the address and the three sessions, but not the
      // earlier pick.
      await app.page.reload();
      await sheetTitle().waitFor();
      expect(new URL(app.page.url()).pathname).toBe(`/groups/${String(school.maths)}`);
      await app.page.goBack();
      await sheetTitle().waitFor({ state: 'detached' });
      expect(new URL(app.page.url()).pathname).toBe('/attendance');
      await strip().getByTestId('timeline-item').nth(2).waitFor();
    });
  });

  it('shows the fatal error view when the first load fails, and loads again with Refresh', async () => {
    const fatal = () => app.page.getByRole('alert').filter({ hasText: /^Erreur : / });
    await withTableOutage(app.db, 'groups', async () => {
      await openBoard(9);
      // The error is awaited inside the outage so that the first load has failed before the table
      // returns; Refresh is clicked after that.
      await fatal().waitFor();
    });
    await fatal().getByRole('button', { name: app.texts().refreshAction, exact: true }).click();
    await strip().getByTestId('timeline-item').nth(2).waitFor();
    expect(await fatal().count()).toBe(0);
  });

  it('says in Arabic that the server could not be reached when the first load is lost, and loads again with Refresh', async () => {
    const ar = app.texts('ar');
    // Calls may go out batched: any request that carries the board's load is lost.
    const lost = (url: URL) => url.pathname.includes('AttendanceBoard.load');
    // Set before the board is opened, since it is the very first load that must be lost. Requests
    // without the board's load in their path go through.
    await app.page.route(lost, (route) => route.abort('connectionrefused'));
    await openBoard(9, 0, 390, 'ar');
    const fatal = app.page.getByRole('alert').filter({ has: app.page.getByRole('button', { name: ar.refreshAction, exact: true }) });
    await fatal.waitFor();
    // Split at line breaks, the alert must hold exactly two pieces, the message and the button, so
    // an extra technical detail would fail here.
    expect((await fatal.innerText()).split(/\n+/)).toEqual([ar.boardPresenceError(ar.serverUnreachable), ar.refreshAction]);
    // unroute finds the handler by the same function object, which is why the matcher is kept in a
    // constant.
    await app.page.unroute(lost);
    await fatal.getByRole('button', { name: ar.refreshAction, exact: true }).click();
    await strip().getByTestId('timeline-item').nth(2).waitFor();
    expect(await fatal.count()).toBe(0);
  });
});
