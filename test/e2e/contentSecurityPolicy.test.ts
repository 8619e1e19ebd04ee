/*
 * Drives the app in Chromium through features that a strict policy could block, and checks that
 * none of them is refused. Each test calls watchRefusals before its first navigation, walks a
 * screen until a visible result proves the feature ran, and then expects the collected list to be
 * empty. The two groups launch their own browsers because the fake camera is a launch argument,
 * and the pairing test needs a browser that has no camera.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../../src/l10n/AppLocalizations';
import { pairing } from '../../src/l10n/texts/pairing';
import { DatabaseConnection } from '../../src/server/db/DatabaseConnection';
import { PrintService } from '../../src/server/documents/PrintService';
import { MemoryStore } from '../../src/server/services/KeyValueStore';
import { useBrowserApp } from '../support/browser';
import { qrPng } from '../support/qrImage';
import { openStudentFromList, seedStudentSchool } from '../support/studentScreens';
import { cameraTexts } from '../../src/web/view/students/photo/CameraPreviewWidgetState';

/**
 * Everything the page or one of its frames was refused by the server's content security policy:
 * the console's "Refused to …" lines and the violation events, which also name what was blocked.
 */
async function watchRefusals(page: Page): Promise<string[]> {
  // The caller gets this same array, and the listeners go on filling it after the function
  // returns. It says something only when read at the end of a test.
  const refusals: string[] = [];
  page.on('console', (message) => {
    if (/Refused to|Content Security Policy/i.test(message.text())) refusals.push(message.text());
  });
  // The exposed function survives navigations, so refusals from later pages and from frames land
  // in the same array.
  await page.exposeFunction('reportRefusal', (text: string) => refusals.push(text));
  // An init script runs in each new document and frame before the page's own scripts. It has no
  // effect on a document already loaded, so watchRefusals has to come before the first goto.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      void (window as unknown as { reportRefusal(text: string): Promise<void> }).reportRefusal(`${event.effectiveDirective} refused ${event.blockedURI}`);
    });
  });
  return refusals;
}

/**
 * The first switch supplies a synthetic video stream, the second answers the permission prompt by
 * itself. Without the second, the camera page would wait for a click no test can make.
 */
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

// The app's pages, the QR decoder's WebAssembly, a document in the print frame and the camera, all
// under the policy the server sends with every answer.
describe('the content security policy', () => {
  const copy = pairing.ar;
  const l10n = lookupAppLocalizations('fr');

  describe('without a camera', () => {
    const app = useBrowserApp();
    beforeEach(() => {
      // Points the server at this test's database, with new empty stores so that nothing a pairing
      // keeps reaches the next test.
      DatabaseConnection.configure({ defaults: app.db.settings, preferences: new MemoryStore(), secrets: new MemoryStore() });
    });

    it('lets the sign-in page read a pairing code from a photo', async () => {
      const refusals = await watchRefusals(app.page);
      const answer = await app.page.goto(app.url);
      expect(await answer?.headerValue('content-security-policy')).toContain("script-src 'self' 'wasm-unsafe-eval'");
      await app.page.getByRole('button', { name: copy.pairingRescan }).click();
      // The photo is offered only after the page has given up on a live camera.
      await app.page.getByText(copy.pairingCameraUnavailable).waitFor();
      // The settings are those of the running test database, so the code describes a server that
      // exists.
      const code = JSON.stringify({
        type: 'vornelle-local-pairing',
        version: 1,
        host: app.db.settings.host,
        port: app.db.settings.port,
        database: app.db.name,
        username: app.db.settings.username,
        password: app.db.settings.password,
      });
      await app.page.locator('input[type=file]').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: await qrPng(code) });
      // The username field is the sign that the picture was decoded. Reading the refusals earlier
      // could miss one raised by the decoder.
      await app.page.getByLabel(copy.pairingUsername, { exact: true }).waitFor();
      expect(refusals).toEqual([]);
    });
  });

  describe('with a camera', () => {
    const app = useBrowserApp({ launchArgs: FAKE_CAMERA });
    beforeAll(() => PrintService.init());
    afterAll(() => PrintService.shutdown());

    it('lets the screens show a student and hand a document to the print frame', async () => {
      const refusals = await watchRefusals(app.page);
      const school = await seedStudentSchool(app.db, { cashier: true });
      await openStudentFromList(app, school.nom, { viewport: { width: 1280, height: 800 }, heading: (texts) => texts.desktopDetailsTitle });
      await app.page.getByRole('button', { name: l10n.registrationFeeUnpaid }).click();
      await app.page.getByRole('dialog').getByRole('button', { name: l10n.confirmAction }).click();
      const frame = app.page.locator('iframe[title="print"]');
      // The address is set some time after the confirmation, once the document is ready, hence the
      // poll.
      await expect.poll(() => frame.getAttribute('src')).toMatch(/^blob:/);
      // Chromium's PDF viewer shows the document inside the frame: the policy the frame inherits lets it.
      await expect.poll(() => app.page.frames().some((candidate) => candidate.url().startsWith('chrome-extension://'))).toBe(true);
      expect(refusals).toEqual([]);
    });

    it('lets the camera page take a picture that is cropped into the student photo', async () => {
      const refusals = await watchRefusals(app.page);
      const school = await seedStudentSchool(app.db);
      await openStudentFromList(app, school.nom, { viewport: { width: 1280, height: 800 }, heading: (texts) => texts.desktopDetailsTitle });
      // Several buttons may carry this name; last() takes the one latest in the document.
      await app.page.getByRole('button', { name: l10n.actionsMenuTooltip }).last().click();
      await app.page.getByRole('menuitem', { name: l10n.desktopTakePhoto }).click();
      await app.page.locator('video').waitFor();
      await app.page.getByRole('button', { name: cameraTexts.takePicture }).click();
      await app.page.getByRole('dialog', { name: l10n.photoCropTitle }).waitFor();
      await app.page.getByRole('button', { name: l10n.photoCropApply }).click();
      // Waiting for this message carries the check past cropping and saving, not just past the
      // shot.
      await app.page.getByText(l10n.desktopPhotoUpdated).waitFor();
      expect(refusals).toEqual([]);
    });
  });
});
