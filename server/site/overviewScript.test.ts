/*
 * Starts a Vite dev server from the project's own config and fetches the overview page's script
 * from it over HTTP, as a browser would.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

let devServer: ViteDevServer;

beforeAll(async () => {
  devServer = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'silent',
    server: { port: 0, strictPort: true, hmr: false, watch: null },
    optimizeDeps: { noDiscovery: true, include: [] },
    cacheDir: join(tmpdir(), 'quorvelle-overview-script-test'),
  });
  await devServer.listen();
});

// Still undefined if createServer failed, hence the optional call.
afterAll(() => devServer?.close());

describe('the overview page’s language script under the dev server', () => {
  it('answers at the address the page names, as the build emits it there', async () => {
    // resolvedUrls is filled once the server listens, so the non-null assertion rests on beforeAll
    // having awaited listen().
    const response = await fetch(new URL('/docs/aboutLanguageRedirect.js', devServer.resolvedUrls!.local[0]));
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/javascript/);
    expect(await response.text()).toContain('siteLanguageRoute');
  });
});
