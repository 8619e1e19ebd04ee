import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import QRCode from 'qrcode';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readBarcodes, setZXingModuleOverrides } from 'zxing-wasm/reader';
import { pdfFacts, pdfRowsAsSeen } from '../../../test/support/pdf';
import { LocalDateTime } from '../../model/LocalDateTime';
import { Student } from '../../model/Student';
import { PrintService } from './PrintService';
import { cardGrid, type CardSchool, NO_CARDS_TO_PRINT, qrSvg, STUDENT_CARDS_JOB, studentCardSheet } from './studentCards';

const require = createRequire(import.meta.url);
setZXingModuleOverrides({ wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')).buffer });

const PT_PER_MM = 72 / 25.4;
/** Arabic words come back in the order they are seen, right to left reversed. */
const seen = (text: string) => text.split(' ').reverse().join(' ');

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
const pupil = (id: number | undefined, fields: ConstructorParameters<typeof Student>[0] = {}) =>
  new Student({ id, nom: `nom${id}`, prenom: `prenom${id}`, sex: id !== undefined && id % 2 === 0 ? 'female' : 'male', ...fields });
const pupils = (count: number) => Array.from({ length: count }, (_, i) => pupil(i + 1));
const sheet = (students: readonly Student[], fields: Partial<CardSchool> = {}) =>
  PrintService.print({ ...studentCardSheet(students, () => undefined, school(fields)), title: STUDENT_CARDS_JOB });

/** One page of the PDF rasterised by poppler, as the image file it writes. */
function raster(pdf: Buffer, page: number, options: string[]): Buffer {
  const folder = mkdtempSync(path.join(tmpdir(), 'cards-'));
  try {
    writeFileSync(path.join(folder, 'sheet.pdf'), pdf);
    execFileSync('pdftoppm', [...options, '-f', String(page), '-l', String(page), '-singlefile', 'sheet.pdf', 'page'], { cwd: folder });
    return readFileSync(
      path.join(
        folder,
        readdirSync(folder).find((name) => name.startsWith('page.'))!,
      ),
    );
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** A page as grey pixels, two a point. */
function greyPage(pdf: Buffer, page: number): { width: number; height: number; at: (x: number, y: number) => number } {
  const pgm = raster(pdf, page, ['-r', '144', '-gray']);
  const [, width, height] = /^P5\s+(\d+)\s+(\d+)\s+\d+\s/.exec(pgm.subarray(0, 40).toString('latin1'))!.map(Number) as [unknown, number, number];
  const start = pgm.length - width * height;
  return { width, height, at: (x, y) => pgm[start + y * width + x] };
}

/** The spans (in points) along one axis where anything is drawn: the card boxes and their gaps. */
function inkSpans(pdf: Buffer, axis: 'x' | 'y'): { from: number; size: number }[] {
  const page = greyPage(pdf, 1);
  const [length, across] = axis === 'x' ? [page.width, page.height] : [page.height, page.width];
  const spans: { from: number; size: number }[] = [];
  let open: number | undefined;
  for (let i = 0; i <= length; i += 1) {
    let inked = false;
    for (let j = 0; i < length && j < across && !inked; j += 1) inked = (axis === 'x' ? page.at(i, j) : page.at(j, i)) < 200;
    if (inked && open === undefined) open = i;
    if (!inked && open !== undefined) {
      spans.push({ from: open / 2, size: (i - open) / 2 });
      open = undefined;
    }
  }
  return spans;
}

/** The QR code drawn on each card of the first page, read as a phone's scanner would. */
async function qrTexts(pdf: Buffer, cards: number, grid = cardGrid(85.6, 53.98)): Promise<string[]> {
  const texts: string[] = [];
  const dpmm = 300 / 25.4;
  for (let i = 0; i < cards; i += 1) {
    const left = grid.leftMm + (i % grid.columns) * (85.6 + 6);
    const top = grid.topMm + Math.floor(i / grid.columns) * (53.98 + 2.6);
    // The card's left part, where the code stands.
    const crop = { '-x': left, '-y': top, '-W': 32, '-H': 53.98 };
    const cropArgs = Object.entries(crop).flatMap(([flag, lengthMm]) => [flag, String(Math.round(lengthMm * dpmm))]);
    const png = raster(pdf, 1, ['-r', '300', '-png', ...cropArgs]);
    const [found] = await readBarcodes(new Uint8Array(png), { formats: ['QRCode'], tryHarder: true });
    texts.push(found?.text ?? '');
  }
  return texts;
}

describe('student card sheet', () => {
  beforeAll(() => PrintService.init());
  afterAll(() => PrintService.shutdown());

  describe('cardGrid', () => {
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
      const { modules } = QRCode.create(value, { errorCorrectionLevel: 'L' });
      const n = modules.size;
      const svg = qrSvg(value, '#B4535A').markup;
      expect(svg).toContain(`viewBox="0 0 ${n} ${n}"`);
      expect(svg).toContain('fill="#B4535A"');
      const filled = Array.from({ length: n }, () => Array<number>(n).fill(0));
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
    expect(pdfFacts(pdf)).toMatchObject({ pages: 20, title: 'student_cards.pdf' });
    // A4 within a point: Chromium rounds the page to whole pixels.
    expect([Math.abs(pdfFacts(pdf).widthPt - 595.28) < 1, Math.abs(pdfFacts(pdf).heightPt - 841.89) < 1]).toEqual([true, true]);
    // Two cards side by side share their rows: a row reads the left card, then the right one.
    const lastNames = pdfRowsAsSeen(pdf).flatMap((row) => [...row.matchAll(/\bNOM(\d+)/g)].map((match) => match[1]));
    expect(lastNames).toEqual(Array.from({ length: 200 }, (_, i) => String(i + 1)));
  });

  it('fills the last page from the top left: 23 students give 10, 10 and 3 cards', async () => {
    const { pdf } = await sheet(pupils(23));
    const pages = execFileSync('pdftotext', ['-layout', '-', '-'], { input: pdf }).toString('utf8').split('\f');
    expect(pages.slice(0, 3).map((page) => page.match(/\bNOM\d+/g)?.length)).toEqual([10, 10, 3]);
  });

  it.each([
    { width: 85.6, height: 53.98, columns: 2, rows: 5 },
    { width: 120, height: 70, columns: 1, rows: 3 },
    { width: 54, height: 40, columns: 3, rows: 6 },
  ])('draws card boxes of $width × $height mm, as the settings say', async ({ width, height, columns, rows }) => {
    const { pdf } = await sheet(pupils(columns * rows), { cardWidthMm: width, cardHeightMm: height });
    const across = inkSpans(pdf, 'x');
    const down = inkSpans(pdf, 'y');
    expect(across).toHaveLength(columns);
    expect(down).toHaveLength(rows);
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
    const rows = pdfRowsAsSeen((await sheet([pupil(3, { prenom: 'محمد أمين', prenomarab: 'محمد' })])).pdf);
    expect(rows).toContain(`${seen('محمد أمين')} ${seen('محمد')} ${seen('الإسم:')}`);
  });

  it.each([
    { name: 'the phones', fields: { phonesDisplay: '' }, gone: '0550' },
    { name: 'the Arabic name and slogan', fields: { arabicName: '', arabicSlogan: '' }, gone: seen('مدرسة ابن سينا') },
    { name: 'the card note', fields: { cardNote: '   ' }, gone: seen('إلزامي لدخول') },
  ])('leaves out $name when empty', async ({ fields, gone }) => {
    const full = pdfRowsAsSeen((await sheet([pupil(1)])).pdf).join('\n');
    const without = pdfRowsAsSeen((await sheet([pupil(1)], fields)).pdf).join('\n');
    expect([full.includes(gone), without.includes(gone)]).toEqual([true, false]);
  });

  it('carries each student id in decimal in its QR code, and no code for a student without an id', async () => {
    const { pdf } = await sheet([pupil(7), pupil(1234567), pupil(undefined, { nom: 'guest' }), pupil(40)]);
    expect(await qrTexts(pdf, 4)).toEqual(['7', '1234567', '', '40']);
  });

  it('refuses an empty list rather than print an empty sheet', async () => {
    await expect(PrintService.printStudentCards([])).rejects.toThrow(NO_CARDS_TO_PRINT);
  });
});
