import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { STATUS_CODES } from 'node:http';
import compress from '@fastify/compress';
import cookie from '@fastify/cookie';
import helmet from '@fastify/helmet';
import fastifyStatic from '@fastify/static';
import { fastifyTRPCPlugin, type FastifyTRPCPluginOptions } from '@trpc/server/adapters/fastify';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { createContext, staffOfRequest } from './api/context';
import { type AppRouter, appRouter } from './api/index';
import { isDatabaseOutage, serverTexts } from './api/trpc';
import { ANSWER_COMPRESSION, bufferedRpcAnswer } from './answerCompression';
import { ASSETS_ROOT } from './assetsFolder';
import { backupRestoreRoute } from './api/backupRestoreRoute';
import { photoRoute } from './api/photoRoute';
import { teacherImportRoute } from './api/teacherImportRoute';
import { debugLog, errorText } from './log';
import { BackupManager } from './services/BackupManager';
import { serveBrowserApp } from './staticServing';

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
  // First, so that it reaches every route registered after it.
  await app.register(compress, ANSWER_COMPRESSION);
  await app.register(helmet, SECURITY_HEADERS);
  app.addHook('onRequest', async (request, reply) => {
    if (keepsToHttps(request)) reply.header('Strict-Transport-Security', `max-age=${HSTS_MAX_AGE_S}`);
  });
  app.setErrorHandler(answerRouteError);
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
  await app.register(async (rpc) => {
    rpc.addHook('onSend', bufferedRpcAnswer);
    await rpc.register(fastifyTRPCPlugin, { prefix: '/trpc', trpcOptions });
  });
  await app.register(photoRoute, { requireStaff: async (request) => (await staffOfRequest(request)) !== undefined });
  await app.register(teacherImportRoute, { requireStaff: async (request) => (await staffOfRequest(request)) !== undefined });
  await app.register(backupRestoreRoute, { staffOf: staffOfRequest });
  // The folder chosen in an earlier run keeps its automatic backups once the server answers.
  app.addHook('onReady', async () => {
    await BackupManager.instance.resumeStoredFolder().catch((error: unknown) => debugLog(`Backup folder resume error: ${errorText(error)}`));
  });
  app.addHook('onClose', async () => BackupManager.instance.stop());
  await app.register(fastifyStatic, { root: ASSETS_ROOT, prefix: '/assets/', decorateReply: false, cacheControl: true, maxAge: 3600_000 });

  const webRoot = options.serveWeb === false ? undefined : WEB_ROOT;
  if (webRoot && existsSync(path.join(webRoot, 'index.html'))) await serveBrowserApp(app, webRoot);
  return app;
}

/**
 * What the app's pages need, and nothing more: its own scripts (and the QR decoder's WebAssembly,
 * served from here); the <style> tags that the component library inserts at run time; pictures of
 * its own, the logo as a data: address and pictures being cropped as blob: ones; documents handed
 * to the print dialog in a frame of blob: address. The camera's picture is a stream, which needs
 * no source. No page may be framed, not even by the app itself.
 */
export const CONTENT_SECURITY_POLICY = {
  defaultSrc: ["'self'"],
  baseUri: ["'self'"],
  scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
  scriptSrcAttr: ["'none'"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ["'self'", 'data:', 'blob:'],
  fontSrc: ["'self'"],
  connectSrc: ["'self'"],
  mediaSrc: ["'self'"],
  frameSrc: ['blob:'],
  objectSrc: ["'none'"],
  formAction: ["'self'"],
  frameAncestors: ["'none'"],
};

const SECURITY_HEADERS = {
  contentSecurityPolicy: {
    useDefaults: false,
    // Left out: "upgrade-insecure-requests" would send the desktop's own http://localhost page to
    // an HTTPS port that is not there.
    directives: CONTENT_SECURITY_POLICY,
  },
  xFrameOptions: { action: 'deny' as const },
  // Sent by the hook below, on HTTPS only.
  strictTransportSecurity: false,
};

/** A year, as browsers keep to HTTPS for a host that asks to. */
const HSTS_MAX_AGE_S = 365 * 24 * 3600;

const LOOPBACK_NAMES = /^(localhost|127\.\d+\.\d+\.\d+|\[::1\])(:\d+)?$/i;

/**
 * Whether to ask the browser to keep to HTTPS for this host: only over HTTPS, and not for the
 * server's own machine, whose browser opens the app over plain HTTP on another port of the same
 * host (a browser keeps a host to HTTPS on every port).
 */
function keepsToHttps(request: FastifyRequest): boolean {
  return request.protocol === 'https' && !LOOPBACK_NAMES.test(request.headers.host ?? '');
}

/**
 * The answer of a failed route outside the RPC (the photos, the files): a refusal keeps its
 * message; a lost database and the server's own faults are told in staff's words, never with the
 * socket's or the database's.
 */
function answerRouteError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const outage = isDatabaseOutage(error);
  const statusCode = outage ? 503 : error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
  if (statusCode === 500) debugLog(`${request.method} ${request.url} error: ${errorText(error)}`);
  const message = statusCode < 500 ? error.message : outage ? serverTexts().databaseUnreachable : serverTexts().serverFault;
  return reply.code(statusCode).send({ statusCode, error: STATUS_CODES[statusCode], message });
}
