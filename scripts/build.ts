import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { extname, join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const SOURCES = [
  'src',
  'static',
  'index.html',
  'public-note.html',
  'vite.config.ts',
  'scripts/webFonts.ts',
  'scripts/docsStylesheet.ts',
  'scripts/callbackPages.ts',
  'scripts/shellPage.ts',
  'server/site/siteLanguages.ts',
  'package.json',
  'tsconfig.json',
];

function newestMtime(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/** True when dist/ is missing or older than any client source. */
export function clientBuildIsStale(root = process.cwd()): boolean {
  const built = join(root, 'dist', 'index.html');
  if (!existsSync(built)) return true;
  const builtAt = statSync(built).mtimeMs;
  return SOURCES.some((source) => newestMtime(join(root, source)) > builtAt);
}

/** Text files worth compressing; pictures and fonts are compressed formats already. */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.txt', '.map']);
/** Below about a packet, compression saves nothing worth a second file. */
const MIN_COMPRESSED_BYTES = 1024;

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside every compressible file of the build, at the
 * highest levels: done once here, the service sends them as they are instead of compressing each time.
 */
export function precompressClient(dir: string): void {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) precompressClient(path);
    else if (COMPRESSIBLE.has(extname(entry.name)) && statSync(path).size >= MIN_COMPRESSED_BYTES) {
      const content = readFileSync(path);
      writeFileSync(
        `${path}.br`,
        brotliCompressSync(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
      );
      writeFileSync(`${path}.gz`, gzipSync(content, { level: constants.Z_BEST_COMPRESSION }));
    }
  }
}

/** The local builds talk to the Gemini stand-in of our own service unless told otherwise. */
export const LOCAL_GEMINI_API_BASE = '/standins/gemini/v1beta';

/** Where a build records the settings it was made with; the shell pages never serve dot files. */
const BUILD_SETTINGS_FILE = '.build-settings.json';

/**
 * The settings the client is built with that come from the service's: the administrator's e-mail
 * (`ADMIN_EMAIL`, unless the build is given its own) shows the administration entry to that account.
 */
function clientBuildSettings(): Record<string, string> {
  return {
    VITE_GEMINI_API_BASE: process.env.VITE_GEMINI_API_BASE ?? LOCAL_GEMINI_API_BASE,
    VITE_ADMIN_EMAIL: process.env.VITE_ADMIN_EMAIL ?? process.env.ADMIN_EMAIL ?? '',
  };
}

function builtWithOtherSettings(root: string, settings: Record<string, string>): boolean {
  const recorded = join(root, 'dist', BUILD_SETTINGS_FILE);
  if (!existsSync(recorded)) return true;
  return readFileSync(recorded, 'utf8') !== JSON.stringify(settings);
}

/** Builds the client into `outDir` with the settings in its environment; whether the build succeeded. */
export type ClientBuildStep = (outDir: string, settings: Record<string, string>) => boolean;

const viteBuild: ClientBuildStep = (outDir, settings) =>
  spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    stdio: 'inherit',
    env: { ...process.env, ...settings },
  }).status === 0;

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException).code;
}

/**
 * Puts a whole build in the place of `dist`: the build there is moved aside and then removed, never
 * written over, so a page or a second start never meets half of one build and half of another. When
 * another start swaps its build in between the two moves, that one is moved aside as well: the last wins.
 */
export function swapInBuild(fresh: string, dist: string): void {
  const movedAside: string[] = [];
  for (;;) {
    const aside = `${fresh}-old-${movedAside.length}`;
    try {
      renameSync(dist, aside);
      movedAside.push(aside);
    } catch (error) {
      if (errorCode(error) !== 'ENOENT') throw error;
    }
    try {
      renameSync(fresh, dist);
      break;
    } catch (error) {
      if (errorCode(error) !== 'ENOTEMPTY' && errorCode(error) !== 'EEXIST') throw error;
    }
  }
  for (const aside of movedAside) rmSync(aside, { recursive: true, force: true });
}

/**
 * Builds the client when the build is missing, stale or made with other settings; exits the process
 * when the build fails. Each build is made in a fresh folder of its own beside `dist` and swapped in
 * whole, so two starts at once in one checkout never build into the same folder.
 */
export function ensureClientBuild(root = process.cwd(), build: ClientBuildStep = viteBuild): void {
  const settings = clientBuildSettings();
  if (!clientBuildIsStale(root) && !builtWithOtherSettings(root, settings)) return;
  console.log('Building the client...');
  mkdirSync(join(root, '.tmp'), { recursive: true });
  const fresh = mkdtempSync(join(root, '.tmp', 'client-build-'));
  if (!build(fresh, settings)) {
    rmSync(fresh, { recursive: true, force: true });
    console.error('The client build failed; see the messages above.');
    process.exit(1);
  }
  precompressClient(fresh);
  writeFileSync(join(fresh, BUILD_SETTINGS_FILE), JSON.stringify(settings));
  swapInBuild(fresh, join(root, 'dist'));
}
