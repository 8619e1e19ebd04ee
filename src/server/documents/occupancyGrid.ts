import type { LanguageCode } from '../../l10n/enumLabels';
import { timetableGrids } from '../../l10n/texts/timetableGrids';
import type { LocalDateTime } from '../../model/LocalDateTime';
import { assignColumns, hm, minutesOfDay, type SessionEntry } from '../../model/timetableSessions';
import { LatinDmyCalendarDelegate } from '../../l10n/LatinDmyCalendarDelegate';
import { type Html, html } from './html';
import { PrintService } from './PrintService';

// The occupancy grid of the timetable documents: a header row, a time column, a zebra row per half
// hour and one coloured block per session. Every size and position is computed here, in points, and
// written as absolute positions, so Chromium only draws what it is given: a block lands exactly
// where its start and length say, whatever its text.

export const GRID_COLOURS = {
  darkTeal: '#0B3D3A',
  gold: '#C4A35A',
  tint: '#F4F7F6',
  rule: '#D7E2DF',
  lightText: '#E8F3F1',
  white: '#FFFFFF',
} as const;

/** Block colours by column index modulo 7; the same order as the day palette. */
export const BLOCK_PALETTE = ['#0E6B67', '#14918A', '#0B3D3A', '#1A7A75', '#0A5552', '#2F8F6B', '#0D6E6A'] as const;

const TIME_COLUMN_PT = 36;
const HEADER_ROW_PT = 18;
const FRAME_PT = 0.7;
/** Line height of block texts, as a multiple of their size: small blocks still hold their lines. */
const LINE_FACTOR = 1.1;

export interface OccupancyGridInput {
  /** One list per column, in the order of the labels. */
  readonly columns: readonly (readonly SessionEntry[])[];
  /** The half-hour rows of this page. */
  readonly rows: readonly LocalDateTime[];
  readonly labels: readonly string[];
  readonly height: number;
  readonly width: number;
  /** The least number of columns: a page with fewer rooms keeps the room grids' column width. */
  readonly fixedColumnCount?: number;
  /** Arabic-Indic digits of the block texts made Latin. */
  readonly latinDigits?: boolean;
  readonly rtl?: boolean;
  readonly showRoom?: boolean;
  /** The time column's heading; by default the document language's word for it. */
  readonly timeLabel?: string;
  /** The document language: the default time heading and the bold face of Latin documents. */
  readonly language: LanguageCode;
}

/** The grid in a box of `width` × `height` points; an empty box when there are no labels or no rows. */
export function occupancyGrid(input: OccupancyGridInput): Html {
  const { rows, labels, height, width } = input;
  if (labels.length === 0 || rows.length === 0) return html`<div class="og-empty" style="width:${pt(width)};height:${pt(height)}"></div>`;
  const rtl = input.rtl === true;
  const innerH = Math.max(1, height - 2 * FRAME_PT);
  const innerW = Math.max(1, width - 2 * FRAME_PT);
  const n = Math.max(labels.length, input.fixedColumnCount ?? 0);
  const cw = (innerW - TIME_COLUMN_PT) / n;
  const rh = (innerH - HEADER_ROW_PT) / rows.length;
  /** Left edge of column j and of the time column: the time column stands at the right edge right to left. */
  const columnX = (j: number) => (rtl ? (n - j - 1) * cw : TIME_COLUMN_PT + j * cw);
  const timeX = rtl ? n * cw : 0;
  const columnIndexes = Array.from({ length: n }, (_, j) => j);

  const header = [timeHeading(input, timeX), ...columnIndexes.map((j) => columnHeading(labels[j], columnX(j), cw))];
  const body = rows.map((row, i) => {
    const top = HEADER_ROW_PT + i * rh;
    const band = i % 2 === 0 ? 'og-even' : 'og-odd';
    // One strip carries the row's background and bottom rule under all n cells.
    return html`<div class="og-time" style="${place(timeX, top, TIME_COLUMN_PT, rh)}">${hm(row)}</div><div class="og-row ${band}" style="${place(rtl ? 0 : TIME_COLUMN_PT, top, n * cw, rh)}"></div>`;
  });
  // The cells' left rules, one line down each column's body.
  const bodyHeight = rows.length * rh;
  const rules = columnIndexes.map((j) => html`<div class="og-rule" style="${place(columnX(j), HEADER_ROW_PT, cw, bodyHeight)}"></div>`);

  const first = minutesOfDay(rows[0]);
  const blocks: Html[] = [];
  for (let j = 0; j < input.columns.length && j < n; j += 1) {
    const entries = [...input.columns[j]];
    assignColumns(entries);
    const colour = BLOCK_PALETTE[j % BLOCK_PALETTE.length];
    const usable = Math.max(8, cw - 2.4);
    const xj = columnX(j);
    for (const entry of entries) {
      const start = minutesOfDay(entry.start);
      const length = minutesOfDay(entry.end) - start;
      if (length <= 0) continue;
      const top = ((start - first) / 30) * rh + HEADER_ROW_PT;
      if (top >= innerH - 2) continue;
      const full = (length / 30) * rh;
      if (full < 5) continue;
      const shown = top + full > innerH ? innerH - top : full;
      const sub = usable / (entry.colCount ?? 1);
      const left = xj + (entry.col ?? 0) * sub + 1;
      if (left + sub > innerW) continue;
      blocks.push(sessionBlock(colour, entry, input, Math.max(6, shown - 1), Math.max(8, sub - 1), top + 0.5, left));
    }
  }
  // The header row and the body rows run in the order they are seen from the left.
  return html`<div class="og" style="width:${pt(width)};height:${pt(height)}"><div class="og-in" style="width:${pt(innerW)};height:${pt(innerH)}">${header}${body}${rules}${blocks}</div></div>`;
}

function timeHeading(input: OccupancyGridInput, x: number): Html {
  const rtl = input.rtl === true;
  const label = input.timeLabel ?? timetableGrids[input.language].timeHeading;
  const family = rtl || input.language === 'ar' ? 'Amiri,Ubuntu' : 'Ubuntu,Amiri';
  const dir = rtl || input.language === 'ar' ? 'rtl' : 'ltr';
  return html`<div class="og-th" dir="${dir}" style="${place(x, 0, TIME_COLUMN_PT, HEADER_ROW_PT)};font-family:${family}">${label}</div>`;
}

function columnHeading(label: string | undefined, x: number, cw: number): Html {
  const style = place(x, 0, cw, HEADER_ROW_PT);
  if (label === undefined) return html`<div class="og-ch" style="${style}"></div>`;
  return html`<div class="og-ch" style="${style}"><div class="og-line" dir="${dirFor(label)}" style="${fontFor(label, true)}">${label}</div></div>`;
}

/** One session: its course, then as the height allows its group, teacher, room and time. */
function sessionBlock(
  colour: string,
  entry: SessionEntry,
  options: Pick<OccupancyGridInput, 'latinDigits' | 'rtl' | 'showRoom'>,
  h: number,
  w: number,
  top: number,
  left: number,
): Html {
  const clean = (value: string | undefined) => {
    const trimmed = (value ?? '').trim();
    return options.latinDigits ? LatinDmyCalendarDelegate.toLatinDigits(trimmed) : trimmed;
  };
  const course = clean(entry.course);
  const group = clean(entry.groupName);
  const teacher = clean(entry.teacher);
  const room = clean(entry.room?.name);
  const titleSize = h >= 42 ? 8 : h >= 26 ? 7 : 6.2;
  const small = Math.max(5.4, titleSize - 1.1);
  const line = (value: string, sizePt: number, colour: string, bold: boolean, maxLines = 1) => {
    const lineHeight = sizePt * LINE_FACTOR + (maxLines > 1 ? 0.7 : 0);
    const clamp = maxLines > 1 ? `white-space:normal;max-height:${pt(lineHeight * maxLines)}` : '';
    return html`<div class="og-bl" dir="${dirFor(value)}" style="${fontFor(value, bold)};font-size:${pt(sizePt)};line-height:${pt(lineHeight)};color:${colour}${clamp ? ';' : ''}${clamp}">${value}</div>`;
  };
  const lines = [line(course, titleSize, GRID_COLOURS.white, true, h >= 40 ? 2 : 1)];
  if (h >= 20) lines.push(line(group, small, GRID_COLOURS.white, false));
  if (h >= 32) lines.push(line(teacher, small, GRID_COLOURS.lightText, false));
  if (options.showRoom && room !== '' && h >= 28) lines.push(line(room, small, GRID_COLOURS.lightText, false));
  if (h >= 20) {
    lines.push(
      html`<div class="og-bl og-hours" dir="ltr" style="font-size:${pt(small)};line-height:${pt(small * LINE_FACTOR)}">${hm(entry.start)}–${hm(entry.end)}</div>`,
    );
  }
  const bar = options.rtl ? `-1.7pt` : `1.7pt`;
  return html`<div class="og-block" style="${place(left, top, w, h)};background:${colour};box-shadow:inset ${bar} 0 0 ${GRID_COLOURS.gold}">${lines}</div>`;
}

/** The face of a text's own script: Amiri for Arabic letters, Ubuntu otherwise, the other as fallback. */
function fontFor(value: string, bold: boolean): string {
  const family = PrintService._hasArabic(value) ? 'Amiri,Ubuntu' : 'Ubuntu,Amiri';
  return `font-family:${family};font-weight:${bold ? 700 : 400}`;
}

function dirFor(value: string): 'rtl' | 'ltr' {
  return PrintService._dirForText(value);
}

function place(x: number, y: number, w: number, h: number): string {
  return `left:${pt(x)};top:${pt(y)};width:${pt(w)};height:${pt(h)}`;
}

function pt(value: number): string {
  return `${Number(value.toFixed(3))}pt`;
}

/** The grid's style sheet; documents that draw the grid add it to their own. */
export const OCCUPANCY_GRID_CSS =
  `.og{position:relative;box-sizing:border-box;border:${FRAME_PT}pt solid ${GRID_COLOURS.darkTeal};overflow:hidden}` +
  '.og-in{position:absolute;left:0;top:0;overflow:hidden}' +
  '.og-in>div{position:absolute;box-sizing:border-box;overflow:hidden}' +
  `.og-th{background:${GRID_COLOURS.darkTeal};border-right:0.3pt solid ${GRID_COLOURS.white};color:${GRID_COLOURS.white};` +
  `font-weight:700;font-size:7.5pt;line-height:${HEADER_ROW_PT}pt;text-align:center;white-space:nowrap}` +
  `.og-ch{background:${GRID_COLOURS.darkTeal};border-bottom:1.6pt solid ${GRID_COLOURS.gold};border-left:0.25pt solid ${GRID_COLOURS.white};padding:0 1.5pt}` +
  `.og-line{color:${GRID_COLOURS.white};font-size:7.5pt;line-height:${HEADER_ROW_PT - 1.6}pt;text-align:center;white-space:pre;overflow:hidden}` +
  `.og-time{background:${GRID_COLOURS.tint};border-bottom:0.35pt solid ${GRID_COLOURS.rule};border-right:0.35pt solid ${GRID_COLOURS.rule};` +
  `padding-top:1pt;color:${GRID_COLOURS.darkTeal};font-family:Ubuntu;font-weight:700;font-size:6.4pt;line-height:7pt;text-align:center}` +
  `.og-row{border-bottom:0.3pt solid ${GRID_COLOURS.rule}}.og-rule{border-left:0.3pt solid ${GRID_COLOURS.rule}}` +
  `.og-even{background:${GRID_COLOURS.tint}}.og-odd{background:${GRID_COLOURS.white}}` +
  '.og-block{padding:1.8pt 2.5pt 1.5pt 3.5pt}' +
  '.og-bl{text-align:center;white-space:pre;overflow:hidden}' +
  `.og-hours{font-family:Ubuntu;font-weight:700;color:${GRID_COLOURS.gold}}`;
