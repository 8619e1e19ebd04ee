import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { type Browser, chromium, type Locator, type Page } from 'playwright-core';
import { lookupAppLocalizations } from '../../l10n/AppLocalizations';
import { LocalDateTime } from '../../model/LocalDateTime';
import { wire } from '../../model/wire';
import { buildApp, WEB_ROOT } from '../app';
import { installStudentServices } from '../controller/studentServices';
import { chromiumExecutable, OFFLINE_CHROMIUM_FLAGS } from '../documents/chromiumExecutable';
import { meterTraffic, type Traffic, type TrafficMeter } from './bench/pageTraffic';
import { startScratchCluster } from './bench/scratchCluster';
import { withScratchDataFolder } from './bench/scratchDataFolder';
import { webScreens, type WebScreen } from './bench/webScreens';
import { withoutCommitWaits } from './demo/commits';
import { DEMO_STAFF, ensureDemoStaff, seedDemoSchool } from './demo/seedSchool';

/**
 * What a person waits for on each main screen of the web app: a demo school of 2,000 students in
 * a PostgreSQL server of the benchmark's own, the server serving the built app on a loopback port,
 * and a signed-in staff member opening each screen at its address in headless Chromium, at a
 * phone's size and a desktop's. Each screen is opened once to bring the app's code into the
 * browser's cache, three times with it cached, and once with the cache emptied; a run lasts from
 * the navigation to the screen's loaded data shown. Prints figures; nothing is asserted.
 *   npx vite build && npm run bench:web
 */
const VIEWPORTS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
] as const;
const CACHED_RUNS = 3;
/** A bound for a screen to show its data; a screen past it is reported, not timed. */
const SCREEN_WAIT_MS = 30_000;
/** How long the requests a screen sends after showing its data may take to be counted with it. */
const SETTLE_MS = 3_000;

interface ScreenFigures {
  name: string;
  cachedMs: number[];
  coldMs: number;
  cached: Traffic;
  cold: Traffic;
}

async function main(): Promise<void> {
  if (!existsSync(path.join(WEB_ROOT, 'index.html'))) {
    console.error(`The built app is missing (${WEB_ROOT}/index.html): run "npx vite build" first.`);
    process.exit(1);
  }
  console.log(`load average at start: ${loadAverage()}`);
  // Settings of its own, so that the school's real settings are neither read nor changed.
  await withScratchDataFolder('bench-web-', benchScreens);
  console.log(`\nload average at end: ${loadAverage()}`);
}

async function benchScreens(): Promise<void> {
  installStudentServices();
  const scratch = await startScratchCluster();
  let browser: Browser | undefined;
  try {
    await scratch.useNewSchoolDatabase('school_bench_web');
    const { staff, password } = await ensureDemoStaff();
    if (!password) throw new Error('The demo staff account of a fresh database has a new password');
    const report = await withoutCommitWaits(() =>
      seedDemoSchool({ students: 2000, seed: 42, referenceDate: LocalDateTime.now().dateOnly(), weeks: 36, staff }),
    );
    await scratch.maintenance('school_bench_web', 'VACUUM ANALYZE');
    console.log(`demo school of 2,000 students: ${report.added.groupe_attendances} sessions, seeded in ${report.seconds.toFixed(1)} s`);

    const app = await buildApp({ serveWeb: true });
    const url = await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      browser = await chromium.launch({ executablePath: chromiumExecutable(), headless: true, args: OFFLINE_CHROMIUM_FLAGS });
      for (const viewport of VIEWPORTS) {
        const figures = await benchViewport(browser, url, viewport, password);
        printTable(`${viewport.name} (${viewport.width}×${viewport.height})`, figures);
      }
    } finally {
      app.server.closeAllConnections();
      await app.close();
    }
  } finally {
    await browser?.close();
    await scratch.stop();
  }
}

/** Signs the demo staff member in from a page of a fresh browser context of that size, then times every screen. */
async function benchViewport(browser: Browser, url: string, viewport: { width: number; height: number }, password: string): Promise<ScreenFigures[]> {
  const context = await browser.newContext({ viewport: { width: viewport.width, height: viewport.height } });
  try {
    // No request routing here: Playwright turns the browser's HTTP cache off for a routed context,
    // and the cached runs are what a phone that opened the app before waits for.
    const page = await context.newPage();
    page.setDefaultTimeout(SCREEN_WAIT_MS);
    await page.goto(url);
    const signedIn = await page.evaluate(
      async (body) => (await fetch('/trpc/AdminController.login', { method: 'POST', headers: { 'content-type': 'application/json' }, body })).status,
      JSON.stringify(wire.serialize({ email: DEMO_STAFF.email, password })),
    );
    if (signedIn !== 200) throw new Error(`The demo staff member could not sign in (status ${signedIn})`);
    await page.goto(url);
    await page.locator('#root > *').first().waitFor();
    const l10n = lookupAppLocalizations(await page.evaluate(() => document.documentElement.lang));
    const meter = await meterTraffic(page);
    const figures: ScreenFigures[] = [];
    for (const screen of await webScreens({ l10n, phone: viewport.width < 600 })) {
      try {
        figures.push(await benchScreen(page, meter, url, screen));
      } catch (error) {
        console.log(
          `${screen.name}: not shown within ${SCREEN_WAIT_MS / 1000} s (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`,
        );
      }
    }
    return figures;
  } finally {
    await context.close();
  }
}

/** A warm-up load, the cached runs, then one with the browser's cache emptied. */
async function benchScreen(page: Page, meter: TrafficMeter, url: string, screen: WebScreen): Promise<ScreenFigures> {
  await openScreen(page, meter, url, screen);
  const cachedMs: number[] = [];
  let cached: Traffic = { bytes: 0, requests: 0, rpcCalls: 0 };
  for (let i = 0; i < CACHED_RUNS; i += 1) {
    const run = await openScreen(page, meter, url, screen);
    cachedMs.push(run.ms);
    cached = run.traffic;
  }
  await meter.clearCache();
  const cold = await openScreen(page, meter, url, screen);
  return { name: screen.name, cachedMs, coldMs: cold.ms, cached, cold: cold.traffic };
}

/**
 * One load of the screen's address, from a blank page so that nothing of the screen before is
 * left: the time until its data shows, and the traffic of the load, the requests it sends just
 * after included.
 */
async function openScreen(page: Page, meter: TrafficMeter, url: string, screen: WebScreen): Promise<{ ms: number; traffic: Traffic }> {
  await page.goto('about:blank');
  meter.reset();
  const started = performance.now();
  await page.goto(new URL(screen.path, url).href, { waitUntil: 'commit' });
  for (const locator of screen.loaded(page)) await untilShown(locator, true, started);
  const loading = screen.loading?.(page);
  if (loading) await untilShown(loading, false, started);
  const ms = performance.now() - started;
  await page.waitForLoadState('networkidle', { timeout: SETTLE_MS }).catch(() => undefined);
  return { ms, traffic: meter.read() };
}

/**
 * Asks the page again and again, without pause, whether the locator shows: Playwright's own wait
 * backs off to half a second between checks, which would round every time up to its next check.
 */
async function untilShown(locator: Locator, shown: boolean, started: number): Promise<void> {
  while ((await locator.isVisible()) !== shown) {
    if (performance.now() - started > SCREEN_WAIT_MS) throw new Error(`${String(locator)} ${shown ? 'not shown' : 'still shown'}`);
  }
}

function printTable(title: string, figures: ScreenFigures[]): void {
  console.log(`\n${title}: time to the screen's data, median of ${CACHED_RUNS} with the code cached (range), and once cold`);
  const header = ['screen', 'median', 'min–max', 'cold', 'bytes cached', 'bytes cold', 'RPC calls', 'requests (cached / cold)'];
  const rows = figures.map((f) => [
    f.name,
    ms(median(f.cachedMs)),
    `${ms(Math.min(...f.cachedMs))}–${ms(Math.max(...f.cachedMs))}`,
    ms(f.coldMs),
    kilobytes(f.cached.bytes),
    kilobytes(f.cold.bytes),
    f.cached.rpcCalls === f.cold.rpcCalls ? String(f.cached.rpcCalls) : `${f.cached.rpcCalls} / ${f.cold.rpcCalls}`,
    `${f.cached.requests} / ${f.cold.requests}`,
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  const line = (cells: string[]) => cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');
  console.log(line(header));
  for (const row of rows) console.log(line(row));
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function ms(value: number): string {
  return `${Math.round(value)} ms`;
}

function kilobytes(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} kB`;
}

function loadAverage(): string {
  return os
    .loadavg()
    .map((value) => value.toFixed(2))
    .join(', ');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
