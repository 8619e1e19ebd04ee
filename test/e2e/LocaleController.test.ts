/*
 * Opens the app in a browser page and checks which language, writing direction and text scale it
 * shows, and how often it asks the server for these school-wide settings. Tests change the
 * settings through the controllers in their own process, then load the page or let it catch up,
 * and read the result from the document itself. The settings are shared state, so a hook puts
 * Arabic and scale 1.0 back after each test. The nested group counts the page's /trpc/ requests
 * instead, over a load and then an idle spell.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pairing } from '../../src/l10n/texts/pairing';
import { LocaleController } from '../../src/server/services/LocaleController';
import { TextScaleController } from '../../src/server/services/TextScaleController';
import { useBrowserApp } from '../support/browser';

describe('interface language and text scale', () => {
  const app = useBrowserApp();

  // Reads the computed direction of the first rendered element besides the root attributes, so a
  // style that overrides dir would show up. It reads once without retrying, so callers first wait
  // for the page to settle.
  const layout = () =>
    app.page.evaluate(() => ({
      lang: document.documentElement.lang,
      dir: document.documentElement.dir,
      direction: getComputedStyle(document.querySelector('#root > *') ?? document.body).direction,
      fontSize: getComputedStyle(document.documentElement).fontSize,
    }));

  // The signed-out case at the end finds its button by the Arabic text without setting a language,
  // so it relies on this reset after the French tests.
  afterEach(async () => {
    await LocaleController.instance.setLocale('ar');
    await TextScaleController.instance.setScale(1.0);
  });

  it('opens in Arabic, right to left, before anyone signs in', async () => {
    await app.open('/');
    expect(await layout()).toMatchObject({ lang: 'ar', dir: 'rtl', direction: 'rtl' });
  });

  it("opens a new browser's sign-in page in the school's language and text scale", async () => {
    await LocaleController.instance.setLocale('fr');
    await TextScaleController.instance.setScale(1.5);
    await app.open('/');
    await app.page.getByRole('button', { name: pairing.fr.pairingSignIn, exact: true }).waitFor();
    // With the usual browser default of 16px, a scale of 1.5 gives 24px.
    expect(await layout()).toMatchObject({ lang: 'fr', dir: 'ltr', direction: 'ltr', fontSize: '24px' });
    expect(await app.page.getByLabel(pairing.fr.pairingPassword, { exact: true }).count()).toBe(1);
  });

  it('follows a change made in another browser within seconds, without reloading, and keeps it for the next sign-in page', async () => {
    const staff = await app.staff('secretaire');
    await app.open('/');
    expect((await app.rpcFromPage('AdminController.login', { email: staff.email, password: staff.password })).status).toBe(200);
    // A reload would create a new window without this mark, so finding it later proves that the
    // same document changed language.
    await app.page.evaluate(() => Object.assign(window, { sameDocument: true }));

    // What the settings screen of any other browser does, on the server the tests run in.
    await LocaleController.instance.setLocale('fr');
    await TextScaleController.instance.setScale(1.5);

    await app.page.waitForFunction(() => document.documentElement.dir === 'ltr');
    expect(await layout()).toMatchObject({ lang: 'fr', dir: 'ltr', direction: 'ltr', fontSize: '24px' });
    expect(await app.page.evaluate(() => 'sameDocument' in window)).toBe(true);

    await app.rpcFromPage('AdminController.logout', undefined);
    await app.open('/');
    expect(await layout()).toMatchObject({ lang: 'fr', dir: 'ltr' });
  });

  describe('reads of the school-wide settings', () => {
    const SETTINGS_ROUTERS = ['SharedSettings', 'LocaleController', 'TextScaleController', 'SecretaryAccess', 'SchoolConfig'];

    /** Counts the settings reads the page sends from now on; batched calls name their procedures in one address, comma-separated. */
    const countSettingsCalls = () => {
      const counts: Record<string, number> = {};
      app.page.on('request', (request) => {
        const address = new URL(request.url());
        if (!address.pathname.startsWith('/trpc/')) return;
        // The address is decoded first because the commas may arrive percent-encoded. A batch such
        // as SharedSettings.look,SharedSettings.memberSettings adds one to each of the two counts.
        for (const procedure of decodeURIComponent(address.pathname.slice('/trpc/'.length)).split(',')) {
          if (SETTINGS_ROUTERS.includes(procedure.split('.')[0])) counts[procedure] = (counts[procedure] ?? 0) + 1;
        }
      });
      return counts;
    };

    it.each([
      { state: 'signed in', signedIn: true },
      { state: 'signed out', signedIn: false },
    ])('asks for each setting once as a screen loads ($state), then only for their version while idle', async ({ signedIn }) => {
      if (signedIn) await app.signIn(await app.staff('secretaire'));
      // Counting starts after the sign-in and before the load, so the reads made while signing in
      // stay out of the totals.
      const counts = countSettingsCalls();
      await app.open('/');
      await (
        signedIn
          ? app.page.getByRole('button', { name: app.texts().openNavigationMenu, exact: true })
          : app.page.getByRole('button', { name: pairing.ar.pairingSignIn, exact: true })
      ).waitFor();
      await app.page.waitForLoadState('networkidle');
      // Before sign-in the member's part is asked for in the same request, and refused.
      expect(counts).toEqual({ 'SharedSettings.look': 1, 'SharedSettings.memberSettings': 1 });

      // The listener keeps writing to this same object, so it is emptied in place; a new object
      // would receive no counts.
      for (const procedure of Object.keys(counts)) delete counts[procedure];
      await app.page.waitForTimeout(10_000);
      expect(Object.keys(counts)).toEqual(['SharedSettings.version']);
      // Polled, but no faster than its period allows over the idle spell.
      expect(counts['SharedSettings.version']).toBeGreaterThanOrEqual(1);
      expect(counts['SharedSettings.version']).toBeLessThanOrEqual(5);
    });
  });
});
