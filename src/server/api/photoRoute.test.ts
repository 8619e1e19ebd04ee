/*
 * Drives the photo route through Fastify's `inject`, so the route needs no port of its own, and
 * checks its refusals, the photo bytes it sends and the default picture it falls back on. Photos
 * are real files in a temporary data folder, students are rows in the test database, and a
 * separate HTTP server on the loopback address records any request that reaches it. The photo
 * folder and that record are emptied before each test, so each test writes the files it needs.
 */
import { mkdtempSync, promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { newStudent } from '../../../test/support/builders';
import { useTestDatabase } from '../../../test/support/db';
import { PHOTO_FOLDER_NAME } from '../services/StudentImageStore';
import { photoRoute } from './photoRoute';
import { refusalMessage, unknownRowMessage } from '../../../test/support/refusals';

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'photo-route-'));
// Set after the imports above have been evaluated but before any hook or test runs, so a value
// read while those modules load would miss this folder.
process.env.SCHOOL_DATA_DIR = dataDir;
const folder = path.join(dataDir, PHOTO_FOLDER_NAME);

const db = useTestDatabase();
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 4, 5, 6]);
const SIGNED_IN = { 'x-test-staff': 'amina' };

let app: FastifyInstance;
let defaultPicture: Buffer;
// Stands for any machine a photo reference may name: it must never be asked for anything.
let elsewhere: http.Server;
let elsewhereRequests: string[];

beforeAll(async () => {
  app = Fastify();
  // The check only looks for the header's presence and leaves the reply alone, so the route itself
  // has to send the 401.
  await app.register(photoRoute, { requireStaff: (request) => request.headers['x-test-staff'] !== undefined });
  // The path is relative to the working directory, so the tests must be started from the project
  // root.
  defaultPicture = await fs.readFile('assets/images/profile.png');
  elsewhere = http.createServer((request, response) => {
    elsewhereRequests.push(request.url!);
    response.writeHead(200, { 'Content-Type': 'image/jpeg' }).end(JPEG);
  });
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
});
afterAll(async () => {
  await app.close();
  // `close` waits for open connections to end, so these are dropped first to keep the teardown
  // from hanging.
  elsewhere.closeAllConnections();
  await new Promise((resolve) => elsewhere.close(resolve));
  await fs.rm(dataDir, { recursive: true, force: true });
});
beforeEach(async () => {
  elsewhereRequests = [];
  await fs.rm(folder, { recursive: true, force: true });
  await fs.mkdir(folder, { recursive: true });
});

const getPhoto = (studentId: number | string, headers: Record<string, string> = SIGNED_IN) =>
  app.inject({ method: 'GET', url: `/photos/${studentId}`, headers });

describe('photoRoute', () => {
  describe('GET /photos/:studentId', () => {
    // `abc` gets 401 and not 400 because the sign-in check runs in `onRequest`, before the id is
    // parsed.
    it.each(['1', 'abc'])('refuses %j to a request without a signed-in staff member', async (studentId) => {
      const response = await getPhoto(studentId, {});
      expect(response.statusCode).toBe(401);
      expect(response.json<{ message: string }>().message).toBe(refusalMessage('notSignedIn'));
    });

    // `Number` would read `1e3` as 1000 and `0x1` as 1, so the digits-only pattern has to stop
    // them; 2147483648 passes the pattern but is one above the largest id.
    it.each(['abc', '1.5', '-3', '1e3', '2147483648', '0x1'])('answers 400 for the student id %j', async (studentId) => {
      const response = await getPhoto(studentId);
      expect(response.statusCode).toBe(400);
      expect(response.json<{ refusal: unknown }>().refusal).toEqual({ code: 'invalid', field: 'studentId' });
    });

    it('answers 404 for an id no student has', async () => {
      const response = await getPhoto(987654);
      expect(response.statusCode).toBe(404);
      expect(response.json<{ message: string }>().message).toBe(unknownRowMessage('student', 987654));
    });

    // The first row stores PNG bytes under a `.jpg` name and still expects `image/png`, so the
    // type cannot come from the extension.
    it.each([
      ['the file of its id', '', '{id}.jpg', PNG, 'image/png'],
      ['the file its reference names', 'D:\\school\\student_images\\portrait.jpg', 'portrait.jpg', JPEG, 'image/jpeg'],
    ])('answers the student photo found by %s, with its type, kept private', async (_case, imageurl, name, bytes, contentType) => {
      const student = await newStudent(db, { imageurl });
      await fs.writeFile(path.join(folder, name.replace('{id}', String(student.id))), bytes);
      const response = await getPhoto(student.id as number);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe(contentType);
      expect(response.headers['cache-control']).toBe('private');
      expect(response.rawPayload).toEqual(bytes);
    });

    // The references are functions because this table is built before `beforeAll` has run, when
    // the other server has no port yet.
    it.each([
      ['has no photo', () => ''],
      ['has a URL as reference, which is not fetched', () => `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/student_images/1.jpg`],
      ['names a file outside the photo folder', () => path.join(dataDir, 'outside.jpg')],
    ])('answers the default picture when the student %s', async (_case, imageurl) => {
      // The outside file really exists, so getting the default picture cannot be explained by a
      // missing file.
      await fs.writeFile(path.join(dataDir, 'outside.jpg'), PNG);
      const student = await newStudent(db, { imageurl: imageurl() });
      const response = await getPhoto(student.id as number);
      expect(response.statusCode).toBe(200);
      expect(response.headers['content-type']).toBe('image/png');
      expect(response.headers['cache-control']).toBe('private');
      expect(response.rawPayload).toEqual(defaultPicture);
      expect(elsewhereRequests).toEqual([]);
    });
  });
});
