import { spawnSync } from 'node:child_process';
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
  for (const name of CANDIDATE_NAMES) {
    const path = onPath(name, env);
    if (path) return path;
  }
  return null;
}

/** The first executable of that name on PATH, or null. */
function onPath(name: string, env: NodeJS.ProcessEnv): string | null {
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    const path = join(dir, name);
    if (isExecutable(path)) return path;
  }
  return null;
}

/**
 * Installs Debian's chromium with apt-get, as CI does, where this machine allows it: running as root
 * with apt-get present and no CHROMIUM_PATH chosen. Says what it does; false when it could not.
 */
export function installDebianChromium(env: NodeJS.ProcessEnv = process.env): boolean {
  if (env.CHROMIUM_PATH || process.getuid?.() !== 0 || !onPath('apt-get', env)) return false;
  console.log("Chromium was not found: installing Debian's chromium with apt-get...");
  const run = (args: string[]) =>
    spawnSync('apt-get', args, {
      stdio: 'inherit',
      env: { ...env, DEBIAN_FRONTEND: 'noninteractive' },
    }).status === 0;
  return run(['update']) && run(['install', '-y', 'chromium']);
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
