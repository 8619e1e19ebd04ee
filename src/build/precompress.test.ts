/*
 * Runs `precompressFolder` once over a temporary folder of made-up build files, then checks what
 * it left on disk. The `files` table is both the input written in `beforeAll` and the reference
 * the decoded copies are compared with. The tests only read the folder, so they share that single
 * run, and `afterAll` removes it.
 */
import { randomBytes } from 'node:crypto';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from './precompress';

/** Text that compresses, of about `size` bytes. */
const code = (size: number) => Array.from({ length: Math.ceil(size / 40) }, (_, i) => `export const name${i} = "value ${i}";\n`).join('');

describe('precompressFolder', () => {
  let folder: string;
  // Three entries are there to be passed over, each by a different check: `small` is under the
  // 1024-byte floor, `logo` has an extension outside the compressible ones although its repeated
  // byte would shrink well, and `noise` is random, so both its copies come out no smaller than its
  // 8000 bytes.
  const files: Record<string, Buffer> = {
    'index.html': Buffer.from(`<!doctype html><html><head>${'<meta name="x" content="y">'.repeat(60)}</head></html>`),
    'app/index-rB7ObLHs.js': Buffer.from(code(50_000)),
    'app/style-AbCdEfGh.css': Buffer.from('.a { color: red; }\n'.repeat(200)),
    'app/zxing_reader-DphUacma.wasm': Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d]), Buffer.alloc(8000, 3)]),
    'app/small-AbCdEfGh.js': Buffer.from('export const small = 1;\n'),
    'app/logo-AbCdEfGh.png': Buffer.alloc(8000, 7),
    'app/noise-AbCdEfGh.txt': randomBytes(8000),
  };
  beforeAll(async () => {
    folder = await fs.mkdtemp(path.join(os.tmpdir(), 'precompress-'));
    for (const [name, bytes] of Object.entries(files)) {
      await fs.mkdir(path.dirname(path.join(folder, name)), { recursive: true });
      await fs.writeFile(path.join(folder, name), bytes);
    }
    // Must come after the loop: the folder is listed once, at the start of the call, so a file
    // written later would get no copies.
    await precompressFolder(folder);
  });
  afterAll(() => fs.rm(folder, { recursive: true, force: true }));

  it.each(['index.html', 'app/index-rB7ObLHs.js', 'app/style-AbCdEfGh.css', 'app/zxing_reader-DphUacma.wasm'])(
    'writes a brotli and a gzip copy of %s that decode to its bytes, with its dates',
    async (name) => {
      const file = path.join(folder, name);
      const br = await fs.readFile(`${file}.br`);
      const gz = await fs.readFile(`${file}.gz`);
      expect(zlib.brotliDecompressSync(br).equals(files[name])).toBe(true);
      expect(zlib.gunzipSync(gz).equals(files[name])).toBe(true);
      expect(br.length).toBeLessThan(files[name].length);
      expect(gz.length).toBeLessThan(files[name].length);
      const [original, brStat] = await Promise.all([fs.stat(file), fs.stat(`${file}.br`)]);
      // Last-Modified gives the second.
      expect(Math.floor(brStat.mtimeMs / 1000)).toBe(Math.floor(original.mtimeMs / 1000));
    },
  );

  it('compresses at the highest levels', async () => {
    const name = 'app/index-rB7ObLHs.js';
    // Brotli output depends on all three parameters, so they must match those `precompressFolder`
    // passes for a `.js` file, size hint and text mode included, for the byte comparison to hold.
    const highest = zlib.brotliCompressSync(files[name], {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: files[name].length,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      },
    });
    expect((await fs.readFile(path.join(folder, `${name}.br`))).equals(highest)).toBe(true);
    expect((await fs.readFile(path.join(folder, `${name}.gz`))).length).toBe(zlib.gzipSync(files[name], { level: 9 }).length);
  });

  it.each([
    ['a file under 1 kB', 'app/small-AbCdEfGh.js'],
    ['a picture', 'app/logo-AbCdEfGh.png'],
    ['a file its copy would not shrink', 'app/noise-AbCdEfGh.txt'],
  ])('leaves %s without copies', async (_case, name) => {
    // A copy's name is the file's name plus a suffix, so the prefix filter would also find `.br`
    // and `.gz`; a list of just the name itself proves neither was written.
    const names = await fs.readdir(path.join(folder, path.dirname(name)));
    expect(names.filter((other) => other.startsWith(path.basename(name)))).toEqual([path.basename(name)]);
  });
});
