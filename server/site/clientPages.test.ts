/*
 * Runs the service against a small made-up client build and checks which page or file each address
 * gets, with which caching and which content security policy. The build is written to a temporary
 * folder while the module loads, before any service starts, and is shared by the first two groups.
 * The last group starts a service without a client folder to see the answer given before a build
 * exists.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { withTestService, type TestService } from '../app/testSupport';

const clientDir = mkdtempSync(join(tmpdir(), 'quorvelle-client-'));
/**
 * Each page has a title of its own, so a body tells which page was sent. The two hidden files
 * contain SECRET, the word the refusal tests look for.
 */
const FILES: Record<string, string> = {
  'index.html': '<title>shell</title>',
  'oauth-callback.html': '<title>callback</title>',
  'public-note.html': '<title>viewer</title>',
  'version.json': '{"version":"1.0.0"}',
  'assets/index-B7x9Qk2a.js': 'console.log(1)',
  'logo.svg': '<svg/>',
  '.env': 'SECRET=1',
  'assets/.secret.js': 'SECRET=2',
};
for (const [file, content] of Object.entries(FILES)) {
  // Joining '..' after the file name gives its parent: the assets folder for
  // 'assets/index-B7x9Qk2a.js', the client folder itself for 'index.html'. With `recursive`, a
  // folder that already exists is no error.
  mkdirSync(join(clientDir, file, '..'), { recursive: true });
  writeFileSync(join(clientDir, file), content);
}
// Lies beside the client folder, as the target the climbing addresses try to reach.
writeFileSync(join(clientDir, '..', 'outside.txt'), 'outside');
afterAll(() => {
  rmSync(clientDir, { recursive: true, force: true });
  // Needs a removal of its own, because it is not inside the folder removed above.
  rmSync(join(clientDir, '..', 'outside.txt'), { force: true });
});

/** The public viewer's exact policy, calling out to these sources. */
const viewerPolicy = (connectSources: string) =>
  "default-src 'none'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: https:; " +
  `font-src 'self'; connect-src ${connectSources}; base-uri 'none'; form-action 'self'; frame-ancestors 'none'; ` +
  "object-src 'none'";

let service: TestService;
withTestService((started) => (service = started), { clientDir });

describe('the built client', () => {
  it.each([
    ['/', 'shell', 'no-cache'],
    ['/notes/1b6f', 'shell', 'no-cache'],
    ['/about', 'shell', 'no-cache'],
    ['/about.html', 'shell', 'no-cache'],
    ['/oauth-callback.html?code=1', 'callback', 'no-cache'],
    ['/p/abc123', 'viewer', 'no-cache'],
    ['/version.json', '"version"', 'no-cache'],
    ['/logo.svg', '<svg/>', 'no-cache'],
    ['/assets/index-B7x9Qk2a.js', 'console.log(1)', 'public, max-age=31536000, immutable'],
  ])('serves %s', async (url, content, cacheControl) => {
    const response = await service.request({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain(content);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  it('gives the public viewer a policy of its own: no inline script, no framing, calls to itself only', async () => {
    const shell = await service.request({ method: 'GET', url: '/' });
    const viewer = await service.request({ method: 'GET', url: '/p/abc123?x=1' });
    expect(viewer.headers['content-security-policy']).toBe(viewerPolicy("'self'"));
    expect(shell.headers['content-security-policy']).not.toBe(viewer.headers['content-security-policy']);
  });

  // Both climbs decode to paths that normalize to /outside.txt, which is then looked up inside the
  // client folder and not found. '/.env' counts as having no extension, so it gets the shell page
  // with status 200.
  it.each([
    ['a missing file', '/assets/missing.js', 404],
    ['a climb out of the folder', '/..%2Foutside.txt', 404],
    ['an encoded climb', '/assets/%2e%2e/%2e%2e/outside.txt', 404],
    ['a hidden file', '/assets/.secret.js', 404],
    ['a hidden file without extension, which is an application path', '/.env', 200],
    ['a NUL character', '/logo.svg%00.js', 404],
  ])('never serves %s', async (_case, url, status) => {
    const response = await service.request({ method: 'GET', url });
    expect(response.statusCode).toBe(status);
    // The status is not enough: the '/.env' case succeeds, so the body must show that no file
    // content came with it.
    expect(response.body).not.toContain('outside');
    expect(response.body).not.toContain('SECRET');
  });

  it('answers unknown /api paths with JSON, not the shell', async () => {
    const response = await service.request({ method: 'GET', url: '/api/notes-that-do-not-exist' });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ error: 'There is no such API endpoint.' });
  });
});

describe('a viewer built for API origins of its own', () => {
  let apart: TestService;
  withTestService((started) => (apart = started), {
    clientDir,
    env: { VITE_API_URL: 'https://api.notes.example/api', VITE_LOCAL_API_URL: 'http://localhost:8080/api' },
  });

  // The policy lists origins only: the /api path of both settings is dropped, while the port 8080
  // stays.
  it('may call those origins, and nothing else', async () => {
    const viewer = await apart.request({ method: 'GET', url: '/p/abc123' });
    expect(viewer.headers['content-security-policy']).toBe(
      viewerPolicy("'self' https://api.notes.example http://localhost:8080"),
    );
  });
});

describe('without a build', () => {
  let bare: TestService;
  withTestService((started) => (bare = started));

  it('says how to build the client', async () => {
    const response = await bare.request({ method: 'GET', url: '/' });
    expect(response.statusCode).toBe(503);
    expect(response.body).toContain('npm run build');
  });
});
