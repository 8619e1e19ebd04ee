/*
 * Draws small HTML fixtures in headless Chromium and compares the faults the audit finds with the
 * ones each fixture is built to show. One browser page serves the whole suite: `audit` wraps a
 * fixture in a full document, loads it in place of the previous one and runs the audit inside the
 * page. The table compares only the kinds of fault; the two tests after it compare the full
 * described line, with its text and path.
 */
import { type Browser, chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumExecutable, OFFLINE_CHROMIUM_FLAGS } from '../../src/server/documents/chromiumExecutable';
import { type AuditRequest, auditPage, describeFault, type LayoutCheck } from './layoutAudit';

/**
 * Paired with the text below, this 60 px box shows the start of the line and cuts the rest. Both
 * halves matter: the audit reports a clipped text only when part of it is drawn inside the box and
 * part reaches past the edge.
 */
const NOWRAP = 'width:60px;overflow:hidden;white-space:nowrap';
const LONG = 'A long text that does not fit';
/** How MUI hides a text from the eye and keeps it for screen readers. */
const SCREEN_READER_ONLY = 'border:0;clip:rect(0 0 0 0);height:1px;margin:-1px;overflow:hidden;padding:0;position:absolute;white-space:nowrap;width:1px';

// The route audit trusts this checker to fail a screen: each fixture shows one fault, or one form
// that is right and must not be reported.
describe('the layout audit', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    // playwright-core comes without a browser of its own, so the path of one has to be given.
    browser = await chromium.launch({ executablePath: chromiumExecutable(), headless: true, args: OFFLINE_CHROMIUM_FLAGS });
    // The width is what the sideways checks measure against: a 2000 px box sticks out of 390 px,
    // and a text moved 3000 px to the right lies wholly outside and is skipped.
    page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  });
  afterAll(async () => {
    await browser.close();
  });

  // The language sets both the page direction and the script the audit expects. Direction matters
  // for amounts: in a right-to-left line "1 500" is drawn with 500 to the left of 1, which is the
  // reversal to catch. `allowed` is spread last, so a case's list replaces the empty default.
  const audit = async (body: string, language: AuditRequest['language'], allowed: Partial<Omit<AuditRequest, 'language'>> = {}, head = '') => {
    const dir = language === 'ar' ? 'rtl' : 'ltr';
    await page.setContent(`<!doctype html><html lang="${language}" dir="${dir}"><head>${head}</head><body>${body}</body></html>`);
    return auditPage(page, { language, allowedWords: [], allowedTexts: [], ...allowed });
  };

  // Each row holds the case name, the body, the interface language, the expected checks and, where
  // needed, the allowed words or texts. An empty list means that the fixture must raise no fault
  // of any kind.
  it.each<[string, string, AuditRequest['language'], LayoutCheck[], Partial<Omit<AuditRequest, 'language'>>?]>([
    ['a text wider than its box', `<div style="${NOWRAP}">${LONG}</div>`, 'fr', ['clipped']],
    ['a text taller than its box', '<div style="height:12px;overflow:hidden">un<br>deux<br>trois</div>', 'fr', ['clipped']],
    ['a second line hidden below the first', '<div style="height:1.2em;line-height:1.2;overflow:hidden">un<br>deux</div>', 'fr', ['clipped']],
    ['a line whose letters reach past a tight line height', '<div style="line-height:0.9;overflow:hidden;white-space:nowrap">الإعدادات</div>', 'ar', []],
    ['a text cut in a box held by its parent', `<div style="${NOWRAP}"><p style="margin:0">${LONG}</p></div>`, 'fr', ['clipped']],
    ['an ellipsis with nothing to complete it', `<div style="${NOWRAP};text-overflow:ellipsis">${LONG}</div>`, 'fr', ['clipped']],
    ['an ellipsis completed by its title', `<div title="${LONG}" style="${NOWRAP};text-overflow:ellipsis">${LONG}</div>`, 'fr', []],
    [
      'an ellipsis completed by a tooltip’s label',
      `<span aria-label="${LONG}"><div style="${NOWRAP};text-overflow:ellipsis">${LONG}</div></span>`,
      'fr',
      [],
    ],
    ['a text in a box of zero width', '<div style="display:flex"><span style="width:0;overflow:hidden">Montant</span></div>', 'fr', ['zero-size']],
    ['a text in a box of zero height', '<div style="height:40px"><div style="height:0">Montant</div></div>', 'fr', ['zero-size']],
    ['a text for screen readers only', `<p>Payé<span style="${SCREEN_READER_ONLY}">le 12 janvier</span></p>`, 'fr', []],
    ['a box wider than the screen', '<div style="width:2000px">Montant</div>', 'fr', ['sideways-scroll']],
    ['a wide box inside its own scroller', '<div style="overflow-x:auto"><div style="width:2000px">Montant</div></div>', 'fr', []],
    ['an amount whose groups the Arabic line reverses', '<p>1 500 دج</p>', 'ar', ['amount-order']],
    ['an amount in a run of its own that reads right to left', '<p><bdi>1 500 دج</bdi></p>', 'ar', ['amount-order']],
    ['an amount in its own left-to-right run', '<p><bdi dir="ltr">1 500</bdi> دج</p>', 'ar', []],
    ['an amount in a French line', '<p>Total : 12 500 DA</p>', 'fr', []],
    ['a Latin text in the Arabic interface', '<p>صفحة Page 1 / 6</p>', 'ar', ['language']],
    ['a Latin name as data', '<p>الأستاذ <bdi>Karim Haddad</bdi></p>', 'ar', []],
    ['a Latin address typed in its own direction', '<p dir="auto">86, Cité 1er Novembre</p>', 'ar', []],
    ['an abbreviation the interface shows on purpose', '<p>طباعة A4 بصيغة PDF</p>', 'ar', [], { allowedWords: ['A4', 'PDF'] }],
    ['an abbreviation not on the list', '<p>طباعة A4 بصيغة PDF</p>', 'ar', ['language'], { allowedWords: ['A4'] }],
    [
      'a text the interface shows in French in every language',
      '<p>Plage Horaire du groupe 2</p>',
      'ar',
      [],
      { allowedTexts: ['Plage Horaire du groupe #'] },
    ],
    ['a text allowed whole with an abbreviation in it', '<p>Imprimer A4</p>', 'ar', [], { allowedTexts: ['Imprimer A4'] }],
    [
      'a Latin word inside a text allowed whole',
      '<p>Plage Horaire du groupe 2 Lundi</p>',
      'ar',
      ['language'],
      { allowedTexts: ['Plage Horaire du groupe #'] },
    ],
    ['a Latin placeholder in the Arabic interface', '<input placeholder="Rechercher">', 'ar', ['language']],
    ['an Arabic text in the French interface', '<p>Élève بن علي</p>', 'fr', ['language']],
    ['an Arabic name as data in the French interface', '<p>Élève <bdi>بن علي</bdi></p>', 'fr', []],
    ['a Latin text on a page slid out of the screen', '<div style="overflow:hidden"><p style="transform:translateX(3000px)">Élèves</p></div>', 'ar', []],
    ['a Latin text hidden from view', '<p style="visibility:hidden">Élèves</p><p style="display:none">Cours</p>', 'ar', []],
  ])('%s', async (_case, body, language, expected, allowed) => {
    const faults = await audit(body, language, allowed);
    // The whole list is compared, so a second fault from another check fails the case too. The
    // zero-width box, for example, must give `zero-size` alone: no part of its text falls between
    // its two equal edges, so it does not count as clipped.
    expect(faults.map((fault) => fault.check)).toEqual(expected);
  });

  // The title lies outside the body texts the audit walks through and is read separately. The body
  // here is Arabic, so the one fault can only come from the title.
  it('reads the window title as a shown text', async () => {
    const faults = await audit('<p>الطلاب</p>', 'ar', {}, '<title>School</title>');
    expect(faults.map(describeFault)).toEqual(['language: School in the ar interface — "School" at title']);
  });

  // The path climbs from the clipped box and stops at the first element with an id or a test id,
  // which is why `main` is missing from the expected line.
  it('names the fault, the text and a short path to it', async () => {
    const faults = await audit(`<main><section data-testid="stats"><div style="${NOWRAP}">${LONG}</div></section></main>`, 'fr');
    expect(faults.map(describeFault)).toEqual([`clipped: wider than its box — "${LONG}" at section[data-testid=stats] > div`]);
  });
});
