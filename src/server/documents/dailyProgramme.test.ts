/*
 * Prints small programmes through the real PrintService and reads the resulting PDFs back, so the
 * checks cover page size, word positions, fonts and page breaks rather than markup. The print
 * helper turns sections into a document for one fixed date, and the pdf helpers then give its
 * rows, text or word boxes. PrintService is shared by the whole suite, so it starts before the
 * first test and shuts down after the last.
 */
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pdfFacts, pdfRowsAsSeen, pdfText, pdfWordBoxes } from '../../../test/support/pdf';
import type { ProgrammeSection } from '../../model/dailyProgramme';
import { LocalDateTime } from '../../model/LocalDateTime';
import { dailyProgrammeDocument, frenchDate } from './dailyProgramme';
import { PrintService } from './PrintService';

const DATE = LocalDateTime.of(2025, 1, 15, 10, 30);
const print = (sections: readonly ProgrammeSection[]) => PrintService.print(dailyProgrammeDocument(sections, DATE));
/** The words of each drawn row with their left edges, in points. */
const wordBoxes = (pdf: Buffer) => pdfWordBoxes(pdf, { pages: 1 }).map(({ x0, y0, x1, word }) => ({ xMin: x0, yMin: y0, xMax: x1, word }));

describe('daily programme document', () => {
  beforeAll(() => PrintService.init());
  afterAll(() => PrintService.shutdown());

  // 31 August at 23:59 must not slip into September: frenchDate takes just the year, month and
  // day, builds a UTC date from them and formats it in UTC, so the machine's time zone cannot move
  // the day.
  it.each([
    [LocalDateTime.of(2025, 1, 1), '1 janvier 2025'],
    [LocalDateTime.of(2024, 8, 31, 23, 59), '31 août 2024'],
    [LocalDateTime.of(2025, 12, 9), '9 décembre 2025'],
  ])('writes %s as "%s" in the title', (date, expected) => {
    expect(frenchDate(date)).toBe(expected);
  });

  it('prints the title, then each weekday with its table: the course in Amiri, the group, the times', async () => {
    const { pdf, jobName } = await print([
      {
        day: 'Mercredi',
        rows: [
          { course: 'علوم', group: 'G1', times: '08:00 - 09:30, 14:00 - 15:30' },
          { course: 'Physique', group: 'الفوج 2', times: '' },
        ],
      },
      { day: 'Samedi', rows: [{ course: 'علوم', group: 'G1', times: '10:00 - 11:00' }] },
    ]);
    expect(jobName).toBe('Document');
    // A4 portrait, as Chromium rounds it to whole pixels.
    const { pages, widthPt, heightPt } = pdfFacts(pdf);
    expect([pages, Math.abs(widthPt - 595.28) < 1, Math.abs(heightPt - 841.89) < 1]).toEqual([1, true, true]);
    // Rows are compared as seen from left to right: in the right-to-left group name the 2 stands
    // left of the Arabic word, and the empty times add nothing to that row.
    expect(pdfRowsAsSeen(pdf)).toEqual([
      'Programme pour 15 janvier 2025',
      'Mercredi',
      'Cours Groupe Horaire',
      'علوم G1 08:00 - 09:30, 14:00 - 15:30',
      'Physique 2 الفوج',
      'Samedi',
      'Cours Groupe Horaire',
      'علوم G1 10:00 - 11:00',
    ]);
    const fonts = execFileSync('pdffonts', ['-'], { input: pdf }).toString('utf8');
    expect(fonts).toMatch(/Amiri-Regular/);
  });

  it('keeps 2 cm margins and sets the course names against the right edge of their cells', async () => {
    const { pdf } = await print([{ day: 'Lundi', rows: [{ course: 'علوم', group: 'G1', times: '08:00 - 09:00' }] }]);
    const words = wordBoxes(pdf);
    const title = words.find((w) => w.word === 'Programme')!;
    const course = words.find((w) => w.word.includes('ع'))!;
    const group = words.find((w) => w.word === 'G1')!;
    // The text starts inside the 56.7 pt margin, the title at it and the cells after their border and padding.
    expect(title.xMin).toBeGreaterThanOrEqual(56);
    expect(title.xMin).toBeLessThan(60);
    expect(title.yMin).toBeGreaterThanOrEqual(56);
    expect(course.xMin).toBeLessThan(group.xMin);
    // The first column reaches about a third of the width at most; its text stands at its right end.
    const firstColumnEnd = words.find((w) => w.word === 'Groupe')!.xMin - 4;
    // Cells have 4 pt of padding, so the column ends about 4 pt left of the word Groupe. The
    // course must end within 8 pt of that edge, which leaves room for its own padding and the
    // border.
    expect(firstColumnEnd - course.xMax).toBeLessThan(8);
  });

  it('runs a long programme over further pages, repeating the heading row and losing no row', async () => {
    // With 12 pt text and 8 pt of vertical padding, 80 rows need at least 1600 pt, more than one
    // page of about 842 pt holds.
    const rows = Array.from({ length: 80 }, (_, i) => ({ course: 'علوم', group: `Groupe ${i + 1}`, times: '08:00 - 09:00' }));
    const { pdf } = await print([{ day: 'Jeudi', rows }]);
    const pages = pdfText(pdf)
      .split('\f')
      .filter((page) => page.trim() !== '');
    expect(pages.length).toBeGreaterThan(1);
    for (const page of pages) expect(page).toMatch(/Cours\s+Groupe\s+Horaire/);
    // The heading row has no number after Groupe and yields nothing; what remains must be 1 to 80
    // in order, so a row printed twice fails as well.
    const groups = pdfRowsAsSeen(pdf).flatMap((row) => / Groupe (\d+) /.exec(row)?.[1] ?? []);
    expect(groups).toEqual(rows.map((_, i) => String(i + 1)));
  });
});
