/*
 * Drives the attendance board in a real browser and checks each outcome on the page, in the visit
 * and scan rows, or both. A test prepares whatever the first load must see, then calls openBoard,
 * which sets the clocks, the language and a signed-in account before loading the page. Time moves
 * in two ways: clock.runFor pushes the page's clock so that live refreshes fire, while expect.poll
 * waits in real time for their results. The school is seeded again before each test; only the
 * account counter carries on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LanguageCode } from '../../src/l10n/enumLabels';
import { LocaleController } from '../../src/server/services/LocaleController';
import { at, type BoardSchool, reseedBoardSchool, setBoardClocks } from '../support/boardSchool';
import { useBrowserApp } from '../support/browser';

/**
 * The columns of a campus_presence_visits row that the tests compare. A null checked_out_at marks
 * a visit that is still open. The query selects every column, so a row also carries its id, which
 * one test reaches through a cast.
 */
interface VisitRow {
  student_id: number;
  checked_out_at: string | null;
  checkout_mode: string | null;
  checkout_by_name: string | null;
}

/** The board's timers: the live refresh every 8 s. */
const LIVE_REFRESH_MS = 8_000;

describe('attendance board: presence, card reader and timeline', () => {
  const app = useBrowserApp();
  let school: BoardSchool;
  let accounts = 0;

  // Reads school at the time of the call, so it follows each reseed and works only once beforeEach
  // has run.
  const idOf = (name: keyof BoardSchool['students']) => school.students[name].id as number;
  const visitsOf = async (name: keyof BoardSchool['students']) =>
    (await app.db.query('SELECT * FROM campus_presence_visits WHERE student_id = @id ORDER BY id', { id: idOf(name) })) as unknown as VisitRow[];
  // Reads the scans of every student and source, so that an exact comparison also catches an
  // unexpected extra row.
  const scans = async () => app.db.query('SELECT student_id, source, result FROM card_scan_events ORDER BY id');

  /** Both clocks at `hour:minute` of the school day; the page's clock keeps running from there. */
  const openBoard = async (hour: number, minute = 0, language: LanguageCode = 'fr') => {
    // The clocks come before goto, so that the board's first load already sees the school day's
    // time.
    await setBoardClocks(app.page, hour, minute);
    // Set on every open because the controller is one shared instance: a test that follows the
    // Arabic one could otherwise inherit its language.
    await LocaleController.instance.setLocale(language);
    accounts += 1;
    await app.signIn(await app.staff('secretaire', `board${accounts}@school.dz`));
    await app.page.goto(`${app.url}/attendance`);
    // strip is declared further down; this works because openBoard is called only after the whole
    // describe body has run.
    await strip().waitFor();
  };
  const strip = () => app.page.getByTestId('timeline-strip');
  const inside = () => app.page.getByRole('list', { name: app.texts().boardInsideSchool });
  // count() on this locator answers at once, without waiting. A zero therefore means something
  // only after another card or message has shown that the list is up to date.
  const insideCard = (name: string) => inside().getByTestId('inside-student').filter({ hasText: name });
  const dialog = () => app.page.getByRole('dialog');
  // Imitates a reader that acts as a keyboard: the characters go to whatever has the focus, 20 ms
  // apart, and Enter ends the code.
  const readCard = async (code: string) => {
    await app.page.keyboard.type(code, { delay: 20 });
    await app.page.keyboard.press('Enter');
  };
  const openCheckout = async (name: string) => {
    // The button is looked up by a fixed English name whatever the language, unlike the dialog
    // title, which comes from the texts.
    await insideCard(name).getByRole('button', { name: 'Check out' }).click();
    await dialog().getByText(app.texts().boardCheckoutTitle).waitFor();
  };

  beforeEach(async () => {
    school = await reseedBoardSchool(app.db);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('checks a student in from a card read at the desk, and lists them inside', async () => {
    await openBoard(9);
    // Sara, present in maths which runs until 10:00, is inside from the load on.
    await insideCard('Benali Sara').waitFor();
    expect(await insideCard('Amrani Yanis').count()).toBe(0);

    await readCard('CARD-YANIS');
    await app.page.getByText(app.texts().boardNowInside('Amrani Yanis'), { exact: true }).waitFor();
    await insideCard('Amrani Yanis').waitFor();
    // Exactly one null means one visit, still open; a duplicate check-in would give two entries.
    expect((await visitsOf('yanis')).map((v) => v.checked_out_at)).toEqual([null]);
    expect(await scans()).toContainEqual({ student_id: idOf('yanis'), source: 'attendance_timeline', result: 'checked_in' });
  });

  it('sends only the visit a card read changed at the refresh after it, with hundreds of students inside', async () => {
    const others = 300;
    // One statement does both inserts: the 300 new ids feed the visits, all checked in at 08:00
    // and open. It runs before the board opens, so the load has to carry them.
    await app.db.query(
      `WITH s AS (INSERT INTO students (nom, prenom, nomarab, prenomarab, tag)
                  SELECT 'eleve' || n, 'numero', 'تلميذ', 'رقم', '' FROM generate_series(1, @others) AS n RETURNING id)
       INSERT INTO campus_presence_visits (student_id, check_in_at, last_seen_at) SELECT id, @at, @at FROM s`,
      { others, at: at(8).toIso() },
    );
    const refreshBytes: number[] = [];
    const loadBytes: number[] = [];
    // Attached before openBoard, or the load's own response would be missed. Responses to other
    // calls are ignored.
    app.page.on('response', (response) => {
      const into = response.url().includes('AttendanceBoard.refresh')
        ? refreshBytes
        : response.url().includes('AttendanceBoard.load')
          ? loadBytes
          : undefined;
      // The body is read asynchronously, so a size is recorded a little after its response; the
      // checks below poll the array's length for that reason.
      if (into) void response.body().then((body) => into.push(body.length));
    });
    await openBoard(9);
    const count = () => app.page.getByTestId('inside-count').textContent();
    // The 300 inserted students and Sara make 301. The number comes from the board's counter,
    // since the cards drawn are far fewer.
    await expect.poll(count).toBe(String(others + 1));
    // Only the cards near the panel's visible part are drawn; others come as it scrolls.
    const cards = () => inside().getByTestId('inside-student');
    const firstDrawn = () => cards().first().textContent();
    await cards().first().waitFor();
    const top = await firstDrawn();
    expect(await cards().count()).toBeLessThan(others / 4);
    await inside().evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    await expect.poll(firstDrawn).not.toBe(top);
    expect(await cards().count()).toBeLessThan(others / 4);
    // insideCard finds only cards that are drawn, so the list returns to its starting position
    // before Yanis is looked for.
    await inside().evaluate((list) => list.scrollTo({ top: 0 }));
    await expect.poll(firstDrawn).toBe(top);

    // The first live refresh re-renders the long list: a card read then would lose its first keys.
    await expect.poll(() => refreshBytes.length).toBeGreaterThan(0);
    // The second callback runs a frame after the first, which gives the refreshed list a frame to
    // be drawn before the keys arrive.
    await app.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    // The number of refreshes so far is also the index of the next one: after one refresh, before
    // is 1 and refreshBytes[1] is the first to follow the scan.
    const before = refreshBytes.length;
    await readCard('CARD-YANIS');
    await insideCard('Amrani Yanis').waitFor();
    await expect.poll(() => refreshBytes.length).toBeGreaterThan(before);
    // The whole list is some 300 visits; the refresh after the scan carries one.
    const afterScan = refreshBytes[before];
    // The limit is relative, so it does not depend on the size of a row: a load of 100,000 bytes
    // allows a refresh of less than 2,000.
    expect(afterScan).toBeLessThan(loadBytes[0] / 50);
    await expect.poll(count).toBe(String(others + 2));

    // Checked out by hand at another desk: the next refresh takes her out, and the count with her.
    const [sara] = await visitsOf('sara');
    await app.db.query("UPDATE campus_presence_visits SET checked_out_at = @at, checkout_mode = 'manual' WHERE id = @id", {
      id: (sara as unknown as { id: number }).id,
      at: at(9).toIso(),
    });
    // Nine seconds of page time hold at least one 8 s refresh, wherever the current period stands.
    await app.page.clock.runFor(LIVE_REFRESH_MS + 1_000);
    await expect.poll(count).toBe(String(others + 1));
    expect(await insideCard('Benali Sara').count()).toBe(0);
    await insideCard('Amrani Yanis').waitFor();
    console.log(`board refresh after a scan at ${others + 2} open visits: ${afterScan} bytes; load: ${loadBytes[0]} bytes`);
  });

  it('says when a card is not assigned to any student, and logs the scan as unknown', async () => {
    await openBoard(9);
    await insideCard('Benali Sara').waitFor();
    await readCard('CARD-NOBODY');
    await app.page.getByText(app.texts().boardUnknownCard, { exact: true }).waitFor();
    // The comparison covers the whole table: a single row, without a student.
    expect(await scans()).toEqual([{ student_id: null, source: 'attendance_timeline', result: 'unknown_tag' }]);
    expect(await inside().getByTestId('inside-student').count()).toBe(1);
  });

  it('keeps a student checked out by hand out, across refreshes, while the session they are present in runs', async () => {
    await openBoard(9);
    await openCheckout('Benali Sara');
    await dialog().getByLabel(app.texts().boardCollectorLabel).fill('Mme Benali');
    await dialog().getByRole('button', { name: app.texts().confirmAction }).click();
    await app.page.getByText(app.texts().boardCheckedOut, { exact: true }).waitFor();
    await expect.poll(() => insideCard('Benali Sara').count()).toBe(0);

    // Past two live refreshes: maths still runs and Sara is still marked present in it. Nour, let in
    // at another desk meanwhile, shows that the refreshes did run.
    await app.db.query('INSERT INTO campus_presence_visits (student_id, check_in_at, last_seen_at) VALUES (@id, @at, @at)', {
      id: idOf('nour'),
      at: at(9, 1).toIso(),
    });
    await app.page.clock.runFor(2 * LIVE_REFRESH_MS + 1_000);
    await insideCard('Saidi Nour').waitFor();
    expect(await insideCard('Benali Sara').count()).toBe(0);
    const visits = await visitsOf('sara');
    // A single pair also shows that no refresh opened a second visit for her.
    expect(visits.map((v) => [v.checkout_mode, v.checkout_by_name])).toEqual([['manual', 'Mme Benali']]);
  });

  it('says so, rather than checked out, when the visit was closed meanwhile', async () => {
    await openBoard(9);
    await openCheckout('Benali Sara');
    // Closes the visit behind the dialog already on screen, so the confirmation below acts on a
    // state that is out of date.
    await app.db.query("UPDATE campus_presence_visits SET checked_out_at = @at, checkout_mode = 'automatic' WHERE student_id = @id", {
      at: at(9, 1).toIso(),
      id: idOf('sara'),
    });
    await dialog().getByLabel(app.texts().boardCollectorLabel).fill('Mme Benali');
    await dialog().getByRole('button', { name: app.texts().confirmAction }).click();
    await app.page.getByText(app.texts().boardAlreadyCheckedOut, { exact: true }).waitFor();
    expect(await app.page.getByText(app.texts().boardCheckedOut, { exact: true }).count()).toBe(0);
    // The closed visit keeps how it was closed; the check-out typed here changed nothing.
    const [closed] = await visitsOf('sara');
    expect([closed.checkout_mode, closed.checkout_by_name]).toEqual(['automatic', null]);
  });

  it('refuses a blank collector name, and takes no card while the dialog is open', async () => {
    await openBoard(9);
    await openCheckout('Benali Sara');
    // Spaces rather than nothing: a test for an empty string alone would let them through.
    await dialog().getByLabel(app.texts().boardCollectorLabel).fill('   ');
    await dialog().getByRole('button', { name: app.texts().confirmAction }).click();
    await dialog().getByText(app.texts().fieldRequired, { exact: true }).waitFor();

    // The reader types at the dialog itself, not into its fields.
    await dialog().getByText(app.texts().boardCheckoutTitle).click();
    await readCard('CARD-YANIS');
    // Gives a card read a second of page time to take effect before its absence is checked.
    await app.page.clock.runFor(1_000);
    expect(await dialog().count()).toBe(1);
    expect(await scans()).toEqual([]);
    expect((await visitsOf('sara')).map((v) => v.checked_out_at)).toEqual([null]);
  });

  it('moves the now marker with the clock, and lays the strip out left to right in Arabic', async () => {
    await openBoard(9, 0, 'ar');
    const items = strip().getByTestId('timeline-item');
    await expect.poll(() => items.count()).toBe(3);
    const [first, second] = [await items.nth(0).boundingBox(), await items.nth(1).boundingBox()];
    // The 260 px card and a 12 px gap. The positive sign shows the second card to the right of the
    // first, although Arabic runs right to left.
    expect(second!.x - first!.x).toBe(272);

    /**
     * How far the marker's centre stands from where the page's clock puts it, in the strip's own
     * pixels. Maths runs 08:00–10:00 on the first card, 260 px wide from the strip's left edge. The
     * page's clock runs on from 09:00 while a busy machine loads the board, and the marker is drawn
     * again at each live refresh: within a pixel of the page's time, not at a fixed place.
     */
    const markerOffset = () =>
      app.page.evaluate((eight) => {
        const marker = document.querySelector<HTMLElement>('[data-testid="timeline-now-marker"]');
        const scroller = document.querySelector<HTMLElement>('[data-testid="timeline-strip"]');
        // Undefined fails the comparison, so the poll tries again until the marker is drawn.
        if (!marker || !scroller) return undefined;
        const centre = parseFloat(marker.style.left) + scroller.scrollLeft + 11;
        // Two hours spread over 260 px: 09:00 is 60 minutes in, at 130 px. A minute is about 2.2
        // px, so the one-pixel tolerance covers nearly half a minute.
        return Math.abs(centre - ((Date.now() - new Date(eight).getTime()) / 60_000) * (260 / 120));
      }, at(8, 0).toIso());
    const pageMinutes = () => app.page.evaluate(() => new Date().getHours() * 60 + new Date().getMinutes());
    await expect.poll(markerOffset).toBeLessThanOrEqual(1);
    // Starting before 09:10 keeps the 30-minute jump before 09:40, inside maths, the only card for
    // which markerOffset's formula holds.
    expect(await pageMinutes()).toBeLessThan(9 * 60 + 10);
    await app.page.clock.runFor(30 * 60_000);
    expect(await pageMinutes()).toBeGreaterThanOrEqual(9 * 60 + 30);
    await expect.poll(markerOffset).toBeLessThanOrEqual(1);
  });

  it('stops following the time when the user drags the strip, and the clock button brings it back', async () => {
    // Three cards placed 272 px apart take 804 px, so a 390 px screen leaves the strip room to
    // scroll.
    await app.page.setViewportSize({ width: 390, height: 844 });
    await openBoard(9, 40);
    const follow = app.page.getByRole('button', { name: new RegExp(`^${app.texts().boardTimelineJumpToNow} `) });
    const scrollLeft = () => strip().evaluate((element) => Math.round(element.scrollLeft));
    // The board's own jump to now, after the load, keeps following.
    await expect.poll(scrollLeft).toBeGreaterThan(0);
    const atNow = await scrollLeft();
    expect(await follow.getAttribute('aria-pressed')).toBe('true');

    const box = (await strip().boundingBox())!;
    // The mouse goes 120 px to the right in all, which pulls earlier sessions into view and lowers
    // scrollLeft.
    await app.page.mouse.move(box.x + 200, box.y + 40);
    await app.page.mouse.down();
    await app.page.mouse.move(box.x + 260, box.y + 40, { steps: 5 });
    await app.page.mouse.move(box.x + 320, box.y + 40, { steps: 5 });
    await app.page.mouse.up();
    await expect.poll(() => follow.getAttribute('aria-pressed')).toBe('false');
    expect(await scrollLeft()).toBeLessThan(atNow);

    await follow.click();
    await app.page.clock.runFor(1_000);
    await expect.poll(() => follow.getAttribute('aria-pressed')).toBe('true');
    // At least, not equal: the page's time has moved on since atNow was read.
    await expect.poll(scrollLeft).toBeGreaterThanOrEqual(atNow);
  });

  it('opens a group sheet over the board, which keeps its selection and takes no card meanwhile', async () => {
    await openBoard(9);
    const card = (course: string) => strip().getByRole('button', { name: new RegExp(`^${course} `) });
    // Selects a different course from the one whose group is opened next, so that a selection
    // changed by that inner button would show.
    await card('Physique 2AM').click();
    await expect.poll(() => card('Physique 2AM').getAttribute('aria-pressed')).toBe('true');

    await card('Maths 1AS').getByRole('button', { name: app.texts().boardOpenGroup }).click();
    await app.page.getByRole('heading', { level: 1, name: 'Maths 1AS Groupe A' }).waitFor();
    await readCard('CARD-YANIS');
    await app.page.keyboard.press('Escape');
    await app.page.getByRole('heading', { level: 1, name: 'Maths 1AS Groupe A' }).waitFor({ state: 'detached' });

    expect(await card('Physique 2AM').getAttribute('aria-pressed')).toBe('true');
    expect(await card('Maths 1AS').getAttribute('aria-pressed')).toBe('false');
    // Rules out only scans logged under the board's own source; a row with another source would
    // pass.
    expect(await scans()).not.toContainEqual(expect.objectContaining({ source: 'attendance_timeline' }));
  });
});
