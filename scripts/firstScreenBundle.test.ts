import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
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

/** The chunks the shell page loads before anything is imported on demand: its entry and what that imports. */
function chunksOfTheShellPage(chunks: Rollup.OutputChunk[]): Rollup.OutputChunk[] {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const entry = chunks.find((chunk) => chunk.isEntry && chunk.name === 'index');
  if (!entry) throw new Error('The build has no chunk for the shell page.');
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
  firstScreenModules = shellChunks.flatMap((chunk) =>
    Object.keys(chunk.modules)
      .filter((id) => !id.endsWith('.css'))
      .map((id) => (id.startsWith('\0') ? id : relative(root, id))),
  );
}, 120_000);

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
    // The entry with React, plus the two small chunks it shares with the sign-in callback page.
    expect(firstScreenFiles.length).toBeLessThanOrEqual(3);
  });
});
