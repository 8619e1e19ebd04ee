import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import cookie from '@fastify/cookie';
import fastifyStatic from '@fastify/static';
import { fastifyTRPCPlugin, type FastifyTRPCPluginOptions } from '@trpc/server/adapters/fastify';
import Fastify, { type FastifyInstance } from 'fastify';
import { createContext, staffOfRequest } from './api/context';
import { type AppRouter, appRouter } from './api/index';
import { ASSETS_ROOT } from './assetsFolder';
import { photoRoute } from './api/photoRoute';
import { debugLog, errorText } from './log';

/** Where `vite build` puts the browser app. */
export const WEB_ROOT = fileURLToPath(new URL('../../dist/web', import.meta.url));

export interface AppOptions {
  /** Serve the built browser app (off in tests of the RPC layer alone). */
  serveWeb?: boolean;
}

/** The web server: the RPC routes, the photo route, the assets and the browser app. */
export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    bodyLimit: 8 * 1024 * 1024,
    trustProxy: false,
    // A batch of RPC calls names all its operations in one path segment, far beyond the default 100.
    routerOptions: { maxParamLength: 5000 },
  });
  await app.register(cookie);
  const trpcOptions: FastifyTRPCPluginOptions<AppRouter>['trpcOptions'] = {
    router: appRouter,
    createContext,
    // Reads carry whole records (a group with its roster); sent as GET they would outgrow a URL.
    allowMethodOverride: true,
    onError: ({ path: procedure, error }) => {
      if (error.code === 'INTERNAL_SERVER_ERROR') debugLog(`RPC ${procedure ?? '?'} error: ${errorText(error.cause ?? error)}`);
    },
  };
  await app.register(fastifyTRPCPlugin, { prefix: '/trpc', trpcOptions });
  await app.register(photoRoute, { requireStaff: async (request) => (await staffOfRequest(request)) !== undefined });
  await app.register(fastifyStatic, { root: ASSETS_ROOT, prefix: '/assets/', decorateReply: false, cacheControl: true, maxAge: 3600_000 });

  const webRoot = options.serveWeb === false ? undefined : WEB_ROOT;
  if (webRoot && existsSync(path.join(webRoot, 'index.html'))) {
    await app.register(fastifyStatic, { root: webRoot, prefix: '/', wildcard: false });
    // The app has no server-side pages: every other GET opens it, and it shows the right screen.
    app.setNotFoundHandler((request, reply) => {
      if (request.method === 'GET' && !request.url.startsWith('/trpc')) return reply.sendFile('index.html', webRoot);
      return reply.code(404).send({ error: 'Not found' });
    });
  }
  return app;
}
