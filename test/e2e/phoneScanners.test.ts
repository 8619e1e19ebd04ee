/*
 * Drives the two phone QR scanners in a browser, from a code held before the camera to the page it
 * leads to. An init script swaps the device camera for a canvas; a test draws a generated QR
 * picture on it, and the app's own video and decoder pick it up. Results are read from the URL
 * path, the alerts, the dialog and counters kept on `window`. The order of calls matters: `signIn`
 * registers the fake camera before the app's pages load, and `showCode` works only in a page where
 * it was registered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { LanguageCode } from '../../src/l10n/enumLabels';
import { mobileScanCopy } from '../../src/l10n/texts/mobileScan';
import { mobileLoginCopy } from '../../src/l10n/texts/pairing';
import { roomScanCopy } from '../../src/l10n/texts/roomScan';
import { LocalDateTime } from '../../src/model/LocalDateTime';
import type { ColumnMap } from '../../src/model/read';
import { LocaleController } from '../../src/server/services/LocaleController';
import { useBrowserApp } from '../support/browser';
import { setTabVisibility } from '../support/tabVisibility';
import { newCours, newGroup, newRoom, newStudent, newTeacher } from '../support/builders';
import { qrPng } from '../support/qrImage';

const PHONE = { width: 390, height: 844 };
type RoomMiss = 'noCourseToday' | 'roomNotFound' | 'invalidRoomQr';
/** A Monday of the school's sessions. */
const DAY = LocalDateTime.of(2026, 1, 12);
/**
 * Minutes default to 0, so `at(8)` is 08:00 and `at(8, 30)` is 08:30 on that Monday.
 */
const at = (hour: number, minute = 0) => DAY.with({ hour, minute });

/**
 * Before the page loads: the camera is a canvas on which the test shows a code (`showCode` with
 * a data URL, or nothing for an empty view), so the page's own video and decoder read it.
 */
function fakeCamera() {
  // Playwright sends this function to the page as source text, so its body can use nothing from
  // this module's scope, neither constants nor imports.
  const canvas = document.createElement('canvas');
  canvas.width = 480;
  canvas.height = 480;
  const context = canvas.getContext('2d')!;
  // Smoothing would blur the edges of the QR squares when the picture is scaled to 360 pixels.
  context.imageSmoothingEnabled = false;
  let image: HTMLImageElement | undefined;
  const paint = () => {
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    // Drawn 360 pixels wide from 60, the picture keeps a white margin on every side (60 + 360 + 60
    // = 480). A QR decoder needs such a quiet border to find the code.
    if (image) context.drawImage(image, 60, 60, 360, 360);
  };
  paint();
  // A canvas stream sends a new frame only after the canvas has been painted, so a still picture
  // is repainted every 100 ms to keep the video supplied.
  setInterval(paint, 100);
  const win = window as unknown as { showCode(dataUrl?: string): Promise<void>; cameraOpens: number; cameraTracks: MediaStreamTrack[] };
  // The init script runs again on each document load, which resets the counters and empties the
  // view. Moving inside the app by its router keeps them.
  win.cameraOpens = 0;
  win.cameraTracks = [];
  win.showCode = async (dataUrl) => {
    if (dataUrl === undefined) image = undefined;
    else {
      const next = new Image();
      next.src = dataUrl;
      // `decode()` settles once the picture can be drawn, so the previous code stays in view until
      // the next one is ready.
      await next.decode();
      image = next;
    }
    // Paints at once instead of at the next tick, so the canvas already shows the new state when
    // the promise resolves.
    paint();
  };
  // Each call hands out a new stream with its own track, as opening a camera again would. That
  // lets a test tell a reopened camera from one that was never released.
  navigator.mediaDevices.getUserMedia = () => {
    win.cameraOpens += 1;
    const stream = canvas.captureStream(10);
    win.cameraTracks.push(...stream.getTracks());
    return Promise.resolve(stream);
  };
}

describe('phone scanners', () => {
  const app = useBrowserApp();
  let accounts = 0;

  beforeEach(async () => {
    await app.page.setViewportSize(PHONE);
  });

  // The fake camera is installed unless `camera: false` is passed, and it must come before
  // `app.signIn` because init scripts act only on later page loads. With `now`, the page's clock
  // starts at that moment and runs on; without it the real time applies.
  const signIn = async (locale: LanguageCode, options: { camera?: boolean; now?: LocalDateTime } = {}) => {
    if (options.camera ?? true) await app.page.addInitScript(fakeCamera);
    if (options.now) await app.page.clock.install({ time: new Date(options.now.toIso()) });
    await LocaleController.instance.setLocale(locale);
    accounts += 1;
    await app.signIn(await app.staff('secretaire', `scanner${accounts}@school.dz`));
  };
  // The QR picture is made in Node and travels to the page as a data URL, so no request is needed
  // to show it. `undefined` empties the view.
  const showCode = async (text: string | undefined) => {
    const dataUrl = text === undefined ? undefined : `data:image/png;base64,${(await qrPng(text)).toString('base64')}`;
    await app.page.evaluate((url) => (window as unknown as { showCode(dataUrl?: string): Promise<void> }).showCode(url), dataUrl);
  };
  const pathname = () => new URL(app.page.url()).pathname;
  const waitForPath = (path: string) => app.page.waitForURL((url) => url.pathname === path);
  const alert = (text: string) => app.page.getByRole('alert').filter({ hasText: text });

  describe('StudentQrScannerPage', () => {
    const copy = { fr: mobileScanCopy('fr'), ar: mobileScanCopy('ar') };
    let sara: ColumnMap;
    let cards = 0;
    /** Sara's card tag, one of her own in each test. */
    let saraTag = '';

    beforeEach(async () => {
      cards += 1;
      saraTag = `CARD-SARA-${cards}`;
      sara = await newStudent(app.db, { tag: saraTag });
    });

    it('opens the scan result of the student whose id the card carries in place of the scanner', async () => {
      await signIn('fr');
      // Noted before the scanner opens, as the path that going back has to reach.
      const shellPath = pathname();
      await app.page.getByRole('button', { name: app.texts('fr').scanQrTooltip }).click();
      await app.page.getByRole('heading', { name: copy.fr.scanTitle }).waitFor();
      await app.page.getByText(copy.fr.scanHint).waitFor();
      // The blanks around the id are deliberate: they must be ignored when the card is read.
      await showCode(` ${String(sara.id)} `);
      await waitForPath(`/scan/students/${String(sara.id)}`);
      // The scanner is gone from the history: back leads to what lay under it.
      await app.page.goBack();
      await waitForPath(shellPath);
    });

    it('says a card that names no student, keeps scanning and takes the next card by its tag', async () => {
      await signIn('ar');
      await app.open('/scan');
      await app.page.getByRole('heading', { name: copy.ar.scanTitle }).waitFor();
      await showCode('999999');
      await alert(copy.ar.studentNotFound).waitFor();
      // Once the miss is reported, no status message may remain beside the alert.
      expect(await app.page.getByRole('status').count()).toBe(0);
      // A different code is taken without an empty view in between. This one is the tag, where the
      // test above used the id.
      await showCode(saraTag);
      await waitForPath(`/scan/students/${String(sara.id)}`);
      // Two camera opens: at the start, and again after the miss.
      expect(await app.page.evaluate(() => (window as unknown as { cameraOpens: number }).cameraOpens)).toBe(2);
    });

    // The table is built while tests are collected, before `beforeEach` has run, so both ways read
    // `saraTag` inside a function. Read directly in the table, it would not be set yet.
    it.each([
      [
        'a photo of the card',
        async () => app.page.locator('input[type=file]').setInputFiles({ name: 'card.png', mimeType: 'image/png', buffer: await qrPng(saraTag) }),
      ],
      [
        'the typed card code',
        async () => {
          await app.page.getByLabel(mobileLoginCopy('fr').pairingCodeText).fill(saraTag);
          await app.page.getByRole('button', { name: mobileLoginCopy('fr').pairingUseCodeText }).click();
        },
      ],
    ])('takes %s where the browser gives no camera', async (_way, present) => {
      // Without the fake, the browser's own camera access is in force, and the page falls back to
      // a photo or typed code.
      await signIn('fr', { camera: false });
      await app.open('/scan');
      await app.page.getByText(mobileLoginCopy('fr').pairingCameraUnavailable).waitFor();
      await present();
      await waitForPath(`/scan/students/${String(sara.id)}`);
    });

    it('releases the camera while the tab is in the background and when the scanner is left', async () => {
      /** How many times the page opened the camera, and how many of its tracks still run. */
      const camera = () =>
        app.page.evaluate(() => {
          const win = window as unknown as { cameraOpens: number; cameraTracks: MediaStreamTrack[] };
          // A track is `live` until it is stopped and then stays `ended`, so this counts the
          // tracks not yet released.
          return { opens: win.cameraOpens, live: win.cameraTracks.filter((track) => track.readyState === 'live').length };
        });
      // Opening and releasing happen some time after the action, hence the poll. Comparing both
      // numbers together also catches an extra open.
      const cameraComesTo = (expected: { opens: number; live: number }) => expect.poll(camera, { timeout: 5_000 }).toEqual(expected);
      await signIn('fr');
      await app.page.getByRole('button', { name: app.texts('fr').scanQrTooltip }).click();
      await app.page.getByRole('heading', { name: copy.fr.scanTitle }).waitFor();
      await cameraComesTo({ opens: 1, live: 1 });

      await setTabVisibility(app.page, 'hidden');
      await cameraComesTo({ opens: 1, live: 0 });
      // A stopped track cannot be restarted, so coming back needs a second open: opens goes from 1
      // to 2 while live returns to 1.
      await setTabVisibility(app.page, 'visible');
      await cameraComesTo({ opens: 2, live: 1 });

      await app.page.goBack();
      await app.page.getByRole('heading', { name: copy.fr.scanTitle }).waitFor({ state: 'detached' });
      // Opens staying at 2 shows that leaving the scanner releases the camera without asking for
      // it again.
      await cameraComesTo({ opens: 2, live: 0 });
    });

    it('says a photo without a readable code could not be read', async () => {
      await signIn('fr', { camera: false });
      await app.open('/scan');
      const blank = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mP8/x8AAwMCAO+ip1sAAAAASUVORK5CYII=', 'base64');
      await app.page.locator('input[type=file]').setInputFiles({ name: 'blank.png', mimeType: 'image/png', buffer: blank });
      await alert(copy.fr.cardReadFailed).waitFor();
      expect(pathname()).toBe('/scan');
    });
  });

  describe('RoomQrScannerPage', () => {
    let room: ColumnMap;
    let quietRoom: ColumnMap;
    const groups: Record<'maths' | 'physique' | 'francais', number> = { maths: 0, physique: 0, francais: 0 };

    /** Room "Salle 2" holds Maths 08:00–10:00, Physique 09:00–11:00 and Français 14:00–16:00 today; "Salle 3" only tomorrow. */
    beforeEach(async () => {
      const teacher = (await newTeacher(app.db)).id as number;
      room = await newRoom(app.db, { name: 'Salle 2' });
      quietRoom = await newRoom(app.db, { name: 'Salle 3' });
      // The group is given these four fields of the room instead of the whole row.
      const copyOf = (row: ColumnMap) => ({ id: row.id, name: row.name, floor: row.floor, created_at: row.created_at });
      // Creates a course with one group that has a single dated session, and returns the group's
      // id.
      const group = async (course: string, name: string, where: ColumnMap, start: LocalDateTime, end: LocalDateTime) => {
        const cours = await newCours(app.db, { teacher_id: teacher, name: course });
        const row = await newGroup(app.db, {
          cours_id: cours.id as number,
          name,
          room: copyOf(where),
          schedule: [{ startAt: start.toIso(), finishAt: end.toIso() }],
        });
        return row.id as number;
      };
      // The hours give the tests their cases: at 08:30 only Maths runs, at 09:30 Maths and
      // Physique overlap, and at 12:30 nothing runs.
      groups.maths = await group('Maths 1AS', 'Groupe A', room, at(8), at(10));
      groups.physique = await group('Physique 2AM', 'Groupe B', room, at(9), at(11));
      groups.francais = await group('Français 1AS', 'Groupe C', room, at(14), at(16));
      await group('Sciences 3AS', 'Groupe D', quietRoom, at(8).add({ days: 1 }), at(10).add({ days: 1 }));
    });

    const openScanner = async (locale: LanguageCode, now: LocalDateTime) => {
      await signIn(locale, { now });
      await app.open('/rooms/scan');
      await app.page.getByRole('heading', { name: roomScanCopy(locale).roomScanTitle }).waitFor();
    };
    // The cancel button is among these, so tests that compare the sessions filter it out.
    const choices = () => app.page.getByRole('dialog').getByRole('button');

    it("opens the sheet of the room's one running group, reading the room from the URL's path and not from its host", async () => {
      await openScanner('fr', at(8, 30));
      // The host holds digits too, so taking the first number in the text would give a wrong room.
      // The closing slash must not matter either.
      await showCode(`http://192.168.1.10/rooms/${String(room.id)}/`);
      await waitForPath(`/groups/${groups.maths}`);
      await app.page.getByRole('heading', { level: 1, name: 'Maths 1AS Groupe A' }).waitFor();
    });

    it('lets the person choose between the two running sessions, and scans again after a cancel', async () => {
      const copy = roomScanCopy('ar');
      await openScanner('ar', at(9, 30));
      // Here the id comes as a query parameter instead of a path segment.
      await showCode(`https://school.dz/scan?roomId=${String(room.id)}`);
      const dialog = app.page.getByRole('dialog');
      await dialog.getByText(copy.multipleCoursesRunning).waitFor();
      expect(await choices().filter({ hasNotText: copy.roomScanCancel }).allTextContents()).toEqual([
        'Maths 1AS · Groupe A · 08:00 – 10:00',
        'Physique 2AM · Groupe B · 09:00 – 11:00',
      ]);

      await dialog.getByRole('button', { name: copy.roomScanCancel }).click();
      await dialog.waitFor({ state: 'detached' });
      await app.page.getByRole('status').waitFor({ state: 'detached' });
      // Cancelling is a choice, not a failure, so no alert may appear.
      expect(await app.page.getByRole('alert').count()).toBe(0);
      // The camera runs again, but the code still in view is not taken a second time.
      await app.page.waitForTimeout(1_000);
      expect(await dialog.count()).toBe(0);

      // The same code counts again once it has been out of view.
      await showCode(undefined);
      // Leaves the view empty long enough for the scanner to notice that the code has gone.
      await app.page.waitForTimeout(1_500);
      await showCode(`https://school.dz/scan?roomId=${String(room.id)}`);
      await choices().filter({ hasText: 'Groupe B' }).click();
      await waitForPath(`/groups/${groups.physique}`);
    });

    it("offers all of today's sessions in order when none runs now", async () => {
      const copy = roomScanCopy('fr');
      await openScanner('fr', at(12, 30));
      // A third form of the code, a plain prefix before the id. The list it brings up holds the
      // sessions already over as well as the one to come.
      await showCode(`ROOM-${String(room.id)}`);
      await app.page.getByRole('dialog').getByText(copy.chooseGroup).waitFor();
      expect(await choices().filter({ hasNotText: copy.roomScanCancel }).allTextContents()).toEqual([
        'Maths 1AS · Groupe A · 08:00 – 10:00',
        'Physique 2AM · Groupe B · 09:00 – 11:00',
        'Français 1AS · Groupe C · 14:00 – 16:00',
      ]);
      await choices().filter({ hasText: 'Groupe C' }).click();
      await waitForPath(`/groups/${groups.francais}`);
    });

    // The first column is both part of the title and the key of the expected text. The codes are
    // functions because `quietRoom` does not exist until `beforeEach` has run.
    it.each<[RoomMiss, string, () => string]>([
      ['noCourseToday', 'a room with no session today', () => String(quietRoom.id)],
      ['roomNotFound', 'a room that does not exist', () => 'https://school.dz/rooms/987654'],
      ['invalidRoomQr', 'a code without a room id', () => 'room:B'],
    ])('says %s for %s, and stays on the scanner', async (message, _case, code) => {
      // Salle 2 has two sessions running at 09:30, so a miss comes from the scanned code and not
      // from the hour.
      await openScanner('fr', at(9, 30));
      await showCode(code());
      await alert(roomScanCopy('fr')[message]).waitFor();
      expect(pathname()).toBe('/rooms/scan');
    });
  });
});
