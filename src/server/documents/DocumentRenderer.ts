import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { chromiumExecutable } from './chromiumExecutable';

/** A page format in millimetres; without a height the page is as tall as its content (roll paper). */
export interface PageFormat {
  readonly widthMm: number;
  readonly heightMm?: number;
  readonly marginMm: number;
}

export const ROLL_80: PageFormat = { widthMm: 80, marginMm: 5 };
export const A4_PORTRAIT: PageFormat = { widthMm: 210, heightMm: 297, marginMm: 20 };

/** One document ready to render: its title (the job name), its style sheet and its body. */
export interface DocumentPage {
  readonly title: string;
  readonly css: string;
  readonly body: string;
  readonly format: PageFormat;
}

/** The documents' own origin: fonts and images are answered from memory, nothing else loads. */
export const DOCUMENT_ORIGIN = 'https://documents.invalid';
const BLANK = `${DOCUMENT_ORIGIN}/`;
const PX_PER_MM = 96 / 25.4;
const MAX_PAGES = 4;

export type AssetLookup = (path: string) => { contentType: string; bytes: Buffer } | undefined;

/**
 * Turns HTML documents into PDF bytes with one headless Chromium kept warm and a few pages reused
 * in turn. Scripts are off in the pages and every request outside the documents' origin is refused,
 * so the text of a document can never reach the network.
 */
export class DocumentRenderer {
  private context?: Promise<BrowserContext>;
  private readonly idle: Page[] = [];
  private pages = 0;
  private readonly waiting: { resolve: (page: Page) => void; reject: (error: unknown) => void }[] = [];

  constructor(private readonly assets: AssetLookup) {}

  /** Starts Chromium now, so that the first document does not wait for it. */
  async warm(): Promise<void> {
    await this.openContext();
  }

  async render(document: DocumentPage): Promise<Buffer> {
    const page = await this.takePage();
    let healthy = true;
    try {
      return await renderOn(page, document);
    } catch (error) {
      healthy = false;
      throw error;
    } finally {
      this.givePage(page, healthy);
    }
  }

  async close(): Promise<void> {
    const context = this.context;
    this.context = undefined;
    this.idle.length = 0;
    this.pages = 0;
    for (const waiter of this.waiting.splice(0)) waiter.reject(new Error('The document service was stopped'));
    if (context) await (await context.catch(() => undefined))?.browser()?.close();
  }

  private openContext(): Promise<BrowserContext> {
    this.context ??= launch(this.assets).then(
      (context) => {
        context.browser()?.on('disconnected', () => this.forget(context));
        return context;
      },
      (error: unknown) => {
        this.context = undefined;
        throw error;
      },
    );
    return this.context;
  }

  /** A crashed or closed browser is started afresh by the next document. */
  private forget(context: BrowserContext): void {
    void this.context?.then((current) => {
      if (current !== context) return;
      this.context = undefined;
      this.idle.length = 0;
      this.pages = 0;
    });
  }

  private async takePage(): Promise<Page> {
    const context = await this.openContext();
    const ready = this.idle.pop();
    if (ready) return ready;
    if (this.pages < MAX_PAGES) {
      this.pages += 1;
      try {
        const page = await context.newPage();
        await page.goto(BLANK);
        await page.emulateMedia({ media: 'print' });
        return page;
      } catch (error) {
        this.pages -= 1;
        throw error;
      }
    }
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  private givePage(page: Page, healthy: boolean): void {
    if (!healthy || page.isClosed()) {
      this.pages = Math.max(0, this.pages - 1);
      void page.close().catch(() => undefined);
      // The page's place goes to the next document waiting, on a page of its own.
      const next = this.waiting.shift();
      if (next) this.takePage().then(next.resolve, next.reject);
      return;
    }
    const next = this.waiting.shift();
    if (next) next.resolve(page);
    else this.idle.push(page);
  }
}

async function launch(assets: AssetLookup): Promise<BrowserContext> {
  const browser: Browser = await chromium.launch({
    executablePath: chromiumExecutable(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const context = await browser.newContext({ javaScriptEnabled: false, viewport: { width: 1200, height: 1200 } });
    await context.route('**/*', async (route) => {
      const url = route.request().url();
      if (url === BLANK) return route.fulfill({ contentType: 'text/html', body: '<!doctype html><title></title>' });
      const asset = url.startsWith(`${DOCUMENT_ORIGIN}/`) ? assets(url.slice(DOCUMENT_ORIGIN.length)) : undefined;
      if (!asset) return route.abort('blockedbyclient');
      return route.fulfill({ contentType: asset.contentType, body: asset.bytes });
    });
    return context;
  } catch (error) {
    await browser.close();
    throw error;
  }
}

async function renderOn(page: Page, doc: DocumentPage): Promise<Buffer> {
  const { format } = doc;
  await page.setContent(pageHtml(doc), { waitUntil: 'load' });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const margin = `${format.marginMm}mm`;
  return page.pdf({
    width: `${format.widthMm}mm`,
    height: format.heightMm === undefined ? await contentHeight(page, format) : `${format.heightMm}mm`,
    margin: { top: margin, right: margin, bottom: margin, left: margin },
    printBackground: true,
    preferCSSPageSize: false,
  });
}

/** The height of a page that holds the whole body and its margins, in inches (one page). */
async function contentHeight(page: Page, format: PageFormat): Promise<string> {
  const bodyPx = await page.evaluate(() => document.body.getBoundingClientRect().height);
  // Half a pixel of slack: rounding inside Chromium must not push the last line onto a second page.
  const inches = (bodyPx + 0.5) / 96 + (2 * format.marginMm) / 25.4;
  return `${inches.toFixed(4)}in`;
}

function pageHtml(doc: DocumentPage): string {
  const width = (doc.format.widthMm - 2 * doc.format.marginMm) * PX_PER_MM;
  return (
    '<!doctype html><html><head><meta charset="utf-8">' +
    `<title>${escapeTitle(doc.title)}</title>` +
    `<style>html,body{margin:0;padding:0}body{width:${width.toFixed(3)}px}${doc.css}</style>` +
    `</head><body>${doc.body}</body></html>`
  );
}

function escapeTitle(text: string): string {
  return text.replace(/[&<>]/g, (c) => `&#${c.charCodeAt(0)};`);
}
