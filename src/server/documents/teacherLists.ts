import type { Level } from '../../model/enums';
import type { LocalDateTime } from '../../model/LocalDateTime';
import type { Teacher } from '../../model/Teacher';
import type { DocumentPage, PageFormat } from './DocumentRenderer';
import { isolated, text } from './documentText';
import { type Html, html } from './html';
import type { TextStyle } from './PrintService';

// The teacher list and the monthly paid/due table: Arabic A4 pages, every text in Amiri bold, no
// logo. A list longer than a page goes on over further pages rather than losing rows.

const POINT_MM = 25.4 / 72;
const a4 = (marginPt: number): PageFormat => ({ widthMm: 210, heightMm: 297, marginMm: marginPt * POINT_MM });

/** Amiri bold at every size: these documents carry no other face. */
const amiri = (sizePt: number): TextStyle => ({ families: ['Amiri'], weight: 700, sizePt });

export const TEACHER_LIST_TITLE = 'قائمة الأساتذة';
/** Followed by the printing date. */
export const PRINTED_ON = 'تم الطباعة بتاريخ ';
/** From the left edge to the right one: the full name stands at the right. */
export const TEACHER_LIST_HEADERS = ['الجنس', 'المادة', 'الهاتف', 'المستوى', 'الاسم الكامل'] as const;
/** Followed by the level's member name. */
export const MONTHLY_TABLE_TITLE = 'السداد الشهري لأساتذة الطور : ';
export const PAID_BOX = 'المعطى';
export const DUE_BOX = 'المستحق';
export const TEACHERS_COLUMN = 'الأساتذة';

/** Rows of teachers and blank rows together, at least, on a level's paid/due table. */
const MONTHLY_TABLE_MIN_ROWS = 15;
const BOX_COLUMNS = 8;
const PAID_COLOUR = '#C8E6C9';
const DUE_COLOUR = '#FFCDD2';

/** The teachers whose level is among those chosen, in the order given. */
export function teachersOfLevels(teachers: readonly Teacher[], levels: readonly Level[]): Teacher[] {
  const chosen = new Set(levels);
  return teachers.filter((teacher) => chosen.has(teacher.level));
}

/** "dd/MM/yyyy". */
export function dayMonthYear(at: LocalDateTime): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(at.day)}/${two(at.month)}/${at.year}`;
}

/** One cell of the teacher list: right to left, at the right edge, 12 pt in the heading row, else 11 pt. */
export function _rtlCell(value: string, bold = false, header = false): Html {
  const cell = text(value, amiri(header ? 12 : 11), { dir: header ? 'rtl' : 'auto', align: 'right' });
  return html`<td class="${bold || header ? 'cell strong' : 'cell'}">${cell}</td>`;
}

/**
 * The teacher list: one table of the teachers in the given order, its heading row on the first
 * page only, under the title and above the printing date that every page repeats.
 */
export function teacherList(teachers: readonly Teacher[], today: LocalDateTime): Omit<DocumentPage, 'title'> {
  const heading = html`<tr class="heading">${TEACHER_LIST_HEADERS.map((header) => _rtlCell(header, false, true))}</tr>`;
  const rows = teachers.map(
    (teacher) =>
      html`<tr>${[
        _rtlCell(teacher.sex === 'male' ? 'ذكر' : 'أنثى'),
        _rtlCell(teacher.subject.name),
        _rtlCell(teacher.phone),
        _rtlCell(teacher.level),
        _rtlCell(teacher.name, true),
      ]}</tr>`,
  );
  const title = text(TEACHER_LIST_TITLE, amiri(20), { dir: 'rtl', align: 'center' });
  const footer = text(`${PRINTED_ON}${dayMonthYear(today)}`, amiri(10), { dir: 'rtl', align: 'center' });
  // Fixed boxes are drawn on every printed page; the frame's repeated head and foot keep the
  // table's rows clear of them.
  const body = html`<div class="page-head">${title}</div><div class="page-foot">${footer}</div>
    <table class="frame"><thead><tr><td class="head-room"></td></tr></thead><tfoot><tr><td class="foot-room"></td></tr></tfoot>
    <tbody><tr><td><table class="list" dir="ltr">${colgroup(LIST_WIDTHS)}<tbody>${heading}${rows}</tbody></table></td></tr></tbody></table>`;
  return { css: LIST_CSS, body: body.markup, format: a4(30) };
}

const LIST_WIDTHS = [11, 19, 19, 17, 34];

const LIST_CSS =
  '.t{white-space:pre-wrap;overflow-wrap:anywhere;color:#000;display:block}' +
  '.page-head,.page-foot{position:fixed;left:0;right:0;display:flex;justify-content:center}' +
  '.page-head{top:0;height:36pt;align-items:flex-start}.page-head .t{line-height:30pt}' +
  '.page-foot{bottom:0;height:20pt;align-items:flex-end}.page-foot .t{line-height:16pt}' +
  '.head-room{height:40pt;padding:0}.foot-room{height:22pt;padding:0}' +
  'table{width:100%;border-collapse:collapse}' +
  '.frame>tbody>tr>td{padding:0}' +
  '.list{table-layout:fixed}.list tr{break-inside:avoid}' +
  '.cell{border:1.5pt solid #000;padding:8pt;vertical-align:middle;text-align:right}' +
  '.heading{background:#E0E0E0}';

/**
 * The monthly paid/due table: a page for each chosen level that has teachers, in the order the
 * levels were chosen. A level with more teachers than a page holds goes on over the next page,
 * its two heading rows repeated there.
 */
export function teacherMonthlyTable(levels: readonly Level[], teachers: readonly Teacher[]): Omit<DocumentPage, 'title'> {
  const sections = levels
    .map((level) => ({ level, ofLevel: teachersOfLevels(teachers, [level]) }))
    .filter(({ ofLevel }) => ofLevel.length > 0)
    .map(({ level, ofLevel }) => levelPage(level, ofLevel));
  return { css: MONTHLY_CSS, body: html`${sections}`.markup, format: a4(10) };
}

/** Box colours from the left edge: paid first, then due, in turn. */
const boxColour = (column: number) => (column % 2 === 0 ? PAID_COLOUR : DUE_COLOUR);
const columns = Array.from({ length: BOX_COLUMNS }, (_, column) => column);

function levelPage(level: Level, teachers: readonly Teacher[]): Html {
  const bold = (value: string, sizePt: number) => text(value, amiri(sizePt), { dir: 'rtl', align: 'center' });
  const heading = html`<tr class="amber">${columns.map(() => html`<td class="top-box">${bold(' ', 10)}</td>`)}<td class="top-name">${bold(TEACHERS_COLUMN, 12)}</td></tr>`;
  const labels = html`<tr>${columns.map(
    (column) => html`<td class="label" style="background:${boxColour(column)}">${bold(column % 2 === 0 ? PAID_BOX : DUE_BOX, 10)}</td>`,
  )}<td class="label"></td></tr>`;
  const rows = teachers.map(
    (teacher, index) =>
      html`<tr>${columns.map((column) => html`<td class="box" style="background:${boxColour(column)}"></td>`)}<td class="name">${text(
        html`${index + 1}-${isolated(teacher.name)}`,
        amiri(12),
        { dir: 'rtl', align: 'right' },
      )}</td></tr>`,
  );
  const blanks = Array.from(
    { length: Math.max(0, MONTHLY_TABLE_MIN_ROWS - teachers.length) },
    () => html`<tr class="blank">${[...columns, BOX_COLUMNS].map(() => html`<td class="box"></td>`)}</tr>`,
  );
  return html`<section dir="rtl">${text(`${MONTHLY_TABLE_TITLE}${level}`, amiri(18), { dir: 'rtl', align: 'center', extra: 'margin-bottom:20pt' })}
    <table dir="ltr">${colgroup([...columns.map(() => 8), 36])}<thead>${heading}${labels}</thead><tbody>${rows}${blanks}</tbody></table></section>`;
}

const MONTHLY_CSS =
  '.t{white-space:pre-wrap;color:#000;display:block}' +
  'section+section{break-before:page}' +
  'table{width:100%;border-collapse:collapse;table-layout:fixed}' +
  'thead{display:table-header-group}tr{break-inside:avoid}' +
  'td{border:1.5pt solid #000;vertical-align:middle}' +
  '.amber{background:#FFC107}.top-box{padding:6pt}.top-name{padding:8pt}.label{padding:4pt}' +
  '.box{height:30pt;padding:0}.name{height:30pt;padding:0 4pt 0 0}';

function colgroup(percentages: readonly number[]): Html {
  return html`<colgroup>${percentages.map((width) => html`<col style="width:${width}%">`)}</colgroup>`;
}
