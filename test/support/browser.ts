import { existsSync, mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, type TestContext } from 'vitest';
import { type AppLocalizations, lookupAppLocalizations } from '../../src/l10n/AppLocalizations';
import type { LanguageCode } from '../../src/l10n/enumLabels';
import { mobileLoginCopy } from '../../src/l10n/texts/pairing';
import { wire } from '../../src/model/wire';
import { WEB_ROOT } from '../../src/server/app';
import { chromiumExecutable, OFFLINE_CHROMIUM_FLAGS } from '../../src/server/documents/chromiumExecutable';
import { LocaleController } from '../../src/server/services/LocaleController';
import { type TestDatabase, useTestDatabase } from './db';
import { staffAccount, useTestServer } from './rpc';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A bound for what the screens must show; waits end as soon as it appears. */
export const SCREEN_WAIT_MS = 15_000;

export interface StaffLogin {
  id: number;
  email: string;
  password: string;
}

/** The answer of a direct RPC call made from inside the page, with its cookies. */
export interface PageRpcAnswer {
  status: number;
  /** The decoded result, or the decoded error (`{ message, code, data }`). */
  body: { result?: { data: unknown }; error?: { message: string; code: number; data: { code: string; httpStatus: number } } };
}

export interface BrowserApp {
  readonly db: TestDatabase;
  /** The server's address, `http://127.0.0.1:PORT`. */
  readonly url: string;
  /** This test's page, in a context of its own (cookies, storage). */
  readonly page: Page;
  readonly context: BrowserContext;
  /** Opens a path of the app and waits for the app to put something in its root. */
  open(pathname?: string): Promise<void>;
  /** A staff account with a known password. */
  staff(role: 'administrateur' | 'secretaire', email?: string): Promise<StaffLogin>;
  /**
   * Opens the app, fills in the sign-in page in the language it shows, as a person would, and
   * submits it. Resolves once the page has answered: the home shell shows, or the page says why
   * not (an alert).
   */
  signIn(login: { email: string; password: string }): Promise<void>;
  /**
   * Changes the school's interface language from this page, with its session, through the same
   * operation as the language setting, and waits until the page shows it (without a reload).
   */
  switchLanguage(code: LanguageCode): Promise<void>;
  /** The interface texts of a language; by default the school's language now, as signed-in pages show it. */
  texts(code?: LanguageCode): AppLocalizations;
  /** Calls an operation the way the app's own code would, bypassing any screen. */
  rpcFromPage(procedure: string, input: unknown, kind?: 'query' | 'mutation'): Promise<PageRpcAnswer>;
}

export interface BrowserAppOptions {
  /** Chromium flags added to the usual ones for this browser, such as a fake camera. */
  launchArgs?: readonly string[];
}

/**
 * The browser tests of one file: a fresh school database, the real server serving the built app on
 * a free loopback port, one headless Chromium, and a fresh context and page for every test. A failed
 * test leaves a screenshot of its page in a temporary folder, named in the test output.
 */
export function useBrowserApp(options: BrowserAppOptions = {}): BrowserApp {
  const db = useTestDatabase();
  const server = useTestServer({ serveWeb: true });
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let screenshots: string | undefined;

  beforeAll(async () => {
    if (!existsSync(path.join(WEB_ROOT, 'index.html'))) {
      throw new Error(`The built app is missing (${WEB_ROOT}/index.html). Build it first: npm test does, or run "npx vite build".`);
    }
    browser = await chromium.launch({
      executablePath: chromiumExecutable(),
      headless: true,
      args: [...OFFLINE_CHROMIUM_FLAGS, ...(options.launchArgs ?? [])],
    });
  });
  afterAll(async () => {
    await browser?.close();
  });

  beforeEach(async () => {
    if (!browser) throw new Error('Chromium did not start');
    context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
    // The app must need nothing from outside this machine; a request that tries fails at once.
    await context.route(
      (url) => !LOOPBACK_HOSTS.has(url.hostname),
      (route) => route.abort('blockedbyclient'),
    );
    page = await context.newPage();
    page.setDefaultTimeout(SCREEN_WAIT_MS);
  });
  afterEach(async (test: TestContext) => {
    try {
      if (page && test.task.result?.state === 'fail') {
        screenshots ??= mkdtempSync(path.join(os.tmpdir(), 'school-e2e-'));
        const file = path.join(screenshots, `${test.task.name.replace(/[^\p{L}\p{N}]+/gu, '-').slice(0, 80)}.png`);
        await page.screenshot({ path: file, fullPage: true }).then(
          () => console.error(`Screenshot of the failed test "${test.task.name}": ${file}`),
          (error: unknown) => console.error(`No screenshot of "${test.task.name}": ${String(error)}`),
        );
      }
    } finally {
      await context?.close();
      context = undefined;
      page = undefined;
    }
  });

  const current = (): Page => {
    if (!page) throw new Error('No page: use the app inside a test');
    return page;
  };
  const texts = (code?: LanguageCode) => lookupAppLocalizations(code ?? LocaleController.instance.locale);
  const rpcFromPage: BrowserApp['rpcFromPage'] = async (procedure, input, kind = 'mutation') => {
    const encoded = JSON.stringify(wire.serialize(input));
    const answer = await current().evaluate(
      async ({ procedure, encoded, kind }) => {
        const url = kind === 'query' ? `/trpc/${procedure}?input=${encodeURIComponent(encoded)}` : `/trpc/${procedure}`;
        const init: RequestInit = kind === 'query' ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: encoded };
        const response = await fetch(url, { ...init, credentials: 'same-origin' });
        return { status: response.status, text: await response.text() };
      },
      { procedure, encoded, kind },
    );
    const raw = JSON.parse(answer.text) as { result?: { data: unknown }; error?: unknown };
    const body = raw.error !== undefined ? { error: wire.deserialize(raw.error) } : { result: { data: wire.deserialize(raw.result?.data) } };
    return { status: answer.status, body: body as PageRpcAnswer['body'] };
  };
  const open = async (pathname = '/') => {
    await current().goto(new URL(pathname, server.url).href);
    await current().locator('#root > *').first().waitFor();
  };

  return {
    db,
    get url() {
      return server.url;
    },
    get page() {
      return current();
    },
    get context() {
      if (!context) throw new Error('No browser context: use the app inside a test');
      return context;
    },
    open,
    staff: (role, email) => staffAccount(db, role, email),
    async signIn({ email, password }) {
      await open('/');
      const page = current();
      // Before anyone signs in, a browser shows its own last language, not the school's.
      const copy = mobileLoginCopy(await page.evaluate(() => document.documentElement.lang));
      await page.getByRole('textbox', { name: copy.pairingUsername, exact: true }).fill(email);
      // The field, not the button beside it that shows the password.
      await page.getByLabel(copy.pairingPassword, { exact: true }).fill(password);
      await page.getByRole('button', { name: copy.pairingSignIn, exact: true }).click();
      const shell = page.getByRole('button', { name: texts().openNavigationMenu, exact: true });
      await shell.or(page.getByRole('alert')).first().waitFor();
    },
    async switchLanguage(code) {
      const answer = await rpcFromPage('LocaleController.setLocale', { locale: code });
      if (answer.status !== 200) throw new Error(`The language change was refused: ${answer.body.error?.message ?? answer.status}`);
      await current().waitForFunction((wanted) => document.documentElement.lang === wanted, code);
    },
    texts,
    rpcFromPage,
  };
}
