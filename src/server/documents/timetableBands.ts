import type { LanguageCode } from '../../l10n/enumLabels';
import { timetableGrids } from '../../l10n/texts/timetableGrids';
import { LocalDateTime } from '../../model/LocalDateTime';
import { SchoolConfig } from '../services/SchoolConfig';
import type { PageFormat } from './DocumentRenderer';
import { dayAndTime } from './documentText';
import { type Html, html } from './html';
import { PrintService } from './PrintService';

// The frame the landscape timetable documents share: the school's header band, the footer band
// with the page's place in the document, and the page that holds a grid between them. Each page
// pads itself, so the four margins can differ from the printer's.

/** What the bands show of the school, read once per document so that every page agrees. */
export interface SchoolSnapshot {
  readonly language: LanguageCode;
  readonly latinName: string;
  readonly arabicName: string;
  /** The phones as the school shows them; empty when none. */
  readonly phones: string;
  readonly address: string;
  readonly academicYear: string;
  readonly printedAt: LocalDateTime;
}

/** The school settings and document language now. */
export function schoolSnapshot(printedAt: LocalDateTime = LocalDateTime.now()): SchoolSnapshot {
  const config = SchoolConfig.instance;
  const { latinName, arabicName, address } = config.settings;
  return {
    language: PrintService._docL10n.languageCode,
    latinName,
    arabicName,
    phones: config.phonesDisplay,
    address,
    academicYear: PrintService._academicYearLabel(printedAt),
    printedAt,
  };
}

/** A4 with its sides swapped; the pages pad themselves, so the printer adds no margin. */
export const A4_LANDSCAPE: PageFormat = { widthMm: 297, heightMm: 210, marginMm: 0 };

export const LANDSCAPE_PAGE = { width: 841.89, height: 595.28, left: 18, top: 14, right: 22, bottom: 16 } as const;
export const HEADER_BAND_PT = 58;
export const FOOTER_BAND_PT = 30;
/** The page's content area less both bands. */
export const GRID_HEIGHT_PT = LANDSCAPE_PAGE.height - LANDSCAPE_PAGE.top - LANDSCAPE_PAGE.bottom - HEADER_BAND_PT - FOOTER_BAND_PT;
/** The content width, kept within the A4 format's own 2 cm margins: 728.50. */
export const GRID_WIDTH_PT = Math.min(LANDSCAPE_PAGE.width - LANDSCAPE_PAGE.left - LANDSCAPE_PAGE.right, LANDSCAPE_PAGE.width - 2 * ((20 * 72) / 25.4));

const BAND_COLOURS = { darkTeal: '#0B3D3A', brandTeal: '#0E6B67', greyTeal: '#5C6F6C', darkGrey: '#424242', gold: '#C4A35A' } as const;

/** Logo, school name, title and subtitle at the start; school year, print time and count at the end. */
export function brandHeader(school: SchoolSnapshot, countText: string, subtitle: string, title: string): Html {
  const texts = timetableGrids[school.language];
  const arabic = school.language === 'ar';
  const dir = arabic ? 'rtl' : 'ltr';
  const bold = arabic ? 'Amiri,Ubuntu;font-weight:700' : 'Ubuntu,Amiri;font-weight:700';
  const regular = arabic ? 'Amiri,Ubuntu;font-weight:400' : 'Ubuntu,Amiri;font-weight:400';
  const line = (value: string | Html, family: string, sizePt: number, colour: string, lineDir: string) =>
    html`<div class="band-line" dir="${lineDir}" style="font-family:${family};font-size:${sizePt}pt;color:${colour}">${value}</div>`;
  const name = arabic ? school.arabicName : school.latinName;
  const start = [line(name, bold, 13, BAND_COLOURS.darkTeal, dir), line(title, bold, 10, BAND_COLOURS.brandTeal, dir)];
  if (subtitle !== '') start.push(line(subtitle, familyFor(subtitle, false), 8, BAND_COLOURS.greyTeal, PrintService._dirForText(subtitle)));
  const end = [
    line(html`${texts.schoolYearPrefix}<bdi dir="ltr">${school.academicYear}</bdi>`, bold, 8, BAND_COLOURS.darkTeal, dir),
    line(html`${texts.printedOnPrefix}<bdi dir="ltr">${dayAndTime(school.printedAt)}</bdi>`, regular, 7, BAND_COLOURS.darkTeal, dir),
    line(countText, regular, 7, BAND_COLOURS.greyTeal, dir),
  ];
  return html`<header class="band-head"><div class="band-row"><img class="band-logo" src="${PrintService.logoUrl}" alt=""><div class="band-start">${start}</div><div class="band-end">${end}</div></div><div class="band-gold"></div><div class="band-rule"></div></header>`;
}

/** The school's name, phones and address at the start; "Page n / N" at the end. */
export function brandFooter(school: SchoolSnapshot, pageNumber: number, pageCount: number): Html {
  const arabic = school.language === 'ar';
  const lines = [arabic ? school.arabicName : school.latinName];
  if (school.phones !== '') lines.push(school.phones);
  if (school.address.trim() !== '') lines.push(school.address);
  const line = (value: string | Html, family: string, dir: string) =>
    html`<div class="band-line" dir="${dir}" style="font-family:${family};font-size:7pt;color:${BAND_COLOURS.darkGrey}">${value}</div>`;
  const page = html`${timetableGrids[school.language].pagePrefix}<bdi dir="ltr">${pageNumber} / ${pageCount}</bdi>`;
  const pageFamily = arabic ? 'Amiri,Ubuntu;font-weight:400' : 'Ubuntu,Amiri;font-weight:400';
  return html`<footer class="band-foot"><div class="band-rule-foot"></div><div class="band-foot-row"><div class="band-start">${lines.map((value) =>
    line(value, familyFor(value, false), PrintService._dirForText(value)),
  )}</div><div class="band-end">${line(page, pageFamily, arabic ? 'rtl' : 'ltr')}</div></div></footer>`;
}

export interface GridPageTexts {
  readonly title: string;
  readonly subtitle: string;
  readonly countText: string;
  readonly pageNumber: number;
  readonly pageCount: number;
}

/** One landscape page: the header band, the content box (GRID_WIDTH_PT × GRID_HEIGHT_PT, centred), the footer band. */
export function gridPage(school: SchoolSnapshot, page: GridPageTexts, content: Html): Html {
  return html`<section class="grid-page">${brandHeader(school, page.countText, page.subtitle, page.title)}<div class="grid-box">${content}</div>${brandFooter(
    school,
    page.pageNumber,
    page.pageCount,
  )}</section>`;
}

/** Its own script's face, the other script's faces as fallbacks. */
function familyFor(value: string, bold: boolean): string {
  const families = PrintService._hasArabic(value) ? 'Amiri,Ubuntu' : 'Ubuntu,Amiri';
  return `${families};font-weight:${bold ? 700 : 400}`;
}

const P = LANDSCAPE_PAGE;

/** The style sheet of the bands and of the grid page. */
export const TIMETABLE_BANDS_CSS =
  // A point short of the page, against rounding inside Chromium pushing a blank page after it.
  `.grid-page{box-sizing:border-box;width:${P.width}pt;height:${P.height - 1}pt;padding:${P.top}pt ${P.right}pt ${P.bottom - 1}pt ${P.left}pt;` +
  // A page of fixed size contains its own layout and paint, which keeps long documents quick to render.
  'display:flex;flex-direction:column;overflow:hidden;contain:strict}' +
  '.grid-page+.grid-page{break-before:page}' +
  `.grid-box{flex:none;align-self:center;width:${GRID_WIDTH_PT.toFixed(3)}pt;height:${GRID_HEIGHT_PT.toFixed(3)}pt}` +
  `.band-head{flex:none;height:${HEADER_BAND_PT}pt;display:flex;flex-direction:column;box-sizing:border-box}` +
  '.band-row{flex:1;min-height:0;display:flex;flex-direction:row;direction:ltr;align-items:center}' +
  '.band-logo{flex:none;width:32pt;height:32pt;object-fit:contain;object-position:center;margin-right:8pt}' +
  '.band-start{flex:1;min-width:0;display:flex;flex-direction:column;align-items:flex-start}' +
  '.band-end{flex:none;display:flex;flex-direction:column;align-items:flex-end}' +
  '.band-line{max-width:100%;white-space:pre;overflow:hidden;text-overflow:ellipsis;line-height:1.2}' +
  `.band-gold{flex:none;height:2pt;margin-top:4pt;background:${BAND_COLOURS.gold}}` +
  `.band-rule{flex:none;height:0.6pt;margin-bottom:4pt;background:${BAND_COLOURS.darkTeal}}` +
  `.band-foot{flex:none;height:${FOOTER_BAND_PT}pt;display:flex;flex-direction:column;box-sizing:border-box}` +
  `.band-rule-foot{flex:none;height:0.8pt;margin:6pt 0 4pt;background:${BAND_COLOURS.darkTeal}}` +
  '.band-foot-row{flex:1;min-height:0;display:flex;flex-direction:row;direction:ltr;align-items:flex-end}' +
  // Three 7 pt lines fill the 19 pt under the rule; the last stands on the page's bottom margin.
  '.band-foot-row .band-line{line-height:7pt}';
