/*
 * Runs two real processes through `ensureClientBuild` on one empty root and checks what is left on
 * disk. Each process runs the `START` script, whose build step waits in a shared barrier folder
 * until both have begun. Neither can therefore finish before the other has found `dist` missing,
 * so both build. The test then compares the exit codes, the files in `dist` and the leftovers in
 * `.tmp`.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * `splice(0)` empties the list while handing over its folders, so no later cleanup sees them
 * again.
 */
const roots: string[] = [];
afterEach(() => {
  for (const root of roots.splice(0)) rmSync(root, { recursive: true, force: true });
});

/**
 * One start's build through `ensureClientBuild`, with a stand-in for Vite that behaves like it (empties
 * its folder, then writes files named after this build) and that waits, at its start, until the other
 * start's build has begun too: the two builds always overlap, however the processes are scheduled.
 */
const START = `
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
const { ensureClientBuild } = await import(process.env.BUILD_MODULE);
const [root, id, barrier, starts] = [process.env.ROOT, process.env.BUILD_ID, process.env.BARRIER, 2];
const pause = new Int32Array(new SharedArrayBuffer(4));
ensureClientBuild(root, (outDir) => {
  for (const entry of readdirSync(outDir)) rmSync(join(outDir, entry), { recursive: true, force: true });
  writeFileSync(join(barrier, id), '');
  while (readdirSync(barrier).length < starts) Atomics.wait(pause, 0, 0, 5);
  mkdirSync(join(outDir, 'assets'), { recursive: true });
  for (let chunk = 0; chunk < 20; chunk++)
    writeFileSync(join(outDir, 'assets', 'chunk' + chunk + '-' + id + '.js'), id.repeat(1024));
  writeFileSync(join(outDir, 'index.html'), '<script src="/assets/chunk0-' + id + '.js"></script>');
  return true;
});
`;

/**
 * Resolves with the exit code, or null when a signal ended the child; a failed build gives 1 and
 * does not reject.
 */
function startBuild(root: string, barrier: string, id: string): Promise<number | null> {
  return new Promise((resolve) => {
    // The child needs tsx to import `build.ts`, and module input because `START` uses imports and
    // a top-level await.
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', START], {
      env: {
        ...process.env,
        BUILD_MODULE: join(import.meta.dirname, 'build.ts'),
        ROOT: root,
        BUILD_ID: id,
        BARRIER: barrier,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('close', resolve);
  });
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

describe('ensureClientBuild', () => {
  it('lets two starts build at once: both finish and dist holds one whole build, compressed, nothing left over', async () => {
    const root = mkdtempSync(join(tmpdir(), 'quorvelle-build-'));
    const barrier = mkdtempSync(join(tmpdir(), 'quorvelle-build-barrier-'));
    roots.push(root, barrier);

    // The ids must differ: each names a marker file in the barrier, and with one shared name the
    // count would never reach two.
    const codes = await Promise.all([startBuild(root, barrier, 'a'), startBuild(root, barrier, 'b')]);

    expect(codes).toEqual([0, 0]);
    const files = filesUnder(join(root, 'dist'));
    // The pattern also matches the `.br` and `.gz` copies; the set folds them into one id, so a
    // size of 2 would mean mixed builds.
    const builds = new Set(files.flatMap((file) => /-(a|b)\.js/.exec(file)?.[1] ?? []));
    expect(builds.size).toBe(1);
    const [id] = builds;
    const chunks = Array.from({ length: 20 }, (_, chunk) => `assets/chunk${chunk}-${id}.js`);
    // Each chunk is 1024 one-byte letters, exactly the compression minimum, so it gets both
    // copies; `index.html` is shorter and gets none. That makes 2 + 20 × 3 = 62 files.
    expect(files).toEqual(
      [
        '.build-settings.json',
        'index.html',
        ...chunks,
        ...chunks.map((chunk) => `${chunk}.br`),
        ...chunks.map((chunk) => `${chunk}.gz`),
      ].sort(),
    );
    expect(existsSync(join(root, '.tmp')) ? readdirSync(join(root, '.tmp')) : []).toEqual([]);
  }, 60_000);
});
