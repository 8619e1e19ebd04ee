import { randomBytes } from 'node:crypto';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { setSetupToken } from './api/context';
import { dataFolder } from './dataFolder';
import { errorText } from './log';
import { LanAddress } from './services/LanAddress';
import { ensureSelfSignedCertificate, type TlsFiles } from './services/tls';

export const DEFAULT_HTTP_PORT = 8080;
export const DEFAULT_HTTPS_PORT = 8443;

/** A port number from the environment, `fallback` when unset; anything else stops the start. */
export function portSetting(name: string, fallback: number, env: NodeJS.ProcessEnv = process.env): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const port = Number(text);
  if (!/^\d+$/.test(text) || port < 1 || port > 65535) throw new Error(`${name} must be a port number from 1 to 65535, not "${text}"`);
  return port;
}

/**
 * The same application over HTTPS (phones' browsers give the camera only to secure pages). It
 * shares the app's routes, sessions and services; `closeServer` ends it.
 */
export async function listenWithTls(
  app: FastifyInstance,
  options: { host: string; port: number; tls: TlsFiles },
): Promise<{ server: https.Server; port: number }> {
  await app.ready();
  const server = https.createServer({ key: options.tls.key, cert: options.tls.cert }, app.routing);
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  return { server, port: (server.address() as AddressInfo).port };
}

export function closeServer(server: https.Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/**
 * Opens the app to the school's network: HTTPS on SCHOOL_HTTPS_PORT (8443) of every interface, or
 * of SCHOOL_HTTPS_HOST, with the certificate of the data folder. Says in the console the address
 * phones open and the setup link that lets one pair without an administrator; the setup token is
 * new at every start. A failure leaves the app on this computer only, and says why.
 */
export async function openToSchoolNetwork(app: FastifyInstance, env: NodeJS.ProcessEnv = process.env): Promise<{ close(): Promise<void> }> {
  const token = randomBytes(18).toString('base64url');
  setSetupToken(token);
  const bindHost = env.SCHOOL_HTTPS_HOST?.trim() || '0.0.0.0';
  const lan = LanAddress.localIpv4();
  try {
    const tls = await ensureSelfSignedCertificate(path.join(dataFolder(), 'tls'), lan ? [lan] : []);
    const { server, port } = await listenWithTls(app, { host: bindHost, port: portSetting('SCHOOL_HTTPS_PORT', DEFAULT_HTTPS_PORT, env), tls });
    const shownHost = bindHost === '0.0.0.0' ? lan : bindHost;
    if (shownHost) {
      console.log(`On the school network (phones, tablets): https://${shownHost}:${port}/`);
      console.log(`To pair a phone without an administrator, open on it: https://${shownHost}:${port}/?setup=${token}`);
    } else {
      console.log(`Listening on the school network on port ${port}, but this computer has no network address yet.`);
      console.log(`Setup token for pairing a phone without an administrator: ${token}`);
    }
    return { close: () => closeServer(server) };
  } catch (error) {
    console.log(`The school network is not served (phones cannot connect): ${errorText(error)}`);
    return { close: async () => undefined };
  }
}
