/*
 * Checks over real HTTP how the browser app's files, the RPC answers and the photos leave the
 * server: with which encoding, caching policy and status. rawRequest keeps the bytes as sent and
 * decoded undoes their encoding, so a test can compare both the wire form and the content. The
 * shared test server is checked against the build under WEB_ROOT, which must exist before the run;
 * a bare Fastify serves a small build written to a temporary folder. recordingRpc puts rawRequest
 * beneath the tRPC client, so one call yields its typed result and its raw answer. The
 * webCacheControl cases test the path rule alone, without a request.
 */
import { promises as fs } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import compress from '@fastify/compress';
import { createTRPCClient, httpBatchLink } from '@trpc/client';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newStudent } from '../../test/support/builders';
import { useTestDatabase } from '../../test/support/db';
import { pdfLines } from '../../test/support/pdf';
import { usePhotoDataFolder } from '../../test/support/photoFolder';
import { useTestServer } from '../../test/support/rpc';
import { useStaffBrowsers } from '../../test/support/staffBrowsers';
import { precompressFolder } from '../build/precompress';
import { wire } from '../model/wire';
import { ANSWER_COMPRESSION } from './answerCompression';
import type { AppRouter } from './api/index';
import { WEB_ROOT } from './app';
import { PrintService } from './documents/PrintService';
import { BUILD_ASSETS_FOLDER, IMMUTABLE, REVALIDATED, serveBrowserApp, webCacheControl } from './staticServing';

interface RawAnswer {
  status: number;
  /**
   * Node gives header names in lower case, so look-ups must use that form, as in
   * `headers['content-encoding']`.
   */
  headers: http.IncomingHttpHeaders;
  /** The bytes as they crossed the wire. */
  body: Buffer;
}

/** One request whose answer is kept as sent, compressed or not (fetch would decompress it). */
function rawRequest(url: string, headers: Record<string, string> = {}, method = 'GET', body?: string): Promise<RawAnswer> {
  // Node's http.request adds no accept-encoding of its own, so a call without headers stands for a
  // client that names no encoding.
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method, headers }, (response) => {
      // No text encoding is set on the response, so the chunks stay Buffers and joining them loses
      // no byte of a compressed body.
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode!, headers: response.headers, body: Buffer.concat(chunks) }));
      response.on('error', reject);
    });
    // Covers failures before an answer exists, such as a refused connection; the handler on the
    // response covers a body that breaks off.
    request.on('error', reject);
    // end() is what sends the request; with an undefined body it goes out without one.
    request.end(body);
  });
}

/** The answer's bytes as the browser sees them once it has undone the content encoding. */
function decoded(answer: RawAnswer): Buffer {
  // An encoding outside these cases throws, so a test fails with its name rather than comparing
  // bytes that are still compressed.
  switch (answer.headers['content-encoding']) {
    case undefined:
      return answer.body;
    case 'br':
      return zlib.brotliDecompressSync(answer.body);
    case 'gzip':
      return zlib.gunzipSync(answer.body);
    default:
      throw new Error(`unexpected content-encoding ${answer.headers['content-encoding']}`);
  }
}

/**
 * These fixtures are set up at module level and shared by the describe blocks below; the staff
 * browsers are built on the database and the server.
 */
const photos = usePhotoDataFolder('static-serving-');
const db = useTestDatabase();
const server = useTestServer({ serveWeb: true });
const staff = useStaffBrowsers(db, server);

/** An RPC client whose every answer is also kept as it crossed the wire. */
function recordingRpc(cookies: Map<string, string>, acceptEncoding: string | undefined) {
  // Filled in the order the answers arrive, so after one awaited call its answer is `answers[0]`.
  // Each recordingRpc call starts an empty list.
  const answers: RawAnswer[] = [];
  const rpc = createTRPCClient<AppRouter>({
    links: [
      httpBatchLink({
        methodOverride: 'POST',
        url: `${server.url}/trpc`,
        transformer: wire,
        // Takes the place of fetch, which would decompress the body before the test could see it.
        // The method override makes queries travel as POST too, hence the body handed on below.
        fetch: async (input, init) => {
          const headers: Record<string, string> = { 'content-type': 'application/json', cookie: [...cookies].map(([k, v]) => `${k}=${v}`).join('; ') };
          // Undefined leaves the header out altogether, which is a different case from sending it
          // empty.
          if (acceptEncoding !== undefined) headers['accept-encoding'] = acceptEncoding;
          // The input may be a string, a URL or a Request; http.request needs the address itself.
          const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
          const answer = await rawRequest(url, headers, init?.method ?? 'GET', init?.body as string | undefined);
          // Recorded before decoding, so the list keeps the compressed bytes while the client
          // below gets the plain ones.
          answers.push(answer);
          // The body is already decoded, so the new Response carries no content-encoding header;
          // the client only has to parse JSON.
          return new Response(new Uint8Array(decoded(answer)), { status: answer.status, headers: { 'content-type': 'application/json' } });
        },
      }),
    ],
  });
  return { rpc, answers };
}

describe('webCacheControl', () => {
  // The year-long policy needs three things at once: the build folder, no deeper folder, and a
  // hyphen with eight characters before the extension. For `app/index-rB7ObLHs.js.br` the `.br` is
  // dropped first, leaving `app` and `index-rB7ObLHs.js`, so it is immutable. `index.html.br`
  // becomes `index.html`, which has no second path part, so it is asked again.
  it.each([
    ['a hashed file of the build', `${BUILD_ASSETS_FOLDER}/index-rB7ObLHs.js`, IMMUTABLE],
    ['a hashed worker with dots in its name', `${BUILD_ASSETS_FOLDER}/pdf.worker.min-FHbmGBN0.mjs`, IMMUTABLE],
    ['a hashed WebAssembly file', `${BUILD_ASSETS_FOLDER}/zxing_reader-DphUacma.wasm`, IMMUTABLE],
    ['the page', 'index.html', REVALIDATED],
    ['a file of the build folder without a hash', `${BUILD_ASSETS_FOLDER}/logo.png`, REVALIDATED],
    ['a hashed name outside the build folder', 'index-rB7ObLHs.js', REVALIDATED],
    ['a hashed name deeper in the build folder', `${BUILD_ASSETS_FOLDER}/nested/index-rB7ObLHs.js`, REVALIDATED],
    ['a service worker', 'sw.js', REVALIDATED],
    ['the brotli copy of a hashed file', `${BUILD_ASSETS_FOLDER}/index-rB7ObLHs.js.br`, IMMUTABLE],
    ['the gzip copy of a hashed worker', `${BUILD_ASSETS_FOLDER}/pdf.worker.min-FHbmGBN0.mjs.gz`, IMMUTABLE],
    ['the brotli copy of the page', 'index.html.br', REVALIDATED],
    ['the gzip copy of a file without a hash', `${BUILD_ASSETS_FOLDER}/manifest.json.gz`, REVALIDATED],
  ])('gives %s the policy %j', (_case, relative, expected) => {
    // The function works on the path's text, so /srv/web need not exist. path.join gives the
    // platform's separator, which the function splits on.
    expect(webCacheControl('/srv/web', path.join('/srv/web', relative))).toBe(expected);
  });
});

describe('serveBrowserApp', () => {
  let page: Buffer;
  let chunkAddress: string;
  let chunk: Buffer;
  beforeAll(async () => {
    page = await fs.readFile(path.join(WEB_ROOT, 'index.html'));
    // The bundle's name changes with its content, so it is read from the page. A page without such
    // a script tag makes this line throw and the tests of this block fail.
    chunkAddress = /<script[^>]+src="([^"]+\.js)"/.exec(page.toString())![1];
    // The uncompressed file, against which the decoded answers are compared. The address begins
    // with a slash, which path.join accepts.
    chunk = await fs.readFile(path.join(WEB_ROOT, chunkAddress));
  });

  describe('compression', () => {
    it.each([
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['gzip, deflate, br', 'br'],
      ['br;q=0.5, gzip;q=1', 'gzip'],
      ['deflate', undefined],
      ['identity', undefined],
      [undefined, undefined],
    ])('sends the app bundle to a browser accepting %j with content-encoding %j, decoding to its bytes', async (accepted, encoding) => {
      // The quality values matter: `br;q=0.5, gzip;q=1` must give gzip, although brotli wins when
      // both are accepted equally.
      const answer = await rawRequest(server.url + chunkAddress, accepted === undefined ? {} : { 'accept-encoding': accepted });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers['content-type']).toBe('application/javascript; charset=utf-8');
      // Expected on the uncompressed answer too: without it a shared cache could hand one
      // browser's encoding to another that cannot read it.
      expect(answer.headers.vary).toBe('accept-encoding');
      if (encoding) {
        expect(answer.body.length).toBeLessThan(chunk.length / 2);
        // The build's copy, compressed at the highest level, as it is.
        const copy = await fs.readFile(path.join(WEB_ROOT, chunkAddress + (encoding === 'br' ? '.br' : '.gz')));
        expect(answer.body.equals(copy)).toBe(true);
      }
      expect(decoded(answer).equals(chunk)).toBe(true);
    });

    it.each(['br', 'gzip'])('sends every file of the build so that %s decodes it to its own bytes', async (encoding) => {
      // The copies are left out because they have no route: asked for by name they give 404.
      const names = (await fs.readdir(path.join(WEB_ROOT, BUILD_ASSETS_FOLDER))).filter((name) => !/\.(br|gz)$/.test(name));
      for (const name of names) {
        const answer = await rawRequest(`${server.url}/${BUILD_ASSETS_FOLDER}/${name}`, { 'accept-encoding': encoding });
        // The name is the assertion's message; the loop is a single test, which otherwise would
        // not tell which file failed.
        expect(answer.status, name).toBe(200);
        // The encoding is not asserted: decoded also takes an unencoded body, so a file without a
        // compressed copy passes as long as its bytes are right.
        expect(decoded(answer).equals(await fs.readFile(path.join(WEB_ROOT, BUILD_ASSETS_FOLDER, name))), name).toBe(true);
      }
    });

    it('keeps the security headers on a compressed answer', async () => {
      const answer = await rawRequest(server.url + chunkAddress, { 'accept-encoding': 'br' });
      expect(answer.headers['content-security-policy']).toContain("default-src 'self'");
      expect(answer.headers['x-frame-options']).toBe('DENY');
    });
  });

  describe('caching', () => {
    it('lets a browser keep the hashed bundle for a year without asking again', async () => {
      const answer = await rawRequest(server.url + chunkAddress, { 'accept-encoding': 'br' });
      // Written out rather than taken from IMMUTABLE, so a change to the constant shows here.
      // 31536000 seconds are 365 days of 86400.
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    });

    // The last two addresses name no file: the not-found handler answers them with index.html. It
    // compares only the start of the address, so the query does not matter.
    it.each([
      ['the start address', '/'],
      ['the page by its name', '/index.html'],
      ['an app address', '/students/12'],
      ['an app address with a query', '/teachers/3?tab=pay'],
    ])('answers %s with the page, asked again at each open and answered 304 while unchanged', async (_case, address) => {
      const first = await rawRequest(server.url + address, { 'accept-encoding': 'br' });
      expect(first.status).toBe(200);
      expect(first.headers['content-type']).toMatch(/^text\/html/);
      expect(first.headers['cache-control']).toBe('no-cache');
      expect(decoded(first).equals(page)).toBe(true);
      expect(first.headers.etag).toBeDefined();
      expect(first.headers['last-modified']).toBeDefined();

      // The tag goes back with the same accept-encoding, because a tag may belong to one encoding
      // of the page only.
      const byTag = await rawRequest(server.url + address, { 'accept-encoding': 'br', 'if-none-match': first.headers.etag! });
      expect(byTag.status).toBe(304);
      // A 304 carries no body; the browser shows the page it holds.
      expect(byTag.body.length).toBe(0);
      const byDate = await rawRequest(server.url + address, { 'if-modified-since': first.headers['last-modified']! });
      expect(byDate.status).toBe(304);
    });

    it("keeps the application's own fonts an hour, then asks again", async () => {
      const first = await rawRequest(`${server.url}/assets/fonts/Amiri-Regular.ttf`, { 'accept-encoding': 'br' });
      expect(first.headers['content-encoding']).toBe('br');
      // The path is relative, so the tests must run from the project's root folder.
      expect(decoded(first).equals(await fs.readFile('assets/fonts/Amiri-Regular.ttf'))).toBe(true);
      expect(first.headers['cache-control']).toBe('public, max-age=3600');
      // The tag came with a brotli answer and goes back without accept-encoding. The font must
      // still give 304, unlike a build file with copies, whose tag differs by encoding.
      const again = await rawRequest(`${server.url}/assets/fonts/Amiri-Regular.ttf`, { 'if-none-match': first.headers.etag! });
      expect(again.status).toBe(304);
    });

    // Each address starts with a prefix that the not-found handler refuses to treat as an app
    // address. Sending the page there would give a browser HTML where it expects a script or a
    // font.
    it.each([`/${BUILD_ASSETS_FOLDER}/index-gone0000.js`, `/${BUILD_ASSETS_FOLDER}/index-gone0000.js.br`, '/assets/fonts/Gone.ttf', '/trpc/Nothing.here'])(
      'answers the missing file %s with 404, never with the page',
      async (address) => {
        const answer = await rawRequest(server.url + address);
        expect(answer.status).toBe(404);
        expect(answer.headers['content-type']).not.toMatch(/text\/html/);
      },
    );
  });
});

/** Text that compresses, of about `size` bytes. */
const code = (size: number) => Array.from({ length: Math.ceil(size / 40) }, (_, i) => `export const name${i} = "value ${i}";\n`).join('');

// A build of a few files, compressed by the build's own step, served as the server serves the
// real one: the page too is large enough to have copies, which the real page is not.
describe('serveBrowserApp with the build’s compressed copies', () => {
  // The sizes decide who gets copies. The repeated meta tag alone gives the page 60 × 27 = 1620
  // bytes and the style sheet has 200 × 19 = 3800, while the small script has 24 and stays
  // without.
  const files = {
    'index.html': `<!doctype html><html><head>${'<meta name="x" content="y">'.repeat(60)}<script type="module" src="/app/index-rB7ObLHs.js"></script></head></html>`,
    'app/index-rB7ObLHs.js': code(60_000),
    'app/style-AbCdEfGh.css': '.a { color: red; }\n'.repeat(200),
    'app/small-AbCdEfGh.js': 'export const small = 1;\n',
    'app/manifest.json': JSON.stringify({ files: Array.from({ length: 300 }, (_, i) => `file${i}`) }),
  };
  let folder: string;
  let web: FastifyInstance;
  let url: string;
  // The order matters: the files come first, then their copies, then the server, because with
  // `wildcard: false` the static plugin lists the folder's files when it is registered.
  beforeAll(async () => {
    folder = await fs.mkdtemp(path.join(os.tmpdir(), 'precompressed-web-'));
    for (const [name, text] of Object.entries(files)) {
      // With `recursive`, making the app folder again for its second file is no error.
      await fs.mkdir(path.dirname(path.join(folder, name)), { recursive: true });
      await fs.writeFile(path.join(folder, name), text);
    }
    await precompressFolder(folder);
    web = Fastify();
    // The run-time compression is registered before the routes, since it attaches itself to routes
    // as they are added. It has to be there to show that a copy is not compressed a second time.
    await web.register(compress, ANSWER_COMPRESSION);
    await serveBrowserApp(web, folder);
    // Port 0 lets the system pick a free port; listen returns the address with the port it chose.
    url = await web.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(async () => {
    // `web` is still undefined if the setup failed before creating it. The server closes before
    // its folder is removed.
    await web?.close();
    await fs.rm(folder, { recursive: true, force: true });
  });
  // Anything but `br` reads the gzip copy, so callers first make sure that an encoding is
  // expected.
  const copy = (name: string, encoding: string) => fs.readFile(path.join(folder, name + (encoding === 'br' ? '.br' : '.gz')));

  it.each([
    ['app/index-rB7ObLHs.js', 'application/javascript; charset=utf-8', IMMUTABLE],
    ['app/style-AbCdEfGh.css', 'text/css; charset=utf-8', IMMUTABLE],
    ['app/manifest.json', 'application/json; charset=utf-8', REVALIDATED],
    ['index.html', 'text/html; charset=utf-8', REVALIDATED],
  ])('sends %s as its brotli copy, its gzip copy or as it is, with its type and caching', async (name, type, caching) => {
    for (const [accepted, encoding] of [
      ['gzip, deflate, br, zstd', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0.5, gzip;q=1', 'gzip'],
      ['deflate', undefined],
      ['identity', undefined],
      [undefined, undefined],
    ] as const) {
      const answer = await rawRequest(`${url}/${name}`, accepted === undefined ? {} : { 'accept-encoding': accepted });
      // Names the file and the header in a failure, as six requests share one test.
      const asked = `${name} for ${String(accepted)}`;
      expect(answer.status, asked).toBe(200);
      expect(answer.headers['content-encoding'], asked).toBe(encoding);
      expect(answer.headers['content-type'], asked).toBe(type);
      expect(answer.headers['cache-control'], asked).toBe(caching);
      expect(answer.headers.vary, asked).toBe('accept-encoding');
      // Compressed once, at build: decoded once, the answer is the file.
      if (encoding) expect(answer.body.equals(await copy(name, encoding)), asked).toBe(true);
      // One decoding must give the source text; a copy compressed again on its way out would still
      // be unreadable here.
      expect(decoded(answer).toString(), asked).toBe(files[name as keyof typeof files]);
    }
  });

  it.each([
    ['the start address', '/'],
    ['an app address', '/students/12'],
  ])('answers %s with the page’s brotli copy, asked again at each open and answered 304 while unchanged', async (_case, address) => {
    // The accepted value doubles as the expected content-encoding: undefined sends no header and
    // expects none back.
    for (const accepted of ['br', 'gzip', undefined]) {
      const headers: Record<string, string> = accepted === undefined ? {} : { 'accept-encoding': accepted };
      const first = await rawRequest(url + address, headers);
      expect(first.status).toBe(200);
      expect(first.headers['content-encoding']).toBe(accepted);
      if (accepted) expect(first.body.equals(await copy('index.html', accepted))).toBe(true);
      expect(decoded(first).toString()).toBe(files['index.html']);
      expect(first.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(first.headers['cache-control']).toBe(REVALIDATED);

      // The headers are repeated so that the server picks the same copy; the tag of another
      // encoding would not match.
      const byTag = await rawRequest(url + address, { ...headers, 'if-none-match': first.headers.etag! });
      expect(byTag.status).toBe(304);
      expect(byTag.body.length).toBe(0);
      const byDate = await rawRequest(url + address, { ...headers, 'if-modified-since': first.headers['last-modified']! });
      expect(byDate.status).toBe(304);
    }
  });

  it('gives each encoding of a file a tag of its own', async () => {
    // Promise.all keeps the order of the list, so `tags[0]` is the brotli tag whichever answer
    // comes first.
    const tags = await Promise.all(
      ['br', 'gzip', 'identity'].map(async (accepted) => (await rawRequest(`${url}/index.html`, { 'accept-encoding': accepted })).headers.etag),
    );
    expect(new Set(tags).size).toBe(3);
    // A gzip request holding the brotli tag must get the full answer. With a tag shared between
    // encodings it would get 304, as if the two bodies were the same bytes.
    const other = await rawRequest(`${url}/index.html`, { 'accept-encoding': 'gzip', 'if-none-match': tags[0]! });
    expect(other.status).toBe(200);
  });

  it('sends a file without copies as it is', async () => {
    const answer = await rawRequest(`${url}/app/small-AbCdEfGh.js`, { 'accept-encoding': 'br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/javascript; charset=utf-8');
    // The policy follows the hashed name, whether or not the file has a copy.
    expect(answer.headers['cache-control']).toBe(IMMUTABLE);
    expect(decoded(answer).toString()).toBe(files['app/small-AbCdEfGh.js']);
  });

  // The first two exist on disk, but globIgnore gives them no route. As they start with `/app/`,
  // the not-found handler answers 404 with its JSON object, just as for the name that does not
  // exist.
  it.each(['/app/index-rB7ObLHs.js.br', '/app/index-rB7ObLHs.js.gz', '/app/gone-AbCdEfGh.js'])('answers %s with 404', async (address) => {
    const answer = await rawRequest(url + address, { 'accept-encoding': 'br' });
    expect(answer.status).toBe(404);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
  });

  it('answers a copy’s name outside the build folder as an app address, with the page', async () => {
    // The copy exists on disk without a route, and `/index.html.br` starts with none of the
    // refused prefixes, so it counts as an app address like `/students/12`.
    const answer = await rawRequest(`${url}/index.html.br`, { 'accept-encoding': 'br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(decoded(answer).toString()).toBe(files['index.html']);
  });
});

describe('answer compression', () => {
  let cookies: Map<string, string>;
  beforeAll(async () => {
    // One sign-in serves both the RPC and the photo tests; they only read these cookies.
    cookies = (await staff.signedIn('secretaire')).cookies;
  });

  describe('RPC answers', () => {
    beforeAll(async () => {
      // Forty students make the list longer than the 1024 bytes asserted below; a shorter answer
      // would not show whether compression works.
      for (let i = 0; i < 40; i++) await newStudent(db, { nom: `nom${i}`, prenom: `prenom${i}` });
    });

    it.each([
      ['br', 'br'],
      ['gzip', 'gzip'],
      [undefined, undefined],
    ])('compress a large answer for a browser accepting %j with %j, to the same bytes', async (accepted, encoding) => {
      // The reference answer, asked for without accept-encoding. No student may be added between
      // the two queries, or the byte comparison below would fail.
      const plain = recordingRpc(cookies, undefined);
      const students = await plain.rpc.StudentController.getAllStudents.query();
      const compressed = recordingRpc(cookies, accepted);
      expect(await compressed.rpc.StudentController.getAllStudents.query()).toEqual(students);

      const [answer] = compressed.answers;
      expect(plain.answers[0].body.length).toBeGreaterThan(1024);
      expect(answer.headers['content-encoding']).toBe(encoding);
      // Stricter than comparing the parsed results: the JSON text itself must be the same. The row
      // without an accepted encoding checks the same for two plain answers.
      expect(decoded(answer).equals(plain.answers[0].body)).toBe(true);
    });

    it('send a small answer as it is', async () => {
      const { rpc, answers } = recordingRpc(cookies, 'br, gzip');
      await rpc.SharedSettings.version.query();
      // Checked so that the missing encoding is due to the size: the client does accept both
      // brotli and gzip.
      expect(answers[0].body.length).toBeLessThan(1024);
      expect(answers[0].headers['content-encoding']).toBeUndefined();
    });

    it('stay out of shared caches', async () => {
      const { rpc, answers } = recordingRpc(cookies, 'br');
      await rpc.StudentController.getAllStudents.query();
      // An answer without the header passes as well; the empty string only gives the pattern
      // something to test.
      expect(answers[0].headers['cache-control'] ?? '').not.toMatch(/public|max-age|immutable/);
    });

    describe('a PDF document', () => {
      beforeAll(() => PrintService.init());
      afterAll(() => PrintService.shutdown());

      it('arrives whole when its answer is compressed', async () => {
        const student = await newStudent(db, { nom: 'haddad', prenom: 'lina' });
        const { rpc, answers } = recordingRpc(cookies, 'br');
        const sent = await rpc.PrintService.printRegistrationReceipt.mutate({ studentId: student.id as number, fee: 500 });
        // Makes sure the answer really was compressed; otherwise the PDF check below would prove
        // nothing about compression.
        expect(answers[0].headers['content-encoding']).toBe('br');
        // The PDF travels as base64 inside the JSON answer. The two lines must be among those
        // found, in any order; the names entered in lower case are printed with capitals and the
        // fee 500 as 500.0.
        expect(pdfLines(Buffer.from(sent.pdf, 'base64'))).toEqual(expect.arrayContaining(['Pour: Haddad Lina', 'TOTAL: 500.0 DA']));
      });
    });
  });

  describe('photos', () => {
    // Larger than the compression threshold, and compressible, so only the type keeps them as they are.
    const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(4096, 7)]);
    // 8 + 4096 = 4104 bytes, and the JPEG 4 + 4096 = 4100; the long run of one repeated value
    // would shrink to almost nothing if compressed.
    const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(4096, 7)]);

    it.each([
      ['JPEG', 'br', JPEG],
      ['JPEG', 'gzip', JPEG],
      ['PNG', 'br, gzip', PNG],
    ])('send a %s photo byte for byte to a browser accepting %j', async (_type, accepted, bytes) => {
      // A new student for each case, so no case finds the photo of another.
      const student = await newStudent(db);
      await fs.mkdir(photos.folder, { recursive: true });
      // The PNG too is stored under a `.jpg` name, so in that case the file's name and its content
      // disagree.
      await fs.writeFile(path.join(photos.folder, `${String(student.id)}.jpg`), bytes);
      // This request does not go through the RPC client, so the session cookies are joined into a
      // header here.
      const cookie = [...cookies].map(([k, v]) => `${k}=${v}`).join('; ');
      const answer = await rawRequest(`${server.url}/photos/${String(student.id)}`, { cookie, 'accept-encoding': accepted });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBeUndefined();
      // `private` lets the signed-in browser keep the photo but keeps it out of shared caches.
      expect(answer.headers['cache-control']).toBe('private');
      expect(answer.body.equals(bytes)).toBe(true);
    });
  });
});
