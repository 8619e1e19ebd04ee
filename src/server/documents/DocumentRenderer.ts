import { availableParallelism } from 'node:os';
import { PDFDocument, ParseSpeeds } from 'pdf-lib';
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

/** One document ready to render: its title and author (the PDF's own), its style sheet and its body. */
export interface DocumentPage {
  readonly title: string;
  /** The PDF's author; the print service names the school. */
  readonly author?: string;
  readonly css: string;
  readonly body: string;
  /**
   * The same body as its whole pages, for a document of fixed pages (each page's content, its
   * page numbers included, written out): a long one is then drawn in pieces side by side.
   */
  readonly sheets?: readonly string[];
  readonly format: PageFormat;
}

/** The documents' own origin: fonts and images are answered from memory, nothing else loads. */
export const DOCUMENT_ORIGIN = 'https://documents.invalid';
const BLANK = `${DOCUMENT_ORIGIN}/`;
const PX_PER_MM = 96 / 25.4;
// Chromium gives each page a renderer process of its own, so pages draw documents side by side:
// as many as the machine has cores to spare beside Node and Chromium's own process, and no more
// than a dozen, each renderer holding its fonts in memory. A few are opened at start; a long
// document opens the rest the first time it is drawn in pieces.
const MAX_PAGES = Math.min(12, Math.max(2, availableParallelism() - 2));
const WARM_PAGES = Math.min(6, MAX_PAGES);
/** A document of this many pages or more is drawn in pieces (fewer are not worth the joining). */
const PIECES_FROM = 8;

export type AssetLookup = (path: string) => { contentType: string; bytes: Buffer } | undefined;

/**
 * Turns HTML documents into PDF bytes with one headless Chromium kept warm and a few pages reused
 * in turn. Scripts are off in the pages and every request outside the documents' origin is refused,
 * so the text of a document can never reach the network.
 *
 * Each page keeps the style sheet every document shares (the fonts) in its head for as long as it
 * lives, and a document only replaces the page's title, own style and body: the fonts are fetched
 * and decoded once per page instead of once per document, which is most of a small document's cost.
 */
export class DocumentRenderer {
  private context?: Promise<BrowserContext>;
  private readonly idle: Page[] = [];
  private pages = 0;
  private readonly waiting: { resolve: (page: Page) => void; reject: (error: unknown) => void }[] = [];

  /** `sharedCss` is read when a page opens: the style every document of that page inherits. */
  constructor(
    private readonly assets: AssetLookup,
    private readonly sharedCss: () => string = () => '',
  ) {}

  /**
   * Starts Chromium and opens the pool's first pages now, so that neither the first document nor
   * fifty receipts asked for at once wait for them.
   */
  async warm(): Promise<void> {
    this.givePage(await this.takePage(), true);
    await this.fillPool();
  }

  /**
   * Opens the rest of the pool's first pages side by side. A page that cannot be made, or a service
   * stopped meanwhile, only leaves its place free: documents then make their pages as they need them.
   */
  private async fillPool(): Promise<void> {
    const pool = this.context;
    const context = await pool?.catch(() => undefined);
    if (!pool || !context) return;
    const sharedCss = this.sharedCss();
    const missing = Math.max(0, WARM_PAGES - this.pages);
    this.pages += missing;
    await Promise.all(
      Array.from({ length: missing }, async () => {
        const page = await openPage(context, sharedCss).catch(() => undefined);
        // A pool stopped or restarted meanwhile has forgotten this page's place.
        if (this.context !== pool) return void page?.close().catch(() => undefined);
        if (page) this.givePage(page, true);
        else this.pages -= 1;
      }),
    );
  }

  /**
   * The image drawn again at most `largestPx` on its longer side, in the format it came in (a PNG
   * keeps its transparency); undefined when it is that small already. Chromium writes each image
   * into every PDF at its full size, so a logo kept at print size makes every document lighter.
   */
  async scaledImage(bytes: Buffer, largestPx: number): Promise<Buffer | undefined> {
    const page = await this.takePage();
    let healthy = false;
    try {
      const type = isJpeg(bytes) ? 'image/jpeg' : 'image/png';
      const drawn = await page.evaluate(scaleInPage, { source: `data:${type};base64,${bytes.toString('base64')}`, type, largestPx });
      healthy = true;
      return drawn === null ? undefined : Buffer.from(drawn.slice(drawn.indexOf(',') + 1), 'base64');
    } finally {
      this.givePage(page, healthy);
    }
  }

  async render(document: DocumentPage): Promise<Buffer> {
    const sheets = document.sheets ?? [];
    if (sheets.length < PIECES_FROM || document.format.heightMm === undefined) return withMetadata(await this.renderWhole(document), document);
    const size = Math.ceil(sheets.length / MAX_PAGES);
    const pieces = Array.from({ length: Math.ceil(sheets.length / size) }, (_, i) => sheets.slice(i * size, (i + 1) * size).join(''));
    // Each piece is read as soon as it is drawn, while Chromium still draws the others.
    const drawn = await Promise.all(pieces.map(async (body) => PDFDocument.load(await this.renderWhole({ ...document, body }), READING)));
    return joinPdfs(drawn, document);
  }

  private async renderWhole(document: DocumentPage): Promise<Buffer> {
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
        return await openPage(context, this.sharedCss());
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

/** A page of the pool, its shared style in place and every shared font fetched and decoded. */
async function openPage(context: BrowserContext, sharedCss: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(BLANK);
  await page.emulateMedia({ media: 'print' });
  await page.setContent(shellHtml(sharedCss), { waitUntil: 'load' });
  await page.evaluate(() => Promise.all(Array.from(document.fonts, (face) => face.load())).then(() => undefined));
  return page;
}

async function renderOn(page: Page, doc: DocumentPage): Promise<Buffer> {
  const { format } = doc;
  const width = (format.widthMm - 2 * format.marginMm) * PX_PER_MM;
  const bodyPx = await page.evaluate(fillPage, { title: doc.title, css: doc.css, body: doc.body, widthPx: width.toFixed(3) });
  const margin = `${format.marginMm}mm`;
  return page.pdf({
    width: `${format.widthMm}mm`,
    height: format.heightMm === undefined ? rollHeight(bodyPx, format) : `${format.heightMm}mm`,
    margin: { top: margin, right: margin, bottom: margin, left: margin },
    printBackground: true,
    preferCSSPageSize: false,
  });
}

const isJpeg = (bytes: Buffer) => bytes[0] === 0xff && bytes[1] === 0xd8;

/** Runs in the page: the image drawn on a canvas at most `largestPx` wide and high, as a data URL; null when it fits already. */
async function scaleInPage({ source, type, largestPx }: { source: string; type: string; largestPx: number }): Promise<string | null> {
  const image = new Image();
  image.src = source;
  await image.decode();
  const scale = largestPx / Math.max(image.naturalWidth, image.naturalHeight);
  if (scale >= 1) return null;
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(image.naturalWidth * scale));
  canvas.height = Math.max(1, Math.round(image.naturalHeight * scale));
  const context = canvas.getContext('2d')!;
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL(type, 0.92);
}

/**
 * Runs in the page: puts the document in place of the last one, waits for its fonts and images,
 * and answers the body's height in CSS pixels.
 */
async function fillPage(doc: { title: string; css: string; body: string; widthPx: string }): Promise<number> {
  document.title = doc.title;
  document.getElementById('document-style')!.textContent = doc.css;
  document.body.style.width = `${doc.widthPx}px`;
  document.body.innerHTML = doc.body;
  const loading = Array.from(document.images).filter((image) => !image.complete);
  await Promise.all(loading.map((image) => image.decode().catch(() => undefined)));
  await document.fonts.ready;
  return document.body.getBoundingClientRect().height;
}

/** The height of a roll page that holds the whole body and its margins, in inches (one page). */
function rollHeight(bodyPx: number, format: PageFormat): string {
  // Half a pixel of slack: rounding inside Chromium must not push the last line onto a second page.
  const inches = (bodyPx + 0.5) / 96 + (2 * format.marginMm) / 25.4;
  return `${inches.toFixed(4)}in`;
}

/** The page every document of a page is drawn in: the shared style stays, the rest is replaced. */
function shellHtml(sharedCss: string): string {
  return (
    '<!doctype html><html><head><meta charset="utf-8"><title></title>' +
    `<style>html,body{margin:0;padding:0}${sharedCss}</style><style id="document-style"></style>` +
    '</head><body></body></html>'
  );
}

/**
 * How the PDFs Chromium writes are read and written again: a tick of the event loop handles 1,500
 * objects rather than the library's 100, so a long document is not paused hundreds of times over,
 * and other requests still get their turn every few milliseconds.
 */
const READING = { parseSpeed: ParseSpeeds.Fast, updateMetadata: false } as const;
const WRITING = { objectsPerTick: ParseSpeeds.Fast } as const;

/** The pieces' pages, in order, as one PDF under the document's title and author. */
async function joinPdfs(pieces: readonly PDFDocument[], document: DocumentPage): Promise<Buffer> {
  const joined = await PDFDocument.create();
  for (const source of pieces) {
    for (const page of await joined.copyPages(source, source.getPageIndices())) joined.addPage(page);
  }
  joined.setTitle(document.title);
  if (document.author !== undefined) joined.setAuthor(document.author);
  return Buffer.from(await joined.save(WRITING));
}

/** The PDF with the document's author beside its title: Chromium writes the page's title only. */
async function withMetadata(pdf: Buffer, document: DocumentPage): Promise<Buffer> {
  if (document.author === undefined) return pdf;
  const written = await PDFDocument.load(pdf, READING);
  written.setAuthor(document.author);
  return Buffer.from(await written.save(WRITING));
}
