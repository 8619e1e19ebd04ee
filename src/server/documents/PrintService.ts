import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { type AppLocalizations, lookupAppLocalizations } from '../../l10n/AppLocalizations';
import { documentRefusals } from '../../l10n/texts/documentRefusals';
import { TEACHER_DOCUMENT_TEXTS } from '../../l10n/texts/teacherDocuments';
import type { Admin } from '../../model/Admin';
import type { Level } from '../../model/enums';
import { LocalDateTime } from '../../model/LocalDateTime';
import type { Group } from '../../model/Group';
import type { Payment } from '../../model/Payment';
import type { Student } from '../../model/Student';
import type { Teacher } from '../../model/Teacher';
import type { TickedSession } from '../../model/teacherPayRules';
import { ASSETS_ROOT } from '../assetsFolder';
import { ArgumentError } from '../services/callerErrors';
import { SchoolConfig } from '../services/SchoolConfig';
import { storedStudent, storedStudents, storedTeachers } from '../services/storedRows';
import { emptyAttendanceSheet, emptyAttendanceSheets, filledAttendanceSheet } from './attendanceSheets';
import { attendanceSpreadsheet } from './attendanceSpreadsheet';
import { readAttendanceSheet, readPaymentReceipt, readRosterSheets, readStudentTimetable, readTeacherTimetable } from './documentRecords';
import { DocumentRenderer, type DocumentPage } from './DocumentRenderer';
import { documentRefusal } from './documentRefusal';
import { paymentReceipt, registrationReceipt } from './receipts';
import { receiptDue, type ReceiptDue } from './receiptDue';
import { studentList } from './studentList';
import { STUDENT_CARDS_JOB, studentCardsDocument } from './studentCards';
import { studentTimetable } from './studentTimetable';
import { readTeacherInvoice, type TeacherInvoice, teacherInvoice } from './teacherInvoice';
import { teacherList, teacherMonthlyTable, teachersOfLevels } from './teacherLists';
import { teacherTimetable } from './teacherTimetable';

/** A finished document on its way to the print dialog of the browser that asked for it. */
export interface PrintedDocument {
  readonly jobName: string;
  readonly pdf: Buffer;
}

/** One cut of a font family, as the documents' style sheets name it. */
export interface FontFace {
  readonly family: 'Amiri' | 'Ubuntu';
  readonly weight: 400 | 700;
}

/** A text style of the documents: the primary face, its fallback for the other script, a size. */
export interface TextStyle {
  readonly families: readonly string[];
  readonly weight: 400 | 700;
  readonly sizePt: number;
}

const FONT_FILES = {
  ttfArabic: 'Amiri-Bold.ttf',
  ttfArabicRegular: 'Amiri-Regular.ttf',
  ttfLatin: 'Ubuntu-Regular.ttf',
  ttfLatinBold: 'Ubuntu-Bold.ttf',
} as const;
type FontName = keyof typeof FONT_FILES;

const FACES: Record<FontName, FontFace> = {
  ttfArabic: { family: 'Amiri', weight: 700 },
  ttfArabicRegular: { family: 'Amiri', weight: 400 },
  ttfLatin: { family: 'Ubuntu', weight: 400 },
  ttfLatinBold: { family: 'Ubuntu', weight: 700 },
};

export const DEFAULT_LOGO_ASSET = path.join(ASSETS_ROOT, 'images', 'logo.png');
const DEFAULT_JOB_NAME = 'Document';
const LOGO_PATH = '/images/logo';
/** The logo's longer side in the documents, in pixels: over 300 dpi where it is printed largest (the cards' watermark). */
const LOGO_PRINT_PX = 320;
/** The refusal of a teacher list without a teacher (its English text); the screens check first and say it their way. */
export const NO_TEACHERS_TO_PRINT = documentRefusals.en.noTeachersToPrint;
const ARABIC_LETTERS = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF]/;

/**
 * The one document service of the server: the fonts and the logo every document shares, the
 * document language, and the road by which a document leaves (HTML rendered to PDF by Chromium,
 * then sent to the browser that prints it). Documents fail while a resource is still unloaded.
 */
export class PrintService {
  private static readonly fonts = new Map<FontName, Buffer>();
  private static logoBytes?: Buffer;
  private static logoVersion = 0;
  /** The logo as documents draw it, made once for each logo version; `ready` once made. */
  private static printLogo?: { version: number; bytes: Promise<Buffer>; ready?: Buffer };
  private static readonly renderer = new DocumentRenderer(
    (url) => PrintService.asset(url),
    () => PrintService.fontFaceCss(),
  );

  // Resources

  /** Loads the four fonts in turn, then the logo, then starts Chromium. */
  static async init(): Promise<void> {
    for (const name of Object.keys(FONT_FILES) as FontName[]) {
      PrintService.fonts.set(name, await readFont(FONT_FILES[name]));
    }
    await PrintService.reloadLogo();
    await PrintService.renderer.warm();
  }

  /** The configured logo when its file is there, else the application's default logo. */
  static async reloadLogo(): Promise<void> {
    const file = await SchoolConfig.instance.logoFile();
    const bytes = await readFile(file?.path ?? DEFAULT_LOGO_ASSET);
    if (PrintService.logoBytes?.equals(bytes)) return;
    PrintService.logoBytes = bytes;
    PrintService.logoVersion += 1;
  }

  /** A new logo from an upload, kept by the settings; the documents that show it take it from now on. */
  static async replaceLogo(bytes: Uint8Array): Promise<void> {
    await SchoolConfig.instance.setLogoFromBytes(bytes);
    await PrintService.reloadLogo();
  }

  static get logo(): Buffer {
    if (!PrintService.logoBytes) throw new Error('The school logo is not loaded yet');
    return PrintService.logoBytes;
  }

  /**
   * The logo at print size, as the documents' pages load it: the school's logo drawn smaller when
   * it is larger than that, else as it is (and as it is when it cannot be drawn smaller).
   */
  static logoForPrint(): Promise<Buffer> {
    const original = PrintService.logo;
    const version = PrintService.logoVersion;
    if (PrintService.printLogo?.version !== version) {
      const made: NonNullable<typeof PrintService.printLogo> = {
        version,
        bytes: PrintService.renderer.scaledImage(original, LOGO_PRINT_PX).then(
          (scaled) => (made.ready = scaled ?? original),
          () => (made.ready = original),
        ),
      };
      PrintService.printLogo = made;
    }
    return PrintService.printLogo.bytes;
  }

  /**
   * Where a document's page loads the logo. A pooled page keeps every image it has loaded for as
   * long as it lives, so each new logo gets an address of its own.
   */
  static get logoUrl(): string {
    return `${LOGO_PATH}?v=${PrintService.logoVersion}`;
  }

  static font(name: FontName): Buffer {
    const bytes = PrintService.fonts.get(name);
    if (!bytes) throw new Error(`The document font ${name} is not loaded yet`);
    return bytes;
  }

  /** Forgets the loaded resources and stops Chromium (tests, and the server's shutdown). */
  static async shutdown(options: { forgetResources?: boolean } = {}): Promise<void> {
    if (options.forgetResources) {
      PrintService.fonts.clear();
      PrintService.logoBytes = undefined;
      PrintService.printLogo = undefined;
    }
    await PrintService.renderer.close();
  }

  // Document language

  static get _docRtl(): boolean {
    return SchoolConfig.instance.documentsAreRtl;
  }
  static get _docDir(): 'rtl' | 'ltr' {
    return PrintService._docRtl ? 'rtl' : 'ltr';
  }
  /** The text table of the document language; a language other than Arabic, French or English fails. */
  static get _docL10n(): AppLocalizations {
    return lookupAppLocalizations(canonicalLanguage(SchoolConfig.instance.settings.documentLocale));
  }
  static get _docFont(): FontFace {
    return PrintService._docRtl ? FACES.ttfArabicRegular : FACES.ttfLatin;
  }
  static get _docFontBold(): FontFace {
    return PrintService._docRtl ? FACES.ttfArabic : FACES.ttfLatinBold;
  }

  // Script and direction of one text

  static _hasArabic(text: string): boolean {
    return ARABIC_LETTERS.test(text);
  }
  static _dirForText(text: string): 'rtl' | 'ltr' {
    return PrintService._hasArabic(text) ? 'rtl' : 'ltr';
  }
  /** The faces of the other script, which draw what the text's own font lacks. */
  static _fallbackForText(text: string): FontFace[] {
    return PrintService._hasArabic(text) ? [FACES.ttfLatin, FACES.ttfLatinBold] : [FACES.ttfArabicRegular, FACES.ttfArabic];
  }

  // Text styles

  /** The PDF viewers' built-in Helvetica, bold, 10 pt; no embedded font. */
  static get _titleStyle(): TextStyle {
    return { families: ['Helvetica', 'Arial', 'sans-serif'], weight: 700, sizePt: 10 };
  }
  static _boldStyle(sizePt: number): TextStyle {
    return { families: ['Ubuntu', 'Amiri'], weight: 700, sizePt };
  }
  static _arabicBoldStyle(sizePt: number): TextStyle {
    return { families: ['Amiri', 'Ubuntu'], weight: 700, sizePt };
  }

  /** "2024/2025" from September 2024 to August 2025. */
  static _academicYearLabel(today: LocalDateTime = LocalDateTime.now()): string {
    const start = today.month < 9 ? today.year - 1 : today.year;
    return `${start}/${start + 1}`;
  }

  // Documents. Each `…Of` form takes the ids a browser names and reads their records afresh,
  // refusing an id that names no row before anything is built.

  // Receipts

  static async printRegistrationReceipt(admin: Admin, student: Student, fee: number): Promise<PrintedDocument> {
    return PrintService.print(registrationReceipt(admin, student, fee, LocalDateTime.now()));
  }

  static async printRegistrationReceiptOf(admin: Admin, studentId: number, fee: number): Promise<PrintedDocument> {
    return PrintService.printRegistrationReceipt(admin, await storedStudent(studentId), fee);
  }

  /** The figures owed come from the payment as stored (see `receiptDue`). */
  static async printPaymentReceipt(payment: Payment, compact: boolean): Promise<PrintedDocument> {
    return PrintService.print(paymentReceipt(payment, compact, LocalDateTime.now()));
  }

  static async printPaymentReceiptOf(studentId: number, paymentId: number, compact: boolean): Promise<PrintedDocument> {
    return PrintService.printPaymentReceipt(await readPaymentReceipt(studentId, paymentId), compact);
  }

  /** One student's week on an A4 page, from the groups the student is in. */
  static async printStudentTimetable(student: Student, groups: readonly Group[]): Promise<PrintedDocument> {
    return PrintService.print(studentTimetable(student, groups));
  }

  static async printStudentTimetableOf(studentId: number): Promise<PrintedDocument> {
    const { student, groups } = await readStudentTimetable(studentId);
    return PrintService.printStudentTimetable(student, groups);
  }

  /** One teacher's week on A4 pages, from the groups the teacher teaches; continues when it is long. */
  static async printTeacherTimetable(teacher: Teacher, groups: readonly Group[]): Promise<PrintedDocument> {
    return PrintService.print(teacherTimetable(teacher, groups));
  }

  static async printTeacherTimetableOf(teacherId: number): Promise<PrintedDocument> {
    const { teacher, groups } = await readTeacherTimetable(teacherId);
    return PrintService.printTeacherTimetable(teacher, groups);
  }

  // Teacher documents: a document without a teacher is refused rather than printed empty.

  /** The teacher list of the given teachers, in their order, over as many pages as it takes. */
  static async printAllTeachers(teachers: readonly Teacher[]): Promise<PrintedDocument> {
    if (teachers.length === 0) throw documentRefusal('noTeachersToPrint', 'teacherIds');
    return PrintService.print(teacherList(teachers, LocalDateTime.now()));
  }

  static async printAllTeachersOf(teacherIds: readonly number[]): Promise<PrintedDocument> {
    return PrintService.printAllTeachers(await storedTeachers(teacherIds));
  }

  /** The teacher list of the given teachers whose level is among those chosen. */
  static async printTeachersByLevel(levels: readonly Level[], teachers: readonly Teacher[]): Promise<PrintedDocument> {
    const chosen = teachersOfLevels(teachers, levels);
    if (chosen.length === 0) throw new ArgumentError({ code: 'noTeachersInLevels', text: TEACHER_DOCUMENT_TEXTS.noTeachersInLevels }, 'levels');
    return PrintService.print(teacherList(chosen, LocalDateTime.now()));
  }

  static async printTeachersByLevelOf(levels: readonly Level[], teacherIds: readonly number[]): Promise<PrintedDocument> {
    return PrintService.printTeachersByLevel(levels, await storedTeachers(teacherIds));
  }

  /** The monthly paid/due table: a page for each chosen level with teachers, in the order chosen. */
  static async printTeacherMonthlyRDTableByLevel(levels: readonly Level[], teachers: readonly Teacher[]): Promise<PrintedDocument> {
    if (teachersOfLevels(teachers, levels).length === 0)
      throw new ArgumentError({ code: 'noTeachersInLevels', text: TEACHER_DOCUMENT_TEXTS.noTeachersInLevels }, 'levels');
    return PrintService.print(teacherMonthlyTable(levels, teachers));
  }

  static async printTeacherMonthlyRDTableByLevelOf(levels: readonly Level[], teacherIds: readonly number[]): Promise<PrintedDocument> {
    return PrintService.printTeacherMonthlyRDTableByLevel(levels, await storedTeachers(teacherIds));
  }

  /**
   * The teacher's pay invoice, with the logo read afresh and the school's Arabic name (its Latin
   * name when the Arabic one is blank). It is named after the teacher, for the file it is saved as.
   */
  static async printTeacherInvoice(invoice: Omit<TeacherInvoice, 'schoolName' | 'today'>): Promise<PrintedDocument> {
    await PrintService.reloadLogo();
    const { arabicName, latinName } = SchoolConfig.instance.settings;
    const schoolName = arabicName.trim() !== '' ? arabicName : latinName;
    const document = teacherInvoice({ ...invoice, schoolName, today: LocalDateTime.now() });
    return PrintService.print({ ...document, title: `facture-${invoice.teacher.name}` });
  }

  static async printTeacherInvoiceOf(teacherId: number, selection: readonly TickedSession[]): Promise<PrintedDocument> {
    return PrintService.printTeacherInvoice(await readTeacherInvoice(teacherId, selection));
  }

  /** The official list of those students, in their order, with the logo read afresh; never empty. */
  static async printFilteredStudents(students: readonly Student[]): Promise<PrintedDocument> {
    if (students.length === 0) throw documentRefusal('noStudentsToPrint', 'studentIds');
    await PrintService.reloadLogo();
    return PrintService.print(studentList(students, LocalDateTime.now()));
  }

  static async printFilteredStudentsOf(studentIds: readonly number[]): Promise<PrintedDocument> {
    return PrintService.printFilteredStudents(await storedStudents(studentIds));
  }

  /** The ID cards of those students, in their order, over as many A4 sheets as it takes; never empty. */
  static async printStudentCards(students: readonly Student[]): Promise<PrintedDocument> {
    if (students.length === 0) throw documentRefusal('noCardsToPrint', 'studentIds');
    await PrintService.reloadLogo();
    return PrintService.print({
      ...(await studentCardsDocument(students, { bytes: await PrintService.logoForPrint(), url: PrintService.logoUrl })),
      jobName: STUDENT_CARDS_JOB,
    });
  }

  static async printStudentCardsOf(studentIds: readonly number[]): Promise<PrintedDocument> {
    return PrintService.printStudentCards(await storedStudents(studentIds));
  }

  // Attendance of a group: the sessions are those the group holds in its month lists.

  /** The blank attendance sheet of the group's students, in the order given. */
  static async directPrintEmptyAttendanceTable(group: Group, students: readonly Student[]): Promise<PrintedDocument> {
    return PrintService.print(emptyAttendanceSheet(group, students));
  }

  static async directPrintEmptyAttendanceTableOf(groupId: number, studentIds: readonly number[]): Promise<PrintedDocument> {
    return ofAttendanceSheet(groupId, studentIds, { sessions: false }, PrintService.directPrintEmptyAttendanceTable);
  }

  /** One blank sheet after another, each group's students as its stored roster lists them. */
  static async printAllEmptyAttendanceTablesOf(groupIds: readonly number[]): Promise<PrintedDocument> {
    return PrintService.print(emptyAttendanceSheets(await readRosterSheets(groupIds)));
  }

  /** The attendance sheet filled with the group's last month. */
  static async printFilledAttendanceTable(group: Group, students: readonly Student[]): Promise<PrintedDocument> {
    return PrintService.print(filledAttendanceSheet(group, students, group.sessionsByMonth.flat()));
  }

  static async printFilledAttendanceTableOf(groupId: number, studentIds: readonly number[]): Promise<PrintedDocument> {
    return ofAttendanceSheet(groupId, studentIds, { sessions: true }, PrintService.printFilledAttendanceTable);
  }

  /** The group's last month as a workbook, for the browser to download. */
  static async exportAttendanceToExcel(group: Group, students: readonly Student[]): Promise<{ fileName: string; bytes: Buffer }> {
    return attendanceSpreadsheet(group, students, group.sessionsByMonth.flat());
  }

  static async exportAttendanceToExcelOf(groupId: number, studentIds: readonly number[]): Promise<{ fileName: string; bytes: Buffer }> {
    return ofAttendanceSheet(groupId, studentIds, { sessions: true }, PrintService.exportAttendanceToExcel);
  }

  static _receiptDue(payment: Payment): ReceiptDue {
    return receiptDue(payment);
  }

  // The print route

  /** The style sheet part that embeds the four fonts; fails while one is not loaded. */
  static fontFaceCss(): string {
    return (Object.keys(FONT_FILES) as FontName[])
      .map((name) => {
        PrintService.font(name);
        const face = FACES[name];
        return `@font-face{font-family:${face.family};font-weight:${face.weight};src:url(/fonts/${FONT_FILES[name]}) format("truetype")}`;
      })
      .join('');
  }

  /**
   * Renders a finished document under the school's Latin name as its author. The job name is the
   * file's name, and the PDF's title unless the document has a title of its own.
   */
  static async print(document: Omit<DocumentPage, 'title' | 'author'> & { title?: string; jobName?: string }): Promise<PrintedDocument> {
    const jobName = document.jobName ?? document.title ?? DEFAULT_JOB_NAME;
    const { title = jobName, css, body, sheets, format } = document;
    // The pages load the logo by its address: its print copy is made before they ask.
    if (PrintService.logoBytes) await PrintService.logoForPrint();
    const pdf = await PrintService.renderer.render({ title, author: SchoolConfig.instance.settings.latinName, css, body, sheets, format });
    return { jobName, pdf };
  }

  /** What the documents' pages may load: the fonts and the logo, from memory. */
  private static asset(url: string): { contentType: string; bytes: Buffer } | undefined {
    const fontName = (Object.keys(FONT_FILES) as FontName[]).find((name) => url === `/fonts/${FONT_FILES[name]}`);
    if (fontName) {
      const bytes = PrintService.fonts.get(fontName);
      return bytes && { contentType: 'font/ttf', bytes };
    }
    if (url.split('?')[0] === LOGO_PATH && PrintService.logoBytes) {
      const made = PrintService.printLogo?.version === PrintService.logoVersion ? PrintService.printLogo.ready : undefined;
      return { contentType: 'image/png', bytes: made ?? PrintService.logoBytes };
    }
    return undefined;
  }
}

/** `build` from the group and the students named by id, as stored now (with the group's sessions when asked). */
async function ofAttendanceSheet<T>(
  groupId: number,
  studentIds: readonly number[],
  options: { sessions: boolean },
  build: (group: Group, students: readonly Student[]) => Promise<T>,
): Promise<T> {
  const { group, students } = await readAttendanceSheet(groupId, studentIds, options);
  return build(group, students);
}

async function readFont(file: string): Promise<Buffer> {
  return readFile(path.join(ASSETS_ROOT, 'fonts', file));
}

/** The language part of a locale, after the standard replacement of deprecated codes ("iw" → "he"). */
function canonicalLanguage(locale: string): string {
  try {
    return new Intl.Locale(locale.replace('_', '-')).language;
  } catch {
    return locale;
  }
}
