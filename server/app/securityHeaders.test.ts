/*
 * Checks which requests the service answers and which headers it puts on its answers, by sending
 * real requests to a running instance. A temporary client folder is filled while the module loads,
 * and each test then gets a fresh service that serves it. Requests normally travel over a loopback
 * socket with the Host `localhost:80`; naming a `remoteAddress` has them injected instead, which
 * is how a peer elsewhere on the network is posed. The groups cover the peer check, the Host
 * check, the header policies per kind of page, and compression of client files.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { withTestService, type TestService } from './testSupport';

const clientDir = mkdtempSync(join(tmpdir(), 'quorvelle-client-'));
for (const [file, content] of Object.entries({
  'index.html': '<title>shell</title>',
  'oauth-callback.html': '<title>callback</title>',
  'assets/index-B7x9Qk2a.js': 'console.log(1)',
})) {
  // Joining `..` gives the file's parent: `assets/index-B7x9Qk2a.js` needs `<clientDir>/assets`,
  // while `index.html` yields `clientDir` itself, which `recursive` accepts although it already
  // exists.
  mkdirSync(join(clientDir, file, '..'), { recursive: true });
  writeFileSync(join(clientDir, file), content);
}
// Closing a test service removes only its own data folder, so the client folder, shared by all
// tests here, is removed separately at the end.
afterAll(() => rmSync(clientDir, { recursive: true, force: true }));

let service: TestService;
// `service` is replaced before every test, so it may be read only inside test bodies, not while
// the `describe` blocks are being collected.
withTestService((started) => (service = started), {
  clientDir,
  env: {
    PUBLIC_ORIGINS: 'https://notes.example,http://intranet.example:8080',
    VITE_MICROSOFT_GRAPH_ROOT: 'https://graph.microsoft.com',
  },
});

const REMOTE_PEER = '203.0.113.7';
const CONSENT_PAGE =
  '/standins/google/o/oauth2/v2/auth?client_id=quorvelle-local-google' +
  '&redirect_uri=http%3A%2F%2Flocalhost%3A80%2Foauth-callback.html' +
  '&response_type=id_token&scope=openid&nonce=n&state=s';

describe('the stand-ins', () => {
  it.each([
    ['GET', '/standins/outbox'],
    ['GET', '/standins/outbox.json'],
    ['POST', '/standins/mail/inbound'],
    ['POST', '/standins/broadcasts'],
    ['GET', '/standins/google/oauth2/v3/certs'],
    ['GET', '/standins/no-such-stand-in'],
    ['GET', CONSENT_PAGE],
  ] as const)('refuse %s %s from a peer on the network', async (method, url) => {
    const response = await service.request({ method, url, remoteAddress: REMOTE_PEER, payload: {} });
    expect(response.statusCode).toBe(403);
    expect(response.json()).toEqual({ error: 'The local stand-ins answer only requests from this machine.' });
  });

  // The same loopback peer in its three spellings: IPv4, IPv6 and IPv4 mapped into IPv6, as a
  // dual-stack socket reports it.
  it.each(['127.0.0.1', '::1', '::ffff:127.0.0.1'])('answer a peer at %s', async (remoteAddress) => {
    const response = await service.request({ method: 'GET', url: '/standins/outbox.json', remoteAddress });
    expect(response.statusCode).toBe(200);
  });
});

describe('the Host allow-list', () => {
  // A 401 shows that the request got past the Host check and reached the route, which then found
  // no session. The loopback names pass with differing ports, while the other two match the
  // entries of `PUBLIC_ORIGINS`.
  it.each(['localhost:8080', '127.0.0.1:5173', '[::1]:8080', 'notes.example', 'intranet.example:8080'])(
    'answers Host %s',
    async (host) => {
      const response = await service.request({ method: 'GET', url: '/api/auth/verify', headers: { host } });
      expect(response.statusCode).toBe(401);
    },
  );

  // Near misses: a listed name with the wrong port, a listed name without its port 8080, and a
  // name that merely begins with a loopback address.
  it.each([
    'rebound.attacker.example:8080',
    'notes.example:8443',
    'intranet.example',
    '127.0.0.1.nip.example',
  ])('answers 421 to Host %s, on the API, the pages and the stand-ins alike', async (host) => {
    for (const url of ['/api/auth/verify', '/', '/standins/google/oauth2/v3/certs']) {
      const response = await service.request({ method: 'GET', url, headers: { host } });
      expect(response.statusCode).toBe(421);
      expect(response.json()).toEqual({ error: 'This service does not answer for that host name.' });
    }
  });

  // A rebound name resolves to this machine, so the request arrives from a loopback peer and the
  // peer check lets it through; the Host is what gets it refused.
  it('lets no rebound page mint a stand-in token for its own origin', async () => {
    const response = await service.request({
      method: 'POST',
      url: '/standins/google/o/oauth2/v2/auth',
      headers: { host: 'rebound.attacker.example' },
      payload: { decision: 'continue', email: 'victim@example.org', name: 'Victim' },
    });
    expect(response.statusCode).toBe(421);
  });
});

/** The directives of a Content-Security-Policy header, by name. */
function directives(header: string | string[] | number | undefined): Record<string, string> {
  // For example, `default-src 'self'; img-src data: blob:` becomes `{ 'default-src': "'self'",
  // 'img-src': 'data: blob:' }`. A missing header turns into the text `undefined`, so a comparison
  // fails on the absent directives instead of throwing here.
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values.join(' ')]),
  );
}

describe('security headers', () => {
  // The status is deliberately left out of the expectations, since the headers must also be
  // present on refusals such as the 401 of the API path.
  it.each([
    ['the shell', '/'],
    ['an application path', '/notes/1b6f'],
    ['the callback page', '/oauth-callback.html'],
    ['a hashed asset', '/assets/index-B7x9Qk2a.js'],
    ['an API answer', '/api/auth/verify'],
    ['a missing file', '/nothing.png'],
  ])('hold the shell policy on %s', async (_page, url) => {
    const response = await service.request({ method: 'GET', url });
    const policy = directives(response.headers['content-security-policy']);
    expect(policy).toMatchObject({
      'default-src': "'self'",
      // OneNote pages are read from Graph, which is never a source of code.
      'script-src': "'self'",
      'connect-src': "'self' https://graph.microsoft.com",
      'img-src': "'self' data: blob:",
      'object-src': "'none'",
      'frame-ancestors': "'none'",
    });
    expect(response.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
    });
    // The default Host `localhost:80` belongs to no https origin, and a browser told to use HSTS
    // would stop reaching the service over plain http.
    expect(response.headers['strict-transport-security']).toBeUndefined();
  });

  it('add HSTS where the browser came over https', async () => {
    // This request also travels over plain http; only its Host differs, and `PUBLIC_ORIGINS` lists
    // that name with https.
    const response = await service.request({ method: 'GET', url: '/', headers: { host: 'notes.example' } });
    expect(response.headers['strict-transport-security']).toMatch(/^max-age=31536000/);
    expect(response.headers['content-security-policy']).toContain("frame-ancestors 'none'");
  });

  it('give the stand-in pages their own policy, allowing only the service’s own script files', async () => {
    const consent = await service.request({ method: 'GET', url: CONSENT_PAGE });
    expect(consent.statusCode).toBe(200);
    expect(directives(consent.headers['content-security-policy'])).toMatchObject({
      'default-src': "'none'",
      'script-src': "'self'",
      'form-action': "'self'",
    });

    const handOver = await service.request({
      method: 'POST',
      url: '/standins/google/o/oauth2/v2/auth',
      payload: {
        client_id: 'quorvelle-local-google',
        redirect_uri: 'http://localhost:80',
        response_type: 'id_token',
        response_mode: 'web_message',
        scope: 'openid',
        nonce: 'n',
        state: 's',
        decision: 'refuse',
      },
    });
    // The hand-over page runs the stand-in's own script file and no inline script.
    expect(handOver.body).toMatch(/<script src="[^"]+"><\/script>/);
    // A script tag with a `src` does not contain the bare text `<script>`, so this rules out a
    // plain inline block, which the policy checked next would keep from running.
    expect(handOver.body).not.toContain('<script>');
    expect(directives(handOver.headers['content-security-policy'])['script-src']).toBe("'self'");
  });

  it('keep the outbox to inline pictures and nothing else', async () => {
    const response = await service.request({ method: 'GET', url: '/standins/outbox' });
    expect(directives(response.headers['content-security-policy'])).toMatchObject({
      'default-src': "'none'",
      'img-src': 'data:',
      'script-src': "'none'",
    });
  });
});

describe('compression', () => {
  it('sends the client compressed to a browser that accepts it', async () => {
    // Written after the service has started, so the file must be found at request time. It is 26 ×
    // 2000 = 52,000 highly repetitive bytes with no `.br` copy beside it.
    writeFileSync(join(clientDir, 'assets', 'big-C0ffee12.js'), 'console.log("quorvelle");\n'.repeat(2000));
    const response = await service.request({
      method: 'GET',
      url: '/assets/big-C0ffee12.js',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(response.headers['content-encoding']).toBe('br');
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Without Vary, a shared cache could hand the brotli bytes to a client that did not ask for
    // them.
    expect(response.headers.vary).toMatch(/accept-encoding/i);
  });

  it('sends a copy the build compressed as it is', async () => {
    const script = 'console.log("built");\n'.repeat(200);
    writeFileSync(join(clientDir, 'assets', 'app-D00d1e5.js'), script);
    writeFileSync(join(clientDir, 'assets', 'app-D00d1e5.js.br'), brotliCompressSync(script));
    const response = await service.request({
      method: 'GET',
      url: '/assets/app-D00d1e5.js',
      headers: { 'accept-encoding': 'gzip, br' },
    });
    expect(response.headers['content-encoding']).toBe('br');
    // The type must describe the script, not the `.br` file its bytes come from.
    expect(response.headers['content-type']).toMatch(/javascript/);
    // Decompression needs `rawPayload`, because `body` has been decoded as text and no longer
    // holds the exact compressed bytes.
    expect(brotliDecompressSync(response.rawPayload).toString()).toBe(script);
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });
});
