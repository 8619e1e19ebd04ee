import readXlsxFile, { type Row } from 'read-excel-file/node';
import type { Refusal } from '../../l10n/refusal';
import { Level, type Sex } from '../../model/enums';
import { Subject } from '../../model/Subject';
import { Teacher } from '../../model/Teacher';
import { ArgumentError } from '../controller/attendanceErrors';
import { SubjectController } from '../controller/SubjectController';
import { TeacherController } from '../controller/TeacherController';
import { DatabaseConnection } from '../db/DatabaseConnection';
import type { Queryable } from '../db/statement';
import { storedZip, type ZipPart, unpackParts, ZipPartsError } from './zipParts';

/** An upload larger than this is refused before it is read. */
export const MAX_WORKBOOK_BYTES = 5 * 1024 * 1024;
/** What the workbook's parts may unpack to in all: a small zip can unpack to gigabytes. */
export const MAX_UNPACKED_BYTES = 50 * 1024 * 1024;
/** Rows of all sheets together, header rows included. */
export const MAX_ROWS = 10_000;

const COLUMNS = 6;
const LEVEL_CODES: Record<string, Level> = { P: 'primaire', M: 'moyene', S: 'secondaire', U: 'university', A: 'autre' };

/** A workbook the import cannot take; nothing of it was stored. */
export class WorkbookError extends ArgumentError {
  constructor(refusal: Refusal) {
    super(refusal, 'workbook');
    this.name = 'WorkbookError';
  }
}

/** Teachers from an .xlsx workbook: every sheet, the first row of each a header. */
export class TeacherImport {
  private constructor() {}

  /**
   * Imports every row in one transaction, so a failing row leaves nothing behind and the workbook
   * can be mended and sent again without creating duplicates. Answers how many teachers were stored.
   */
  static async addTeachersFromExcel(bytes: Buffer): Promise<number> {
    const sheets = await readWorkbook(bytes);
    const db = await DatabaseConnection.instance.connect();
    return db.transaction(async (tx) => {
      const subjects = new Map<string, Subject>();
      let imported = 0;
      for (const { sheet, data } of sheets) {
        for (const [index, row] of data.entries()) {
          if (index === 0 || isBlank(row)) continue;
          if (row.length < COLUMNS) throw new WorkbookError({ code: 'sheetTooNarrow', values: [sheet, index + 1] });
          // A formula saved without its computed value reads as an empty cell.
          if (cellText(row[0]).trim() === '') throw new WorkbookError({ code: 'teacherNameEmpty', values: [sheet, index + 1] });
          await TeacherController.createTeacher(teacherOfRow(row, await subjectNamed(tx, subjects, cellText(row[3]))), tx);
          imported++;
        }
      }
      return imported;
    });
  }

  /** A level code (P, M, S, U, A) or a level name in any case; anything else is `primaire`. */
  static mapExcelLevel(code: string): Level {
    const text = LEVEL_CODES[code.toUpperCase()] ?? code;
    return Level.find((level) => level === text.toLowerCase()) ?? 'primaire';
  }
}

function teacherOfRow(row: Row, subject: Subject): Teacher {
  const phone = cellText(row[2]);
  return new Teacher({
    name: cellText(row[0]),
    email: cellText(row[1]),
    // Phones lose their leading 0 when stored as numbers; one typed as text keeps its own.
    phone: phone.startsWith('0') ? phone : `0${phone}`,
    subject,
    level: TeacherImport.mapExcelLevel(cellText(row[4])),
    sex: sexOf(row[5]),
    isActive: true,
  });
}

function sexOf(cell: Row[number] | undefined): Sex {
  if (cell === null || cell === undefined) return 'male';
  return cellText(cell).toLowerCase() === 'male' ? 'male' : 'female';
}

/** The cell written out, untrimmed; whole numbers in plain digits, never in exponent form. */
function cellText(cell: Row[number] | undefined): string {
  if (cell === null || cell === undefined) return '';
  if (typeof cell === 'number' && Number.isInteger(cell)) return BigInt(cell).toString();
  if (cell instanceof Date) return cell.toISOString();
  return String(cell);
}

function isBlank(row: Row): boolean {
  return row.every((cell) => cell === null || cell === '');
}

/** The subject of that exact name, created once when the table has none. */
async function subjectNamed(tx: Queryable, known: Map<string, Subject>, name: string): Promise<Subject> {
  const cached = known.get(name);
  if (cached) return cached;
  const subject = (await SubjectController.getSubjectByName(name, tx)) ?? (await SubjectController.createSubject(new Subject({ name }), tx));
  known.set(name, subject);
  return subject;
}

async function readWorkbook(bytes: Buffer): Promise<{ sheet: string; data: Row[] }[]> {
  if (bytes.length > MAX_WORKBOOK_BYTES) throw new WorkbookError({ code: 'workbookTooLarge', values: [MAX_WORKBOOK_BYTES / (1024 * 1024)] });
  // The reader gets only what was unpacked here within the limit: it would unpack local entries
  // the central directory leaves out, whatever their size.
  const repacked = storedZip(workbookParts(bytes));
  let sheets;
  try {
    sheets = await readXlsxFile(repacked);
  } catch {
    throw new WorkbookError({ code: 'notAWorkbook' });
  }
  const rows = sheets.reduce((sum, { data }) => sum + data.length, 0);
  if (rows > MAX_ROWS) throw new WorkbookError({ code: 'workbookTooManyRows', values: [MAX_ROWS] });
  return sheets;
}

/** The workbook's parts, unpacked within the limit. */
function workbookParts(bytes: Buffer): ZipPart[] {
  try {
    return unpackParts(bytes, MAX_UNPACKED_BYTES);
  } catch (error) {
    if (!(error instanceof ZipPartsError)) throw error;
    throw new WorkbookError(
      error.fault === 'tooLarge' ? { code: 'workbookUnpacksTooLarge', values: [MAX_UNPACKED_BYTES / (1024 * 1024)] } : { code: 'notAWorkbook' },
    );
  }
}
