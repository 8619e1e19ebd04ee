/*
 * Exercises the sign-in form and the pairing view in a browser, against a server and database set
 * up for the tests. The sign-in tests go from the form to the home shell, or to the alert that
 * explains a refusal. The pairing tests leave the form through its rescan button, hand the code
 * back as a photo or as pasted text, and expect the form to return. Several also watch the page's
 * requests, with the listener attached before the page opens so that the first calls are seen too.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { pairing } from '../../src/l10n/texts/pairing';
import { DatabaseConnection } from '../../src/server/db/DatabaseConnection';
import { MemoryStore } from '../../src/server/services/KeyValueStore';
import { PairingService } from '../../src/server/services/PairingService';
import { useBrowserApp } from '../support/browser';
import { qrPng } from '../support/qrImage';

const copy = pairing.ar;

describe('MobileLoginPage', () => {
  const app = useBrowserApp();

  // Each test gets new in-memory stores, so what one test saves or removes while pairing does not
  // reach the next.
  beforeEach(() => {
    DatabaseConnection.configure({ defaults: app.db.settings, preferences: new MemoryStore(), secrets: new MemoryStore() });
  });

  // Locators look up their element when they are used, so the same form object stays valid across
  // repaints and failed attempts.
  const signInForm = () => ({
    username: app.page.getByLabel(copy.pairingUsername, { exact: true }),
    password: app.page.getByLabel(copy.pairingPassword, { exact: true }),
    signIn: app.page.getByRole('button', { name: copy.pairingSignIn }),
    rescan: app.page.getByRole('button', { name: copy.pairingRescan }),
  });

  // Carries the connection values of the test database itself, so pairing with this code leads
  // back to the same database and the sign-in form can return.
  const pairingCode = () =>
    JSON.stringify({
      type: 'vornelle-local-pairing',
      version: 1,
      host: app.db.settings.host,
      port: app.db.settings.port,
      database: app.db.name,
      username: app.db.settings.username,
      password: app.db.settings.password,
    });

  describe('sign-in', () => {
    it('opens the sign-in form on the server itself, and the home shell after the right password, also after a reload', async () => {
      const staff = await app.staff('secretaire', 'right@school.dz');
      await app.open('/');
      const form = signInForm();
      // The spaces around the address are deliberate: the sign-in must succeed all the same, and
      // the saved session below must hold the address without them.
      await form.username.fill(` ${staff.email} `);
      await form.password.fill(staff.password);
      await form.password.press('Enter');
      const shellTitle = app.page.getByRole('heading', { name: app.texts().coursesPageTitle });
      await shellTitle.waitFor();

      const saved = await app.page.evaluate(() => localStorage.getItem('mobile_admin_session'));
      // The whole object is compared, so an extra field such as the password would fail the test.
      // A missing entry becomes null and fails here rather than as a parse error.
      expect(JSON.parse(saved ?? 'null')).toEqual({ id: staff.id, name: 'Nadia', email: staff.email, phone: '', role: 'secretaire' });

      await app.page.reload();
      await shellTitle.waitFor();
    });

    it('says the credentials are wrong for a wrong password, and opens no session', async () => {
      const staff = await app.staff('administrateur', 'wrong@school.dz');
      await app.open('/');
      const form = signInForm();
      await form.username.fill(staff.email);
      await form.password.fill('not the password');
      await form.signIn.click();
      await app.page.getByRole('alert').filter({ hasText: copy.pairingWrongCredentials }).waitFor();
      expect(await form.signIn.isEnabled()).toBe(true);
      // A session would show as a cookie, so the browser context must hold none at all.
      expect((await app.context.cookies()).length).toBe(0);
    });

    it('says the account is locked after five wrong passwords', async () => {
      const staff = await app.staff('secretaire', 'locked@school.dz');
      await app.open('/');
      const form = signInForm();
      await form.username.fill(staff.email);
      const alert = app.page.getByRole('alert');
      // Attempts 1 to 4 expect the wrong-credentials text and attempt 5 expects the lock.
      for (let attempt = 1; attempt <= 5; attempt += 1) {
        await form.password.fill(`wrong ${attempt}`);
        await form.signIn.click();
        await alert.filter({ hasText: attempt < 5 ? copy.pairingWrongCredentials : copy.pairingSignInLocked }).waitFor();
        // Waits until the button can be clicked again, so that the next attempt does not start
        // while this one is still being handled.
        await form.signIn.and(app.page.locator(':enabled')).waitFor();
      }
      // The right password is used now, so a refusal can no longer be explained by the
      // credentials.
      await form.password.fill(staff.password);
      await form.signIn.click();
      await alert.filter({ hasText: copy.pairingSignInLocked }).waitFor();
    });

    it('shows the typed password on the eye button and hides it again', async () => {
      await app.open('/');
      const form = signInForm();
      await form.password.fill('secret');
      await app.page.getByRole('button', { name: copy.pairingShowPassword }).click();
      expect(await form.password.getAttribute('type')).toBe('text');
      await app.page.getByRole('button', { name: copy.pairingHidePassword }).click();
      expect(await form.password.getAttribute('type')).toBe('password');
    });
  });

  describe('pairing', () => {
    it('forgets the pairing of this browser only on rescan, then pairs from a photo of the code without any request leaving this server', async () => {
      const elsewhere: string[] = [];
      // Addresses of the data: and blob: kinds are read inside the browser and reach no server, so
      // they do not count as leaving.
      app.page.on('request', (request) => {
        if (!request.url().startsWith(app.url) && !request.url().startsWith('data:') && !request.url().startsWith('blob:')) elsewhere.push(request.url());
      });
      await app.open('/');
      await signInForm().rescan.click();
      // Headless Chromium has no camera: the photo and pasted-text ways are offered instead.
      const pairingView = app.page.getByText(copy.pairingCameraUnavailable);
      await pairingView.waitFor();
      // Rescan must change this browser alone: the server process still reports itself paired.
      expect(await PairingService.instance.isPaired()).toBe(true);

      // Another browser still opens on the sign-in; this one keeps its pairing view after a reload.
      const other = await app.context.browser()!.newPage();
      // A page opened from the browser gets a context of its own, without the storage of the first
      // page, so it stands for a different visitor. It is closed even when the wait fails.
      try {
        await other.goto(app.url);
        await other.getByRole('button', { name: copy.pairingSignIn }).waitFor();
      } finally {
        await other.close();
      }
      await app.page.reload();
      await pairingView.waitFor();

      // The code is drawn as a QR image in memory and given to the file input, which takes the
      // place of a camera shot.
      await app.page.locator('input[type=file]').setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: await qrPng(pairingCode()) });
      await signInForm().username.waitFor();
      // The form must come back after a reload too, which shows that the pairing view is no longer
      // remembered.
      await app.page.reload();
      await signInForm().username.waitFor();
      expect(elsewhere).toEqual([]);
    });

    it('says a pasted web address is not a pairing code, and stays ready for another', async () => {
      await app.open('/');
      await signInForm().rescan.click();
      const codeText = app.page.getByLabel(copy.pairingCodeText);
      await codeText.fill('https://school.example/');
      await app.page.getByRole('button', { name: copy.pairingUseCodeText }).click();
      await app.page.getByRole('alert').filter({ hasText: copy.pairingInvalidQr }).waitFor();

      // The same field takes the valid code straight after the refusal, without a reload or
      // another rescan.
      await codeText.fill(pairingCode());
      await app.page.getByRole('button', { name: copy.pairingUseCodeText }).click();
      await signInForm().username.waitFor();
    });

    it('sends the setup token of the setup link with the unpairing and the pairing, and with no other call', async () => {
      // Maps each call path to the token header of its latest request, with undefined when the
      // header was absent. A batched request is stored under its joined path, so the two pairing
      // calls are found below only if each was sent alone.
      const tokens = new Map<string, string | undefined>();
      app.page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        if (path.startsWith('/trpc/')) tokens.set(path.slice('/trpc/'.length), request.headers()['x-setup-token']);
      });
      await app.open('/?setup=link-token-1234');
      await signInForm().rescan.click();
      await app.page.getByLabel(copy.pairingCodeText).fill(pairingCode());
      await app.page.getByRole('button', { name: copy.pairingUseCodeText }).click();
      await signInForm().username.waitFor();
      expect([tokens.get('PairingService.unpair'), tokens.get('PairingService.pair')]).toEqual(['link-token-1234', 'link-token-1234']);
      const others = [...tokens].filter(([path]) => !path.startsWith('PairingService.'));
      // Without this check the next one would pass on an empty list, proving nothing about the
      // other calls.
      expect(others.length).toBeGreaterThan(0);
      expect(others.filter(([, token]) => token !== undefined)).toEqual([]);
    });
  });
});
