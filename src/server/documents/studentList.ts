/*
 * Turns a list of students into numbered table sheets: HTML with its CSS and paper format.
 * studentList takes the language and direction from PrintService and the school's data from
 * SchoolConfig, so both must hold the wanted values before the call. The number of footer lines
 * sets the rows per page, and that sets the page count and the slice of students each sheet gets.
 * The sizes in points serve both this sum and the CSS, where some are written out again, so the
 * two have to change together.
 */
import type { LanguageCode } from '../../l10n/enumLabels';
import { documentRefusals } from '../../l10n/texts/documentRefusals';
import type { LocalDateTime } from '../../model/LocalDateTime';
import type { Student } from '../../model/Student';
import { SchoolConfig } from '../services/SchoolConfig';
import type { DocumentPage } from './DocumentRenderer';
import { dayAndTime, isolated, styleCss } from './documentText';
import { type Html, html } from './html';
import { type FontFace, PrintService } from './PrintService';
import { dayMonthYear } from './teacherLists';

// The official student list: A4 pages in the document language, each with the school's heading,
// a part of the table under its header row, and the footer with the page's place in the list.
// Every cell holds one line of fixed height, so the rows a page holds are known before rendering
// and each page can carry its own number and the count.

/** The refusal of a list without a student (its English text); the students page checks first and says it its way. */
export const NO_STUDENTS_TO_PRINT = documentRefusals.en.noStudentsToPrint;

/**
 * The texts by document language; the Record type makes a missing language a compile error. The
 * labels for year, total, printing date and page end in a space because their value is joined
 * straight on.
 */
export const STUDENT_LIST_TEXTS: Record<
  LanguageCode,
  {
    title: string;
    number: string;
    nameArabic: string;
    nameLatin: string;
    birthdate: string;
    phone: string;
    address: string;
    year: string;
    total: string;
    printedOn: string;
    page: string;
  }
> = {
  fr: {
    title: 'Liste officielle des élèves',
    number: 'N°',
    nameArabic: 'Nom complet (arabe)',
    nameLatin: 'Nom complet (latin)',
    birthdate: 'Date de naissance',
    phone: 'Téléphone',
    address: 'Adresse',
    year: 'Année scolaire ',
    total: 'Total : ',
    printedOn: 'Imprimé le ',
    page: 'Page ',
  },
  en: {
    title: 'Official student list',
    number: 'N°',
    nameArabic: 'Full name (Arabic)',
    nameLatin: 'Full name (Latin)',
    birthdate: 'Date of birth',
    phone: 'Phone',
    address: 'Address',
    year: 'Academic year ',
    total: 'Total: ',
    printedOn: 'Printed on ',
    page: 'Page ',
  },
  ar: {
    title: 'القائمة الرسمية للتلاميذ',
    number: 'الرقم',
    nameArabic: 'الاسم الكامل (عربي)',
    nameLatin: 'الاسم الكامل (لاتيني)',
    birthdate: 'تاريخ الميلاد',
    phone: 'الهاتف',
    address: 'العنوان',
    year: 'السنة الدراسية ',
    total: 'المجموع: ',
    printedOn: 'طُبعت بتاريخ ',
    page: 'الصفحة ',
  },
};

const TEAL = '#0B3D3A';
const GOLD = '#C4A35A';
/**
 * Printed where a name, phone or address is an empty string, so the cell is not left blank.
 */
const EMPTY = '—';

/**
 * The satisfies check holds each entry to FontFace, while as const keeps the exact family and
 * weight.
 */
const FACE = {
  ttfArabic: { family: 'Amiri', weight: 700 },
  ttfArabicRegular: { family: 'Amiri', weight: 400 },
  ttfLatin: { family: 'Ubuntu', weight: 400 },
  ttfLatinBold: { family: 'Ubuntu', weight: 700 },
} as const satisfies Record<string, FontFace>;

// Geometry in points. The page is drawn without printer margins: each sheet pads itself, so the
// four margins can differ.
const PAGE = { width: 595.28, height: 841.89, left: 22, top: 16, right: 22, bottom: 18 };
/**
 * The 34pt heading row, then the 2pt gold rule with its 6pt margins above and below: 48pt. The
 * same numbers stand in .heading and .gold.
 */
const HEADING_PT = 34 + 6 + 2 + 6;
const LINE = 0.45;
/**
 * Line height, padding above and below, and one border, since collapsed borders are shared between
 * rows: 16.45pt here and 15.45pt for a student row.
 */
const HEADER_ROW_PT = 11 + 2 * 2.5 + LINE;
const ROW_PT = 10 + 2 * 2.5 + LINE;
/**
 * Also the line height of .foot-row, so the footer's computed height and its drawn lines agree.
 */
const FOOTER_LINE_PT = 10;
/** Room left unused on every page, against rounding inside Chromium. */
const SLACK_PT = 12;

/**
 * What is left out is derived from the cell's text. A header cell is bold whatever bold says, and
 * is set at 8pt instead of 7.5pt.
 */
export interface OfficialCellOptions {
  bold?: boolean;
  direction?: 'rtl' | 'ltr';
  font?: FontFace;
  header?: boolean;
}

/** One table cell: its font and direction follow its own script unless given; one line, centred. */
export function _officialCell(value: string, options: OfficialCellOptions = {}): Html {
  const strong = options.header === true || options.bold === true;
  const arabic = PrintService._hasArabic(value);
  // A given font wins. Otherwise Arabic text gets Amiri and other text the document font, each in
  // its bold form when strong.
  const font = options.font ?? (arabic ? (strong ? FACE.ttfArabic : FACE.ttfArabicRegular) : strong ? PrintService._docFontBold : PrintService._docFont);
  // The chosen family stays first and the fallbacks follow; the Set drops a family that would be
  // named twice.
  const families = [...new Set([font.family, ...PrintService._fallbackForText(value).map((face) => face.family)])];
  const style = styleCss({ families, weight: strong ? 700 : font.weight, sizePt: options.header ? 8 : 7.5 });
  const direction = options.direction ?? PrintService._dirForText(value);
  return html`<td class="${options.header ? 'cell head' : 'cell'}"><div class="line" dir="${direction}" style="${style}">${value}</div></td>`;
}

/** The cells in the order they stand from the left: reversed in right-to-left documents. */
export function _flow<T>(cells: readonly T[]): T[] {
  // The table itself is fixed to dir="ltr", so this reversal alone sets the column order. Header
  // cells, student cells and column widths must all pass through it, or the widths would land on
  // the wrong columns. In Arabic the number column ends up on the right.
  return PrintService._docRtl ? [...cells].reverse() : [...cells];
}

/** How many student rows a page holds under the heading, the header row and a footer of those lines. */
export function rowsPerPage(footerLines: number): number {
  // The extra LINE is the table's one border not counted in a row. With three footer lines, 841.89
  // - 16 - 18 - 48 - 35.8 - 16.45 - 0.45 - 12 leaves 695.19pt; divided by 15.45 that is just under
  // 45, so 44 rows. With one footer line it is 46.
  const body = PAGE.height - PAGE.top - PAGE.bottom - HEADING_PT - footerHeight(footerLines) - HEADER_ROW_PT - LINE - SLACK_PT;
  return Math.floor(body / ROW_PT);
}

/**
 * The 0.8pt teal rule, the 5pt below it and the text lines: three lines take 35.8pt.
 */
function footerHeight(lines: number): number {
  return 0.8 + 5 + lines * FOOTER_LINE_PT;
}

/** The whole list, on as many pages as its rows take. */
export function studentList(students: readonly Student[], printedAt: LocalDateTime): Omit<DocumentPage, 'title'> & { title: string } {
  const code = PrintService._docL10n.languageCode;
  const texts = STUDENT_LIST_TEXTS[code];
  const rtl = PrintService._docRtl;
  const settings = SchoolConfig.instance.settings;
  // The school name is a line in every case, while phones and address count only when there is
  // something to show. This list must be complete before rowsPerPage is asked, since each line
  // costs 10pt of table.
  const footerLines = [rtl ? settings.arabicName : settings.latinName];
  if (SchoolConfig.instance.phonesDisplay !== '') footerLines.push(SchoolConfig.instance.phonesDisplay);
  if (settings.address.trim() !== '') footerLines.push(settings.address);

  const perPage = rowsPerPage(footerLines.length);
  // An empty list still gives one page, with the header row and no students.
  const pageCount = Math.max(1, Math.ceil(students.length / perPage));
  const heading = headingOf(texts, students.length, printedAt);
  const headerRow = html`<tr>${_flow([
    _officialCell(texts.number, { header: true }),
    _officialCell(rtl ? texts.nameArabic : texts.nameLatin, { header: true, font: rtl ? FACE.ttfArabic : FACE.ttfLatinBold }),
    _officialCell(texts.birthdate, { header: true }),
    _officialCell(texts.phone, { header: true }),
    _officialCell(texts.address, { header: true }),
  ])}</tr>`;
  // Shares of the table width, in the same order as the cells: 0.55 of 8.15 becomes 6.748%, 2.6
  // becomes 31.902%.
  const columns = html`<colgroup>${_flow(WIDTHS).map((flex) => html`<col style="width:${((flex / WIDTH_SUM) * 100).toFixed(3)}%">`)}</colgroup>`;

  const pages = Array.from({ length: pageCount }, (_, page) => {
    // Numbering runs on across pages: at 44 rows a page, the second page starts from index 44 and
    // shows 45 to 88.
    const from = page * perPage;
    const rows = students.slice(from, from + perPage).map((student, i) => studentRow(student, from + i + 1, rtl));
    const footer = footerOf(footerLines, `${texts.page}${page + 1} / ${pageCount}`);
    return html`<section class="sheet">${heading}<table dir="ltr">${columns}<thead>${headerRow}</thead><tbody>${rows}</tbody></table><div class="spacer"></div>${footer}</section>`;
  });
  return {
    title: texts.title,
    css: CSS,
    body: html`${pages}`.markup,
    sheets: pages.map((page) => page.markup),
    format: { widthMm: 210, heightMm: 297, marginMm: 0 },
  };
}

const WIDTHS = [0.55, 2.6, 1.4, 1.4, 2.2];
const WIDTH_SUM = WIDTHS.reduce((sum, width) => sum + width, 0);

function studentRow(student: Student, number: number, rtl: boolean): Html {
  // The trim removes the space left over when one Arabic name is empty; when both are, the result
  // is empty and the cell shows the dash.
  const name = rtl ? `${student.nomarab} ${student.prenomarab}`.trim() : student.fullNameFR;
  // Dates and phones keep the Latin font and left-to-right order in an Arabic document too.
  const latin = (value: string) => _officialCell(value, { direction: 'ltr', font: FACE.ttfLatin });
  return html`<tr>${_flow([
    _officialCell(String(number), { bold: true, font: FACE.ttfLatinBold }),
    _officialCell(name || EMPTY),
    latin(dayMonthYear(student.birthdate)),
    latin(student.phone1 || EMPTY),
    _officialCell(student.address || EMPTY),
  ])}</tr>`;
}

/**
 * One line of heading or footer text. The other of the two families is named second, so characters
 * the first lacks can still be drawn.
 */
function line(value: string | Html, face: FontFace, sizePt: number, options: { dir?: string; colour?: string } = {}): Html {
  const style = `${styleCss({ families: [face.family, face.family === 'Amiri' ? 'Ubuntu' : 'Amiri'], weight: face.weight, sizePt })};color:${options.colour ?? TEAL}`;
  return html`<div class="text" dir="${options.dir ?? PrintService._docDir}" style="${style}">${value}</div>`;
}

function headingOf(texts: (typeof STUDENT_LIST_TEXTS)[LanguageCode], count: number, printedAt: LocalDateTime): Html {
  const { arabicName, latinName } = SchoolConfig.instance.settings;
  const rtl = PrintService._docRtl;
  const name = rtl ? line(arabicName, FACE.ttfArabic, 13, { dir: 'rtl' }) : line(latinName, FACE.ttfLatinBold, 13, { dir: 'ltr' });
  const bold = PrintService._docFontBold;
  // The double spaces round the dot survive because .text is white-space:pre.
  const totals = html`${texts.total}${isolated(String(count))}  ·  ${texts.printedOn}${isolated(dayAndTime(printedAt))}`;
  // The 13pt and 9pt lines at 1.2 take 26.4pt, and the 8pt and 7pt lines at 1.3 take 19.5pt, so
  // both columns fit the fixed 34pt.
  return html`<div class="heading"><img class="logo" src="${PrintService.logoUrl}" alt=""><div class="names">${name}${line(texts.title, bold, 9)}</div>
    <div class="year">${line(html`${texts.year}${isolated(PrintService._academicYearLabel(printedAt))}`, bold, 8)}${line(totals, PrintService._docFont, 7)}</div></div>
    <div class="gold"></div>`;
}

function footerOf(lines: readonly string[], pageText: string): Html {
  // Font and direction follow each line's own script, since an address can be in another script
  // than the document.
  const footerLine = (value: string) =>
    PrintService._hasArabic(value)
      ? line(value, FACE.ttfArabicRegular, 7, { dir: 'rtl', colour: '#424242' })
      : line(value, FACE.ttfLatin, 7, { dir: 'ltr', colour: '#424242' });
  return html`<div class="footer" style="height:${footerHeight(lines.length)}pt"><div class="teal"></div><div class="foot-row">
    <div class="school">${lines.map(footerLine)}</div>${line(pageText, PrintService._docFont, 7, { colour: '#424242' })}</div></div>`;
}

/**
 * The sheet is 1pt shorter than the page and its bottom padding 1pt less, so the room for content
 * stays 807.89pt. Whatever exceeds it is cut off by overflow:hidden, which is why the row count
 * must never be too high. Text is kept on one line and cut rather than wrapped, or rows would
 * outgrow ROW_PT. The spacer takes up the free height and holds the footer at the bottom of a
 * short last page.
 */
const CSS =
  `.sheet{box-sizing:border-box;width:${PAGE.width}pt;height:${PAGE.height - 1}pt;padding:${PAGE.top}pt ${PAGE.right}pt ${PAGE.bottom - 1}pt ${PAGE.left}pt;` +
  // A page of fixed size contains its own layout and paint, which keeps long documents quick to render.
  'display:flex;flex-direction:column;overflow:hidden;contain:strict}' +
  '.sheet+.sheet{break-before:page}' +
  '.text{white-space:pre;overflow:hidden;text-overflow:ellipsis}' +
  `.heading{display:flex;flex-direction:row;direction:ltr;align-items:center;height:34pt;flex:none}` +
  '.logo{width:34pt;height:34pt;object-fit:contain;object-position:center;flex:none;margin-right:10pt}' +
  '.names{flex:1;min-width:0;text-align:left;line-height:1.2}.year{flex:none;text-align:right;line-height:1.3}' +
  `.gold{height:2pt;margin:6pt 0;background:${GOLD};flex:none}` +
  `table{width:100%;border-collapse:collapse;table-layout:fixed;flex:none;border:${LINE}pt solid ${TEAL}}` +
  `.cell{border:${LINE}pt solid ${TEAL};padding:2.5pt 4pt;vertical-align:middle;text-align:center;color:#212121}` +
  `.head{background:${TEAL};color:#fff}.head .line{height:11pt;line-height:11pt}` +
  'tbody tr:nth-child(odd){background:#F5F5F5}tbody tr:nth-child(even){background:#fff}' +
  '.line{height:10pt;line-height:10pt;white-space:pre;overflow-x:clip;overflow-y:visible;text-overflow:ellipsis}' +
  '.spacer{flex:1}' +
  `.footer{flex:none;display:flex;flex-direction:column;box-sizing:border-box}.teal{height:0.8pt;background:${TEAL};margin-bottom:5pt;flex:none}` +
  `.foot-row{display:flex;flex-direction:row;direction:ltr;align-items:flex-end;flex:1;line-height:${FOOTER_LINE_PT}pt}` +
  '.school{flex:1;min-width:0;text-align:left}';
