import QRCode from 'qrcode';
import type { LanguageCode } from '../../l10n/enumLabels';
import { documentRefusals } from '../../l10n/texts/documentRefusals';
import type { Sex } from '../../model/enums';
import type { Student } from '../../model/Student';
import { SchoolConfig } from '../services/SchoolConfig';
import { StudentImageStore } from '../services/StudentImageStore';
import type { DocumentPage, PageFormat } from './DocumentRenderer';
import { text } from './documentText';
import { type Html, html } from './html';
import { dayMonthYear } from './teacherLists';
import { PrintService, type TextStyle } from './PrintService';

// The card sheet: cards of the size the school set, in a grid centred on A4 pages without margins.
// Every length is in millimetres; Chromium writes them to the PDF as the points they measure.

export const STUDENT_CARDS_JOB = 'student_cards.pdf';
/** The sheet's title in the document language (its cards themselves are in Arabic). */
export const STUDENT_CARDS_TITLES: Record<LanguageCode, string> = { fr: 'Cartes des élèves', en: 'Student cards', ar: 'بطاقات التلاميذ' };
/** The refusal of a sheet without a student (its English text); the dialog never sends one. */
export const NO_CARDS_TO_PRINT = documentRefusals.en.noCardsToPrint;
export const CARD_TITLE = 'بطاقة الطالب';
export const DETAIL_LABELS = { nom: 'اللقب:', prenom: 'الإسم:', birthdate: 'تاريخ الميلاد:', address: 'العنوان:', sex: 'الجنس:' } as const;
export const SEX_WORDS: Record<Sex, string> = { male: 'ذكر', female: 'أنثى' };
/** The QR code's colour, by the student's sex. */
export const SEX_COLOURS: Record<Sex, string> = { male: '#0B3D3A', female: '#B4535A' };

const PAGE_MM = { width: 210, height: 297 };
const USABLE_MM = { width: 198, height: 285 };
const GAP_MM = { x: 6, y: 2.6 };
const A4_BARE: PageFormat = { widthMm: PAGE_MM.width, heightMm: PAGE_MM.height, marginMm: 0 };

const FRAME = '#0B3D3A';
const INK = '#212121';
const GOLD = '#C4A35A';
const NOTE_RED = '#C44536';

const amiri = (sizePt: number, weight: 400 | 700 = 700): TextStyle => ({ families: ['Amiri', 'Ubuntu'], weight, sizePt });
const ubuntu = (sizePt: number, weight: 400 | 700 = 700): TextStyle => ({ families: ['Ubuntu', 'Amiri'], weight, sizePt });
const hasArabic = (value: string) => /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF]/.test(value);

/** Where the cards of a page go: so many columns and rows, the block's top left corner (mm). */
export interface CardGrid {
  columns: number;
  rows: number;
  leftMm: number;
  topMm: number;
}

/**
 * As many cards as fit in the usable area with their gaps, clamped to 1–6 columns and 1–12 rows,
 * the block centred on the whole page (a card wider than the usable area still stands centred).
 */
export function cardGrid(widthMm: number, heightMm: number): CardGrid {
  const clamp = (n: number, max: number) => Math.min(max, Math.max(1, n));
  let columns = clamp(Math.floor((USABLE_MM.width + GAP_MM.x) / (widthMm + GAP_MM.x)), 6);
  let rows = clamp(Math.floor((USABLE_MM.height + GAP_MM.y) / (heightMm + GAP_MM.y)), 12);
  const blockWidth = (c: number) => c * widthMm + (c - 1) * GAP_MM.x;
  const blockHeight = (r: number) => r * heightMm + (r - 1) * GAP_MM.y;
  while (columns >= 2 && blockWidth(columns) > USABLE_MM.width) columns -= 1;
  while (rows >= 2 && blockHeight(rows) > USABLE_MM.height) rows -= 1;
  return { columns, rows, leftMm: (PAGE_MM.width - blockWidth(columns)) / 2, topMm: (PAGE_MM.height - blockHeight(rows)) / 2 };
}

/** What every card of a sheet shows of the school. */
export interface CardSchool {
  latinName: string;
  arabicName: string;
  /** The Arabic name and the subtitle. */
  arabicSlogan: string;
  phonesDisplay: string;
  cardNote: string;
  cardWidthMm: number;
  cardHeightMm: number;
  /** Where the page loads the logo from. */
  logoUrl: string;
}

/** A photo as the page embeds it. */
export interface CardPhoto {
  bytes: Buffer;
  contentType: string;
}

/**
 * The sheet of the students' cards with the school's settings of now, their photos read first (one
 * read per id, a few at a time). A photo that cannot be read gives the default picture, and the
 * logo when even that fails: a photo never stops the sheet.
 */
export async function studentCardsDocument(students: readonly Student[], logo: { bytes: Buffer; url: string }): Promise<Omit<DocumentPage, 'author'>> {
  const photos = new Map<number | Student, CardPhoto>();
  const keyOf = (student: Student) => student.id ?? student;
  const logoPhoto: CardPhoto = { bytes: logo.bytes, contentType: 'image/png' };
  const owners = [...new Map(students.map((student) => [keyOf(student), student])).values()];
  for (let start = 0; start < owners.length; start += PHOTO_READS_AT_ONCE) {
    const batch = owners.slice(start, start + PHOTO_READS_AT_ONCE);
    const read = await Promise.all(batch.map((student) => StudentImageStore.photoFor(student).catch(() => logoPhoto)));
    batch.forEach((student, i) => photos.set(keyOf(student), read[i]));
  }
  const config = SchoolConfig.instance;
  const { latinName, arabicName, cardNote, cardWidthMm, cardHeightMm } = config.settings;
  const school = { latinName, arabicName, cardNote, cardWidthMm, cardHeightMm, arabicSlogan: config.arabicSlogan, phonesDisplay: config.phonesDisplay };
  const sheet = studentCardSheet(students, (student) => photos.get(keyOf(student)), { ...school, logoUrl: logo.url });
  return { ...sheet, title: STUDENT_CARDS_TITLES[PrintService._docL10n.languageCode] };
}

/** Photos are read a few at a time: quick for a sheet of hundreds, gentle on the photo folder. */
const PHOTO_READS_AT_ONCE = 16;

/** The sheet of cards of the students, in their order, page after page. */
export function studentCardSheet(
  students: readonly Student[],
  photoOf: (student: Student) => CardPhoto | undefined,
  school: CardSchool,
): Omit<DocumentPage, 'title' | 'author'> {
  const grid = cardGrid(school.cardWidthMm, school.cardHeightMm);
  const perPage = grid.columns * grid.rows;
  const pages: Html[] = [];
  for (let start = 0; start < students.length; start += perPage) {
    const cards = students.slice(start, start + perPage).map((student, i) => {
      const left = grid.leftMm + (i % grid.columns) * (school.cardWidthMm + GAP_MM.x);
      const top = grid.topMm + Math.floor(i / grid.columns) * (school.cardHeightMm + GAP_MM.y);
      return html`<div class="card" style="left:${mm(left)};top:${mm(top)}">${studentCard(student, photoOf(student), school)}</div>`;
    });
    pages.push(html`<section class="sheet">${cards}</section>`);
  }
  return {
    css: CARD_CSS + cardSizeCss(school.cardWidthMm, school.cardHeightMm),
    body: html`${pages}`.markup,
    sheets: pages.map((page) => page.markup),
    format: A4_BARE,
  };
}

function studentCard(student: Student, photo: CardPhoto | undefined, school: CardSchool): Html {
  const logo = html`<img class="logo" src="${school.logoUrl}" alt="">`;
  const photoSrc = photo ? `data:${photo.contentType};base64,${photo.bytes.toString('base64')}` : school.logoUrl;
  const note = school.cardNote.trim();
  return html`<img class="watermark" src="${school.logoUrl}" alt="">
    <div class="face">
      <div class="head">${logo}<div class="names">
        ${text(school.latinName, ubuntu(8), { dir: 'auto', extra: 'white-space:nowrap;overflow:hidden' })}
        ${text(CARD_TITLE, amiri(9), { dir: 'rtl', extra: 'white-space:nowrap;overflow:hidden' })}
        ${school.arabicName.trim() !== '' && text(school.arabicName, amiri(6.5, 400), { dir: 'rtl', extra: 'white-space:nowrap;overflow:hidden' })}
      </div>${logo}</div>
      <div class="rule"></div>
      <div class="body">
        <div class="qr">${student.id !== undefined && qrSvg(String(student.id), SEX_COLOURS[student.sex], { quietZone: true })}</div>
        <div class="details">${detailLines(student).map(detailLine)}</div>
        <div class="photo"><img src="${photoSrc}" alt=""></div>
      </div>
      <div class="foot">
        ${school.phonesDisplay !== '' && text(school.phonesDisplay, ubuntu(6, 400), { dir: 'ltr', extra: 'white-space:nowrap;overflow:hidden' })}
        ${school.arabicSlogan !== '' && text(school.arabicSlogan, amiri(6.2, 400), { dir: 'rtl', extra: 'white-space:nowrap;overflow:hidden' })}
        ${note !== '' && text(note, amiri(6.6), { dir: 'rtl', align: 'center', maxLines: 2, extra: `color:${NOTE_RED};margin-top:0.4mm` })}
      </div>
    </div>`;
}

interface DetailLine {
  label: string;
  arabic: string;
  latin: string;
}

/** The five lines of a card, from the top: names, birth date, address, sex. */
export function detailLines(student: Student): DetailLine[] {
  return [
    { label: DETAIL_LABELS.nom, arabic: student.nomarab, latin: student.nom.toUpperCase() },
    { label: DETAIL_LABELS.prenom, arabic: student.prenomarab, latin: student.prenom.toUpperCase() },
    { label: DETAIL_LABELS.birthdate, arabic: '', latin: dayMonthYear(student.birthdate) },
    { label: DETAIL_LABELS.address, arabic: '', latin: student.address },
    { label: DETAIL_LABELS.sex, arabic: SEX_WORDS[student.sex], latin: '' },
  ];
}

// A right-to-left row: the label at the right, its Arabic value, and the Latin value pushed to
// the left edge. A "Latin" value typed in Arabic letters reads right to left in Amiri.
function detailLine(line: DetailLine): Html {
  const arabicLatin = hasArabic(line.latin);
  const latinStyle = arabicLatin ? amiri(6.4) : ubuntu(6.4);
  const oneLine = 'white-space:nowrap;overflow:hidden;min-width:0';
  return html`<div class="line" dir="rtl">${text(line.label, amiri(7), { dir: 'rtl', align: 'right', extra: 'flex:none' })}${
    line.arabic !== '' && text(line.arabic, amiri(7), { dir: 'rtl', extra: `${oneLine};flex:0 1 auto` })
  }<span class="spring"></span>${line.latin !== '' && text(line.latin, latinStyle, { dir: arabicLatin ? 'rtl' : 'ltr', extra: `${oneLine};flex:0 1 auto` })}</div>`;
}

/** The light modules a reader needs around a QR code to find it. */
export const QR_QUIET_MODULES = 4;

/**
 * A QR code of the text at the lowest correction level, its dark modules in the colour; with
 * `quietZone`, drawn on white with its quiet zone inside the picture.
 */
export function qrSvg(value: string, colour: string, options: { quietZone?: boolean } = {}): Html {
  const { modules } = QRCode.create(value, { errorCorrectionLevel: 'L' });
  const n = modules.size;
  // One rectangle per run of dark modules along a row rather than one square each: the same area,
  // in a path a fraction as long, which a sheet of hundreds of cards draws much sooner.
  let path = '';
  for (let y = 0; y < n; y += 1) {
    for (let x = 0; x < n; x += 1) {
      if (!modules.get(x, y)) continue;
      let run = 1;
      while (x + run < n && modules.get(x + run, y)) run += 1;
      path += `M${x} ${y}h${run}v1h-${run}z`;
      x += run - 1;
    }
  }
  if (!options.quietZone) return html`<svg viewBox="0 0 ${n} ${n}" shape-rendering="crispEdges"><path fill="${colour}" d="${path}"/></svg>`;
  const q = QR_QUIET_MODULES;
  return html`<svg viewBox="${-q} ${-q} ${n + 2 * q} ${n + 2 * q}" shape-rendering="crispEdges"><rect x="${-q}" y="${-q}" width="${n + 2 * q}" height="${n + 2 * q}" fill="#fff"/><path fill="${colour}" d="${path}"/></svg>`;
}

/**
 * What a card's parts measure at a card size (mm): the QR code with its quiet zone, the logos, the
 * photo, and whether the detail lines have room to be read at all.
 */
interface CardLayout {
  qrMm: number;
  logoMm: number;
  photoMm: number;
  details: boolean;
}

// A card of the usual size (85.6 × 53.98 mm) shows its code at 0.79 mm a module (21 modules and
// the quiet zone). A smaller card gives the code its share of the card first, so that it scans at
// every size; the head and the foot share what is left, and whatever of them does not fit is cut.
const QR_LARGEST_MM = 22.8;
const QR_SHARE = 0.62;
const LOGO_LARGEST_MM = 10;
const PHOTO_LARGEST_MM = 15.5;
const CARD_PADDING_MM = { x: 2.2 * 2, y: 1.5 + 1.3 };
const RULE_MM = 0.32 + 0.6 + 0.8;
/** Narrower than this, the detail lines would show only the ends of their labels. */
const DETAILS_NARROWEST_MM = 14;
const DETAILS_MARGINS_MM = 2;

/** The sizes of a card's parts, from the card's size. */
function cardLayout(widthMm: number, heightMm: number): CardLayout {
  const inner = { width: widthMm - CARD_PADDING_MM.x, height: heightMm - CARD_PADDING_MM.y };
  const qrMm = Math.min(QR_LARGEST_MM, QR_SHARE * Math.min(inner.width, inner.height));
  const logoMm = Math.min(LOGO_LARGEST_MM, (inner.height - qrMm - RULE_MM) / 2);
  const beside = inner.width - qrMm;
  const details = beside - PHOTO_LARGEST_MM - DETAILS_MARGINS_MM >= DETAILS_NARROWEST_MM;
  // Without the details, the photo takes the width beside the code.
  const photoMm = Math.min(PHOTO_LARGEST_MM, details ? beside : beside - DETAILS_MARGINS_MM);
  return { qrMm, logoMm, photoMm, details };
}

function cardSizeCss(widthMm: number, heightMm: number): string {
  const { qrMm, logoMm, photoMm, details } = cardLayout(widthMm, heightMm);
  return (
    `.card{width:${mm(widthMm)};height:${mm(heightMm)}}` +
    `.qr{width:${mm(qrMm)};height:${mm(qrMm)}}.body{min-height:${mm(qrMm)}}` +
    `.logo{width:${mm(logoMm)};height:${mm(logoMm)}}.photo{flex-basis:${mm(photoMm)}}` +
    (details ? '' : `.details{display:none}.photo{margin-left:${mm(DETAILS_MARGINS_MM)}}`)
  );
}

function mm(value: number): string {
  return `${value.toFixed(3)}mm`;
}

// The head and the foot give way first on a small card (each cut where it no longer fits); the
// body keeps at least the height of the QR code, which stands on white with its quiet zone, so
// nothing is ever drawn over the code.
const CARD_CSS =
  '.t{display:block;color:' +
  INK +
  ';line-height:1.15}' +
  // A page a hair shorter than A4, so that rounding never spills a blank page after it.
  // A sheet of fixed size contains its own layout and paint, which keeps long documents quick to render.
  '.sheet{position:relative;width:210mm;height:296.9mm;overflow:hidden;contain:strict;break-after:page}.sheet:last-child{break-after:auto}' +
  `.card{position:absolute;box-sizing:border-box;background:#fff;border:1.1pt solid ${FRAME};border-radius:3pt;overflow:hidden;padding:1.5mm 2.2mm 1.3mm}` +
  '.watermark{position:absolute;left:50%;top:50%;width:32mm;height:32mm;margin:-16mm 0 0 -16mm;object-fit:contain;opacity:0.07}' +
  '.face{position:relative;height:100%;display:flex;flex-direction:column;align-items:stretch;text-align:center}' +
  '.head,.foot{flex:0 1 auto;min-height:0;overflow:hidden}' +
  // A head taller than its share keeps its top lines: it is cut at the bottom.
  '.head{display:flex;flex-direction:row;direction:ltr;align-items:safe center;gap:1.6mm}' +
  '.logo{object-fit:contain;flex:none}' +
  '.names{flex:1;min-width:0;display:flex;flex-direction:column;align-items:center}.names .t{max-width:100%}' +
  `.names .t:nth-child(-n+2){color:${FRAME}}` +
  `.rule{height:0.9pt;background:${GOLD};margin:0.6mm 0 0.8mm;flex:none}` +
  '.body{flex:1 1 auto;display:flex;flex-direction:row;direction:ltr;align-items:center;gap:0;overflow:hidden}' +
  '.qr{flex:none}.qr svg{width:100%;height:100%;display:block}' +
  '.details{flex:1 1 0;min-width:0;align-self:stretch;display:flex;flex-direction:column;justify-content:space-evenly;margin:0 1.6mm 0 0.4mm;overflow:hidden}' +
  '.line{display:flex;flex-direction:row;align-items:baseline;gap:0.6mm;min-width:0}.spring{flex:1 1 0}' +
  `.photo{flex:0 1 auto;min-width:0;align-self:stretch;box-sizing:border-box;border:0.6pt solid ${FRAME};border-radius:2pt;overflow:hidden}` +
  '.photo img{width:100%;height:100%;object-fit:cover;display:block;border-radius:2pt}';
