/*
 * Checks how student photos are written, sent to the desktop and found again, with real files and
 * real HTTP requests. A temporary directory serves as the data directory, and startPeer plays the
 * desktop by recording each request it gets. useDatabaseHost chooses the case: a local host keeps
 * the photo in the folder only, while DESKTOP also has it sent to the peer's port. Each test
 * starts with no photo folder, an empty request list, a peer that answers 201 and a fresh log
 * capture, and the tests change only what they need.
 */
import { mkdtempSync, promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { freePort } from '../../../test/support/freePort';
import { DatabaseConnection } from '../db/DatabaseConnection';
import { captureDebugLog } from '../log';
import { MemoryStore } from './KeyValueStore';
import { MAX_PHOTO_BYTES, PHOTO_FOLDER_NAME, StudentImageError, StudentImageStore, UPLOAD_FAILED_PREFIX } from './StudentImageStore';

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'photos-'));
// Set once the imports have been evaluated and before any test runs, so no test touches a real
// data directory.
process.env.SCHOOL_DATA_DIR = dataDir;
const folder = path.join(dataDir, PHOTO_FOLDER_NAME);

/**
 * A few bytes are enough to be accepted and labelled as an image; no test needs a picture that
 * could be drawn.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 4, 5, 6]);
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([9, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);
// The desktop's photo receiver as a test sees it: on 127.0.0.1 (so a request made despite a
// local database host would be seen) and on 127.0.0.2, which stands for another machine.
const DESKTOP = '127.0.0.2';

interface Received {
  method: string;
  url: string;
  contentType: string | undefined;
  body: Buffer;
}

interface Peer {
  port: number;
  received: Received[];
  answer: (response: http.ServerResponse) => void;
  stop(): Promise<void>;
}

async function startPeer(): Promise<Peer> {
  const peer: Peer = {
    port: 0,
    received: [],
    answer: (response) => response.writeHead(201).end(),
    stop: async () => undefined,
  };
  const handler: http.RequestListener = (request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // Recorded once the body is complete and before the answer goes out, so a test that has
      // awaited the upload's answer finds the request in the list.
      peer.received.push({ method: request.method!, url: request.url!, contentType: request.headers['content-type'], body: Buffer.concat(chunks) });
      // Looked up on each request, so a test can replace `answer` while the servers are running.
      peer.answer(response);
    });
  };
  const listen = (host: string, port: number) =>
    new Promise<http.Server>((resolve, reject) => {
      const server = http.createServer(handler);
      server.on('error', reject);
      server.listen(port, host, () => resolve(server));
    });
  // Port 0 lets the system pick a free port. The second server then needs that same number on the
  // other address, because the configuration has a single assets port for either host.
  const first = await listen('127.0.0.1', 0);
  peer.port = (first.address() as AddressInfo).port;
  const servers = [first, await listen(DESKTOP, peer.port)];
  peer.stop = async () => {
    for (const server of servers) {
      // close() waits for open connections to end, so kept-alive or unanswered ones are dropped
      // first and the teardown cannot hang on them.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  };
  return peer;
}

/**
 * Fresh stores carry nothing over from an earlier test, which leaves the host and port given here
 * in force.
 */
function useDatabaseHost(host: string, assetsPort: number): void {
  DatabaseConnection.configure({
    defaults: { host, port: 5432, assetsPort, database: 'school', username: 'postgres', password: '' },
    preferences: new MemoryStore(),
    secrets: new MemoryStore(),
  });
}

const exists = (file: string) =>
  fs.access(file).then(
    () => true,
    () => false,
  );

let peer: Peer;
let log: ReturnType<typeof captureDebugLog>;
const defaultLimits = StudentImageStore.uploadLimits;

beforeAll(async () => {
  peer = await startPeer();
});
afterAll(async () => {
  await peer.stop();
  await fs.rm(dataDir, { recursive: true, force: true });
});
beforeEach(async () => {
  peer.received = [];
  peer.answer = (response) => response.writeHead(201).end();
  log = captureDebugLog({ quiet: true });
  // The folder itself is removed, not just its files, so saveBytes has to create it.
  await fs.rm(folder, { recursive: true, force: true });
});
afterEach(() => {
  log.stop();
  // The limits are a static field shared by the whole run, so the short timeout set by one test
  // must not reach the next.
  StudentImageStore.uploadLimits = defaultLimits;
});

describe('StudentImageStore', () => {
  describe('fileNameFromPath', () => {
    // Both kinds of slash separate, and spaces around the name go. A climbing path is cut to its
    // last part, so "../../etc/passwd" gives "passwd", while a last part that is empty, only dots,
    // or holds a colon or a NUL gives nothing.
    it.each([
      ['C:\\Users\\desk\\Pictures\\12.JPG', '12.JPG'],
      ['student_images/5.jpg', '5.jpg'],
      ['  /data/student_images/ 7.jpg  ', '7.jpg'],
      ['avatar.png', 'avatar.png'],
      ['../../etc/passwd', 'passwd'],
      ['photos/', undefined],
      ['', undefined],
      ['..', undefined],
      ['a/..', undefined],
      ['.\\.', undefined],
      ['C:secret.jpg', undefined],
      ['12.jpg:stream', undefined],
      ['bad\u0000.jpg', undefined],
    ])('reads %j as %j', (reference, name) => {
      expect(StudentImageStore.fileNameFromPath(reference)).toBe(name);
    });
  });

  describe('idFromImageRef', () => {
    // The whole name before the extension must be digits: "0042.webp" gives 42, but "12.jpg.png"
    // and "-4.jpg" give nothing. The case of the extension does not matter. Twenty nines are more
    // than a number can hold exactly, so that name gives no id either.
    it.each([
      ['avatar.png', undefined],
      ['0042.webp', 42],
      ['photos/7.JPEG', 7],
      ['D:\\photos\\12.Jpg', 12],
      ['http://desk:8081/student_images/3.jpg', 3],
      ['12.gif', undefined],
      ['12.jpg.png', undefined],
      ['-4.jpg', undefined],
      ['99999999999999999999.jpg', undefined],
      ['', undefined],
    ])('reads %j as %j', (reference, id) => {
      expect(StudentImageStore.idFromImageRef(reference)).toBe(id);
    });
  });

  describe('saveBytes', () => {
    it.each(['', 'localhost', '127.0.0.1', '  127.0.0.1 '])(
      'keeps the photo in the folder and sends nothing when the database host is %j',
      async (host) => {
        useDatabaseHost(host, peer.port);
        const reference = await StudentImageStore.saveBytes(21, PNG);
        // The file is named after the id and always ends in .jpg, even though these bytes are a
        // PNG.
        expect(reference).toBe(path.join(folder, '21.jpg'));
        expect(await fs.readFile(reference)).toEqual(PNG);
        expect(peer.received).toEqual([]);
      },
    );

    it('replaces an earlier photo of the student', async () => {
      useDatabaseHost('127.0.0.1', peer.port);
      await StudentImageStore.saveBytes(22, PNG);
      const reference = await StudentImageStore.saveBytes(22, JPEG);
      expect(await fs.readFile(reference)).toEqual(JPEG);
      // Listing the folder also shows that replacing a photo leaves no second or temporary file.
      expect(await fs.readdir(folder)).toEqual(['22.jpg']);
    });

    it('keeps the photo in the folder and also sends the bytes as given with PUT, labelled JPEG, to the photo path on the assets port', async () => {
      // The spaces around the host must be trimmed, or no request would reach the peer.
      useDatabaseHost(` ${DESKTOP} `, peer.port);
      await StudentImageStore.saveBytes(12, PNG);
      // The label is image/jpeg even for PNG bytes; the true type is worked out from the bytes
      // when the photo is read.
      expect(peer.received).toEqual([{ method: 'PUT', url: '/student_images/12.jpg', contentType: 'image/jpeg', body: PNG }]);
      expect(await fs.readFile(path.join(folder, '12.jpg'))).toEqual(PNG);
    });

    // A path reported by the desktop is trimmed and returned as the reference. A blank or absent
    // header falls back to the relative path student_images/12.jpg.
    it.each([
      [200, ' D:\\school\\student_images\\12.jpg ', 'D:\\school\\student_images\\12.jpg'],
      [201, '   ', 'student_images/12.jpg'],
      [204, undefined, 'student_images/12.jpg'],
    ])("answered %i with the path %j, gives %j, by which the folder's copy is found", async (status, reported, reference) => {
      useDatabaseHost(DESKTOP, peer.port);
      peer.answer = (response) => response.writeHead(status, reported === undefined ? {} : { 'X-Vornelle-Path': reported }).end();
      expect(await StudentImageStore.saveBytes(12, PNG)).toBe(reference);
      // The reference may be a path on another machine, yet its file name leads back to the copy
      // kept here.
      expect(await StudentImageStore.photoFor({ id: 12, imageurl: reference })).toEqual({ bytes: PNG, contentType: 'image/png' });
      expect(log.lines).toEqual([]);
    });

    // A redirect counts as a refusal here, just like an error status. The desktop did answer, so
    // nothing is logged, and the caller gets the local path.
    it.each([302, 404, 500])('keeps the photo in the folder, logging nothing, when the desktop answers %i', async (status) => {
      useDatabaseHost(DESKTOP, peer.port);
      peer.answer = (response) => response.writeHead(status).end('refused');
      expect(await StudentImageStore.saveBytes(13, PNG)).toBe(path.join(folder, '13.jpg'));
      expect(await fs.readFile(path.join(folder, '13.jpg'))).toEqual(PNG);
      expect(log.lines).toEqual([]);
    });

    // In these cases no answer arrives at all, which is logged, unlike a refusal. A host
    // containing a space cannot form a valid address.
    it.each([
      ['the connection is refused', async () => useDatabaseHost(DESKTOP, await freePort())],
      ['the address is malformed', async () => useDatabaseHost('desk top', peer.port)],
      [
        'the desktop does not answer in time',
        async () => {
          useDatabaseHost(DESKTOP, peer.port);
          // Only the wait for the answer is shortened, to 300 ms; the peer accepts the connection
          // and then stays silent.
          StudentImageStore.uploadLimits = { connectMs: 8000, answerMs: 300 };
          peer.answer = () => undefined;
        },
      ],
    ])('keeps the photo in the folder and logs the failure when %s', async (_case, arrange) => {
      await arrange();
      expect(await StudentImageStore.saveBytes(14, PNG)).toBe(path.join(folder, '14.jpg'));
      expect(await fs.readFile(path.join(folder, '14.jpg'))).toEqual(PNG);
      expect(log.lines).toHaveLength(1);
      // The prefix must be followed by some text, so the log line carries a reason.
      expect(log.lines[0]).toMatch(new RegExp(`^${UPLOAD_FAILED_PREFIX}\\S`));
    });

    // The oversized case starts with the valid PNG bytes, so only its length, 11 bytes over the
    // limit, can get it refused.
    it.each([
      ['text', Buffer.from('<svg onload="alert(1)"></svg>')],
      ['nothing', Buffer.alloc(0)],
      ['a GIF', Buffer.from('GIF89a\u0001\u0000')],
      ['a PNG over the size limit', Buffer.concat([PNG, Buffer.alloc(MAX_PHOTO_BYTES)])],
    ])('refuses %s before writing or sending anything', async (_case, bytes) => {
      // Tried with both hosts, since the check has to come before the local write as well as
      // before the upload.
      for (const host of ['127.0.0.1', DESKTOP]) {
        useDatabaseHost(host, peer.port);
        await expect(StudentImageStore.saveBytes(15, bytes)).rejects.toThrow(StudentImageError);
      }
      expect(await exists(path.join(folder, '15.jpg'))).toBe(false);
      expect(peer.received).toEqual([]);
    });

    // The id becomes the file name, so anything but a positive whole number is refused before a
    // request is made.
    it.each([0, -3, 1.5, Number.NaN])('refuses the student id %s', async (id) => {
      useDatabaseHost(DESKTOP, peer.port);
      await expect(StudentImageStore.saveBytes(id, PNG)).rejects.toThrow(StudentImageError);
      expect(peer.received).toEqual([]);
    });

    it.each(['127.0.0.1', DESKTOP])(
      'lets a failure to write the local file reach the caller, leaving nothing behind and sending nothing (host %s)',
      async (host) => {
        useDatabaseHost(host, peer.port);
        // A directory already standing under the photo's name makes the write fail.
        await fs.mkdir(path.join(folder, '16.jpg'), { recursive: true });
        await expect(StudentImageStore.saveBytes(16, PNG)).rejects.toThrow();
        // Only that directory is left, so no partly written file stays behind. The local write
        // comes before the upload, which is why the peer receives nothing either.
        expect(await fs.readdir(folder)).toEqual(['16.jpg']);
        expect(peer.received).toEqual([]);
      },
    );
  });

  describe('resolveLocalFile', () => {
    beforeEach(async () => {
      await fs.mkdir(folder, { recursive: true });
      for (const name of ['12.jpg', '7.jpg', 'avatar.png']) await fs.writeFile(path.join(folder, name), PNG);
      // Sits one level above the photo folder: a real image that exists, so only the rule about
      // staying inside the folder can keep it from being found.
      await fs.writeFile(path.join(dataDir, 'secret.jpg'), PNG);
      await fs.symlink(path.join(dataDir, 'secret.jpg'), path.join(folder, 'link.jpg'));
    });

    // A file the reference names inside the folder wins over the id: student 5 gets avatar.png. If
    // it is missing, the student's own id decides. The name in a URL is passed over, so 7.jpg is
    // not returned for student 12 although it exists. The id in the reference serves a student who
    // has none.
    it.each([
      ['a desktop path whose file name is missing here, by the student id', 'C:\\Users\\desk\\Pictures\\12.JPG', 12, '12.jpg'],
      ['the file the reference names', 'avatar.png', 5, 'avatar.png'],
      ['the file a full path names, inside the folder', `${folder}/avatar.png`, 5, 'avatar.png'],
      ['the student id, never the file name of a URL', 'http://desk:8081/student_images/7.jpg', 12, '12.jpg'],
      ['the id the reference names, for a student without id', 'C:\\photos\\7.JPEG', undefined, '7.jpg'],
      ['the student id when there is no reference', '', 12, '12.jpg'],
    ])('finds %s', async (_case, imageurl, id, name) => {
      expect(await StudentImageStore.resolveLocalFile({ id, imageurl })).toBe(path.join(folder, name));
    });

    // Student 99 has no file here, so the fallback by id cannot supply a result, and each case
    // rests on how its reference is handled.
    it.each([
      ['no file of the student', ''],
      ['a path climbing out of the folder', '../secret.jpg'],
      ['a Windows path climbing out of the folder', '..\\..\\secret.jpg'],
      ['a full path outside the folder', path.join(dataDir, 'secret.jpg')],
      ['the folder itself', '..'],
      ['a link inside the folder', 'link.jpg'],
    ])('finds nothing for %s', async (_case, imageurl) => {
      expect(await StudentImageStore.resolveLocalFile({ id: 99, imageurl })).toBeUndefined();
    });
  });

  describe('photoFor', () => {
    // All three are stored as 30.jpg, so the label cannot come from the extension.
    it.each([
      [PNG, 'image/png'],
      [JPEG, 'image/jpeg'],
      [WEBP, 'image/webp'],
    ])('labels the stored photo by what its bytes are (%#)', async (bytes, contentType) => {
      await fs.mkdir(folder, { recursive: true });
      await fs.writeFile(path.join(folder, '30.jpg'), bytes);
      expect(await StudentImageStore.photoFor({ id: 30, imageurl: '' })).toEqual({ bytes, contentType });
    });

    it.each([
      ['the student has no photo', undefined],
      ['the file found is no image', Buffer.from('<html></html>')],
    ])('gives the default picture when %s', async (_case, stored) => {
      await fs.mkdir(folder, { recursive: true });
      // Without stored bytes the folder stays empty; with them, a file is found under the right
      // name but its content is no image.
      if (stored) await fs.writeFile(path.join(folder, '31.jpg'), stored);
      const photo = await StudentImageStore.photoFor({ id: 31, imageurl: '' });
      // This path is relative to the working directory, so the tests must be started from the
      // directory that holds assets.
      expect(photo).toEqual({ bytes: await fs.readFile('assets/images/profile.png'), contentType: 'image/png' });
    });
  });
});
