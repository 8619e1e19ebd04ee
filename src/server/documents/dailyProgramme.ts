import { type ProgrammeFilter, type ProgrammeSection, getFilteredCourses, programmeSections } from '../../model/dailyProgramme';
import type { LocalDateTime } from '../../model/LocalDateTime';
import { CoursController } from '../controller/CoursController';
import { A4_PORTRAIT, type DocumentPage } from './DocumentRenderer';
import { text } from './documentText';
import { type Html, html } from './html';
import { type PrintedDocument, PrintService, type TextStyle } from './PrintService';

// The day's programme on A4 portrait pages: a title with the date, then a table per weekday of
// the courses and groups kept. Its words are French whatever the school's languages; a course
// name is set in Amiri right to left, and every other text falls back on Amiri for Arabic letters
// (a group named in Arabic must not print as empty boxes).

export const TITLE_PREFIX = 'Programme pour ';
export const HEADERS = ['Cours', 'Groupe', 'Horaire'] as const;

const latin = (sizePt: number, weight: 400 | 700 = 400): TextStyle => ({ families: ['Ubuntu', 'Amiri'], weight, sizePt });
const COURSE_STYLE: TextStyle = { families: ['Amiri', 'Ubuntu'], weight: 400, sizePt: 12 };

/**
 * The programme of the courses stored now, with the rules the screen lists it by; nothing when it
 * is empty. A failed read of the courses fails the print rather than print a day without them.
 */
export async function printDailyProgram(filter: ProgrammeFilter): Promise<PrintedDocument | null> {
  const items = getFilteredCourses(await CoursController.getAllCours(), filter);
  if (items.length === 0) return null;
  return PrintService.print(dailyProgrammeDocument(programmeSections(items), filter.date));
}

/** "15 janvier 2025". */
export function frenchDate(date: LocalDateTime): string {
  const utc = new Date(Date.UTC(date.year, date.month - 1, date.day));
  return new Intl.DateTimeFormat('fr', { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'UTC' }).format(utc);
}

export function dailyProgrammeDocument(sections: readonly ProgrammeSection[], date: LocalDateTime): Omit<DocumentPage, 'title'> {
  const title = text(`${TITLE_PREFIX}${frenchDate(date)}`, latin(24, 700), { extra: 'display:block;margin-bottom:16pt' });
  const body = html`<main dir="ltr">${title}${sections.map(daySection)}</main>`;
  return { css: CSS, body: body.markup, format: A4_PORTRAIT };
}

function daySection({ day, rows }: ProgrammeSection): Html {
  const heading = html`<tr class="heading">${HEADERS.map((header) => html`<th>${text(header, latin(12, 700))}</th>`)}</tr>`;
  const lines = rows.map(
    (row) =>
      html`<tr><td class="course">${text(row.course, COURSE_STYLE, { dir: 'rtl' })}</td><td>${text(row.group, latin(12), { dir: 'auto' })}</td><td>${text(row.times, latin(12))}</td></tr>`,
  );
  return html`<section>${text(day, latin(20, 700), { extra: 'display:block;margin-bottom:8pt' })}<table>${COLUMNS}<thead>${heading}</thead><tbody>${lines}</tbody></table></section>`;
}

// The same widths on every weekday's table, so that the columns line up down the pages.
const COLUMNS = html`<colgroup><col style="width:38%"><col style="width:24%"><col style="width:38%"></colgroup>`;

const CSS =
  '.t{white-space:pre-wrap;overflow-wrap:anywhere;color:#000}' +
  'section{margin-bottom:16pt}' +
  // A weekday's name stays on the page of its table's first rows.
  'section>.t{break-after:avoid}' +
  'table{width:100%;border-collapse:collapse;table-layout:fixed}' +
  'thead{display:table-header-group}tr{break-inside:avoid}' +
  'th,td{border:0.5pt solid #000;padding:4pt;vertical-align:top;text-align:left}' +
  '.heading{background:#E0E0E0}' +
  '.course{text-align:right}';
