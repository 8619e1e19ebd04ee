/*
 * Renders real PDFs through one shared DocumentRenderer and reads back their text, page count,
 * size and metadata. The tests share its page pool, which is closed after the last one.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { pdfFacts, pdfText } from '../../../test/support/pdf';
import { A4_PORTRAIT, DocumentRenderer, type DocumentPage } from './DocumentRenderer';

/**
 * Only a sheet that follows another breaks the page, so the first sheet of a piece adds no blank
 * page before it.
 */
const SHEET_CSS = '.sheet{height:200mm;overflow:hidden}.sheet+.sheet{break-before:page}';

function sheetsDocument(count: number, title: string): DocumentPage {
  const sheets = Array.from({ length: count }, (_, i) => `<section class="sheet">Sheet ${i + 1} of ${count}</section>`);
  return { title, author: 'Ecole Ennour', css: SHEET_CSS, body: sheets.join(''), sheets, format: A4_PORTRAIT };
}

describe('DocumentRenderer', () => {
  const renderer = new DocumentRenderer(
    () => undefined,
    () => 'body{font-family:serif}',
  );
  afterAll(() => renderer.close());

  // Pieces start at 8 sheets, so 3 are drawn whole. With a pool limit of 12, 23 sheets go ceil(23
  // / 12) = 2 to a piece, making 12 pieces.
  it.each([
    ['drawn whole', 3],
    ['drawn in pieces and joined', 23],
  ])('keeps every page of a document %s, in order, under its title and author', async (_case, count) => {
    const pdf = await renderer.render(sheetsDocument(count, `List of ${count}`));
    expect(pdfFacts(pdf)).toMatchObject({ pages: count, title: `List of ${count}`, author: 'Ecole Ennour' });
    const pages = pdfText(pdf)
      .split('\f')
      .filter((page) => page.trim() !== '');
    expect(pages.map((page) => page.trim())).toEqual(Array.from({ length: count }, (_, i) => `Sheet ${i + 1} of ${count}`));
  });

  it('draws each document alone on a page that drew others before it', async () => {
    const first: DocumentPage = { title: 'First', css: '.gone{display:none}', body: '<p>first body</p><p class="gone">hidden</p>', format: A4_PORTRAIT };
    // The same class carries no rule here, so its text is missing if the first document's style
    // stays on the page.
    const second: DocumentPage = { title: 'Second', css: '', body: '<p>second body</p><p class="gone">shown</p>', format: A4_PORTRAIT };
    // One after another, so that the same pages of the pool draw both in turn.
    for (let i = 0; i < 8; i += 1) await renderer.render(first);
    const pdf = await renderer.render(second);
    const text = pdfText(pdf);
    expect(text).toContain('second body');
    expect(text).toContain('shown');
    expect(text).not.toContain('first body');
    expect(pdfFacts(pdf).title).toBe('Second');
  });

  it('sizes a roll page to its content, on one page', async () => {
    const roll: DocumentPage = { title: 'Roll', css: 'p{margin:0;height:100mm}', body: '<p>a</p><p>b</p><p>c</p>', format: { widthMm: 80, marginMm: 5 } };
    const facts = pdfFacts(await renderer.render(roll));
    expect(facts.pages).toBe(1);
    // Three paragraphs of 100 mm and two margins of 5 mm make 310 mm, about 878.7 pt; the
    // tolerance leaves room for the half pixel rollHeight adds.
    expect(Math.abs(facts.heightPt - (310 * 72) / 25.4)).toBeLessThan(2);
  });
});
