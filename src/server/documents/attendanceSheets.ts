import { documentRefusals } from '../../l10n/texts/documentRefusals';
import type { AttendanceStatus } from '../../model/enums';
import type { Group } from '../../model/Group';
import type { GroupeAttendance } from '../../model/GroupeAttendance';
import type { Student } from '../../model/Student';
import { documentRefusal } from './documentRefusal';
import type { DocumentPage, PageFormat } from './DocumentRenderer';
import { text } from './documentText';
import { type Html, html } from './html';
import type { TextStyle } from './PrintService';

// The attendance sheets of a group: an A4 page, right to left, a yellow header bar over a grid of
// month blocks (the sessions, then a "P" column), the names and the row numbers. The grid's columns
// run from the left edge to the right one; the names and numbers stand at the right.
// A list longer than a page goes on over the next page under the same heading rows, and a month
// with more sessions than the page's session columns goes on over a further page of blocks.

const POINT_MM = 25.4 / 72;
const MARGIN_PT = 10;
const A4_WIDTH_PT = 210 / POINT_MM;
const PRINTABLE_WIDTH_PT = A4_WIDTH_PT - 2 * MARGIN_PT;
const SHEET_FORMAT: PageFormat = { widthMm: 210, heightMm: 297, marginMm: MARGIN_PT * POINT_MM };
const NUMBER_COLUMN_PT = 20;
const STUDENT_ROW_PT = 22;
/** Student rows and blank rows together, at least. */
export const SHEET_MIN_ROWS = 30;

/** Every text of the sheets is in Amiri bold. */
const amiri = (sizePt: number): TextStyle => ({ families: ['Amiri'], weight: 700, sizePt });

export const SHEET_TEXTS = {
  teacher: 'الأستاذ',
  teacherFemale: 'ة',
  subject: 'المادة: ',
  level: 'المستوى: ',
  sessions: 'عدد الحصص: ',
  month: 'الشهر: ',
  datePlace: '  /  ',
  paidColumn: 'P',
  names: 'الإسـم و اللقب',
} as const;

/** The refusal of a sheet or spreadsheet of nobody (its English text). */
export const NO_STUDENTS_TO_PRINT = documentRefusals.en.noGroupStudentsToPrint;

/** Month blocks side by side on a sheet, by the course's sessions per month. */
export function blocksPerSheet(sessionsPerMonth: number): number {
  if (sessionsPerMonth === 4) return 4;
  if (sessionsPerMonth === 5 || sessionsPerMonth === 6) return 3;
  return 2;
}

/** The grid of one sheet: n session columns and a "P" column per block. */
export interface SheetGeometry {
  readonly sessionsPerBlock: number;
  readonly blocks: number;
  readonly gridColumns: number;
}

export function sheetGeometry(sessionsPerMonth: number): SheetGeometry {
  const n = Math.max(0, Math.trunc(sessionsPerMonth));
  const blocks = blocksPerSheet(n);
  return { sessionsPerBlock: n, blocks, gridColumns: (n + 1) * blocks };
}

/** The month's sessions, each once, in date order: those of the group's last month. */
export function lastMonthSessions(sessions: readonly GroupeAttendance[], lastMonth: number): GroupeAttendance[] {
  const seen = new Set<number>();
  return sessions
    .filter((session) => {
      if (session.month !== lastMonth) return false;
      if (session.id === undefined) return true;
      if (seen.has(session.id)) return false;
      seen.add(session.id);
      return true;
    })
    .sort((a, b) => a.date.compareTo(b.date));
}

/** What a filled cell shows for an entry; a student without an entry counts as absent, number 0. */
export function filledCode(status: AttendanceStatus, numero: number): string {
  switch (status) {
    case 'present':
      return `${numero}`;
    case 'absent':
      return `${numero}غ`;
    case 'absNP':
      return `NPغ${numero}`;
    case 'nonPaye':
      return `NP${numero}`;
    case 'nonInscrit':
      return '';
  }
}

/** Em widths of the Amiri Bold glyphs the codes are made of; anything else counts as the widest. */
const CODE_GLYPH_EM: Readonly<Record<string, number>> = { N: 0.742, P: 0.571, غ: 0.54 };
const DIGIT_EM = 0.532;
const WIDEST_EM = 0.75;
const CODE_SIZE_PT = 11;
/** Below this a code goes on two lines, its letters over its number, rather than shrink further. */
const ONE_LINE_MIN_PT = 8;
const TWO_LINE_HEIGHT = 1.2;
/** What a grid cell leaves of its width for text: half the block separator at most, the inner line, some air. */
const CELL_SIDES_PT = 3 + 0.5 + 2;

function emWidth(value: string): number {
  return [...value].reduce((sum, glyph) => sum + (/\d/.test(glyph) ? DIGIT_EM : (CODE_GLYPH_EM[glyph] ?? WIDEST_EM)), 0);
}

/**
 * How a status code stands in a session cell `columnPt` wide: at 11 pt when it fits, smaller when
 * a long session number would run into the next cell, and on two lines (letters over number, each
 * line fitting) when one line would have to go below 8 pt.
 */
export function fittedCode(code: string, columnPt: number): { lines: string[]; sizePt: number } {
  const room = columnPt - CELL_SIDES_PT;
  const tenth = (pt: number) => Math.floor(pt * 10) / 10;
  const oneLine = tenth(Math.min(CODE_SIZE_PT, room / Math.max(emWidth(code), DIGIT_EM)));
  const parts = code.match(/\d+|\D+/g) ?? [];
  if (oneLine >= ONE_LINE_MIN_PT || parts.length !== 2) return { lines: [code], sizePt: oneLine };
  const widest = Math.max(...parts.map(emWidth));
  // Two lines, spaced so that the letters' tails clear the digits, within the row's lines.
  return { lines: parts, sizePt: tenth(Math.min(CODE_SIZE_PT, room / widest, (STUDENT_ROW_PT - 2) / (2 * TWO_LINE_HEIGHT))) };
}

export function headerTeacherText(group: Group): string {
  const teacher = group.course?.teacher;
  const title = SHEET_TEXTS.teacher + (teacher?.sex === 'male' ? '' : SHEET_TEXTS.teacherFemale);
  return `${title}: ${teacher?.name ?? ''}`;
}

/** The blank sheet: the students' names with empty cells, to be filled in by hand. */
export function emptyAttendanceSheet(group: Group, students: readonly Student[]): Omit<DocumentPage, 'title'> {
  refuseNobody(students);
  const geometry = sheetGeometry(group.course?.nombreSeance ?? 0);
  const { gridColumns: c } = geometry;
  const widths = scaled([...repeat(c, 1 / (c + 1)), 0.2], NUMBER_COLUMN_PT);
  const monthRow = gridCells(geometry, (isPaid) => (isPaid ? cellText(SHEET_TEXTS.month, 9) : undefined));
  const sessionRow = gridCells(geometry, (isPaid) => (isPaid ? cellText(SHEET_TEXTS.paidColumn, 12) : cellText(SHEET_TEXTS.datePlace, 9)));
  const heading = html`<tr>${monthRow}${plainCell()}${plainCell()}</tr>
    <tr>${sessionRow}<td class="name-head">${cellText(SHEET_TEXTS.names, 11)}</td>${plainCell()}</tr>`;
  // Every row's grid is the same run of blank cells: written once, not once per row.
  const blankGrid = html`${gridCells(geometry, () => undefined)}`;
  const rows = paddedRows(students).map(
    ({ name, number }) => html`<tr class="student">${blankGrid}${nameCell(name)}<td class="number right">${cellText(String(number), 9)}</td></tr>`,
  );
  return { css: SHEET_CSS, body: sheetSection(group, widths, heading, rows).markup, format: SHEET_FORMAT };
}

/**
 * The blank sheets of several groups in one document, each on pages of its own in the order given;
 * a group without students is left out, and a document of nobody is refused.
 */
export function emptyAttendanceSheets(sheets: readonly { group: Group; students: readonly Student[] }[]): Omit<DocumentPage, 'title'> {
  const printed = sheets.filter(({ students }) => students.length > 0);
  if (printed.length === 0) throw documentRefusal('noStudentsToPrint', 'groupIds');
  const sheetsOfGroups = printed.map(({ group, students }) => emptyAttendanceSheet(group, students).body);
  return { css: SHEET_CSS, body: sheetsOfGroups.join(''), sheets: sheetsOfGroups, format: SHEET_FORMAT };
}

/**
 * The filled sheet of the group's last month: session k of the month in the k-th session column,
 * the blocks' "P" columns left out; sessions beyond a page's session columns go on over another
 * page. Entries of students not on the list are left out.
 */
export function filledAttendanceSheet(group: Group, students: readonly Student[], sessions: readonly GroupeAttendance[]): Omit<DocumentPage, 'title'> {
  refuseNobody(students);
  const geometry = sheetGeometry(group.course?.nombreSeance ?? 0);
  const { gridColumns: c, sessionsPerBlock: n, blocks } = geometry;
  const month = lastMonthSessions(sessions, group.lastMonth);
  const perPage = n * blocks;
  const pageCount = perPage === 0 ? 1 : Math.max(1, Math.ceil(month.length / perPage));
  const widths = scaled([...repeat(c, 1 / (c + 2)), 0.2, 1 / (c + 2)]);
  const sessionColumnPt = widths[0] ?? 0;
  const calendarMonth = month[0] ? String(month[0].date.month) : undefined;
  const pages = Array.from({ length: pageCount }, (_, page) => {
    const onPage = month.slice(page * perPage, (page + 1) * perPage);
    // The session of each session column, in column order, the "P" columns skipped.
    const at = (slot: number) => onPage[slot];
    const monthRow = gridCells(geometry, (isPaid) => (isPaid ? cellText(SHEET_TEXTS.month, 9) : calendarMonth && cellText(calendarMonth, 9)));
    const sessionRow = gridCells(geometry, (isPaid, slot) => {
      if (isPaid) return cellText(SHEET_TEXTS.paidColumn, 12);
      const session = at(slot);
      return session && cellText(String(session.date.day), 9);
    });
    const heading = html`<tr>${monthRow}${plainCell()}${plainCell()}</tr><tr>${sessionRow}${plainCell()}${plainCell()}</tr>`;
    const rows = paddedRows(students).map(({ student, name, number }) => {
      const cells = gridCells(geometry, (isPaid, slot) => {
        const session = at(slot);
        if (isPaid || !session || !student) return undefined;
        const entry = session.studentAttendances.findLast((candidate) => candidate.student.id === student.id);
        return codeText(filledCode(entry?.status ?? 'absent', entry?.numero ?? 0), sessionColumnPt);
      });
      return html`<tr class="student">${cells}${nameCell(name)}<td class="number centre">${cellText(String(number), 9)}</td></tr>`;
    });
    return sheetSection(group, widths, heading, rows);
  });
  return { css: SHEET_CSS, body: html`${pages}`.markup, sheets: pages.map((page) => page.markup), format: SHEET_FORMAT };
}

export function refuseNobody(students: readonly Student[]): void {
  if (students.length === 0) throw documentRefusal('noGroupStudentsToPrint', 'studentIds');
}

function repeat<T>(count: number, value: T): T[] {
  return Array.from({ length: count }, () => value);
}

/** Column widths in points: the proportions share what the fixed columns leave of the line. */
function scaled(proportions: readonly number[], fixedLastPt?: number): number[] {
  const room = PRINTABLE_WIDTH_PT - (fixedLastPt ?? 0);
  const total = proportions.reduce((sum, part) => sum + part, 0);
  const widths = proportions.map((part) => (room * part) / total);
  return fixedLastPt === undefined ? widths : [...widths, fixedLastPt];
}

/**
 * The grid's cells of one row, from the left edge: `content` gets whether the column is a "P"
 * column and, for a session column, its place among the page's session columns.
 */
function gridCells(geometry: SheetGeometry, content: (isPaid: boolean, slot: number) => Html | undefined | '' | false): Html[] {
  const { sessionsPerBlock: n, gridColumns } = geometry;
  return Array.from({ length: gridColumns }, (_, column) => {
    const block = Math.floor(column / (n + 1));
    const inBlock = column % (n + 1);
    const isPaid = inBlock === n;
    const classes = ['grid', ...(inBlock === 0 && block > 0 ? ['block-start'] : [])];
    return html`<td class="${classes.join(' ')}">${content(isPaid, block * n + inBlock) || undefined}</td>`;
  });
}

function cellText(value: string, sizePt: number): Html {
  return text(value, amiri(sizePt), { dir: 'rtl', align: 'center' });
}

function codeText(code: string, columnPt: number): Html {
  const { lines, sizePt } = fittedCode(code, columnPt);
  return text(lines.join('\n'), amiri(sizePt), { dir: 'rtl', align: 'center', extra: lines.length > 1 ? `line-height:${TWO_LINE_HEIGHT}` : undefined });
}

function plainCell(): Html {
  return html`<td></td>`;
}

function nameCell(name: string): Html {
  return html`<td class="name">${text(name, amiri(10), { dir: 'rtl', align: 'right' })}</td>`;
}

/** The students in list order, then blank rows numbered on up to the sheet's minimum. */
function paddedRows(students: readonly Student[]): { student?: Student; name: string; number: number }[] {
  const rows: { student?: Student; name: string; number: number }[] = students.map((student, index) => ({
    student,
    name: student.fullNameAR,
    number: index + 1,
  }));
  for (let number = rows.length + 1; number <= SHEET_MIN_ROWS; number += 1) rows.push({ name: '', number });
  return rows;
}

function headerBar(group: Group): Html {
  const n = group.course?.nombreSeance ?? 0;
  // From the right: the teacher, the subject, the level, the sessions per month.
  return html`<div class="bar">${[
    text(headerTeacherText(group), amiri(11), { dir: 'rtl' }),
    text(`${SHEET_TEXTS.subject}${group.course?.subject.name ?? ''}`, amiri(10), { dir: 'rtl' }),
    text(`${SHEET_TEXTS.level}${group.course?.year ?? ''}`, amiri(10), { dir: 'rtl' }),
    text(`${SHEET_TEXTS.sessions}${n}`, amiri(10), { dir: 'rtl' }),
  ]}</div>`;
}

function sheetSection(group: Group, widthsPt: readonly number[], heading: Html, rows: readonly Html[]): Html {
  const columns = widthsPt.map((width) => html`<col style="width:${width.toFixed(3)}pt">`);
  return html`<section dir="rtl"><div class="top-space"></div>${headerBar(group)}<div class="table-space"></div>
    <table dir="ltr"><colgroup>${columns}</colgroup><thead>${heading}</thead><tbody>${rows}</tbody></table></section>`;
}

const SHEET_CSS =
  '.t{white-space:pre;color:#000;display:block}' +
  'section+section{break-before:page}' +
  '.top-space{height:20pt}.table-space{height:12pt}' +
  '.bar{display:flex;justify-content:space-around;align-items:center;background:#FFFF00;padding:4pt 0}' +
  'table{width:100%;border-collapse:collapse;table-layout:fixed;border:4pt solid #000}' +
  'thead{display:table-header-group}tr{break-inside:avoid}' +
  'td{border:1pt solid #000;padding:0;vertical-align:middle;overflow:hidden}' +
  // An empty cell has nothing to clip, and a clip on each of a sheet's hundreds of blank cells is
  // much of the cost of drawing it.
  'td:empty{overflow:visible}' +
  'td.block-start{border-left:6pt solid #000}' +
  `.student td{height:${STUDENT_ROW_PT}pt}` +
  '.name{padding:0 4pt}.name .t{overflow:hidden;text-overflow:clip}' +
  '.number.right .t{text-align:right;padding-right:6pt}';
