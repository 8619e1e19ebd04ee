import { execFile } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface TlsFiles {
  key: Buffer;
  cert: Buffer;
  /** Where they are kept, for the console. */
  certFile: string;
}

export class CertificateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CertificateError';
  }
}

async function readPair(keyFile: string, certFile: string): Promise<TlsFiles | undefined> {
  try {
    return { key: await fs.readFile(keyFile), cert: await fs.readFile(certFile), certFile };
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/** The names a browser may open the server by: localhost and the given addresses. */
function subjectAltNames(addresses: readonly string[]): string {
  const ips = [...new Set(['127.0.0.1', ...addresses])];
  return ['DNS:localhost', ...ips.map((ip) => `IP:${ip}`)].join(',');
}

/**
 * The server's certificate for the school network, made once with openssl and kept in `folder`
 * (the key readable by the server's account only). Phones need HTTPS for the camera; the
 * certificate is self-signed, so each phone accepts it once.
 */
export async function ensureSelfSignedCertificate(folder: string, addresses: readonly string[]): Promise<TlsFiles> {
  const keyFile = path.join(folder, 'server-key.pem');
  const certFile = path.join(folder, 'server-cert.pem');
  const existing = await readPair(keyFile, certFile);
  if (existing) return existing;

  await fs.mkdir(folder, { recursive: true, mode: 0o700 });
  // Made beside the final names and moved in last, so an interrupted run leaves no half pair.
  const newKey = `${keyFile}.${process.pid}.tmp`;
  const newCert = `${certFile}.${process.pid}.tmp`;
  const args = ['req', '-x509', '-newkey', 'rsa:2048', '-sha256', '-days', '3650', '-nodes', '-keyout', newKey, '-out', newCert];
  args.push('-subj', `/CN=${os.hostname().replace(/[/=+,]/g, '-') || 'school-server'}`, '-addext', `subjectAltName=${subjectAltNames(addresses)}`);
  try {
    await run('openssl', args, { timeout: 60_000 });
  } catch (error) {
    await fs.rm(newKey, { force: true });
    await fs.rm(newCert, { force: true });
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new CertificateError('openssl is needed to make the certificate for the school network (Debian: apt-get install openssl).');
    }
    throw new CertificateError(`openssl could not make the certificate: ${(error as { stderr?: string }).stderr?.trim() || String(error)}`);
  }
  await fs.chmod(newKey, 0o600);
  await fs.rename(newKey, keyFile);
  await fs.rename(newCert, certFile);
  return { key: await fs.readFile(keyFile), cert: await fs.readFile(certFile), certFile };
}
