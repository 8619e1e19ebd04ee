/*
 * Uploads photos through the StudentImageStore router and checks the answer the browser gets, the
 * file in a test photo folder and the student's row. The cases that refuse an unknown student or
 * bad bytes list the folder before and after the call, so a file left behind by a refused upload
 * would show. Calls are made as a signed-in secretary, except in the case that checks sign-in
 * itself.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { newStudent } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { PNG, usePhotoDataFolder } from '../../../test/support/photoFolder';
import { useTestServer } from '../../../test/support/rpc';
import { useStaffBrowsers } from '../../../test/support/staffBrowsers';
import { badArgument, refusalMessage, refusedAt, unknownRowMessage } from '../../../test/support/refusals';

const { folder } = usePhotoDataFolder('photo-rpc-');

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);

/**
 * A folder that cannot be read counts as empty, so the before and after lists can be compared even
 * when no photo has been stored yet.
 */
const filesInFolder = () => fs.readdir(folder).catch(() => []);

const secretary = async () => (await staff.signedIn('secretaire')).rpc.StudentImageStore;

/** The error of a refused call, as the browser gets it. */
async function refusal(call: Promise<unknown>): Promise<{ message: string; httpStatus?: number }> {
  // Both outcomes become a value: a refused call gives its error, a successful one gives
  // undefined. The check that follows then fails on undefined, so a call that should have been
  // refused cannot pass unnoticed.
  const error = (await call.then(
    () => undefined,
    (e: unknown) => e,
  )) as { message: string; data?: { httpStatus?: number } } | undefined;
  expect(error).toBeDefined();
  return { message: error!.message, httpStatus: error!.data?.httpStatus };
}

describe('StudentImageStore router', () => {
  describe('saveStudentPhoto', () => {
    it('stores the photo in the photo folder and records its reference on the student, and nothing else; the browser gets its address', async () => {
      const studentId = (await newStudent(db, { nom: 'stored', imageurl: '' })).id as number;
      const address = await (await secretary()).saveStudentPhoto.mutate({ studentId, bytes: PNG.toString('base64') });
      expect(address).toBe(`/photos/${studentId}`);
      expect(await fs.readFile(path.join(folder, `${studentId}.jpg`))).toEqual(PNG);
      // The name is read with the reference because it stands for the columns a save must leave
      // alone. The row holds the file's path, while the browser was given only the /photos
      // address.
      const [row] = await db.query('SELECT nom, imageurl FROM students WHERE id = @id', { id: studentId });
      expect(row).toEqual({ nom: 'stored', imageurl: path.join(folder, `${studentId}.jpg`) });
    });

    it('refuses a student who is not there with 400, and stores no file', async () => {
      const before = await filesInFolder();
      const call = (await secretary()).saveStudentPhoto.mutate({ studentId: 999_999, bytes: PNG.toString('base64') });
      expect(await refusal(call)).toEqual({ message: unknownRowMessage('student', 999999), httpStatus: 400 });
      expect(await filesInFolder()).toEqual(before);
    });

    it.each([
      ['text that is not base64', 'not a photo!', badArgument('bytes')],
      ['bytes that are no picture', Buffer.from('plain text').toString('base64'), refusalMessage('photoNotImage')],
    ])('refuses %s with 400 and its message, and writes nothing', async (_case, bytes, expected) => {
      // Starting from a known reference makes an overwritten column visible: the row must still
      // say 'kept.jpg' after the refusal.
      const student = await newStudent(db, { imageurl: 'kept.jpg' });
      const before = await filesInFolder();
      const call = (await secretary()).saveStudentPhoto.mutate({ studentId: student.id as number, bytes });
      await expect(call).rejects.toMatchObject(refusedAt(expected, { httpStatus: 400 }));
      expect(await filesInFolder()).toEqual(before);
      expect(await db.query('SELECT imageurl FROM students WHERE id = @id', { id: student.id })).toEqual([{ imageurl: 'kept.jpg' }]);
    });

    it('refuses a caller who is not signed in', async () => {
      const student = await newStudent(db);
      const call = staff.anonymous().rpc.StudentImageStore.saveStudentPhoto.mutate({ studentId: student.id as number, bytes: PNG.toString('base64') });
      expect((await refusal(call)).httpStatus).toBe(401);
    });
  });
});
