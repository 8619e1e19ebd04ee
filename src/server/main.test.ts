/*
 * Builds confidence in a clean stop by running the real start command as a child process and
 * signalling the shell around it. A start gets its own temporary data folder and free ports, and
 * is ready once its output names the local address. The test then notes the database process id,
 * sends the signal, and checks the exit code, the printed lines and that the database process is
 * gone. Output is gathered from both streams for the whole run, so order matters only between
 * readiness, pid and signal.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, promises as fs, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { freePort } from './freePort';
import { isAlive } from '../../test/support/processes';

// The server as `npm start` runs it, after the build: the command that the shell of the start
// script runs last, so that a signal sent to that shell is the signal a service manager sends.
const startCommand = (JSON.parse(readFileSync('package.json', 'utf8')) as { scripts: { start: string } }).scripts.start.split('&&').at(-1)!.trim();

const roots: string[] = [];
// A certificate file may still be landing in the folder as the removal walks it: retry, as rm -rf would.
afterAll(() => Promise.all(roots.map((root) => fs.rm(root, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 }))));

interface Started {
  shell: ChildProcess;
  output: () => string;
  exited: Promise<number | null>;
  postmasterPid: () => number;
}

async function startServer(): Promise<Started> {
  const root = mkdtempSync(path.join(os.tmpdir(), 'school-stop-'));
  roots.push(root);
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    SCHOOL_DATA_DIR: root,
    SCHOOL_DB_PORT: String(await freePort()),
    SCHOOL_HTTP_PORT: String(await freePort()),
    SCHOOL_HTTPS_PORT: String(await freePort()),
    SCHOOL_HTTPS_HOST: '127.0.0.1',
  };
  // With VITEST set, the child's debug log would stay off the console, and the check that no lost
  // connection was logged would pass without seeing those lines.
  delete env.VITEST;
  delete env.DATABASE_URL;
  const shell = spawn('sh', ['-c', startCommand], { env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  shell.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  shell.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  // Listening starts before the wait for readiness, so an early exit is not missed. The code is
  // null when a signal ended the shell, which fails the check for 0.
  const exited = new Promise<number | null>((resolve) => shell.once('exit', (code) => resolve(code)));
  const deadline = Date.now() + 90_000;
  while (!output.includes('Open the application on this computer') && Date.now() < deadline && shell.exitCode === null) await sleep(100);
  expect(output).toContain('Open the application on this computer');
  const pidFile = path.join(root, 'pg', 'postmaster.pid');
  const postmasterPid = () => Number(readFileSync(pidFile, 'utf8').split('\n')[0]);
  return { shell, output: () => output, exited, postmasterPid };
}

describe('stopping the server', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'stops in order on %s sent to the start script alone: the database shut down, nothing left running, no lost connection logged',
    async (signal) => {
      const server = await startServer();
      // Read before the signal, because PostgreSQL removes its pid file on a clean shutdown.
      const postmaster = server.postmasterPid();
      server.shell.kill(signal);
      const code = await Promise.race([server.exited, sleep(30_000).then(() => 'still running')]);
      expect(code).toBe(0);
      expect(server.output()).toContain(`Stopping (${signal}).`);
      expect(server.output()).toContain('Stopped; the embedded database is shut down.');
      expect(server.output()).not.toMatch(/Database connection (error|lost)/);
      expect(isAlive(postmaster)).toBe(false);
    },
    150_000,
  );
});

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
