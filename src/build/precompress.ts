import { promises as fs } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The built files that compress: code, styles, the page, pictures and data as text, WebAssembly. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|wasm|txt)$/;
/** Below this a file goes as it is, as the server's own compression does (`ANSWER_COMPRESSION`). */
const SMALLEST = 1024;

/** The folder's files, every level down. */
async function filesUnder(folder: string): Promise<string[]> {
  const entries = await fs.readdir(folder, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => path.join(entry.parentPath, entry.name));
}

/** Writes `copy` beside `file` when it is smaller, with the file's own dates. */
async function writeCopy(file: string, suffix: string, copy: Buffer, original: { size: number; atimeMs: number; mtimeMs: number }): Promise<void> {
  if (copy.length >= original.size) return;
  await fs.writeFile(file + suffix, copy);
  // One Last-Modified whichever copy is sent, so a date-revalidation holds across encodings.
  await fs.utimes(file + suffix, original.atimeMs / 1000, original.mtimeMs / 1000);
}

/**
 * Writes a brotli (`.br`, quality 11) and a gzip (`.gz`, level 9) copy beside each compressible
 * file of `folder` from 1 kB up, each only where it is smaller. Returns the files compressed.
 */
export async function precompressFolder(folder: string): Promise<string[]> {
  const files = (await filesUnder(folder)).filter((file) => COMPRESSIBLE.test(file));
  const compressed = await Promise.all(
    files.map(async (file) => {
      const [bytes, stat] = await Promise.all([fs.readFile(file), fs.stat(file)]);
      if (bytes.length < SMALLEST) return undefined;
      const [br, gz] = await Promise.all([
        brotli(bytes, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            [zlib.constants.BROTLI_PARAM_MODE]: file.endsWith('.wasm') ? zlib.constants.BROTLI_MODE_GENERIC : zlib.constants.BROTLI_MODE_TEXT,
          },
        }),
        gzip(bytes, { level: zlib.constants.Z_BEST_COMPRESSION }),
      ]);
      await Promise.all([writeCopy(file, '.br', br, stat), writeCopy(file, '.gz', gz, stat)]);
      return file;
    }),
  );
  return compressed.filter((file) => file !== undefined);
}

/**
 * The build's files, compressed once at the highest levels instead of at each answer at the fast
 * ones: the server (`serveBrowserApp`) sends the copy the browser accepts as it is.
 */
export function precompress(): Plugin {
  return {
    name: 'school-manager:precompress',
    apply: 'build',
    async writeBundle(output) {
      if (output.dir) await precompressFolder(output.dir);
    },
  };
}
