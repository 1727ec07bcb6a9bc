import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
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
  'scripts/shellPage.ts',
  'server/siteLanguages.ts',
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
const BUILD_SETTINGS_FILE = join('dist', '.build-settings.json');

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

function builtWithOtherSettings(settings: Record<string, string>): boolean {
  if (!existsSync(BUILD_SETTINGS_FILE)) return true;
  return readFileSync(BUILD_SETTINGS_FILE, 'utf8') !== JSON.stringify(settings);
}

/**
 * Builds the client with Vite when the build is missing, stale or made with other settings; exits the
 * process when the build fails.
 */
export function ensureClientBuild(): void {
  const settings = clientBuildSettings();
  if (!clientBuildIsStale() && !builtWithOtherSettings(settings)) return;
  console.log('Building the client...');
  const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, ...settings },
  });
  if (result.status !== 0) {
    console.error('The client build failed; see the messages above.');
    process.exit(result.status ?? 1);
  }
  precompressClient('dist');
  writeFileSync(BUILD_SETTINGS_FILE, JSON.stringify(settings));
}
