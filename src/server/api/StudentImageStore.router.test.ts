import { mkdtempSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { newStudent } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { useTestServer } from '../../../test/support/rpc';
import { PHOTO_FOLDER_NAME } from '../services/StudentImageStore';
import { useStaffBrowsers } from './routerTests.support';

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'photo-rpc-'));
process.env.SCHOOL_DATA_DIR = dataDir;
const folder = path.join(dataDir, PHOTO_FOLDER_NAME);

const db = useTestDatabase();
const server = useTestServer();
const staff = useStaffBrowsers(db, server);

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

afterAll(async () => {
  await fs.rm(dataDir, { recursive: true, force: true });
});

const filesInFolder = () => fs.readdir(folder).catch(() => []);

describe('StudentImageStore router', () => {
  describe('saveBytes', () => {
    it('stores the photo in the photo folder and gives the reference to keep', async () => {
      const student = await newStudent(db);
      const browser = await staff.signedIn('secretaire');
      const reference = await browser.rpc.StudentImageStore.saveBytes.mutate({ studentId: student.id as number, bytes: PNG.toString('base64') });
      expect(path.basename(reference)).toBe(`${student.id}.jpg`);
      expect(await fs.readFile(path.join(folder, `${student.id}.jpg`))).toEqual(PNG);
    });

    it.each([
      ['text that is not base64', 'not a photo!', /^Bad argument bytes: /],
      ['bytes that are no picture', Buffer.from('plain text').toString('base64'), 'The photo is not a PNG, JPEG or WebP image'],
    ])('refuses %s and writes nothing', async (_case, bytes, message) => {
      const before = await filesInFolder();
      const call = (await staff.signedIn('secretaire')).rpc.StudentImageStore.saveBytes.mutate({ studentId: 77, bytes });
      await expect(call).rejects.toThrow(message);
      expect(await filesInFolder()).toEqual(before);
    });
  });

  describe('saveStudentPhoto', () => {
    it('stores the photo and records its reference on the student, and nothing else', async () => {
      const student = await newStudent(db, { nom: 'stored', imageurl: '' });
      const browser = await staff.signedIn('secretaire');
      const reference = await browser.rpc.StudentImageStore.saveStudentPhoto.mutate({ studentId: student.id as number, bytes: PNG.toString('base64') });
      const [row] = await db.query('SELECT nom, imageurl FROM students WHERE id = @id', { id: student.id });
      expect(row).toEqual({ nom: 'stored', imageurl: reference });
    });

    it('refuses a student who is not there and stores no file', async () => {
      const before = await filesInFolder();
      const call = (await staff.signedIn('secretaire')).rpc.StudentImageStore.saveStudentPhoto.mutate({ studentId: 999_999, bytes: PNG.toString('base64') });
      await expect(call).rejects.toThrow('No student has the id 999999');
      expect(await filesInFolder()).toEqual(before);
    });
  });
});
