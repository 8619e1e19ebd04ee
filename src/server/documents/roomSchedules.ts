import type { LanguageCode } from '../../l10n/enumLabels';
import { roomScheduleTexts } from '../../l10n/texts/scheduleTables';
import { timetableGrids } from '../../l10n/texts/timetableGrids';
import type { Group } from '../../model/Group';
import type { Room } from '../../model/Room';
import { hm, minutesOfDay, WEEK_ORDER, weekdayName, weekOccurrences } from '../../model/timetableSessions';
import { GroupController } from '../controller/GroupController';
import { RoomController } from '../controller/RoomController';
import { storedRoom } from '../services/storedRows';
import type { DocumentPage, PageFormat } from './DocumentRenderer';
import { type Html, html } from './html';
import { type PrintedDocument, PrintService } from './PrintService';
import { brandFooter, brandHeader, FOOTER_BAND_PT, HEADER_BAND_PT, schoolSnapshot, type SchoolSnapshot, TIMETABLE_BANDS_CSS } from './timetableBands';

// The rooms' schedule tables: per room, one table of its weekly sessions on A4 portrait pages, the
// timetable documents' header and footer bands on every page. Each row is one or two lines high,
// decided here from the fonts' own advance widths, and every cell is cut to its row's lines, so
// the rows a page holds are known before rendering and every page can carry its place in the
// whole document.

/** One row of a room's table; every value is text. */
export interface RoomScheduleRow {
  readonly day: string;
  readonly time: string;
  readonly group: string;
  readonly teacher: string;
  readonly subject: string;
  readonly year: string;
  /** The course's name: kept, not printed. */
  readonly course: string;
  readonly weekday: string;
  readonly minutes: string;
}

/**
 * The rows of a room's groups: for each group with a course, its weekly slots and then its dated
 * sessions, one row per weekday, start and end (a dated session on a weekly slot's hours adds
 * nothing); then Saturday first, by start.
 */
export function roomScheduleRows(groups: readonly Group[], language: LanguageCode): RoomScheduleRow[] {
  const rows: RoomScheduleRow[] = [];
  for (const group of groups) {
    const course = group.course;
    if (!course) continue;
    const keys = new Set<string>();
    for (const { weekday, start, end } of weekOccurrences(group)) {
      const key = `${weekday}-${hm(start)}-${hm(end)}-${group.id}`;
      if (keys.has(key)) continue;
      keys.add(key);
      rows.push({
        day: weekdayName(weekday, language),
        time: `${hm(start)} – ${hm(end)}`,
        group: group.name,
        teacher: course.teacher?.name ?? '',
        subject: course.subject?.name ?? '',
        year: course.year,
        course: course.name,
        weekday: String(weekday),
        minutes: String(minutesOfDay(start)),
      });
    }
  }
  // A weekday outside the week (-1) comes before Saturday; the sort keeps ties in their order.
  const position = (row: RoomScheduleRow) => WEEK_ORDER.indexOf(Number(row.weekday));
  return rows.sort((a, b) => position(a) - position(b) || Number(a.minutes) - Number(b.minutes));
}

/** The stored room of that id and its groups, read afresh; an id that names no room is refused. */
export async function readRoomSchedule(roomId: number): Promise<{ room: Room; groups: Group[] }> {
  const room = await storedRoom(roomId);
  return { room, groups: await GroupController.getAllGroupsOfRoom(room) };
}

/** The room tables of one room and its groups. */
export async function printRoomSchedule(groups: readonly Group[], room: Room): Promise<PrintedDocument> {
  return printRoomTables([[room, groups]]);
}

export async function printRoomScheduleOf(roomId: number): Promise<PrintedDocument> {
  const { room, groups } = await readRoomSchedule(roomId);
  return printRoomSchedule(groups, room);
}

/**
 * The tables of the rooms that have groups, in the order given, each room's groups read in turn;
 * nothing when no room has one. A room whose groups fail to read is left out, but a database that
 * cannot be reached ends the whole print.
 */
export async function printAllRoomsSchedule(rooms: readonly Room[]): Promise<PrintedDocument | null> {
  const kept: [Room, Group[]][] = [];
  for (const room of rooms) {
    const groups = await GroupController.getAllGroupsOfRoom(room);
    if (groups.length > 0) kept.push([room, groups]);
  }
  return kept.length > 0 ? printRoomTables(kept) : null;
}

/** The tables of every stored room that has groups. */
export async function printAllStoredRoomsSchedule(): Promise<PrintedDocument | null> {
  return printAllRoomsSchedule(await RoomController.getAllRooms());
}

/** Every room's table, in the order given, with the logo read afresh. */
export async function printRoomTables(rooms: readonly (readonly [Room, readonly Group[]])[]): Promise<PrintedDocument> {
  await PrintService.reloadLogo();
  return PrintService.print(roomTablesDocument(rooms, schoolSnapshot()));
}

// Geometry in points.
const PAGE = { width: 595.28, height: 841.89, left: 22, top: 16, right: 22, bottom: 18 };
const PORTRAIT: PageFormat = { widthMm: 210, heightMm: 297, marginMm: 0 };
const TABLE_WIDTH = PAGE.width - PAGE.left - PAGE.right;
const LINE = 0.45;
const TEXT_PT = 8;
/** One line of a cell; Amiri's marks need more than the size itself. */
const LINE_PT = 11;
const HEADING_ROW_PT = LINE_PT + 2 * 5 + LINE;
const rowHeight = (lines: number) => lines * LINE_PT + 2 * 4 + LINE;
/** Room left unused on every page, against rounding inside Chromium. */
const SLACK_PT = 10;
/** The table's room on a page: the sheet (a point short) less its padding, both bands and the table's top line. */
const TABLE_ROOM_PT = PAGE.height - 1 - PAGE.top - PAGE.bottom - HEADER_BAND_PT - FOOTER_BAND_PT - LINE - SLACK_PT;
/** Relative widths by position from the left edge, in both column orders. */
const WIDTHS = [1.3, 1.2, 1.4, 1.6, 1.4, 1.0];
const WIDTH_SUM = WIDTHS.reduce((sum, width) => sum + width, 0);
/** A text measured wider than this share of its cell is given two lines: the measure ignores shaping and kerning. */
const FIT_SHARE = 0.97;
const COLOURS = { darkTeal: '#0B3D3A', tint: '#F5F5F5', text: '#212121' } as const;

type Column = 'day' | 'time' | 'group' | 'teacher' | 'subject' | 'year';
const COLUMNS: readonly Column[] = ['day', 'time', 'group', 'teacher', 'subject', 'year'];

interface SheetPlan {
  readonly room: Room;
  readonly count: number;
  /** The heading row stands on a table's first page only. */
  readonly withHeading: boolean;
  /** The rows of this page with their line counts, and the index of the first in the whole table. */
  readonly rows: readonly { row: RoomScheduleRow; lines: number }[];
  readonly firstIndex: number;
}

/** The whole document: every room's table cut into pages, each page knowing its place among all of them. */
export function roomTablesDocument(rooms: readonly (readonly [Room, readonly Group[]])[], school: SchoolSnapshot): DocumentPage {
  const language = school.language;
  const texts = roomScheduleTexts[language];
  const order = columnsFromLeft(language);
  const sheets = rooms.flatMap(([room, groups]) => planSheets(room, roomScheduleRows(groups, language), order));
  const heading = html`<tr class="rs-heading">${order.map((column) => headingCell(texts[column]))}</tr>`;
  const colgroup = html`<colgroup>${WIDTHS.map((width) => html`<col style="width:${((width / WIDTH_SUM) * 100).toFixed(3)}%">`)}</colgroup>`;
  const pages = sheets.map((sheet, index) => {
    const count = `${sheet.count}${timetableGrids[language].sessionCountSuffix}`;
    const subtitle = `${texts.room}  ·  ${sheet.room.name}`;
    const rows = sheet.rows.map(({ row, lines }, i) => {
      const tint = (sheet.firstIndex + i) % 2 === 0 ? ' rs-tint' : '';
      return html`<tr class="rs-l${lines}${tint}">${order.map((column) => dataCell(row[column]))}</tr>`;
    });
    return html`<section class="rs-sheet">${brandHeader(school, count, subtitle, texts.title)}<table class="rs" dir="ltr">${colgroup}<tbody>${
      sheet.withHeading ? heading : ''
    }${rows}</tbody></table><div class="rs-spacer"></div>${brandFooter(school, index + 1, sheets.length)}</section>`;
  });
  return { title: texts.title, css: TIMETABLE_BANDS_CSS + CSS, body: html`${pages}`.markup, sheets: pages.map((page) => page.markup), format: PORTRAIT };
}

/** Day, time, group, teacher, subject, year from the left; the reverse in Arabic, the day at the right. */
function columnsFromLeft(language: LanguageCode): Column[] {
  return language === 'ar' ? [...COLUMNS].reverse() : [...COLUMNS];
}

/** The room's rows over as many pages as they take; a room without rows still has its page. */
function planSheets(room: Room, rows: readonly RoomScheduleRow[], order: readonly Column[]): SheetPlan[] {
  const sheets: SheetPlan[] = [];
  let current: { row: RoomScheduleRow; lines: number }[] = [];
  let firstIndex = 0;
  let left = TABLE_ROOM_PT - HEADING_ROW_PT;
  const close = () => {
    sheets.push({ room, count: rows.length, withHeading: sheets.length === 0, rows: current, firstIndex });
    firstIndex += current.length;
    current = [];
    left = TABLE_ROOM_PT;
  };
  for (const row of rows) {
    const lines = linesOf(row, order);
    if (rowHeight(lines) > left && current.length > 0) close();
    current.push({ row, lines });
    left -= rowHeight(lines);
  }
  close();
  return sheets;
}

/** One line, or two when a cell's text may not fit on one. */
function linesOf(row: RoomScheduleRow, order: readonly Column[]): number {
  const wide = order.some((column, position) => {
    const room = (TABLE_WIDTH * WIDTHS[position]) / WIDTH_SUM - 2 * 4 - LINE;
    return textWidth(row[column]) > room * FIT_SHARE;
  });
  return wide ? 2 : 1;
}

// A cell takes the face of its text's own script (`rs-ar` Amiri, `rs-la` Ubuntu, the other as
// fallback) and its direction; classes rather than inline styles keep long tables quick to render.

function headingCell(value: string): Html {
  return html`<td class="rs-th"><div class="rs-text ${scriptClass(value)}" dir="${PrintService._dirForText(value)}">${value}</div></td>`;
}

function dataCell(value: string): Html {
  return html`<td><div class="rs-text ${scriptClass(value)}" dir="${PrintService._dirForText(value)}">${value}</div></td>`;
}

function scriptClass(value: string): string {
  return PrintService._hasArabic(value) ? 'rs-ar' : 'rs-la';
}

const P = PAGE;
const CSS =
  `.rs-sheet{box-sizing:border-box;width:${P.width}pt;height:${P.height - 1}pt;padding:${P.top}pt ${P.right}pt ${P.bottom - 1}pt ${P.left}pt;` +
  // A sheet of fixed size contains its own layout and paint, which keeps long documents quick to render.
  'display:flex;flex-direction:column;overflow:hidden;contain:strict}' +
  '.rs-sheet+.rs-sheet{break-before:page}' +
  `.rs{flex:none;width:100%;border-collapse:collapse;table-layout:fixed;border:${LINE}pt solid ${COLOURS.darkTeal}}` +
  `.rs td{border:${LINE}pt solid ${COLOURS.darkTeal};text-align:center;vertical-align:middle}` +
  `.rs td{color:${COLOURS.text};padding:4pt}.rs .rs-th{background:${COLOURS.darkTeal};color:#fff;padding:5pt 4pt;height:${LINE_PT}pt}` +
  `.rs-text{font-size:${TEXT_PT}pt;line-height:${LINE_PT}pt;overflow:hidden;overflow-wrap:anywhere}` +
  '.rs-ar{font-family:Amiri,Ubuntu}.rs-la{font-family:Ubuntu,Amiri}.rs-th .rs-text{font-weight:700;white-space:pre;text-overflow:ellipsis}' +
  // A row's cells are cut to the row's lines, so the row is exactly as high as planned.
  `.rs-l1{height:${rowHeight(1)}pt}.rs-l1 .rs-text{max-height:${LINE_PT}pt}.rs-l2{height:${rowHeight(2)}pt}.rs-l2 .rs-text{max-height:${2 * LINE_PT}pt}` +
  `.rs-tint{background:${COLOURS.tint}}` +
  '.rs-spacer{flex:1}';

// Advance widths read from the document fonts themselves (their character map and horizontal
// metrics): enough to know whether a text needs a second line.

interface FontMetrics {
  readonly unitsPerEm: number;
  advance(codePoint: number): number | undefined;
}

const metricsCache = new Map<string, FontMetrics>();

function metricsOf(name: 'ttfArabicRegular' | 'ttfLatin'): FontMetrics {
  let metrics = metricsCache.get(name);
  if (!metrics) metricsCache.set(name, (metrics = readMetrics(PrintService.font(name))));
  return metrics;
}

/** The width in points of a text at the cells' size, in its own script's face (the other for what that lacks). */
function textWidth(value: string): number {
  const arabic = PrintService._hasArabic(value);
  const primary = metricsOf(arabic ? 'ttfArabicRegular' : 'ttfLatin');
  const fallback = metricsOf(arabic ? 'ttfLatin' : 'ttfArabicRegular');
  let units = 0;
  for (const char of value) {
    const code = char.codePointAt(0)!;
    units += primary.advance(code) ?? (fallback.advance(code) ?? primary.unitsPerEm) * (primary.unitsPerEm / fallback.unitsPerEm);
  }
  return (units / primary.unitsPerEm) * TEXT_PT;
}

/** The character map (Windows Unicode, format 4) and advance widths of a TrueType font. */
function readMetrics(font: Buffer): FontMetrics {
  const tables = new Map<string, number>();
  for (let i = 0; i < font.readUInt16BE(4); i += 1) tables.set(font.toString('latin1', 12 + 16 * i, 16 + 16 * i), font.readUInt32BE(20 + 16 * i));
  const table = (tag: string) => {
    const offset = tables.get(tag);
    if (offset === undefined) throw new Error(`The font has no ${tag} table`);
    return offset;
  };
  const unitsPerEm = font.readUInt16BE(table('head') + 18);
  const metricCount = font.readUInt16BE(table('hhea') + 34);
  const hmtx = table('hmtx');
  const cmap = table('cmap');
  let map = -1;
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i += 1) {
    const record = cmap + 4 + 8 * i;
    const offset = cmap + font.readUInt32BE(record + 4);
    if (font.readUInt16BE(record) === 3 && font.readUInt16BE(record + 2) === 1 && font.readUInt16BE(offset) === 4) map = offset;
  }
  if (map < 0) throw new Error('The font has no Unicode character map');
  const segments = font.readUInt16BE(map + 6) / 2;
  const ends = map + 14;
  const starts = ends + 2 * segments + 2;
  const deltas = starts + 2 * segments;
  const rangeOffsets = deltas + 2 * segments;
  const glyphOf = (code: number): number => {
    for (let s = 0; s < segments; s += 1) {
      if (font.readUInt16BE(ends + 2 * s) < code) continue;
      const start = font.readUInt16BE(starts + 2 * s);
      if (start > code) return 0;
      const rangeOffset = font.readUInt16BE(rangeOffsets + 2 * s);
      const delta = font.readInt16BE(deltas + 2 * s);
      if (rangeOffset === 0) return (code + delta) & 0xffff;
      const glyph = font.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (code - start));
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
  const widths = new Map<number, number | undefined>();
  return {
    unitsPerEm,
    advance(code) {
      if (code > 0xffff) return undefined;
      if (!widths.has(code)) {
        const glyph = glyphOf(code);
        widths.set(code, glyph === 0 ? undefined : font.readUInt16BE(hmtx + 4 * Math.min(glyph, metricCount - 1)));
      }
      return widths.get(code);
    },
  };
}
