/*
 * Runs the Excel teacher import on workbooks built in memory and reads the result back from the
 * teachers and subject tables. Each test starts with both tables empty, so rows found afterwards
 * come from that test alone. The accepting tests check how cells turn into stored values; the
 * refusing ones check the message and then that no teacher was stored. Archives the workbook
 * writer would not produce are assembled by hand or altered after writing.
 */
import { deflateRawSync } from 'node:zlib';
import writeXlsxFile from 'write-excel-file/node';
import { beforeEach, describe, expect, it } from 'vitest';
import { newSubject } from '../../../test/support/builders';
import { withHiddenPart } from '../../../test/support/craftedZip';
import { useTestDatabase } from '../../../test/support/db';
import { MAX_ROWS, TeacherImport } from './TeacherImport';

const db = useTestDatabase();

type Cell = string | number | null;
/** A cell written as a formula only, as a program that never calculates leaves it. */
type FormulaCell = { type: 'Formula'; value: string };
/**
 * The import skips this row unread, but its six cells set the sheet's width: shorter rows below it
 * are filled up to six cells.
 */
const HEADER: Cell[] = ['Nom', 'Email', 'Téléphone', 'Matière', 'Niveau', 'Sexe'];

/** A workbook of the given sheets, each a header row followed by the rows given. */
async function workbook(...sheets: Cell[][][]): Promise<Buffer> {
  // Sheets are named S1, S2 and so on by position; the refusal messages expected below depend on
  // these names.
  return writeXlsxFile(sheets.map((data, i) => ({ sheet: `S${i + 1}`, data: data as never }))).toBuffer();
}

const teachers = () => db.query('SELECT name, email, phone, subject, level, sex, tag, is_active FROM teachers ORDER BY id');
const subjects = () => db.query('SELECT name FROM subject ORDER BY id');

beforeEach(async () => {
  // Subjects go too, because the import reuses a stored subject of the same name instead of
  // creating one.
  await db.query('TRUNCATE teachers, subject RESTART IDENTITY');
});

describe('TeacherImport.addTeachersFromExcel', () => {
  it('imports nothing from sheets holding only a header row', async () => {
    expect(await TeacherImport.addTeachersFromExcel(await workbook([HEADER], [HEADER]))).toBe(0);
    expect(await teachers()).toEqual([]);
  });

  it('stores every row of every sheet with the columns A to F', async () => {
    // Stored beforehand, so both rows must find this subject by name and carry its id.
    const maths = await newSubject(db, { name: 'Maths' });
    const bytes = await workbook(
      [HEADER, ['Amina', 'a@x.dz', 551234567, 'Maths', 'S', 'female', 'ignored']],
      [HEADER, ['Karim', '', '0661', 'Maths', 'U', 'Male']],
    );
    expect(await TeacherImport.addTeachersFromExcel(bytes)).toBe(2);
    const subject = { id: maths.id, name: 'Maths' };
    expect(await teachers()).toEqual([
      { name: 'Amina', email: 'a@x.dz', phone: '0551234567', subject, level: 'Level.secondaire', sex: 'female', tag: null, is_active: true },
      { name: 'Karim', email: '', phone: '0661', subject, level: 'Level.university', sex: 'male', tag: null, is_active: true },
    ]);
  });

  it('fills missing cells of a six-column sheet and skips blank rows', async () => {
    // The middle row is skipped and not counted, hence 2. The missing phone ends up as just the 0
    // put before numbers that lack one.
    const bytes = await workbook([HEADER, ['Amina'], [null, null, null, null, null, null], ['Karim', null, '5']]);
    expect(await TeacherImport.addTeachersFromExcel(bytes)).toBe(2);
    expect(
      (await teachers()).map(({ name, email, phone, subject, level, sex }) => [name, email, phone, (subject as { name: string }).name, level, sex]),
    ).toEqual([
      ['Amina', '', '0', '', 'Level.primaire', 'male'],
      ['Karim', '', '05', '', 'Level.primaire', 'male'],
    ]);
    // A missing subject cell is looked up like a name too: the first row creates the subject, the
    // second reuses it.
    expect(await subjects()).toEqual([{ name: '' }]);
  });

  it('creates a new subject once for the rows naming it', async () => {
    const bytes = await workbook([HEADER, ['A', '', '1', 'Chimie', 'P', 'male'], ['B', '', '2', 'Chimie', 'P', 'male']]);
    await TeacherImport.addTeachersFromExcel(bytes);
    expect(await subjects()).toEqual([{ name: 'Chimie' }]);
    const [first, second] = await teachers();
    expect(second.subject).toEqual(first.subject);
  });

  // Text matching neither a code letter nor a level name falls back to primaire. Cells are not
  // trimmed, so " P" gets there by the fallback, and "Moyenne" does too because the level is
  // spelled moyene.
  it.each([
    ['p', 'Level.primaire'],
    ['P', 'Level.primaire'],
    ['Primaire', 'Level.primaire'],
    ['PRIMAIRE', 'Level.primaire'],
    [' P', 'Level.primaire'],
    ['A', 'Level.autre'],
    ['M', 'Level.moyene'],
    ['Moyene', 'Level.moyene'],
    ['Moyenne', 'Level.primaire'],
    [3, 'Level.primaire'],
  ])('reads the level %j as %s', async (cell, level) => {
    await TeacherImport.addTeachersFromExcel(await workbook([HEADER, ['A', '', '1', 'X', cell, 'male']]));
    expect((await teachers())[0].level).toBe(level);
  });

  it.each([
    ['Male', 'male'],
    ['MALE', 'male'],
    ['M', 'female'],
    ['F', 'female'],
    ['Homme', 'female'],
    [null, 'male'],
  ])('reads the sex %j as %s', async (cell, sex) => {
    await TeacherImport.addTeachersFromExcel(await workbook([HEADER, ['A', '', '1', 'X', 'P', cell]]));
    expect((await teachers())[0].sex).toBe(sex);
  });

  // The last case guards against exponent form: 1e21 is written out as 1 and 21 zeros, then gets
  // its leading 0.
  it.each([
    ['551234567', '0551234567'],
    [551234567, '0551234567'],
    ['0551234567', '0551234567'],
    [1e21, '01000000000000000000000'],
  ])('reads the phone %j as %s', async (cell, phone) => {
    await TeacherImport.addTeachersFromExcel(await workbook([HEADER, ['A', '', cell, 'X', 'P', 'male']]));
    expect((await teachers())[0].phone).toBe(phone);
  });

  it('stores nothing, not even earlier sheets, when a sheet spans fewer than six columns', async () => {
    const good: Cell[][] = [HEADER, ['A', '', '1', 'Chimie', 'P', 'male']];
    const narrow: Cell[][] = [HEADER.slice(0, 5), ['B', '', '2', 'Physique', 'P']];
    // The header is passed over before the width check, so the first data row, index 1, is
    // reported as row 2.
    await expect(TeacherImport.addTeachersFromExcel(await workbook(good, narrow))).rejects.toThrow(
      'Sheet "S2", row 2: the sheet spans fewer than six columns (A to F)',
    );
    // S1 was already written inside the transaction when S2 failed, so empty tables show the
    // rollback.
    expect(await teachers()).toEqual([]);
    expect(await subjects()).toEqual([]);
  });

  it.each<[string, Cell | FormulaCell]>([
    ['a formula saved without its value', { type: 'Formula', value: '=UPPER("amina")' }],
    ['an empty cell', null],
    ['blanks', '   '],
  ])('refuses a row whose name is %s, naming its sheet and row, and stores nothing', async (_, name) => {
    const good: Cell[][] = [HEADER, ['A', '', '1', 'Chimie', 'P', 'male']];
    // The other cells are filled because a wholly empty row would be skipped rather than refused.
    const nameless = [HEADER, ['B', '', '2', 'Physique', 'P', 'male'], [name, 'c@x.dz', '3', 'Physique', 'P', 'female']];
    await expect(TeacherImport.addTeachersFromExcel(await workbook(good, nameless as Cell[][]))).rejects.toThrow(
      /^Sheet "S2", row 3: the name \(column A\) is empty/,
    );
    expect(await teachers()).toEqual([]);
    expect(await subjects()).toEqual([]);
  });

  // Inputs are functions, so the large buffers are built only when their case runs. The row case
  // is one over the limit, since the header counts beside MAX_ROWS data rows.
  it.each([
    ['a file that is no workbook', async () => Buffer.from('name,email\nAmina,a@x.dz'), 'The file is not a readable .xlsx workbook'],
    ['a workbook over 5 MB', async () => Buffer.alloc(5 * 1024 * 1024 + 1), 'The workbook is larger than 5 MB'],
    ['a part unpacking past 50 MB', async () => zipOf(Buffer.alloc(51 * 1024 * 1024)), 'The workbook unpacks to more than 50 MB'],
    [
      'a part left out of the zip directory that would unpack past 50 MB',
      async () =>
        withHiddenPart(await workbook([HEADER, ['A', '', '1', 'Chimie', 'P', 'male']]), 'xl/worksheets/sheet9.xml', Buffer.alloc(51 * 1024 * 1024)),
      'The file is not a readable .xlsx workbook',
    ],
    [
      'too many rows',
      async () => workbook([HEADER, ...Array.from({ length: MAX_ROWS }, (): Cell[] => ['A', '', '1', 'X', 'P', 'male'])]),
      `The workbook has more than ${MAX_ROWS} rows`,
    ],
  ])('refuses %s and stores nothing', async (_, bytes, message) => {
    await expect(TeacherImport.addTeachersFromExcel(await bytes())).rejects.toThrow(message);
    expect(await teachers()).toEqual([]);
  });
});

/** A one-part zip whose declared size is small, so only the inflater can tell what it unpacks to. */
function zipOf(content: Buffer): Buffer {
  // Zip method 8 holds raw deflate data without a zlib wrapper. Zeros shrink so far that 51 MB
  // passes the 5 MB upload check and reaches the unpacking limit.
  const data = deflateRawSync(content);
  const name = Buffer.from('xl/workbook.xml');
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(8, 8);
  local.writeUInt32LE(data.length, 18);
  // Declares one unpacked byte; the directory entry repeats it, so the two headers agree.
  local.writeUInt32LE(1, 22);
  local.writeUInt16LE(name.length, 26);
  const entry = Buffer.alloc(46);
  entry.writeUInt32LE(0x02014b50, 0);
  entry.writeUInt16LE(8, 10);
  entry.writeUInt32LE(data.length, 20);
  entry.writeUInt32LE(1, 24);
  entry.writeUInt16LE(name.length, 28);
  // The entry's own offset field stays 0, as the local header opens the file.
  const directoryStart = local.length + name.length + data.length;
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(entry.length + name.length, 12);
  end.writeUInt32LE(directoryStart, 16);
  // This order must match the sizes and offset written above.
  return Buffer.concat([local, name, data, entry, name, end]);
}
