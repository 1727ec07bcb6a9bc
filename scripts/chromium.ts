import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const CANDIDATE_NAMES = ['chromium', 'chromium-browser'];

export const CHROMIUM_MISSING_MESSAGE =
  "Chromium was not found. The browser tests drive Debian's Chromium: install it with " +
  '"sudo apt-get install chromium" (on Debian or Ubuntu), or set CHROMIUM_PATH to the full path of a ' +
  'Chromium executable.';

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to drive: CHROMIUM_PATH when set, else the first chromium on PATH; null when none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.CHROMIUM_PATH) return isExecutable(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const name of CANDIDATE_NAMES) {
      const path = join(dir, name);
      if (isExecutable(path)) return path;
    }
  }
  return null;
}

/**
 * Flags for a quiet headless Chromium: without the background-networking switches it keeps trying to
 * reach outside hosts, which a closed network refuses.
 */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The sandbox is turned off only when running as root, where Chromium refuses to start with it. */
export const CHROMIUM_SANDBOX = process.getuid?.() !== 0;
