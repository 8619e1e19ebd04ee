/*
 * Posts raw bytes to the teacher import route of a test server, then checks both the answer and
 * what the teachers table holds. One signed-in staff browser and one workbook of two teachers are
 * made once and shared by the tests. The table is emptied before each test, so the stored names
 * can only come from that test's upload.
 */
import writeXlsxFile from 'write-excel-file/node';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { withHiddenPart } from '../../../test/support/craftedZip';
import { useTestDatabase } from '../../../test/support/db';
import { type TestBrowser, staffAccount, useTestServer } from '../../../test/support/rpc';
import { refusalMessage } from '../../../test/support/refusals';

const db = useTestDatabase();
const server = useTestServer();
const XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';

let staff: TestBrowser;
let workbook: Buffer;

beforeAll(async () => {
  const account = await staffAccount(db, 'secretaire');
  staff = server.browser();
  await staff.signIn(account.email, account.password);
  workbook = await writeXlsxFile([
    ['Nom', 'Email', 'Téléphone', 'Matière', 'Niveau', 'Sexe'],
    ['Amina', 'a@x.dz', '551234567', 'Maths', 'P', 'female'],
    ['Karim', 'k@x.dz', '661234567', 'Maths', 'M', 'male'],
  ]).toBuffer();
});
// Only these two tables are emptied: the staff account and its session must outlast the tests, as
// `staff` signs in once.
beforeEach(async () => {
  await db.query('TRUNCATE teachers, subject');
});

const upload = (bytes: Buffer, { browser = staff, type = XLSX }: { browser?: TestBrowser; type?: string } = {}) => {
  // A bare `fetch` knows nothing of the test browser's cookies, so they are copied by hand; a
  // browser that never signed in sends no cookie header at all.
  const cookie = [...browser.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
  return fetch(`${server.url}/api/teachers/import`, {
    method: 'POST',
    body: new Uint8Array(bytes),
    headers: { 'content-type': type, ...(cookie ? { cookie } : {}) },
  });
};
const storedTeachers = async () => (await db.query('SELECT name FROM teachers ORDER BY id')).map((row) => row.name);

describe('POST /api/teachers/import', () => {
  it.each([XLSX, 'application/octet-stream'])('imports the workbook sent as %s', async (type) => {
    const response = await upload(workbook, { type });
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ imported: 2 });
    expect(await storedTeachers()).toEqual(['Amina', 'Karim']);
  });

  // The uploads are functions because `staff` and `workbook` are still unset when this table is
  // built. The second body is 5,242,881 bytes, one over the limit. The hidden part is 51 MB
  // unpacked, yet the answer expected is 400 and not 413: the upload itself must pass the body
  // limit and be refused on reading.
  it.each([
    ['without sign-in', () => upload(workbook, { browser: server.browser() }), 401, refusalMessage('notSignedIn')],
    ['a body over 5 MB', () => upload(Buffer.alloc(5 * 1024 * 1024 + 1)), 413, refusalMessage('workbookTooLarge', 5)],
    ['a file that is no workbook', () => upload(Buffer.from('Nom;Email\nAmina;a@x.dz')), 400, refusalMessage('notAWorkbook')],
    [
      'with a part hidden from the zip directory',
      () => upload(withHiddenPart(workbook, 'xl/worksheets/sheet9.xml', Buffer.alloc(51 * 1024 * 1024))),
      400,
      refusalMessage('notAWorkbook'),
    ],
  ])('refuses an upload %s and stores nothing', async (_, send, status, message) => {
    const response = await send();
    expect(response.status).toBe(status);
    expect(((await response.json()) as { message: string }).message).toBe(message);
    expect(await storedTeachers()).toEqual([]);
  });

  it('refuses a body of another type', async () => {
    // The bytes are a good workbook, so the type alone is refused: Fastify answers 415 when no
    // parser is registered for a content type.
    const response = await upload(workbook, { type: 'text/csv' });
    expect(response.status).toBe(415);
    expect(await storedTeachers()).toEqual([]);
  });
});
