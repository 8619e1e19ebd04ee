import { promises as fs } from 'node:fs';
import https from 'node:https';
import type { IncomingHttpHeaders } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../../test/support/db';
import { useTestServer } from '../../../test/support/rpc';
import { closeServer, listenWithTls } from '../schoolNetwork';
import { ensureSelfSignedCertificate, type TlsFiles } from '../services/tls';

/** A GET over HTTPS to 127.0.0.1, trusting `ca`, with the Host header a browser would send. */
function getTls(port: number, ca: Buffer, pathname: string, host: string): Promise<IncomingHttpHeaders> {
  return new Promise((resolve, reject) => {
    // The certificate is checked against `servername`. Without it Node would take the name from
    // the Host header, so a row sending `school-pc.lan` would be checked against that name
    // instead.
    const request = https.request({ host: '127.0.0.1', port, path: pathname, ca, servername: 'localhost', headers: { host } }, (response) => {
      // The body is thrown away but must be read: `end` does not fire on an unread response, and
      // the promise would never settle.
      response.resume();
      response.on('end', () => resolve(response.headers));
    });
    request.on('error', reject);
    request.end();
  });
}

describe('security headers', () => {
  useTestDatabase();
  const server = useTestServer();
  let folder: string;
  let tls: TlsFiles;
  let secure: { server: https.Server; port: number };

  beforeAll(async () => {
    folder = await fs.mkdtemp(path.join(os.tmpdir(), 'school-headers-'));
    tls = await ensureSelfSignedCertificate(path.join(folder, 'tls'), ['127.0.0.1']);
    // Port 0 lets the system pick a free port; the requests read the one picked from
    // `secure.port`.
    secure = await listenWithTls(server.app, { host: '127.0.0.1', port: 0, tls });
  });
  afterAll(async () => {
    // `secure` is still unset when the set-up failed before listening; the folder is removed even
    // then.
    if (secure) await closeServer(secure.server);
    await fs.rm(folder, { recursive: true, force: true });
  });

  // An RPC answer, a refused photo, a missing file: every answer carries them.
  const PATHS = ['/trpc/LocaleController.current', '/photos/1', '/assets/none.png'];

  it.each(PATHS)('refuses framing and outside scripts on %s, over HTTP and HTTPS', async (pathname) => {
    const answers = [(await fetch(`${server.url}${pathname}`)).headers, await getTls(secure.port, tls.cert, pathname, `192.168.1.20:${secure.port}`)];
    for (const headers of answers) {
      // `fetch` gives a `Headers` object and Node a plain record keyed in lower case, so the names
      // are asked for in lower case.
      const get = (name: string) => (headers instanceof Headers ? headers.get(name) : headers[name]);
      const policy = String(get('content-security-policy'));
      expect(policy).toContain("frame-ancestors 'none'");
      expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
      // That directive would make a browser load a plain HTTP page's own scripts over HTTPS, from
      // a port that does not speak it.
      expect(policy).not.toContain('upgrade-insecure-requests');
      expect(get('x-frame-options')).toBe('DENY');
      expect(get('x-content-type-options')).toBe('nosniff');
    }
  });

  it.each([
    ['over HTTPS by a network name', 'school-pc.lan', true],
    ['over HTTPS by the LAN address', '192.168.1.20', true],
    ['over HTTPS by the server machine’s own name', 'localhost', false],
  ])('asks to keep to HTTPS %s: %s', async (_, hostName, sent) => {
    const headers = await getTls(secure.port, tls.cert, '/trpc/LocaleController.current', `${hostName}:${secure.port}`);
    // 31536000 seconds is 365 days; `undefined` means the header is absent.
    expect(headers['strict-transport-security']).toBe(sent ? 'max-age=31536000' : undefined);
  });

  it('never asks to keep to HTTPS over plain HTTP', async () => {
    expect((await fetch(`${server.url}/trpc/LocaleController.current`)).headers.get('strict-transport-security')).toBeNull();
  });
});
