import http from 'node:http';
import { createTRPCClient, httpBatchLink, type TRPCClient } from '@trpc/client';
import { wire } from '../../src/model/wire';
import type { AppRouter } from '../../src/server/api/index';
import { SETUP_TOKEN_HEADER } from '../../src/server/api/context';
import { cookieJarFetch } from '../../src/server/tools/cookieJarFetch';

/**
 * A fetch whose requests leave from another loopback address (127.0.0.2), so that the server
 * sees a browser on another machine of the network, not one on its own.
 */
function fetchFrom(localAddress: string): typeof fetch {
  return (input, init) =>
    new Promise((resolve, reject) => {
      const url = new URL(input instanceof Request ? input.url : String(input));
      const headers = Object.fromEntries(new Headers(init?.headers));
      const request = http.request(url, { method: init?.method ?? 'GET', headers, localAddress }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const answer = new Headers();
          for (const [name, value] of Object.entries(response.headers)) for (const one of [value ?? []].flat()) answer.append(name, one);
          resolve(new Response(Buffer.concat(chunks), { status: response.statusCode, headers: answer }));
        });
      });
      request.on('error', reject);
      if (typeof init?.body === 'string') request.write(init.body);
      request.end();
    });
}

export interface RemoteBrowser {
  rpc: TRPCClient<AppRouter>;
  signIn(email: string, password: string): Promise<unknown>;
}

/** A browser on another machine of the school network, with its own cookies and, if given, the setup token. */
export function remoteBrowser(serverUrl: string, options: { setupToken?: string } = {}): RemoteBrowser {
  const headers: Record<string, string> = options.setupToken === undefined ? {} : { [SETUP_TOKEN_HEADER]: options.setupToken };
  const { fetch: withCookies } = cookieJarFetch({ send: fetchFrom('127.0.0.2'), headers });
  const rpc = createTRPCClient<AppRouter>({ links: [httpBatchLink({ url: `${serverUrl}/trpc`, transformer: wire, fetch: withCookies })] });
  return { rpc, signIn: (email, password) => rpc.AdminController.login.mutate({ email, password }) };
}
