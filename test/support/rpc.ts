import { createTRPCClient, httpBatchLink, type TRPCClient } from '@trpc/client';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { wire } from '../../src/model/wire';
import type { AppRouter } from '../../src/server/api/index';
import { type AppOptions, buildApp } from '../../src/server/app';
import { installStudentServices } from '../../src/server/controller/studentServices';
import { hashPassword } from '../../src/server/services/passwordHash';
import { cookieJarFetch } from '../../src/server/tools/cookieJarFetch';
import { newAdmin } from './builders';
import type { TestDatabase } from './db';

/** A browser talking to the test server: its own cookie jar, so sessions behave as in a browser. */
export interface TestBrowser {
  rpc: TRPCClient<AppRouter>;
  cookies: Map<string, string>;
  signIn(email: string, password: string): Promise<unknown>;
}

/**
 * The web server on a free loopback port, over the test database, set up as start-up sets it up
 * (student services; sign-in sessions live in the test database); closed after the file's
 * tests. The browser app is served only when asked (`{ serveWeb: true }`, the browser tests).
 */
export function useTestServer(options: AppOptions = { serveWeb: false }): { readonly url: string; readonly app: FastifyInstance; browser(): TestBrowser } {
  const handle = {} as { app: FastifyInstance; url: string };
  beforeAll(async () => {
    installStudentServices();
    handle.app = await buildApp(options);
    handle.url = await handle.app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(async () => {
    if (!handle.app) return;
    const closed = handle.app.close();
    // A request still running as the tests end keeps its socket once answered (Fastify holds idle
    // keep-alive sockets for 72 s), which would hold the close past the hook's time limit.
    handle.app.server.closeAllConnections();
    await closed;
  });
  return {
    get url() {
      return handle.url;
    },
    get app() {
      return handle.app;
    },
    browser: () => testBrowser(handle.url),
  };
}

function testBrowser(url: string): TestBrowser {
  const { fetch: fetchWithCookies, cookies } = cookieJarFetch();
  const rpc = createTRPCClient<AppRouter>({
    links: [httpBatchLink({ methodOverride: 'POST', url: `${url}/trpc`, transformer: wire, fetch: fetchWithCookies })],
  });
  return { rpc, cookies, signIn: (email, password) => rpc.AdminController.login.mutate({ email, password }) };
}

/** A staff account with a known password. */
export async function staffAccount(db: TestDatabase, role: 'administrateur' | 'secretaire', email = `${role}@school.dz`, password = 'correct horse') {
  const row = await newAdmin(db, { email, role, name: role === 'administrateur' ? 'Amina' : 'Nadia', password: await hashPassword(password) });
  return { id: row.id as number, email, password };
}
