import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { build, type Rollup } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');

/**
 * What the sign-in screen may run: the entry, the gate and the session, the sign-in and passphrase
 * screens, the platform adapters, the texts, the crypto utilities and the wire types, the shared helpers,
 * the about view, and of the settings area the update banner and the error reporter the gate mounts.
 * Everything else (sync, Drive, the cache, the main screen and what lies below it) waits for a signed-in
 * user.
 */
const FIRST_SCREEN_MODULES = [
  /^src\/(app|auth|session|platform|i18n|crypto|protocol|shared|ui|public|onboarding)\//,
  /^src\/settings\/(UpdateNotification|versionCheck|versionInfo|androidUpdate|errorReporter|recentErrors)\.tsx?$/,
  // The tab's client id, claimed before the main screen's modules run.
  /^src\/sync\/clientId\.ts$/,
  /^node_modules\/(react|react-dom|scheduler)\//,
  // The bundler's own helpers.
  /^\0(vite\/preload-helper|rolldown\/runtime)\.js$/,
  /^index\.html$/,
];

/** A word of the German table that no other module of the client holds: "Save". */
const GERMAN_SAVE = 'Speichern';

let outDir: string;
let firstScreenModules: string[];
let firstScreenFiles: string[];
let germanTableFiles: string[];
let firstScreenCode: string;
let shellPage: string;
let earlyChunk: Rollup.OutputChunk;
let earlyModules: string[];

/** What the early script may run: its decision and the few modules that carry it out, and the shared chunk. */
const EARLY_MODULES = [
  /^src\/app\/(earlyStart|gate)\.ts$/,
  /^src\/session\/(sessionRecord|sessionApi|earlySessionAnswers)\.ts$/,
  /^src\/(platform|protocol)\/\w+\.ts$/,
  // The chunk the shell shares with the callback pages.
  /^src\/(i18n|auth\/oauthCallback)\/[\w/]+\.ts$/,
  /^\0vite\/preload-helper\.js$/,
];
/**
 * Compressed, as the service sends it, but of the unminified code this test builds (the file the build
 * ships is half as large); the sign-in screen's entry is some 110 KB.
 */
const EARLY_SCRIPT_MAX_BYTES = 6_000;

/** The chunks the shell page loads before anything is imported on demand: its entry and what that imports. */
function chunksOfTheShellPage(chunks: Rollup.OutputChunk[]): Rollup.OutputChunk[] {
  const entry = chunks.find((chunk) => chunk.isEntry && chunk.name === 'index');
  if (!entry) throw new Error('The build has no chunk for the shell page.');
  return chunkWithItsImports(chunks, entry);
}

function chunkWithItsImports(chunks: Rollup.OutputChunk[], entry: Rollup.OutputChunk): Rollup.OutputChunk[] {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const loaded = new Set<Rollup.OutputChunk>();
  const visit = (chunk: Rollup.OutputChunk) => {
    if (loaded.has(chunk)) return;
    loaded.add(chunk);
    for (const file of chunk.imports) visit(byFile.get(file)!);
  };
  visit(entry);
  return [...loaded];
}

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'quorvelle-first-screen-'));
  const result = await build({
    root,
    logLevel: 'silent',
    build: { write: false, minify: false, outDir, emptyOutDir: false },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunks = outputs
    .flatMap((output) => output.output)
    .filter((item): item is Rollup.OutputChunk => item.type === 'chunk');
  const shellChunks = chunksOfTheShellPage(chunks);
  firstScreenFiles = shellChunks.map((chunk) => chunk.fileName);
  firstScreenCode = shellChunks.map((chunk) => chunk.code).join('\n');
  germanTableFiles = outputs
    .flatMap((output) => output.output)
    .filter((item) => (item.type === 'chunk' ? item.code : String(item.source)).includes(GERMAN_SAVE))
    .map((item) => item.fileName);
  firstScreenModules = shellChunks.flatMap(modulesOf);
  const page = outputs.flatMap((output) => output.output).find((item) => item.fileName === 'index.html');
  shellPage = page?.type === 'asset' ? String(page.source) : '';
  const early = chunks.find((chunk) => chunk.name === 'earlyStart');
  if (!early) throw new Error('The build has no chunk for the shell’s early script.');
  earlyChunk = early;
  earlyModules = chunkWithItsImports(chunks, early).flatMap(modulesOf);
}, 120_000);

function modulesOf(chunk: Rollup.OutputChunk): string[] {
  return Object.keys(chunk.modules)
    .filter((id) => !id.endsWith('.css'))
    .map((id) => (id.startsWith('\0') ? id : relative(root, id)));
}

/** The scripts and module preloads of the built shell page, in the order the page names them. */
function pageLoads(html: string): { file: string; async: boolean }[] {
  return [...html.matchAll(/<(script|link)\b([^>]*)>/g)]
    .filter(([, tag, attributes]) =>
      tag === 'script' ? /\btype="module"/.test(attributes) : /\brel="modulepreload"/.test(attributes),
    )
    .map(([, , attributes]) => ({
      file: /\b(?:src|href)="\/([^"]+)"/.exec(attributes)?.[1] ?? '',
      async: /\basync\b/.test(attributes),
    }));
}

afterAll(() => {
  rmSync(outDir, { recursive: true, force: true });
});

describe('the sign-in screen’s files', () => {
  it('carry no sync, Drive, cache or main-screen module', () => {
    expect(firstScreenModules).toContain('src/auth/LoginScreen.tsx');
    // The callback page's entry runs its sign-in flow as it loads.
    expect(firstScreenModules).not.toContain('src/auth/oauthCallback/main.ts');
    const strangers = firstScreenModules.filter((id) => !FIRST_SCREEN_MODULES.some((rule) => rule.test(id)));
    expect(strangers).toEqual([]);
  });

  it('carry no other language than English: each comes in a file of its own when chosen', () => {
    expect(germanTableFiles).toEqual([expect.stringMatching(/^assets\/texts-de-\w+\.json$/)]);
    expect(firstScreenCode).not.toContain(GERMAN_SAVE);
  });

  it('are few, since on a slow network each file costs a round trip', () => {
    // The entry with React, plus the two small chunks it shares with the sign-in callback page; the early
    // script comes beside them, started by the page itself.
    expect(firstScreenFiles.filter((file) => file !== earlyChunk.fileName).length).toBeLessThanOrEqual(3);
  });
});

describe('the shell’s early script', () => {
  it('is started by the page ahead of the entry and runs as soon as it arrives', () => {
    const loads = pageLoads(shellPage);
    const early = loads.findIndex((load) => load.file === earlyChunk.fileName);
    const entry = loads.findIndex((load) => /^assets\/index-[\w-]+\.js$/.test(load.file));
    expect(early).toBeGreaterThanOrEqual(0);
    expect(loads[early].async).toBe(true);
    expect(entry).toBeGreaterThan(early);
  });

  it('has what it imports asked for beside it, ahead of the entry, and nothing the shell does not load', () => {
    const files = pageLoads(shellPage).map((load) => load.file);
    const entry = files.findIndex((file) => /^assets\/index-[\w-]+\.js$/.test(file));
    for (const file of earlyChunk.imports) {
      expect(files.indexOf(file), file).toBeGreaterThanOrEqual(0);
      expect(files.indexOf(file), file).toBeLessThan(entry);
      expect(firstScreenFiles).toContain(file);
    }
  });

  it('is imported by the entry as well, so it has run once before the entry’s own code', () => {
    expect(firstScreenFiles).toContain(earlyChunk.fileName);
    expect(Object.keys(earlyChunk.modules).map((id) => relative(root, id))).toContain(
      'src/app/earlyStart.ts',
    );
  });

  it('carries no React, screen, sync or Drive code and stays small', () => {
    expect(earlyModules.filter((id) => !EARLY_MODULES.some((rule) => rule.test(id)))).toEqual([]);
    expect(brotliCompressSync(earlyChunk.code).length).toBeLessThanOrEqual(EARLY_SCRIPT_MAX_BYTES);
  });
});
