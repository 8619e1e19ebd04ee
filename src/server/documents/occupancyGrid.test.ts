/*
 * Renders occupancy grids and checks them by reading the geometry back out of the markup. `grid`
 * draws one page with default sizes, `boxes` and `blocks` parse positions and texts with regular
 * expressions, and the cases compare them with values worked out from RH and CW. The parsers rely
 * on the exact class names and on the style order left, top, width, height, so a change of that
 * format breaks them whatever the geometry. Fractional positions are compared rounded or within a
 * tolerance, because the grid writes points to three decimals.
 */
import { describe, expect, it } from 'vitest';
import { LocalDateTime } from '../../model/LocalDateTime';
import { Room } from '../../model/Room';
import { type SessionEntry, slotsFor } from '../../model/timetableSessions';
import { occupancyGrid, type OccupancyGridInput } from './occupancyGrid';

const DAY = LocalDateTime.of(2024, 1, 1);
const time = (text: string) => LocalDateTime.parse(`2024-01-01T${text}:00.000`);
/**
 * The default course joins the two times with a hyphen, while the grid writes its hours line with
 * an en dash, so the two lines can be told apart. `fields` is spread last and replaces the
 * defaults.
 */
const entry = (from: string, to: string, fields: Partial<SessionEntry> = {}): SessionEntry => ({
  start: time(from),
  end: time(to),
  course: `${from}-${to}`,
  groupName: 'G1',
  teacher: 'Amel Haddad',
  subject: '',
  year: '',
  room: new Room({ id: 1, name: 'Salle 1' }),
  ...fields,
});
/** 24 rows from 08:00 to 19:30. */
const ROWS = slotsFor([], DAY);
const LABELS = ['samedi', 'dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi'];
/**
 * `o` is spread last, so a case overrides what it names. Height and width include the 0.7 pt frame
 * on both sides, hence the 1.4 taken off for RH and CW.
 */
const grid = (o: Partial<OccupancyGridInput>) =>
  occupancyGrid({ columns: [], rows: ROWS, labels: LABELS, height: 477.28, width: 728.5, language: 'fr', ...o }).markup;

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
  style: string;
  inner: string;
}
/**
 * `kind` must be the whole class attribute. The match ends at the first closing div, so `inner` is
 * plain text for a time cell, but for a labelled column heading it is the nested line's opening
 * tag followed by the label.
 */
const boxes = (markup: string, kind: string): Box[] =>
  [
    ...markup.matchAll(
      new RegExp(`class="${kind}"[^>]*style="left:([\\d.-]+)pt;top:([\\d.-]+)pt;width:([\\d.]+)pt;height:([\\d.]+)pt([^"]*)">(.*?)</div>`, 'g'),
    ),
  ].map(([, left, top, width, height, style, inner]) => ({
    left: Number(left),
    top: Number(top),
    width: Number(width),
    height: Number(height),
    style: style,
    inner: inner,
  }));
/** The blocks with the texts of their lines, in the order drawn. */
const blocks = (markup: string) =>
  [
    ...markup.matchAll(
      /class="og-block" style="left:([\d.]+)pt;top:([\d.-]+)pt;width:([\d.]+)pt;height:([\d.]+)pt([^"]*)">((?:<div class="og-bl[^"]*"[^>]*>[^<]*<\/div>)*)/g,
    ),
  ].map(([, left, top, width, height, style, lines]) => ({
    left: Number(left),
    top: Number(top),
    width: Number(width),
    height: Number(height),
    style: style,
    lines: [...lines.matchAll(/>([^<]*)<\/div>/g)].map(([, line]) => line),
  }));
/**
 * Takes the text after the last `>` of the inner markup. A blank column has no nested line, so
 * nothing matches and the label is ''.
 */
const headings = (markup: string) => boxes(markup, 'og-ch').map((b) => ({ left: b.left, width: b.width, label: />([^<]*)$/.exec(b.inner)?.[1] ?? '' }));

// 477.28 − 1.4 high, 24 rows under the 18 pt header: rows of 19.078 pt. 728.5 − 1.4 wide, seven
// columns beside the 36 pt time column: columns of 98.729 pt.
const RH = (475.88 - 18) / 24;
const CW = (727.1 - 36) / 7;

describe('occupancy grid', () => {
  it.each([
    { name: 'no labels', o: { labels: [] } },
    { name: 'no rows', o: { rows: [] } },
  ])('is an empty box of the size asked, without frame or headings, for $name', ({ o }) => {
    // The early return writes the full width and height, not the inner ones, and comes before the
    // row height is divided by the number of rows. The session given here must leave no trace.
    expect(grid({ ...o, columns: [[entry('08:00', '09:00')]] })).toBe('<div class="og-empty" style="width:728.5pt;height:477.28pt"></div>');
  });

  describe('columns', () => {
    it('gives seven labels seven equal columns after the time column, left to right', () => {
      // Column j starts at 36 + j × 98.729: samedi at 36.00, dimanche at 134.73, vendredi at
      // 628.37.
      expect(headings(grid({})).map((h) => [h.label, h.left.toFixed(2), h.width.toFixed(2)])).toEqual(
        LABELS.map((label, j) => [label, (36 + j * CW).toFixed(2), CW.toFixed(2)]),
      );
    });

    it('gives three rooms ten equal columns with fixedColumnCount 10, the last seven blank', () => {
      const found = headings(grid({ labels: ['Salle 1', 'Salle 2', 'القاعة 3'], fixedColumnCount: 10 }));
      // The larger of label count and fixedColumnCount divides the width: 691.1 / 10 = 69.11 pt.
      // Columns beyond the labels still get a heading box, without text.
      const width = (727.1 - 36) / 10;
      expect(found.map((h) => h.label)).toEqual(['Salle 1', 'Salle 2', 'القاعة 3', '', '', '', '', '', '', '']);
      expect(found.every((h) => Math.abs(h.width - width) < 0.001)).toBe(true);
    });

    it('runs right to left with the time column at the right edge and the first label next to it', () => {
      const markup = grid({ rtl: true, columns: [[entry('08:00', '09:00')]] });
      const [time] = boxes(markup, 'og-th');
      const found = headings(markup);
      // Right to left, column j starts at (7 − j − 1) × CW, so samedi is at 6 × CW, vendredi at 0,
      // and the time column follows them all at 7 × CW = 691.10.
      expect(time.left.toFixed(2)).toBe((7 * CW).toFixed(2));
      expect(found.find((h) => h.label === 'samedi')!.left.toFixed(2)).toBe((6 * CW).toFixed(2));
      expect(found.find((h) => h.label === 'vendredi')!.left).toBe(0);
      const [block] = blocks(markup);
      expect(block.left.toFixed(2)).toBe((6 * CW + 1).toFixed(2));
      // The gold bar stands on the block's right side.
      expect(block.style).toContain('box-shadow:inset -1.7pt 0 0 #C4A35A');
    });

    it.each([
      { name: 'the document language', o: {}, label: 'Heure' },
      { name: 'an Arabic document', o: { language: 'ar' as const }, label: 'الوقت' },
      { name: 'the label given', o: { timeLabel: 'التوقيت' }, label: 'التوقيت' },
    ])('heads the time column by $name', ({ o, label }) => {
      expect(boxes(grid(o), 'og-th')[0].inner).toBe(label);
    });

    it('writes every row time and tints the even rows', () => {
      const markup = grid({});
      expect(boxes(markup, 'og-time').map((b) => b.inner)).toEqual(
        ROWS.map((row) => `${String(row.hour).padStart(2, '0')}:${String(row.minute).padStart(2, '0')}`),
      );
      // Bands go by row index from 0, so the first row is tinted and 24 rows give 12 even ones.
      expect(markup.match(/og-row og-even/g)).toHaveLength(12);
    });
  });

  describe('blocks', () => {
    // Puts the session in the third column, so the expected left edge includes two column widths.
    const one = (e: SessionEntry, o: Partial<OccupancyGridInput> = {}) => blocks(grid({ columns: [[], [], [e]], ...o }));

    // A block's top is (start − 08:00) / 30 rows below the 18 pt header, plus 0.5; its height is
    // length / 30 rows, less 1. For 06:45 that is −75 / 30 = −2.5 rows and 105 / 30 = 3.5 rows.
    // The 10-minute session would be 6.36 − 1 = 5.36 pt high and is raised to the minimum of 6.
    it.each([
      { name: 'a session from 09:00 to 10:00', e: entry('09:00', '10:00'), top: 2 * RH + 18.5, height: 2 * RH - 1 },
      { name: 'a 06:45 start, above the first row and over the header', e: entry('06:45', '08:30'), top: -2.5 * RH + 18.5, height: 3.5 * RH - 1 },
      { name: 'a session past the last row, cut at the bottom', e: entry('19:00', '21:00'), top: 22 * RH + 18.5, height: 475.88 - (22 * RH + 18) - 1 },
      { name: 'a 10-minute session, still drawn', e: entry('08:00', '08:10'), top: 18.5, height: 6 },
    ])('places $name', ({ e, top, height }) => {
      // One session has the whole usable width, CW − 2.4. The block starts 1 pt inside its column
      // and is 1 pt narrower than its share.
      const [block] = one(e);
      expect([block.left, block.top, block.width, block.height].map((v) => v.toFixed(2))).toEqual(
        [36 + 2 * CW + 1, top, CW - 2.4 - 1, height].map((v) => v.toFixed(2)),
      );
    });

    // Three different rules apply: 5 minutes is 3.18 pt, under the 5 pt limit; 22:00 to 01:30 on
    // one day has a negative length; 20:00 starts at 24 rows, which is the bottom edge of the
    // grid.
    it.each([
      { name: 'a 5-minute session', e: entry('08:00', '08:05') },
      { name: 'a session without length', e: entry('22:00', '01:30') },
      { name: 'a session below the last row', e: entry('20:00', '21:00') },
    ])('leaves out $name', ({ e }) => {
      expect(one(e)).toEqual([]);
    });

    it('gives three sessions of one hour a third of the usable width each, from the left', () => {
      const found = blocks(grid({ columns: [[entry('08:00', '09:00'), entry('08:00', '09:00'), entry('08:00', '09:00')]] }));
      // 96.329 / 3 = 32.110 pt, so the blocks start at 37.00, 69.11 and 101.22 and are 31.11 wide.
      const third = (CW - 2.4) / 3;
      expect(found.map((b) => [b.left.toFixed(2), b.width.toFixed(2)])).toEqual(
        [0, 1, 2].map((i) => [(36 + i * third + 1).toFixed(2), (third - 1).toFixed(2)]),
      );
    });

    it('draws a block narrower than 9 points 8 points wide', () => {
      // Twelve shares of 96.329 pt are 8.03 pt each. Less 1 that is 7.03, which the minimum width
      // raises to 8.
      const found = blocks(grid({ columns: [Array.from({ length: 12 }, () => entry('08:00', '09:00'))] }));
      expect(found).toHaveLength(12);
      expect(found.every((b) => b.width === 8)).toBe(true);
    });

    it('colours the columns by their index in the palette', () => {
      const found = blocks(grid({ columns: LABELS.map(() => [entry('08:00', '09:00')]) }));
      expect(found.map((b) => /background:(#\w+)/.exec(b.style)?.[1])).toEqual([
        '#0E6B67',
        '#14918A',
        '#0B3D3A',
        '#1A7A75',
        '#0A5552',
        '#2F8F6B',
        '#0D6E6A',
      ]);
    });

    // Rows of 12.5 pt: an hour and a half is a 36.5 pt block, an hour 24 pt, 48 minutes 19 pt.
    const small = { height: 18 + 24 * 12.5 + 1.4 };
    // The height limits are 20 pt for group and hours, 28 for the room and 32 for the teacher; the
    // course is drawn at any height. So 24 pt leaves the room out even with showRoom, and 19 pt
    // keeps the course alone.
    it.each([
      { name: '36.5', e: entry('08:00', '09:30'), o: {}, lines: ['08:00-09:30', 'G1', 'Amel Haddad', '08:00–09:30'] },
      {
        name: '36.5 with the room shown',
        e: entry('08:00', '09:30'),
        o: { showRoom: true },
        lines: ['08:00-09:30', 'G1', 'Amel Haddad', 'Salle 1', '08:00–09:30'],
      },
      { name: '24', e: entry('08:00', '09:00'), o: { showRoom: true }, lines: ['08:00-09:00', 'G1', '08:00–09:00'] },
      { name: '19', e: entry('08:00', '08:48'), o: {}, lines: ['08:00-08:48'] },
    ])('shows in a $name pt block the lines its height allows', ({ e, o, lines }) => {
      expect(one(e, { ...small, ...o }).map((b) => b.lines)).toEqual([lines]);
    });

    it.each([
      { latinDigits: true, course: 'رياضيات 3AS' },
      { latinDigits: false, course: 'رياضيات ٣AS' },
    ])('turns Arabic-Indic digits of the texts Latin only when asked: $latinDigits', ({ latinDigits, course }) => {
      // The spaces around the course are trimmed in both cases; only the digit depends on the
      // option.
      const [block] = one(entry('08:00', '09:00', { course: '  رياضيات ٣AS ' }), { latinDigits });
      expect(block.lines[0]).toBe(course);
    });
  });
});
