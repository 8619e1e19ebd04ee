/*
 * Browser tests that switch the interface language while the app is open and check that the layout
 * changes sides and the tab title changes name. Each case sets the starting locale on the server,
 * signs in a new staff account, checks the page, switches language in the browser and checks
 * again. The locale lives in a singleton that outlasts a single test, so it is put back to Arabic
 * after each one.
 */
import type { Locator } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { LanguageCode } from '../../src/l10n/enumLabels';
import { LocaleController } from '../../src/server/services/LocaleController';
import { SchoolConfig } from '../../src/server/services/SchoolConfig';
import { useBrowserApp } from '../support/browser';

type Side = 'left' | 'right';

describe('language switch', () => {
  const app = useBrowserApp();
  // Shared by all the tests so that each sign-in gets its own address: language1, language2 and so
  // on.
  let accounts = 0;

  afterEach(async () => {
    await LocaleController.instance.setLocale('ar');
  });

  const sideOf = async (locator: Locator): Promise<Side> => {
    const box = await locator.boundingBox();
    if (!box) throw new Error(`${String(locator)} is not on screen`);
    // Compares centres, so a box at x 1000, 200 wide, in a 1280 viewport has its centre at 1100,
    // past 640, and counts as right. An exact tie also counts as right.
    return box.x + box.width / 2 < app.page.viewportSize()!.width / 2 ? 'left' : 'right';
  };

  /** Where the shell puts the parts that a reader meets first: its title bar's menu button, its first page, its drawer. */
  const shellSides = async (code: LanguageCode) => {
    const texts = app.texts(code);
    const menuButton = app.page.getByRole('button', { name: texts.openNavigationMenu, exact: true });
    await app.page.getByRole('heading', { level: 1, name: texts.coursesPageTitle }).waitFor();
    const sides = {
      menuButton: await sideOf(menuButton),
      firstPage: await sideOf(app.page.getByRole('navigation').getByRole('button', { name: texts.coursesPageTitle })),
    };
    await menuButton.click();
    const drawerEntry = app.page.getByRole('button', { name: texts.roomsLabel, exact: true });
    await drawerEntry.waitFor();
    const drawer = await sideOf(drawerEntry);
    // Closes the drawer and waits until it is gone, so the next call starts from the same closed
    // shell.
    await app.page.keyboard.press('Escape');
    await drawerEntry.waitFor({ state: 'hidden' });
    return { ...sides, drawer };
  };

  const laidOutFrom = (side: Side) => ({ menuButton: side, firstPage: side, drawer: side });

  it.each([
    { from: 'ar', to: 'fr', side: 'left' },
    { from: 'fr', to: 'ar', side: 'right' },
    { from: 'ar', to: 'en', side: 'left' },
  ] as const)('lays the open shell out from the $side in $to once switched from $from, without a reload', async ({ from, to, side }) => {
    await LocaleController.instance.setLocale(from);
    accounts += 1;
    await app.signIn(await app.staff('administrateur', `language${accounts}@school.dz`));
    await app.page.waitForFunction((wanted) => document.documentElement.lang === wanted, from);
    // The starting side must be the opposite one, otherwise the later check could pass without
    // anything having moved.
    expect(await shellSides(from)).toEqual(laidOutFrom(side === 'left' ? 'right' : 'left'));
    // A property on window is lost when the document reloads, so finding it after the switch
    // proves the page stayed.
    await app.page.evaluate(() => Object.assign(window, { sameDocument: true }));

    await app.switchLanguage(to);

    expect(await shellSides(to)).toEqual(laidOutFrom(side));
    expect(await app.page.evaluate(() => 'sameDocument' in window)).toBe(true);
  });

  it("names the browser's tab after the school in the interface language, and renames it on a switch", async () => {
    await SchoolConfig.instance.updateNames('Ecole Ibn Khaldoun', 'مدرسة ابن خلدون', 'دروس الدعم');
    await LocaleController.instance.setLocale('ar');
    accounts += 1;
    await app.signIn(await app.staff('administrateur', `language${accounts}@school.dz`));
    // Polls because the title may change some time after sign-in or the switch returns.
    await expect.poll(() => app.page.title()).toBe('مدرسة ابن خلدون');
    await app.switchLanguage('fr');
    await expect.poll(() => app.page.title()).toBe('Ecole Ibn Khaldoun');
  });
});
