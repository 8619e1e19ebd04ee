import { promises as fs } from 'node:fs';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { useTestDatabase } from '../../test/support/db';
import { staffAccount, useTestServer } from '../../test/support/rpc';
import { wire } from '../model/wire';
import { closeServer, listenWithTls, portSetting } from './schoolNetwork';
import { ensureSelfSignedCertificate, type TlsFiles } from './services/tls';

/**
 * Sends one serialized POST and resolves with the status and cookies. Passing the self-signed
 * certificate as `ca` keeps certificate checking on, and the host matches the address it was made
 * for.
 */
function post(port: number, ca: Buffer, pathname: string, body: unknown): Promise<{ status: number; setCookie: string[] }> {
  return new Promise((resolve, reject) => {
    const request = https.request(
      { host: '127.0.0.1', port, path: pathname, method: 'POST', ca, headers: { 'content-type': 'application/json' } },
      (response) => {
        // The body is not needed, but it must be drained: without a consumer the response would
        // not reach `end` and the promise would stay pending.
        response.resume();
        response.on('end', () => resolve({ status: response.statusCode ?? 0, setCookie: [response.headers['set-cookie'] ?? []].flat() }));
      },
    );
    request.on('error', reject);
    request.end(JSON.stringify(wire.serialize(body)));
  });
}

describe('the school network', () => {
  const db = useTestDatabase();
  const server = useTestServer();
  let folder: string;
  let tls: TlsFiles;

  beforeAll(async () => {
    folder = await fs.mkdtemp(path.join(os.tmpdir(), 'school-tls-'));
    tls = await ensureSelfSignedCertificate(path.join(folder, 'tls'), ['127.0.0.1']);
  });
  afterAll(async () => {
    await fs.rm(folder, { recursive: true, force: true });
  });

  describe('ensureSelfSignedCertificate', () => {
    it('makes the certificate once, with a key only the server may read', async () => {
      // Same folder and address as in `beforeAll`, so equal bytes show that the stored certificate
      // was reused.
      const again = await ensureSelfSignedCertificate(path.join(folder, 'tls'), ['127.0.0.1']);
      expect(again.cert.equals(tls.cert)).toBe(true);
      // The mask drops the file-type bits and keeps the permissions, 0o600 being read and write
      // for the owner.
      const mode = (await fs.stat(path.join(folder, 'tls', 'server-key.pem'))).mode & 0o777;
      expect(mode).toBe(0o600);
    });
  });

  describe('listenWithTls', () => {
    it('serves the RPC routes over HTTPS with that certificate, and the sign-in cookie is secure there', async () => {
      const account = await staffAccount(db, 'secretaire', 'phone@school.dz');
      // Port 0 lets the system pick a free one; the call returns the port actually bound.
      const { server: secure, port } = await listenWithTls(server.app, { host: '127.0.0.1', port: 0, tls });
      try {
        const answer = await post(port, tls.cert, '/trpc/AdminController.login', { email: account.email, password: account.password });
        expect(answer.status).toBe(200);
        expect(answer.setCookie).toEqual([expect.stringMatching(/; Secure/)]);
      } finally {
        await closeServer(secure);
      }
    });
  });

  describe('portSetting', () => {
    it.each([
      [undefined, 8443],
      [' 9443 ', 9443],
    ])('reads %s as %s', (text, port) => {
      expect(portSetting('SCHOOL_HTTPS_PORT', 8443, { SCHOOL_HTTPS_PORT: text })).toBe(port);
    });

    it.each(['0', '70000', 'https'])('refuses %s with a clear message', (text) => {
      expect(() => portSetting('SCHOOL_HTTPS_PORT', 8443, { SCHOOL_HTTPS_PORT: text })).toThrow(
        `SCHOOL_HTTPS_PORT must be a port number from 1 to 65535, not "${text}"`,
      );
    });
  });
});
