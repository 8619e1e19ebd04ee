import { afterEach, describe, expect, it } from 'vitest';
import { pairing } from '../../src/l10n/texts/pairing';
import { LocaleController } from '../../src/server/services/LocaleController';
import { TextScaleController } from '../../src/server/services/TextScaleController';
import { useBrowserApp } from '../support/browser';

describe('interface language and text scale', () => {
  const app = useBrowserApp();

  const layout = () =>
    app.page.evaluate(() => ({
      lang: document.documentElement.lang,
      dir: document.documentElement.dir,
      direction: getComputedStyle(document.querySelector('#root > *') ?? document.body).direction,
      fontSize: getComputedStyle(document.documentElement).fontSize,
    }));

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
    expect(await layout()).toMatchObject({ lang: 'fr', dir: 'ltr', direction: 'ltr', fontSize: '24px' });
    expect(await app.page.getByLabel(pairing.fr.pairingPassword, { exact: true }).count()).toBe(1);
  });

  it('follows a change made in another browser within seconds, without reloading, and keeps it for the next sign-in page', async () => {
    const staff = await app.staff('secretaire');
    await app.open('/');
    expect((await app.rpcFromPage('AdminController.login', { email: staff.email, password: staff.password })).status).toBe(200);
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
});
