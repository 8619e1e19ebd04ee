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

export interface PdfFacts {
  pages: number;
  widthPt: number;
  heightPt: number;
  title: string;
}

export function pdfFacts(pdf: Buffer): PdfFacts {
  const info = execFileSync('pdfinfo', ['-'], { input: pdf }).toString('utf8');
  const field = (name: string) => new RegExp(`^${name}:\\s*(.*)$`, 'm').exec(info)?.[1]?.trim() ?? '';
  const size = /([\d.]+) x ([\d.]+) pts/.exec(field('Page size'));
  return { pages: Number(field('Pages')), widthPt: Number(size?.[1]), heightPt: Number(size?.[2]), title: field('Title') };
}
