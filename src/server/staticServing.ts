import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** The folder of the build that vite names its files in by their content's hash (`assetsDir` in vite.config.ts). */
export const BUILD_ASSETS_FOLDER = 'app';

/** Vite's eight-character content hash before the extension: `index-rB7ObLHs.js`, `pdf.worker.min-FHbmGBN0.mjs`. */
const HASHED_NAME = /-[\w-]{8}\.\w+$/;

/**
 * The brotli and gzip copies that the build writes beside its files (`src/build/precompress.ts`),
 * sent in their place to a browser that accepts them.
 */
const PRECOMPRESSED_COPY = /(\.\w+)\.(?:br|gz)$/;

/** A hashed file never changes under its name: a phone keeps it until a new build names another. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * The page and any file without a hash are asked again at each open; the ETag makes that a 304
 * until a new build, which the page then loads at once instead of a stale copy.
 */
export const REVALIDATED = 'no-cache';

/** How long a browser may keep a file of the build, sent as it is or as its compressed copy. */
export function webCacheControl(webRoot: string, filePath: string): string {
  const [folder, name, ...deeper] = path.relative(webRoot, filePath.replace(PRECOMPRESSED_COPY, '$1')).split(path.sep);
  return folder === BUILD_ASSETS_FOLDER && name !== undefined && deeper.length === 0 && HASHED_NAME.test(name) ? IMMUTABLE : REVALIDATED;
}

/** Addresses of files and operations: a miss there is a 404, never the app's page. */
const NOT_APP_ADDRESSES = ['/trpc', `/${BUILD_ASSETS_FOLDER}/`, '/assets/', '/photos/', '/api/'];

/**
 * The built browser app from `webRoot`: its files, and its page for every other GET, since the app
 * has no server-side pages and shows the screen of the address itself. A file goes as its `.br` or
 * `.gz` copy where the build wrote one and the browser accepts it, with its own type and a
 * `content-encoding`, which the run-time compression leaves alone; otherwise as it is. The copies
 * get no route of their own: one asked for by its name is answered as any address the build lacks.
 */
export async function serveBrowserApp(app: FastifyInstance, webRoot: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    wildcard: false,
    preCompressed: true,
    globIgnore: ['**/*.br', '**/*.gz'],
    cacheControl: false,
    setHeaders: (reply, filePath) => {
      reply.header('cache-control', webCacheControl(webRoot, filePath));
    },
  });
  app.setNotFoundHandler((request, reply) => {
    if (request.method === 'GET' && !NOT_APP_ADDRESSES.some((start) => request.url.startsWith(start))) return reply.sendFile('index.html', webRoot);
    return reply.code(404).send({ error: 'Not found' });
  });
}
