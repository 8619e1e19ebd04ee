/*
 * Prints card sheets to real PDFs and examines the result from outside: text rows for content and
 * order, pixels for box sizes, decoded crops for the QR codes. A second Chromium page lays out the
 * same markup to tell whether anything covers or cuts a code, which the PDF alone does not show.
 * The printing tests need PrintService started first and share that one instance until the end.
 * The machine must have a Chromium and the poppler commands pdftoppm and pdftotext. Lengths pass
 * between millimetres, points, CSS pixels and printed dots, so each helper's unit matters.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import QRCode from 'qrcode';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readBarcodes, setZXingModuleOverrides } from 'zxing-wasm/reader';
import { pdfFacts, pdfRowsAsSeen } from '../../../test/support/pdf';
import { ASSETS_ROOT } from '../assetsFolder';
import { LocalDateTime } from '../../model/LocalDateTime';
import { SCHOOL_SETTING_BOUNDS } from '../../model/SchoolSettings';
import { Student } from '../../model/Student';
import { chromiumExecutable, OFFLINE_CHROMIUM_FLAGS } from './chromiumExecutable';
import { DOCUMENT_ORIGIN } from './DocumentRenderer';
import { DEFAULT_LOGO_ASSET, PrintService } from './PrintService';
import { cardGrid, type CardSchool, NO_CARDS_TO_PRINT, QR_QUIET_MODULES, qrSvg, STUDENT_CARDS_JOB, studentCardSheet } from './studentCards';

/**
 * An ES module has no `require` of its own; this one serves to find the wasm file inside the
 * installed package.
 */
const require = createRequire(import.meta.url);
// Hands the reader its wasm from disk before the first scan, so that the library need not fetch it
// at run time.
setZXingModuleOverrides({ wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')).buffer });

/**
 * A point is 1/72 inch and an inch 25.4 mm, so a card 85.6 mm wide measures about 242.6 points.
 */
const PT_PER_MM = 72 / 25.4;
/** Arabic words come back in the order they are seen, right to left reversed. */
const seen = (text: string) => text.split(' ').reverse().join(' ');

/**
 * Every text is filled in by default, so a test that blanks one can see it disappear. The given
 * fields come last and win.
 */
const school = (fields: Partial<CardSchool> = {}): CardSchool => ({
  latinName: 'Ecole Ibn Sina',
  arabicName: 'مدرسة ابن سينا',
  arabicSlogan: 'مدرسة ابن سينا للدعم',
  phonesDisplay: '0550 11 22 33',
  cardNote: 'إحضار البطاقة إلزامي لدخول الحصص',
  cardWidthMm: 85.6,
  cardHeightMm: 53.98,
  logoUrl: '/images/logo',
  ...fields,
});
/**
 * The id is part of the name, which lets the tests follow a pupil through the pages as NOM1, NOM2
 * and so on. Even ids are female; odd or absent ids are male.
 */
const pupil = (id: number | undefined, fields: ConstructorParameters<typeof Student>[0] = {}) =>
  new Student({ id, nom: `nom${id}`, prenom: `prenom${id}`, sex: id !== undefined && id % 2 === 0 ? 'female' : 'male', ...fields });
const pupils = (count: number) => Array.from({ length: count }, (_, i) => pupil(i + 1));
/**
 * No photo is supplied, so each card shows the logo in the photo's place and no photo file is
 * read.
 */
const sheet = (students: readonly Student[], fields: Partial<CardSchool> = {}) =>
  PrintService.print({ ...studentCardSheet(students, () => undefined, school(fields)), jobName: STUDENT_CARDS_JOB });

/** One page of the PDF rasterised by poppler, as the image file it writes. */
function raster(pdf: Buffer, page: number, options: string[]): Buffer {
  // A new folder for each call, so the search for the output below can only find this call's
  // image.
  const folder = mkdtempSync(path.join(tmpdir(), 'cards-'));
  try {
    writeFileSync(path.join(folder, 'sheet.pdf'), pdf);
    // The same first and last page with `-singlefile` gives one image without a page number in its
    // name.
    execFileSync('pdftoppm', [...options, '-f', String(page), '-l', String(page), '-singlefile', 'sheet.pdf', 'page'], { cwd: folder });
    // pdftoppm picks the extension itself by format, so the file is found by its "page." prefix,
    // which sheet.pdf does not share.
    return readFileSync(
      path.join(
        folder,
        readdirSync(folder).find((name) => name.startsWith('page.'))!,
      ),
    );
  } finally {
    // Runs even when pdftoppm fails, so no folder is left behind.
    rmSync(folder, { recursive: true, force: true });
  }
}

/** A page as grey pixels, two a point. */
function greyPage(pdf: Buffer, page: number): { width: number; height: number; at: (x: number, y: number) => number } {
  // 144 dpi is twice the 72 points of an inch, which is why inkSpans halves its pixel counts.
  const pgm = raster(pdf, page, ['-r', '144', '-gray']);
  // A binary PGM starts with P5, the width, the height and the greatest grey value, then holds the
  // pixels. Only the first 40 bytes are decoded, as Latin-1, so pixel bytes among them cannot
  // upset the match. The first item, the whole match, turns into NaN and is skipped.
  const [, width, height] = /^P5\s+(\d+)\s+(\d+)\s+\d+\s/.exec(pgm.subarray(0, 40).toString('latin1'))!.map(Number) as [unknown, number, number];
  // With one byte a pixel, the image is the last width × height bytes, whatever the header's
  // length.
  const start = pgm.length - width * height;
  return { width, height, at: (x, y) => pgm[start + y * width + x] };
}

/** The spans (in points) along one axis where anything is drawn: the card boxes and their gaps. */
function inkSpans(pdf: Buffer, axis: 'x' | 'y'): { from: number; size: number }[] {
  const page = greyPage(pdf, 1);
  // Swapping the two sides lets one loop scan columns for x and rows for y.
  const [length, across] = axis === 'x' ? [page.width, page.height] : [page.height, page.width];
  const spans: { from: number; size: number }[] = [];
  let open: number | undefined;
  // Goes one step past the end, where nothing counts as inked, so a span that touches the page
  // edge is still closed.
  for (let i = 0; i <= length; i += 1) {
    let inked = false;
    // One pixel darker than 200 is enough. A line through a card crosses its frame, so the whole
    // box reads as one span, and the white gap between cards ends it.
    for (let j = 0; i < length && j < across && !inked; j += 1) inked = (axis === 'x' ? page.at(i, j) : page.at(j, i)) < 200;
    if (inked && open === undefined) open = i;
    if (!inked && open !== undefined) {
      // From pixels back to points: a span from pixel 30 to 516 starts at 15 points and is 243
      // long.
      spans.push({ from: open / 2, size: (i - open) / 2 });
      open = undefined;
    }
  }
  return spans;
}

/**
 * The same size as in school(), which qrTexts relies on when no size is given.
 */
const DEFAULT_CARD = { width: 85.6, height: 53.98 };
/**
 * Must stay in step with the 300 dpi passed to pdftoppm in crop, or the crops would miss the
 * cards.
 */
const DOTS_PER_MM = 300 / 25.4;

/** The card of the first page at that place, in millimetres from the page's top left corner. */
function cardPlace(i: number, size: { width: number; height: number }) {
  const grid = cardGrid(size.width, size.height);
  // The gaps 6 and 2.6 repeat those of studentCardSheet and must change with them. Card 3 at the
  // usual size is in column 1, row 1: left 16.4 + 91.6 = 108 mm, top 8.35 + 56.58 = 64.93 mm. An
  // index beyond the first page gives a place below the paper.
  return { left: grid.leftMm + (i % grid.columns) * (size.width + 6), top: grid.topMm + Math.floor(i / grid.columns) * (size.height + 2.6) };
}

/** A part of the first page at 300 dpi (millimetres from the page's top left corner). */
function crop(pdf: Buffer, box: { left: number; top: number; width: number; height: number }, format: '-png' | '-gray'): Buffer {
  // pdftoppm takes whole pixels, so 85.6 mm becomes 1011 dots. The rounding can shift a crop's
  // edge by a fraction of a dot.
  const dots = (lengthMm: number) => String(Math.round(lengthMm * DOTS_PER_MM));
  return raster(pdf, 1, ['-r', '300', format, '-x', dots(box.left), '-y', dots(box.top), '-W', dots(box.width), '-H', dots(box.height)]);
}

/** The QR code drawn on each card of the first page, read as a phone's scanner would. */
async function qrTexts(pdf: Buffer, cards: number, size = DEFAULT_CARD): Promise<string[]> {
  const texts: string[] = [];
  for (let i = 0; i < cards; i += 1) {
    // One crop per card keeps the neighbours' codes out of the picture and the results in card
    // order.
    const png = crop(pdf, { ...cardPlace(i, size), ...size }, '-png');
    const [found] = await readBarcodes(new Uint8Array(png), { formats: ['QRCode'], tryHarder: true });
    // A card without a readable code gives an empty string, which keeps the later results at their
    // own index.
    texts.push(found?.text ?? '');
  }
  return texts;
}

/**
 * Edges rather than a size. The values are CSS pixels while the browser measures, and millimetres
 * once inMm has converted them.
 */
interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Where each card's parts stand, in millimetres from the card's top left corner. */
interface CardBoxes {
  /** Inside the card's frame. */
  inside: Box;
  /**
   * The full extent of the drawing, even where a parent would clip it; comparing it with the next
   * field reveals any cut.
   */
  qr: Box;
  /** The QR code's box as far as it is not cut. */
  qrShown: Box;
  /** The part of each logo, text and photo that is drawn (what its clipping boxes leave of it). */
  others: { what: string; box: Box }[];
}

/**
 * The layout of the sheet's first cards as Chromium lays it out for printing, with the fonts and
 * the logo the documents load.
 */
async function cardLayouts(document: { css: string; body: string }): Promise<CardBoxes[]> {
  const browser = await chromium.launch({ executablePath: chromiumExecutable(), headless: true, args: OFFLINE_CHROMIUM_FLAGS });
  try {
    // Scripts of the document itself stay off; the evaluate calls below still run.
    const page = await browser.newPage({ javaScriptEnabled: false });
    // The fixed 210 mm body gives the layout the paper's width whatever the size of the browser
    // window.
    const shell = `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;padding:0}${PrintService.fontFaceCss()}${document.css}</style></head><body style="width:210mm">${document.body}</body></html>`;
    // Answers each request from memory or disk and aborts the rest, so the layout does not depend
    // on the network.
    await page.route('**/*', (route) => {
      const { pathname } = new URL(route.request().url());
      if (pathname === '/') return route.fulfill({ contentType: 'text/html', body: shell });
      if (pathname.startsWith('/fonts/')) return route.fulfill({ contentType: 'font/ttf', body: readFileSync(path.join(ASSETS_ROOT, pathname)) });
      if (pathname === '/images/logo') return route.fulfill({ contentType: 'image/png', body: readFileSync(DEFAULT_LOGO_ASSET) });
      return route.abort();
    });
    await page.emulateMedia({ media: 'print' });
    await page.goto(`${DOCUMENT_ORIGIN}/`, { waitUntil: 'load' });
    // Text measured before its font is ready would have the widths of a fallback font. The promise
    // is mapped to undefined because the font set itself is of no use outside the page.
    await page.evaluate(() => globalThis.document.fonts.ready.then(() => undefined));
    // This function runs inside the browser and cannot reach constants or helpers of the test, so
    // it defines its own. The Box type is fine, as types vanish at run time.
    return await page.evaluate(() => {
      const mmPerPx = 25.4 / 96;
      // The common part of two boxes. When they do not meet, an edge passes its opposite and the
      // size turns negative, which overlaps() counts as no overlap.
      const cut = (a: Box, b: Box): Box => ({
        left: Math.max(a.left, b.left),
        top: Math.max(a.top, b.top),
        right: Math.min(a.right, b.right),
        bottom: Math.min(a.bottom, b.bottom),
      });
      // The box without its borders, which is where an element with hidden overflow cuts its
      // content.
      const inside = (element: Element): Box => {
        const r = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        const [l, t, rt, b] = [style.borderLeftWidth, style.borderTopWidth, style.borderRightWidth, style.borderBottomWidth].map(parseFloat);
        return { left: r.left + l, top: r.top + t, right: r.right - rt, bottom: r.bottom - b };
      };
      // Starts from the element's full box and walks up through its parents, the card included,
      // shrinking the box at each one that clips. Text pushed out of a small head thus counts only
      // as far as it can be seen.
      const shown = (element: Element, card: Element): Box => {
        const r = element.getBoundingClientRect();
        let box: Box = { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
        for (let a = element.parentElement; a && a !== card.parentElement; a = a.parentElement) {
          if (getComputedStyle(a).overflow !== 'visible') box = cut(box, inside(a));
        }
        return box;
      };
      // Only the first sheet is measured, so that index i here is the same card as index i in
      // cardPlace.
      const cards = Array.from(globalThis.document.querySelector('.sheet')!.querySelectorAll('.card'));
      return cards.map((card) => {
        const origin = card.getBoundingClientRect();
        const inMm = (b: Box): Box => ({
          left: (b.left - origin.left) * mmPerPx,
          top: (b.top - origin.top) * mmPerPx,
          right: (b.right - origin.left) * mmPerPx,
          bottom: (b.bottom - origin.top) * mmPerPx,
        });
        // Each card measured must carry a code: without one this is null and the next line throws.
        const qr = card.querySelector('.qr svg')!;
        const r = qr.getBoundingClientRect();
        // The watermark is left out on purpose of the measure: it is centred behind the whole face
        // and may lie under the code's white ground.
        const others = Array.from(card.querySelectorAll('.logo, .t, .photo, .rule')).map((element) => ({
          what: `${element.className} ${element.textContent ?? ''}`.trim(),
          box: inMm(shown(element, card)),
        }));
        return {
          inside: inMm(inside(card)),
          qr: inMm({ left: r.left, top: r.top, right: r.right, bottom: r.bottom }),
          qrShown: inMm(shown(qr, card)),
          others,
        };
      });
    });
  } finally {
    await browser.close();
  }
}

/**
 * Boxes must share more than 0.01 mm in both directions, so edges that merely touch or differ by
 * rounding do not count.
 */
const overlaps = (a: Box, b: Box) =>
  Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.01 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.01;

/** The darkest pixel of the QR code's quiet zone on the printed page (255 is white). */
function darkestOfQuietZone(pdf: Buffer, place: { left: number; top: number }, qr: Box): number {
  const sideMm = qr.right - qr.left;
  const pgm = crop(pdf, { left: place.left + qr.left, top: place.top + qr.top, width: sideMm, height: sideMm }, '-gray');
  const [, width, height] = /^P5\s+(\d+)\s+(\d+)\s+\d+\s/.exec(pgm.subarray(0, 40).toString('latin1'))!.map(Number) as [unknown, number, number];
  const pixels = pgm.subarray(pgm.length - width * height);
  // The code of '1' only supplies the module count. The short numeric ids used here fit the same
  // smallest code of 21 modules; an id needing a larger code would make the zone computed below
  // wrong.
  const { modules } = QRCode.create('1', { errorCorrectionLevel: 'L' });
  // The zone is 4 of 21 + 8 = 29 modules. A code of 22.8 mm is about 269 pixels wide, which makes
  // the zone about 37 pixels.
  const zone = (QR_QUIET_MODULES / (modules.size + 2 * QR_QUIET_MODULES)) * width;
  // Two pixels of slack at the outer edge and at the code, where the rounding of the crop falls.
  const slack = 2;
  let darkest = 255;
  for (let y = slack; y < height - slack; y += 1) {
    for (let x = slack; x < width - slack; x += 1) {
      // The four bands along the edges, each kept two pixels away from the code: at 269 pixels, x
      // below about 35 or from about 234 on.
      const inZone = x < zone - slack || x >= width - zone + slack || y < zone - slack || y >= height - zone + slack;
      if (inZone) darkest = Math.min(darkest, pixels[y * width + x]);
    }
  }
  return darkest;
}

describe('student card sheet', () => {
  beforeAll(() => PrintService.init());
  afterAll(() => PrintService.shutdown());

  describe('cardGrid', () => {
    // Two cards of 85.6 mm and a gap take 177.2 mm. The card of 200 mm exceeds the usable 198 but
    // still gets one column, and 30 mm gives floor(204 / 36) = 5 columns.
    it.each([
      { size: [85.6, 53.98], columns: 2, rows: 5, leftMm: (210 - 177.2) / 2 },
      { size: [200, 140], columns: 1, rows: 2, leftMm: 5 },
      { size: [30, 30], columns: 5, rows: 8, leftMm: (210 - 174) / 2 },
      { size: [60, 30], columns: 3, rows: 8, leftMm: (210 - 192) / 2 },
    ])('fits $columns × $rows cards of $size mm, centred', ({ size: [w, h], columns, rows, leftMm }) => {
      const grid = cardGrid(w, h);
      expect(grid).toMatchObject({ columns, rows });
      expect(grid.leftMm).toBeCloseTo(leftMm, 6);
      expect(grid.topMm).toBeCloseTo((297 - (rows * h + (rows - 1) * 2.6)) / 2, 6);
    });
  });

  describe('qrSvg', () => {
    it.each(['1', '73', '2048', '1999999'])('fills exactly the dark modules of the code of %s, in the colour given', (value) => {
      // The same text and correction level as in qrSvg, so both work from the same modules.
      const { modules } = QRCode.create(value, { errorCorrectionLevel: 'L' });
      const n = modules.size;
      const svg = qrSvg(value, '#B4535A').markup;
      expect(svg).toContain(`viewBox="0 0 ${n} ${n}"`);
      expect(svg).toContain('fill="#B4535A"');
      // Counts rather than flags, so a module drawn twice shows up as 2.
      const filled = Array.from({ length: n }, () => Array<number>(n).fill(0));
      // `\3` demands that a rectangle closes with the length it opened with. A piece in another
      // form is not counted, and its modules stay 0 and fail the comparison.
      for (const [, x, y, run] of svg.matchAll(/M(\d+) (\d+)h(\d+)v1h-\3z/g)) {
        for (let dx = 0; dx < Number(run); dx += 1) filled[Number(y)][Number(x) + dx] += 1;
      }
      // Each dark module once, no light one, no square drawn twice.
      expect(filled).toEqual(Array.from({ length: n }, (_, y) => Array.from({ length: n }, (_, x) => (modules.get(x, y) ? 1 : 0))));
    });
  });

  it('prints 200 students on 20 A4 pages of ten, named for the print job', async () => {
    const { pdf, jobName } = await sheet(pupils(200));
    expect(jobName).toBe('student_cards.pdf');
    expect(pdfFacts(pdf).pages).toBe(20);
    // A4 within a point: Chromium rounds the page to whole pixels.
    expect([Math.abs(pdfFacts(pdf).widthPt - 595.28) < 1, Math.abs(pdfFacts(pdf).heightPt - 841.89) < 1]).toEqual([true, true]);
    // Two cards side by side share their rows: a row reads the left card, then the right one.
    const lastNames = pdfRowsAsSeen(pdf).flatMap((row) => [...row.matchAll(/\bNOM(\d+)/g)].map((match) => match[1]));
    // The word boundary keeps PRENOM12 from matching, so each pupil counts once. The order 1 to
    // 200 shows that cards run left to right, then down, then on to the next page.
    expect(lastNames).toEqual(Array.from({ length: 200 }, (_, i) => String(i + 1)));
  });

  it('fills the last page from the top left: 23 students give 10, 10 and 3 cards', async () => {
    const { pdf } = await sheet(pupils(23));
    // pdftotext ends each page with a form feed, so the split leaves an empty piece at the end,
    // which the slice below drops.
    const pages = execFileSync('pdftotext', ['-layout', '-', '-'], { input: pdf }).toString('utf8').split('\f');
    expect(pages.slice(0, 3).map((page) => page.match(/\bNOM\d+/g)?.length)).toEqual([10, 10, 3]);
  });

  it.each([
    { width: 85.6, height: 53.98, columns: 2, rows: 5 },
    { width: 120, height: 70, columns: 1, rows: 3 },
    { width: 54, height: 40, columns: 3, rows: 6 },
  ])('draws card boxes of $width × $height mm, as the settings say', async ({ width, height, columns, rows }) => {
    // Exactly one full page, so that each column and row holds a card and shows up as a span.
    const { pdf } = await sheet(pupils(columns * rows), { cardWidthMm: width, cardHeightMm: height });
    const across = inkSpans(pdf, 'x');
    const down = inkSpans(pdf, 'y');
    expect(across).toHaveLength(columns);
    expect(down).toHaveLength(rows);
    // One point of tolerance, as the pixels are half a point wide and the frame's edges fall
    // between them.
    for (const span of across) expect(Math.abs(span.size - width * PT_PER_MM)).toBeLessThan(1);
    for (const span of down) expect(Math.abs(span.size - height * PT_PER_MM)).toBeLessThan(1);
    expect(Math.abs(across[0].from - cardGrid(width, height).leftMm * PT_PER_MM)).toBeLessThan(1);
  });

  it('writes each detail line as the label, the Arabic value, then the Latin value at the left', async () => {
    const student = pupil(42, {
      nom: 'benali',
      prenom: 'yacine',
      nomarab: 'بن علي',
      prenomarab: 'ياسين',
      sex: 'male',
      birthdate: LocalDateTime.of(2008, 3, 7),
      address: '86, Cité 1er Novembre',
    });
    const rows = pdfRowsAsSeen((await sheet([student])).pdf);
    // Rows are read from left to right as printed, so the Latin value comes first and the label
    // last. The other rows of the card are ignored.
    expect(rows).toEqual(
      expect.arrayContaining([
        `BENALI ${seen('بن علي')} ${seen('اللقب:')}`,
        `YACINE ${seen('ياسين')} ${seen('الإسم:')}`,
        `07/03/2008 ${seen('تاريخ الميلاد:')}`,
        `86, Cité 1er Novembre ${seen('العنوان:')}`,
        `${seen('الجنس: ذكر')}`,
      ]),
    );
  });

  it('writes a first name typed in Arabic letters right to left', async () => {
    // The name stays in the Latin value's place at the left, but its words must come out in
    // right-to-left order.
    const rows = pdfRowsAsSeen((await sheet([pupil(3, { prenom: 'محمد أمين', prenomarab: 'محمد' })])).pdf);
    expect(rows).toContain(`${seen('محمد أمين')} ${seen('محمد')} ${seen('الإسم:')}`);
  });

  // The Arabic name and the slogan are blanked together because the slogan contains the name,
  // which would otherwise still be found. The note is three spaces because the card trims it
  // before deciding.
  it.each([
    { name: 'the phones', fields: { phonesDisplay: '' }, gone: '0550' },
    { name: 'the Arabic name and slogan', fields: { arabicName: '', arabicSlogan: '' }, gone: seen('مدرسة ابن سينا') },
    { name: 'the card note', fields: { cardNote: '   ' }, gone: seen('إلزامي لدخول') },
  ])('leaves out $name when empty', async ({ fields, gone }) => {
    const full = pdfRowsAsSeen((await sheet([pupil(1)])).pdf).join('\n');
    const without = pdfRowsAsSeen((await sheet([pupil(1)], fields)).pdf).join('\n');
    // The full card must contain the text too, or a mistyped search text would let the test pass.
    expect([full.includes(gone), without.includes(gone)]).toEqual([true, false]);
  });

  it('carries each student id in decimal in its QR code, and no code for a student without an id', async () => {
    // The student without an id stands third, so a missing code that shifted the later ones would
    // be noticed.
    const { pdf } = await sheet([pupil(7), pupil(1234567), pupil(undefined, { nom: 'guest' }), pupil(40)]);
    expect(await qrTexts(pdf, 4)).toEqual(['7', '1234567', '', '40']);
  });

  describe('at every card size the settings allow', () => {
    // Taken from the settings' own limits, so a wider range is tested without a change here.
    const { cardWidthMm: widths, cardHeightMm: heights } = SCHOOL_SETTING_BOUNDS;
    // One odd and one even id cover both code colours, and the second card has longer details.
    // Both cards must fit on the first page at each size, since the helpers look nowhere else.
    const students = [pupil(7), pupil(1234568, { nom: 'benali', nomarab: 'بن علي', address: '86, Cité 1er Novembre' })];

    it.each([
      { name: 'the smallest', width: widths.min, height: heights.min },
      { name: 'the usual', ...DEFAULT_CARD },
      { name: 'a small one', width: 45, height: 40 },
      { name: 'the narrowest and tallest', width: widths.min, height: heights.max },
      { name: 'the widest and lowest', width: widths.max, height: heights.min },
      { name: 'the largest', width: widths.max, height: heights.max },
    ])('$name ($width × $height mm): every code scans, on white, over nothing and under nothing', async ({ width, height }) => {
      const fields = { cardWidthMm: width, cardHeightMm: height };
      const { pdf } = await sheet(students, fields);
      expect(await qrTexts(pdf, students.length, { width, height })).toEqual(['7', '1234568']);

      // The same students and settings as the PDF above, so the boxes measured here can be used to
      // find places on its page.
      const layouts = await cardLayouts(studentCardSheet(students, () => undefined, school(fields)));
      for (const [i, card] of layouts.entries()) {
        // Both boxes come from the same rectangle through the same conversion, so an uncut code
        // gives exactly equal numbers.
        expect(card.qrShown).toEqual(card.qr);
        expect([
          card.qr.left >= card.inside.left,
          card.qr.top >= card.inside.top,
          card.qr.right <= card.inside.right,
          card.qr.bottom <= card.inside.bottom,
        ]).toEqual([true, true, true, true]);
        // Comparing names rather than a count makes a failure say which part lies over the code.
        expect(card.others.filter((other) => overlaps(other.box, card.qr)).map((other) => other.what)).toEqual([]);
        // A black part of the watermark at opacity 0.07 would come out at about 237 and fail, so
        // this also shows that the white ground covers it.
        expect(darkestOfQuietZone(pdf, cardPlace(i, { width, height }), card.qr)).toBeGreaterThan(245);
      }
    });
  });

  it('refuses an empty list rather than print an empty sheet', async () => {
    // studentCardSheet accepts an empty list and returns no sheets, so the refusal is expected
    // from the print call.
    await expect(PrintService.printStudentCards([])).rejects.toThrow(NO_CARDS_TO_PRINT);
  });
});
