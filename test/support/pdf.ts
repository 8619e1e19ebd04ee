import { execFileSync } from 'node:child_process';

// Reads back what a PDF says with poppler's tools, as a reader of the printed page would.

/** The text of every page, in reading order, with the bidi marks poppler adds taken out. */
export function pdfText(pdf: Buffer): string {
  const text = execFileSync('pdftotext', ['-layout', '-enc', 'UTF-8', '-', '-'], { input: pdf }).toString('utf8');
  return text.replace(/[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '');
}

/** The lines of the text, each with its runs of spaces made one. */
export function pdfLines(pdf: Buffer): string[] {
  return pdfText(pdf)
    .split('\n')
    .map((line) => line.replace(/\s+/g, ' ').trim())
    .filter((line) => line !== '');
}

/**
 * The rows of words as they are drawn, each read from left to right, whatever order the text has
 * in the file: what a reader sees. An Arabic word's letters come back in their reading order.
 */
export function pdfRowsAsSeen(pdf: Buffer): string[] {
  const xhtml = execFileSync('pdftotext', ['-bbox', '-enc', 'UTF-8', '-', '-'], { input: pdf }).toString('utf8');
  return xhtml
    .split('<page ')
    .slice(1)
    .flatMap((page) => {
      const rows: { y: number; words: { x: number; word: string }[] }[] = [];
      for (const [, xMin, yMin, drawn] of page.matchAll(/<word xMin="([\d.]+)" yMin="([\d.]+)"[^>]*>([^<]*)<\/word>/g)) {
        const y = Number(yMin);
        const word = decodeEntities(drawn ?? '');
        // Words of one line in other fonts start a little higher or lower.
        let row = rows.find((r) => Math.abs(r.y - y) < ROW_TOLERANCE_PT);
        if (!row) rows.push((row = { y, words: [] }));
        row.words.push({ x: Number(xMin), word: ARABIC.test(word) ? [...word].reverse().join('') : word });
      }
      return rows.map(({ words }) =>
        words
          .sort((a, b) => a.x - b.x)
          .map((w) => w.word)
          .join(' '),
      );
    });
}

/** A word as drawn, with its box in points from its page's top left corner. */
export interface PdfWordBox {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  word: string;
}

/** Every word drawn, page after page (the first `pages` only when given), with its box. */
export function pdfWordBoxes(pdf: Buffer, options: { pages?: number } = {}): PdfWordBox[] {
  const range = options.pages === undefined ? [] : ['-f', '1', '-l', String(options.pages)];
  const xhtml = execFileSync('pdftotext', ['-bbox', '-enc', 'UTF-8', ...range, '-', '-'], { input: pdf }).toString('utf8');
  return [...xhtml.matchAll(/<word xMin="([\d.]+)" yMin="([\d.]+)" xMax="([\d.]+)" yMax="([\d.]+)">([^<]*)<\/word>/g)].map(([, x0, y0, x1, y1, word]) => ({
    x0: Number(x0),
    y0: Number(y0),
    x1: Number(x1),
    y1: Number(y1),
    word: decodeEntities(word ?? ''),
  }));
}

const ARABIC = /[\u0600-\u06ff]/;
const ROW_TOLERANCE_PT = 3;

function decodeEntities(text: string): string {
  const named: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
  return text.replace(/&(amp|lt|gt|quot|apos);/g, (_, name: string) => named[name] ?? '');
}

export interface PdfFacts {
  pages: number;
  widthPt: number;
  heightPt: number;
  title: string;
  author: string;
}

export function pdfFacts(pdf: Buffer): PdfFacts {
  const info = execFileSync('pdfinfo', ['-'], { input: pdf }).toString('utf8');
  const field = (name: string) => new RegExp(`^${name}:\\s*(.*)$`, 'm').exec(info)?.[1]?.trim() ?? '';
  const size = /([\d.]+) x ([\d.]+) pts/.exec(field('Page size'));
  return { pages: Number(field('Pages')), widthPt: Number(size?.[1]), heightPt: Number(size?.[2]), title: field('Title'), author: field('Author') };
}
