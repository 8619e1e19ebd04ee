import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/** The setting that names the Chromium executable when it is not on PATH. */
export const CHROMIUM_PATH_SETTING = 'CHROMIUM_PATH';

/**
 * Chromium must stay on this machine: without these flags it reaches out at start (updates, sync,
 * field trials) and a closed network refuses every attempt. Playwright adds --headless and
 * --no-sandbox itself.
 */
export const OFFLINE_CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const NAMES_ON_PATH = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

/**
 * The Chromium that renders the documents: the one CHROMIUM_PATH names, else the first of the
 * usual names on PATH. Nothing is ever downloaded.
 */
export function chromiumExecutable(env: NodeJS.ProcessEnv = process.env): string {
  const named = env[CHROMIUM_PATH_SETTING]?.trim();
  if (named) {
    if (!isExecutable(named)) throw new Error(`${CHROMIUM_PATH_SETTING} names ${named}, which is not an executable file.`);
    return named;
  }
  for (const folder of (env.PATH ?? '').split(path.delimiter)) {
    for (const name of NAMES_ON_PATH) {
      const candidate = path.join(folder || '.', name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(`Chromium was not found on PATH. Install it (Debian: apt-get install chromium) or set ${CHROMIUM_PATH_SETTING} to its executable.`);
}

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
