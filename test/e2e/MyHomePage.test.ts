/*
 * Checks that the home shell keeps its title, navigation bar and sliding pager in step, in Arabic
 * and French and at phone and desktop sizes. Each test signs in a new staff member through one
 * helper, moves between pages, then compares the heading with the page number worked out from the
 * pager's scroll position. The last group covers a screen opened from the drawer, which must give
 * back the page it was opened from.
 */
import { describe, expect, it } from 'vitest';
import type { LanguageCode } from '../../src/l10n/enumLabels';
import { LocaleController } from '../../src/server/services/LocaleController';
import { useBrowserApp } from '../support/browser';

const PHONE = { width: 360, height: 740 };
const DESKTOP = { width: 1280, height: 800 };
/** One probe period and some room: the probe runs every 12 s. */
const PROBE_WAIT_MS = 30_000;

describe('MyHomePage', () => {
  const app = useBrowserApp();
  // Numbers the e-mail addresses, so that repeated sign-ins in this group do not reuse an account.
  let accounts = 0;

  /** Signs a staff member in, in that language, and waits for the home shell. */
  const openShell = async (languageCode: LanguageCode, viewport: { width: number; height: number }) => {
    await LocaleController.instance.setLocale(languageCode);
    await app.page.setViewportSize(viewport);
    accounts += 1;
    const staff = await app.staff('secretaire', `staff${accounts}@school.dz`);
    await app.open('/');
    // The sign-in page itself is not under test here: sign in directly, then load the app again.
    await app.page.evaluate((code) => localStorage.setItem('app_locale', code), languageCode);
    expect((await app.rpcFromPage('AdminController.login', { email: staff.email, password: staff.password })).status).toBe(200);
    await app.page.reload();
    const texts = app.texts(languageCode);
    await title(texts.coursesPageTitle).waitFor();
    return texts;
  };

  const title = (text: string) => app.page.getByRole('heading', { level: 1, name: text });
  const navItem = (label: string) => app.page.getByRole('navigation').getByRole('button', { name: label });
  /** Which page the pager shows, from its scroll position (negative offsets right to left). */
  const pageShown = () =>
    app.page.evaluate(() => {
      // The pager is the div that follows the header among its siblings. At a width of 360, an
      // offset of 1080 or -1080 gives page 3, and a value between whole numbers means it is still
      // sliding.
      const pager = document.querySelector('header ~ div') as HTMLElement;
      return Math.abs(pager.scrollLeft) / pager.clientWidth;
    });

  describe.each([
    ['ar', PHONE],
    ['fr', PHONE],
    ['ar', DESKTOP],
    ['fr', DESKTOP],
  ] as const)('in %s at %o', (languageCode, viewport) => {
    it('changes the title at once on a bottom-bar tap and slides the pager to that page', async () => {
      const texts = await openShell(languageCode, viewport);
      await navItem(texts.studentsPageTitle).click();
      // The count is taken once, without waiting, because the title must change immediately; the
      // pager position is polled because the slide takes time.
      expect(await title(texts.studentsPageTitle).count()).toBe(1);
      await expect.poll(pageShown).toBe(3);
      expect(await navItem(texts.studentsPageTitle).getAttribute('aria-current')).toBe('page');
    });

    it('makes the page a swipe brings into view the current page', async () => {
      const texts = await openShell(languageCode, viewport);
      // Wheel events go to whatever lies under the pointer, so it is first placed in the middle of
      // the pager.
      await app.page.mouse.move(viewport.width / 2, viewport.height / 2);
      // Towards the next page: leftwards in right-to-left layouts.
      await app.page.mouse.wheel(languageCode === 'ar' ? -viewport.width : viewport.width, 0);
      await title(texts.programLabel).waitFor();
      await expect.poll(pageShown).toBe(1);
    });
  });

  // Both ways of closing share one signature. The second ignores the button label and drops the
  // result of goBack.
  describe.each([
    ['its back button', async (back: string) => app.page.getByRole('button', { name: back }).click()],
    ["the phone's back action", async () => void (await app.page.goBack())],
  ])('a screen opened from the drawer, closed with %s', (_how, close) => {
    it('comes back to the same page with the drawer closed, the probe having run meanwhile', async () => {
      const texts = await openShell('fr', PHONE);
      await navItem(texts.teachersPageTitle).click();
      await app.page.getByRole('button', { name: texts.openNavigationMenu }).click();
      await app.page.getByRole('button', { name: texts.settingsLabel }).click();
      await app.page.getByRole('button', { name: texts.backAction }).waitFor();

      // Matches a request sent from this point on, so the probe is known to run while the settings
      // screen covers the shell.
      await app.page.waitForRequest((request) => request.url().includes('ConnectionStatusService.checkNow'), { timeout: PROBE_WAIT_MS });
      await close(texts.backAction);

      await app.page.getByRole('button', { name: texts.backAction }).waitFor({ state: 'detached' });
      expect(await app.page.getByRole('button', { name: texts.settingsLabel }).count()).toBe(0);
      await title(texts.teachersPageTitle).waitFor();
      // Read once rather than polled: the pager must already stand on page 2, not slide there from
      // the first page.
      expect(await pageShown()).toBe(2);
    });
  });
});
