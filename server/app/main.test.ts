/*
 * Starts the service entry as a child process on a port this test already holds, then checks its
 * exit code and everything it printed.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const cleanups: (() => void)[] = [];
// `splice(0)` empties the list as it hands the entries over, so no cleanup runs a second time
// after a later test.
afterEach(() => {
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/**
 * Port 0 lets the system pick a free port, known only once the server listens. The server stays
 * open so that the child finds the port taken.
 */
function holdPort(): Promise<{ server: Server; port: number }> {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      if (!address || typeof address === 'string') throw new Error('no port');
      resolve({ server, port: address.port });
    });
  });
}

/** Runs the service's entry as `npm start` does after its build, and gives its exit code and all it printed. */
function runService(env: NodeJS.ProcessEnv): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      env: { ...process.env, ...env },
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // `close` fires after both output streams have ended, so no late output is lost.
    child.on('close', (code) => resolve({ code, output }));
  });
}

describe('the service entry', () => {
  it('names the taken port and the setting that moves it, without a stack, and ends with a failure', async () => {
    const { server, port } = await holdPort();
    const dataDir = mkdtempSync(join(tmpdir(), 'quorvelle-port-'));
    // Registered before the child starts, so a failed expectation still frees the port and the
    // directory.
    cleanups.push(
      () => server.close(),
      () => rmSync(dataDir, { recursive: true, force: true }),
    );

    const { code, output } = await runService({
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
    });

    expect(code).toBe(1);
    // The entire output must be this one line, so a stack trace would fail the comparison.
    expect(output.trim()).toBe(`Port ${port} is in use: set PORT to another port`);
  }, 30_000);
});
