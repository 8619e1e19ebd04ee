/*
 * Follows a student photo from the camera or the file picker through the crop to the stored file,
 * in a real browser. The harness page is built once; openHarness then serves it on the app's
 * address, signs a staff member in and leaves the test to press its buttons. Results are read from
 * the page's photoHarness log, from the streams recorded by watchCameraStreams, and from the photo
 * folder and the students row. The launch flags decide whether the browser has a camera, so the
 * tests are grouped by browser.
 */
import { mkdirSync, mkdtempSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHOTO_FOLDER_NAME } from '../../src/server/services/StudentImageStore';
import { cameraTexts, MAX_AUTOMATIC_REOPENS } from '../../src/web/view/students/photo/CameraPreviewWidgetState';
import { CROP_CANCELED } from '../../src/web/view/students/photo/studentPhoto';
import { type BrowserApp, useBrowserApp } from '../support/browser';
import { newStudent } from '../support/builders';

// The photos the server stores go to a folder of this file's own.
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'photo-e2e-'));
// Runs while the module loads, ahead of the hooks and tests, but after the imports above: code
// that read the variable at import time would not see this value.
process.env.SCHOOL_DATA_DIR = dataDir;
const photoFolder = path.join(dataDir, PHOTO_FOLDER_NAME);

/**
 * A fixed folder outside the two temporary ones, so the screenshots remain after afterAll and the
 * next run overwrites them.
 */
const SHOTS = '/tmp/shots/photo';
/**
 * The first flag gives Chromium a synthetic camera, the second answers its permission prompt
 * without a user.
 */
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/*
 * The pipeline is driven from a small page of its own, built here from test/e2e/photoHarness and
 * served on the app's own address (so it has the staff member's session), as a detail screen
 * would drive it: camera page on the screen stack, picker, crop, upload.
 */
const HARNESS_PREFIX = '/photo-harness/';
const harnessBuild = mkdtempSync(path.join(os.tmpdir(), 'photo-harness-'));

beforeAll(async () => {
  // The project's own Vite configuration is left out, so the root and plugins are the ones given
  // here. The base must equal the prefix that openHarness routes, or the built page would ask for
  // its scripts at addresses the route does not catch.
  await build({
    configFile: false,
    root: fileURLToPath(new URL('./photoHarness', import.meta.url)),
    base: HARNESS_PREFIX,
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir: harnessBuild, emptyOutDir: true, chunkSizeWarningLimit: 4000 },
  });
  mkdirSync(SHOTS, { recursive: true });
});

afterAll(async () => {
  await fs.rm(harnessBuild, { recursive: true, force: true });
  await fs.rm(dataDir, { recursive: true, force: true });
});

/**
 * Before the page loads: every camera stream the page is given is kept in `window.cameraStreams`,
 * and while `window.holdCamera` is set the streams reach the page only once `releaseCamera()` is called.
 */
function watchCameraStreams() {
  const win = window as unknown as { cameraStreams: MediaStream[]; holdCamera?: boolean; releaseCamera?: () => void };
  win.cameraStreams = [];
  const devices = navigator.mediaDevices;
  // The original is taken before it is replaced, or the wrapper would call itself. It is bound
  // because getUserMedia fails when called without its MediaDevices object.
  const open = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    // Recorded before the hold below, so that a test can count a stream, and see its running
    // tracks, while the page is still waiting for it.
    win.cameraStreams.push(stream);
    // The camera is already running here; only its delivery waits. releaseCamera is set at this
    // point and not earlier, so a test must see the stream counted before calling it.
    if (win.holdCamera) await new Promise<void>((release) => (win.releaseCamera = release));
    return stream;
  };
}

/**
 * What the harness page records for the tests. An entry in updates is the new photo's address, or
 * null when the crop was cancelled; cameraClosed counts how often the camera was left.
 */
interface HarnessLog {
  captures: { type: string; size: number }[];
  updates: (string | null)[];
  errors: string[];
  cameraClosed: number;
}

/** Errors the page threw and did not catch; a crashed screen leaves nothing else behind. */
let pageErrors: string[] = [];

/**
 * Opens the harness as a signed-in staff member. The route and the init script are registered
 * before the first navigation, because neither affects a page that has already loaded.
 */
async function openHarness(app: BrowserApp, options: { studentId: number; lang?: string; crop?: boolean }) {
  const page = app.page;
  // The list is shared by the whole module, so each test starts with an empty one.
  pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await page.route(
    (url) => url.pathname.startsWith(HARNESS_PREFIX),
    async (route) => {
      // Turns the address into a path inside the build: /photo-harness/assets/x.js becomes
      // assets/x.js, and the bare prefix becomes index.html.
      const wanted = new URL(route.request().url()).pathname.slice(HARNESS_PREFIX.length) || 'index.html';
      const file = path.join(harnessBuild, path.normalize(wanted));
      // A path that ends up outside the build folder once normalised is answered with index.html.
      await route.fulfill({ path: file.startsWith(harnessBuild) ? file : path.join(harnessBuild, 'index.html') });
    },
  );
  await page.addInitScript(watchCameraStreams);
  const staff = await app.staff('secretaire', `staff${options.studentId}@school.dz`);
  // The login is sent from a page on the app's own address, so the session it opens also holds for
  // the harness, which is served under the same origin.
  await app.open('/');
  expect((await app.rpcFromPage('AdminController.login', { email: staff.email, password: staff.password })).status).toBe(200);
  const query = new URLSearchParams({ student: String(options.studentId), lang: options.lang ?? 'fr' });
  if (options.crop) query.set('crop', '1');
  await page.goto(`${app.url}${HARNESS_PREFIX}index.html?${query}`);
  await page.getByRole('button', { name: 'camera', exact: true }).waitFor();
}

/**
 * evaluate returns a copy, so a log already fetched does not grow; polls have to call this again
 * each time.
 */
const harnessLog = (page: Page) => page.evaluate(() => (window as unknown as { photoHarness: HarnessLog }).photoHarness);
/** The tracks of every stream the page was given that are still running. */
const liveTracks = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length,
  );
/**
 * Counts every stream since the page loaded, stopped ones included, which makes it the measure of
 * how often the camera was opened.
 */
const streamsGiven = (page: Page) => page.evaluate(() => (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams.length);

/** Nothing broke: no uncaught error, and the page that opened the camera or the picker is still there. */
async function expectIntact(page: Page) {
  expect(pageErrors).toEqual([]);
  // Once any dialog is gone, which hides the rest of the page while it is up.
  await expect.poll(() => button(page, 'import').count()).toBe(1);
}

/** Screenshots once the dialog has finished fading in, or the camera shows its picture. */
async function screenshot(page: Page, name: string) {
  // An element that is absent counts as ready, so the same wait serves the camera page, the crop
  // dialog and a page with neither. A currentTime above zero means that the video has begun to
  // play.
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    const dialog = document.querySelector('.MuiDialog-container');
    return (!video || video.currentTime > 0) && (!dialog || getComputedStyle(dialog).opacity === '1');
  });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

const statusLine = (page: Page) => page.getByRole('status');
/**
 * Without exact, Playwright accepts any name that contains the text, whatever its case.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const cropDialog = (page: Page, app: BrowserApp) => page.getByRole('dialog', { name: app.texts('fr').photoCropTitle });

async function storedPhoto(studentId: number): Promise<Buffer | undefined> {
  // Any failed read gives undefined, which is how the cancelled crop shows that no file was
  // written. The name ends in .jpg even though the stored bytes are PNG.
  return fs.readFile(path.join(photoFolder, `${studentId}.jpg`)).catch(() => undefined);
}

/** Width and height of a PNG, from its header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 8)).toEqual(PNG_SIGNATURE);
  // The eight signature bytes are followed by the header chunk's four-byte length and four-byte
  // type, so the width starts at byte 16 and the height at byte 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

async function imageurlOf(app: BrowserApp, studentId: number): Promise<string> {
  const [row] = await app.db.query('SELECT imageurl FROM students WHERE id = @id', { id: studentId });
  return row['imageurl'] as string;
}

/** A 300 × 200 JPEG drawn by the page, as a file from the device would be. */
async function samplePicture(page: Page): Promise<Buffer> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 200;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#2F8F6B';
    context.fillRect(0, 0, 300, 200);
    context.fillStyle = '#C4A35A';
    // The gold square sits in the middle, 100 to 200 across and 50 to 150 down, with green all
    // round, so a crop's colour tells where it was taken.
    context.fillRect(100, 50, 100, 100);
    return canvas.toDataURL('image/jpeg');
  });
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

async function importPicture(page: Page) {
  const picture = await samplePicture(page);
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'import').click();
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: picture });
}

describe('camera capture and the student photo', () => {
  describe('with a camera', () => {
    const app = useBrowserApp({ launchArgs: FAKE_CAMERA });

    it('shows the live picture, in Arabic under a French interface, takes one picture per press and stays open; leaving stops the camera', async () => {
      const student = await newStudent(app.db);
      const page = app.page;
      await page.setViewportSize(PHONE);
      await openHarness(app, { studentId: student.id as number, lang: 'fr' });
      await button(page, 'camera').click();

      await expect.poll(() => statusLine(page).textContent()).toBe(`${cameraTexts.ready}fake_device_0`);
      await page.getByRole('heading', { name: cameraTexts.title }).waitFor();
      await page.locator('video').waitFor();
      expect(await page.getByText(`${cameraTexts.resolution}3840x2160`).count()).toBe(1);
      // One camera: nothing to switch to, and no search since the list is not empty.
      expect(await button(page, cameraTexts.switchCamera).count()).toBe(0);
      expect(await button(page, cameraTexts.search).count()).toBe(0);
      await screenshot(page, 'camera-phone');

      // A quick second press while the first picture is taken gives no second picture.
      await button(page, cameraTexts.takePicture).dblclick();
      await expect.poll(async () => (await harnessLog(page)).captures.length).toBe(1);
      // Waits until the capture is offered again, or the next press could be dropped like the
      // second half of the double one.
      await expect.poll(() => button(page, cameraTexts.takePicture).isEnabled()).toBe(true);
      await button(page, cameraTexts.takePicture).click();
      await expect.poll(async () => (await harnessLog(page)).captures.length).toBe(2);
      const log = await harnessLog(page);
      expect(log.captures.map((c) => c.type)).toEqual(['image/jpeg', 'image/jpeg']);
      expect(log.captures.every((c) => c.size > 0)).toBe(true);
      expect(log.cameraClosed).toBe(0);
      // One running track after two pictures: the camera stayed on, and no second stream was left
      // running beside it.
      expect(await liveTracks(page)).toBe(1);

      await page.setViewportSize(DESKTOP);
      await screenshot(page, 'camera-desktop');
      await button(page, cameraTexts.back).click();
      await expect.poll(async () => (await harnessLog(page)).cameraClosed).toBe(1);
      // Read without polling, so the track must already be stopped when the close is logged.
      expect(await liveTracks(page)).toBe(0);
      expect(await statusLine(page).count()).toBe(0);
      await expectIntact(page);
    });

    it('reopens a camera that stops on its own, a few times in a row at most', async () => {
      const student = await newStudent(app.db);
      const page = app.page;
      await openHarness(app, { studentId: student.id as number });
      await button(page, 'camera').click();
      // Ends the newest stream, given how many the page should have received by then. Waiting for
      // the capture button makes sure that the page has taken up the stream before the event is
      // sent.
      const stopOnItsOwn = async (streams: number) => {
        await expect.poll(() => streamsGiven(page)).toBe(streams);
        await expect.poll(() => button(page, cameraTexts.takePicture).isEnabled()).toBe(true);
        // What the browser does when a camera is unplugged or taken by another application.
        await page.evaluate(() => {
          const [track] = (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams.at(-1)!.getVideoTracks();
          // The event is sent by hand because stopping a track from script fires no ended event.
          // The track itself stays live, so the later count of zero shows that the page stopped
          // it.
          track.dispatchEvent(new Event('ended'));
        });
      };
      const reopens = MAX_AUTOMATIC_REOPENS;
      // The first opening comes on top of the automatic ones: with a limit of 3, streams 1 to 4
      // are ended and no fifth may follow.
      for (let stream = 1; stream <= reopens + 1; stream += 1) await stopOnItsOwn(stream);

      const message = `${cameraTexts.cameraError}The camera stopped sending pictures`;
      await expect.poll(() => statusLine(page).textContent()).toBe(message);
      expect(await streamsGiven(page)).toBe(reopens + 1);
      expect(await liveTracks(page)).toBe(0);
      expect(await button(page, cameraTexts.takePicture).isDisabled()).toBe(true);

      // Opening by hand still works once the automatic attempts are used up.
      await button(page, cameraTexts.refresh).click();
      await expect.poll(() => statusLine(page).textContent()).toBe(`${cameraTexts.ready}fake_device_0`);
      expect(await liveTracks(page)).toBe(1);
    });

    it('stops a camera that is still opening when the page is left', async () => {
      const student = await newStudent(app.db);
      const page = app.page;
      await openHarness(app, { studentId: student.id as number });
      // Set on the loaded page, since a navigation brings a new window without the flag, and
      // before the press, since the wrapper reads it when the stream arrives.
      await page.evaluate(() => ((window as unknown as { holdCamera: boolean }).holdCamera = true));
      await button(page, 'camera').click();
      await expect.poll(() => streamsGiven(page)).toBe(1);
      // The camera is found but not ready, which confirms that the stream is still being held
      // back.
      expect(await statusLine(page).textContent()).toBe(`${cameraTexts.found}fake_device_0`);

      await page.goBack();
      await expect.poll(async () => (await harnessLog(page)).cameraClosed).toBe(1);
      // The track still runs here because the page has not received the stream and cannot stop it.
      // Only after the release can it do so, and the count falls to zero.
      expect(await liveTracks(page)).toBe(1);
      await page.evaluate(() => (window as unknown as { releaseCamera: () => void }).releaseCamera());
      await expect.poll(() => liveTracks(page)).toBe(0);
    });

    it('says why a camera cannot be opened and keeps the capture off', async () => {
      const student = await newStudent(app.db);
      const page = app.page;
      // Registered before openHarness, so that it is in place when the harness loads. The order of
      // the two init scripts does not matter: the wrapper would only pass the rejection on,
      // without recording a stream.
      await page.addInitScript(() => {
        navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
      });
      await openHarness(app, { studentId: student.id as number });
      await button(page, 'camera').click();
      // The end of the message is the exception turned into a string, its name followed by its
      // text.
      await expect.poll(() => statusLine(page).textContent()).toBe(`${cameraTexts.openFailed}NotAllowedError: Permission denied`);
      expect(await button(page, cameraTexts.takePicture).isDisabled()).toBe(true);
      expect(await page.getByText(cameraTexts.loadingCamera).count()).toBe(1);
    });

    it('crops a picture taken on the camera page into the student photo, with the page still open behind', async () => {
      const student = await newStudent(app.db);
      const id = student.id as number;
      const page = app.page;
      await openHarness(app, { studentId: id, crop: true });
      await button(page, 'camera').click();
      await expect.poll(() => button(page, cameraTexts.takePicture).isEnabled()).toBe(true);
      await button(page, cameraTexts.takePicture).click();
      await cropDialog(page, app).waitFor();
      await button(page, app.texts('fr').photoCropApply).click();

      await expect.poll(async () => (await harnessLog(page)).updates.length).toBe(1);
      // Read only after the update has been logged, when the upload is over and the file should be
      // there.
      const stored = (await storedPhoto(id))!;
      // The fake camera's 3840 × 2160 picture, cropped square and brought down to the stored size.
      expect(pngSize(stored)).toEqual({ width: 800, height: 800 });
      expect(await statusLine(page).textContent()).toBe(`${cameraTexts.ready}fake_device_0`);
      await expectIntact(page);
    });

    it('falls back to the camera application where the browser gives no live camera', async () => {
      const student = await newStudent(app.db);
      const page = app.page;
      // Only the flag is changed. navigator.mediaDevices stays, which watchCameraStreams needs in
      // order to wrap it.
      await page.addInitScript(() => Object.defineProperty(window, 'isSecureContext', { value: false }));
      await openHarness(app, { studentId: student.id as number });
      const chooser = page.waitForEvent('filechooser');
      await button(page, 'camera').click();
      const shown = await chooser;
      // On a phone this value asks for the rear camera rather than a choice of files.
      expect(await shown.element().getAttribute('capture')).toBe('environment');
      expect(await shown.element().getAttribute('accept')).toBe('image/*');
      await shown.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: await samplePicture(page) });
      await expect.poll(async () => (await harnessLog(page)).cameraClosed).toBe(1);
      expect((await harnessLog(page)).captures).toEqual([expect.objectContaining({ type: 'image/jpeg' })]);
      // No status line means that the live camera page is not on screen.
      expect(await statusLine(page).count()).toBe(0);
    });

    describe('a picture from a file', () => {
      it('is cropped as chosen, stored as PNG, served as the photo and recorded on the student', async () => {
        const student = await newStudent(app.db);
        const id = student.id as number;
        const page = app.page;
        await page.setViewportSize(PHONE);
        await openHarness(app, { studentId: id, lang: 'ar' });
        await importPicture(page);
        const dialog = page.getByRole('dialog', { name: app.texts('ar').photoCropTitle });
        await dialog.waitFor();
        await screenshot(page, 'crop-phone-ar');
        // The strongest zoom keeps a fifth of the picture's 200-pixel side, in its gold middle;
        // dragged into the top-left corner the frame holds only the green around it.
        await dialog.getByRole('slider').focus();
        // End takes a slider to its maximum, here the strongest zoom.
        await page.keyboard.press('End');
        const area = (await dialog.getByRole('img', { name: app.texts('ar').photoCropArea }).boundingBox())!;
        await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
        await page.mouse.down();
        await page.mouse.move(area.x + 1, area.y + 1, { steps: 5 });
        await page.mouse.up();
        await button(page, app.texts('ar').photoCropApply).click();

        await expect.poll(async () => (await harnessLog(page)).updates.length).toBe(1);
        await page.getByText('Photo updated successfully').waitFor();
        const stored = (await storedPhoto(id))!;
        // A fifth of 200 is 40, and the result keeps that size: the 800 pixels seen for the camera
        // picture are a ceiling, not a size that small crops are enlarged to.
        expect(pngSize(stored)).toEqual({ width: 40, height: 40 });
        // The screen gets the photo's address; the server keeps its own file's reference.
        const [address] = (await harnessLog(page)).updates;
        expect(address).toBe(`/photos/${id}`);
        expect(path.basename(await imageurlOf(app, id))).toBe(`${id}.jpg`);

        // Fetched from inside the page so that the session's cookie goes with the request. The
        // bytes come back as a plain array, which evaluate can carry across.
        const served = await page.evaluate(async (url) => {
          const response = await fetch(url, { credentials: 'same-origin' });
          return { type: response.headers.get('content-type'), bytes: Array.from(new Uint8Array(await response.arrayBuffer())) };
        }, `${app.url}${address}`);
        // The type matches the content, not the stored file's .jpg name.
        expect(served.type).toBe('image/png');
        expect(Buffer.from(served.bytes)).toEqual(stored);
        const [red, green] = await page.evaluate(async (bytes) => {
          const picture = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
          const canvas = new OffscreenCanvas(picture.width, picture.height);
          const context = canvas.getContext('2d')!;
          context.drawImage(picture, 0, 0);
          return Array.from(context.getImageData(picture.width / 2, picture.height / 2, 1, 1).data);
        }, served.bytes);
        // The green fill has red 47 and green 143, a difference of 96, and the gold has more red
        // than green. A margin of 50 therefore leaves room for JPEG loss while still failing on
        // gold.
        expect(green).toBeGreaterThan(red + 50);
        await expectIntact(page);
      });

      it('leaves the stored photo alone when the crop is cancelled', async () => {
        // The earlier photo exists only as a reference in the row, with no file behind it, so any
        // file found under this id afterwards would come from the cancelled crop.
        const student = await newStudent(app.db, { imageurl: 'earlier.jpg' });
        const id = student.id as number;
        const page = app.page;
        await page.setViewportSize(DESKTOP);
        await openHarness(app, { studentId: id });
        await importPicture(page);
        await cropDialog(page, app).waitFor();
        await screenshot(page, 'crop-desktop-fr');
        await button(page, app.texts('fr').cancelAction).click();

        await page.getByText(CROP_CANCELED).waitFor();
        // A cancelled crop is still reported to the screen, once and as null, rather than passed
        // over in silence.
        expect((await harnessLog(page)).updates).toEqual([null]);
        expect(await storedPhoto(id)).toBeUndefined();
        expect(await imageurlOf(app, id)).toBe('earlier.jpg');
        await expectIntact(page);
      });
    });
  });

  describe('on a device without cameras', () => {
    // Launched without the fake camera flags, so Chromium offers no synthetic device.
    const app = useBrowserApp();

    it('says that there is no camera and offers the search instead of the capture', async () => {
      const student = await newStudent(app.db);
      const page = app.page;
      await openHarness(app, { studentId: student.id as number });
      await button(page, 'camera').click();
      await expect.poll(() => statusLine(page).textContent()).toBe(cameraTexts.noCameras);
      expect(await page.getByText(cameraTexts.loadingCamera).count()).toBe(1);
      expect(await button(page, cameraTexts.takePicture).isDisabled()).toBe(true);
      // Refresh stays usable without a camera, while the capture is off and there is nothing to
      // switch to.
      expect(await button(page, cameraTexts.refresh).isEnabled()).toBe(true);
      expect(await button(page, cameraTexts.switchCamera).count()).toBe(0);
      await button(page, cameraTexts.search).click();
      await expect.poll(() => statusLine(page).textContent()).toBe(cameraTexts.noCameras);
      await screenshot(page, 'camera-no-cameras');
    });
  });
});
