import type { Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { LanguageCode } from '../../src/l10n/enumLabels';
import { mobileScanCopy } from '../../src/l10n/texts/mobileScan';
import { mobileLoginCopy } from '../../src/l10n/texts/pairing';
import { useBrowserApp } from '../support/browser';
import { seedStudentSchool } from '../support/studentScreens';

const PHONE = { width: 390, height: 844 };
const KB = 1024;
/**
 * What a phone's first screens may download of the app's code, as the server sends it: the build's
 * brotli copies, compressed at the highest level. The whole app in one file was above 500 kB; the
 * sign-in page now takes about 236 kB and a scan result about 236 kB (276 kB while the sign-in page,
 * zod and the form library came with every page), most of it React, MUI and the interface texts.
 */
const SIGN_IN_BUDGET = 248 * KB;
const SCAN_RESULT_BUDGET = 248 * KB;

interface ScriptLoad {
  file: string;
  /** The bytes that crossed the wire, compressed. */
  transferred: number;
  encoding: string | undefined;
}

// A phone's first screen downloads only its own code; every other screen comes in a chunk of its
// own when it is opened, and a chunk the server no longer has is said so, with a way to reload.
describe('the app’s code, split by screen', () => {
  const app = useBrowserApp();

  /** Records every script the page loads from now on. */
  const watchScripts = () => {
    const loads: Promise<ScriptLoad>[] = [];
    app.page.on('requestfinished', (request: Request) => {
      if (request.resourceType() !== 'script') return;
      loads.push(
        (async () => {
          const [sizes, response] = await Promise.all([request.sizes(), request.response()]);
          const encoding = response ? await response.headerValue('content-encoding') : null;
          return { file: new URL(request.url()).pathname, transferred: sizes.responseBodySize, encoding: encoding ?? undefined };
        })(),
      );
    });
    return () => Promise.all(loads);
  };
  const files = (loads: ScriptLoad[]) => loads.map((load) => load.file);
  /** A file the page asks for again comes from the browser's cache: it counts once. */
  const transferred = (loads: ScriptLoad[]) =>
    [...new Map(loads.map((load) => [load.file, load.transferred])).values()].reduce((sum, size) => sum + size, 0);
  const pageLanguage = () => app.page.evaluate(() => document.documentElement.lang as LanguageCode);

  /**
   * Signs in as the sign-in page does, its operation called from a server address that is not the
   * app's, and keeps the browser's copy of the member as the page does (a browser without one fetches
   * the sign-in page's code at start), so that only the next address's code is measured.
   */
  const signedIn = async () => {
    const staff = await app.staff('secretaire');
    await app.page.goto(`${app.url}/trpc/AdminController.login`);
    expect((await app.rpcFromPage('AdminController.login', { email: staff.email, password: staff.password })).status).toBe(200);
    await app.page.evaluate((id) => localStorage.setItem('mobile_admin_session', JSON.stringify({ id, role: 'secretaire' })), staff.id);
  };

  describe.each([
    [
      'the sign-in page',
      SIGN_IN_BUDGET,
      async () => {
        await app.open('/');
        await app.page.getByRole('button', { name: mobileLoginCopy(await pageLanguage()).pairingSignIn, exact: true }).waitFor();
      },
    ],
    [
      'a student’s scan result opened at its own address',
      SCAN_RESULT_BUDGET,
      async () => {
        const school = await seedStudentSchool(app.db);
        await signedIn();
        await app.page.goto(`${app.url}/scan/students/${String(school.student.id)}`);
        await app.page.getByRole('heading', { level: 1, name: mobileScanCopy(await pageLanguage()).resultTitle }).waitFor();
      },
    ],
  ])('%s on a phone', (_case, budget, openScreen) => {
    it('downloads no more code than its budget, compressed, and none of the other screens', async () => {
      await app.page.setViewportSize(PHONE);
      const scripts = watchScripts();
      await openScreen();
      await app.page.waitForLoadState('networkidle');
      const loads = await scripts();

      expect(loads.length).toBeGreaterThan(0);
      for (const load of loads) expect(load.file).toMatch(/^\/app\/[\w-]+-[\w-]{8}\.js$/);
      // Under test every script answer is compressed, so the sum is what a phone downloads.
      expect(loads.filter((load) => load.transferred >= 1024 && !load.encoding)).toEqual([]);
      expect(transferred(loads)).toBeLessThanOrEqual(budget);
      expect(files(loads).filter((file) => /\/(Rooms|studentPages|Configuration|WeeklyTimetable)-/.test(file))).toEqual([]);
    });
  });

  it('opens a student’s scan result without downloading the date pickers’ code', async () => {
    const school = await seedStudentSchool(app.db);
    await signedIn();
    const scripts: Promise<string>[] = [];
    app.page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response.text());
    });
    await app.page.goto(`${app.url}/scan/students/${String(school.student.id)}`);
    await app.page.getByRole('heading', { level: 1, name: mobileScanCopy(await pageLanguage()).resultTitle }).waitFor();
    await app.page.waitForLoadState('networkidle');
    const code = await Promise.all(scripts);

    expect(code.length).toBeGreaterThan(0);
    // Every picker sits in the pickers' localization provider, whose name the minifier keeps.
    expect(code.filter((text) => /MuiLocalizationProvider|MuiDateCalendar/.test(text))).toEqual([]);
  });

  it('loads a screen’s chunk when its address is opened, and shows the screen', async () => {
    await signedIn();
    const l10n = app.texts();
    const scripts = watchScripts();
    await app.page.goto(`${app.url}/rooms`);
    await app.page.getByRole('heading', { level: 1, name: l10n.roomsLabel }).waitFor();
    expect(files(await scripts()).filter((file) => /^\/app\/Rooms-/.test(file))).toHaveLength(1);
  });

  it('says a screen whose chunk does not come could not be loaded, and a reload brings it', async () => {
    await signedIn();
    const l10n = app.texts();
    // A build deployed since the page was opened: the tab's hashed file is gone.
    await app.page.route(/\/app\/Rooms-[\w-]+\.js$/, (route) => route.abort('failed'));
    await app.page.goto(`${app.url}/rooms`);
    const failure = app.page.getByRole('alert').filter({ hasText: l10n.screenLoadFailed });
    await failure.waitFor();
    await app.page.getByRole('heading', { level: 1, name: l10n.roomsLabel }).waitFor({ state: 'detached' });

    await app.page.unroute(/\/app\/Rooms-[\w-]+\.js$/);
    await failure.getByRole('button', { name: l10n.reloadPageAction }).click();
    await app.page.getByRole('heading', { level: 1, name: l10n.roomsLabel }).waitFor();
    await failure.waitFor({ state: 'detached' });
  });
});
