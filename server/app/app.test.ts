import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { SessionAnswer } from '../../src/protocol/api';
import { buildApp } from './app';
import { configFromEnv } from './config';
import { bearer, withTestService, type TestService } from './testSupport';

/** An endpoint that fails the way a corrupt database would. */
function addBrokenRoute(app: FastifyInstance): void {
  app.get('/api/broken', async () => {
    // The message carries a path and the word "secret" on purpose: the test of the 500 answer
    // searches the response for them.
    throw new Error('database file /secret/path is corrupt');
  });
}

/**
 * Filled in through the callback below, so read it inside a test body and not while the `describe`
 * blocks are being collected.
 */
let service: TestService;
withTestService((started) => (service = started), { extraRoutes: addBrokenRoute });

describe('error answers', () => {
  it.each([
    [
      'malformed JSON',
      {
        method: 'POST',
        url: '/api/auth/google',
        headers: { 'content-type': 'application/json' },
        payload: '{"idToken":',
      },
      400,
      'The request body is not valid JSON.',
    ],
    [
      'an unknown /api path',
      { method: 'GET', url: '/api/nothing-here' },
      404,
      'There is no such API endpoint.',
    ],
    [
      'an unknown /api/auth path',
      { method: 'POST', url: '/api/auth/yahoo', payload: {} },
      404,
      'There is no such API endpoint.',
    ],
    [
      'an unknown method on a known path',
      { method: 'PUT', url: '/api/auth/verify' },
      404,
      'There is no such API endpoint.',
    ],
    ['/api itself', { method: 'GET', url: '/api' }, 404, 'There is no such API endpoint.'],
  ] as const)('answers %s with JSON', async (_case, request, status, error) => {
    const response = await service.request(request);
    expect(response.statusCode).toBe(status);
    // Anchored at the start only, so a charset after the media type still passes.
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(response.json()).toEqual({ error });
  });

  it('answers 413 for a body over the limit', async () => {
    // The text alone is as long as the limit; the JSON around it, `{"idToken":""}`, adds 14 bytes
    // and takes the body just over.
    const response = await service.request({
      method: 'POST',
      url: '/api/auth/google',
      payload: { idToken: 'x'.repeat(service.config.bodyLimit) },
    });
    expect(response.statusCode).toBe(413);
    expect(response.json()).toEqual({ error: 'The request body is too large.' });
  });

  it('hides what went wrong inside behind a plain sentence', async () => {
    const response = await service.request({ method: 'GET', url: '/api/broken' });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ error: 'Something went wrong on our side. Please try again.' });
    // Looks for the thrown message's path and for a stack frame, which would read like `at … .ts`.
    expect(response.body).not.toMatch(/secret|at .*\.ts/);
  });
});

describe('request logs', () => {
  // The empty environment falls back to level `warn`, so it has to behave like `info` here: no
  // line for an answered request. One line appears at `debug`.
  it.each([
    [{ LOG_LEVEL: 'debug' }, 1],
    [{ LOG_LEVEL: 'info' }, 0],
    [{}, 0],
  ])('with %j hold %i line(s) per answered request', async (env, lines) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorvelle-test-'));
    const logs: string[] = [];
    // The collector is set after the spread because `configFromEnv` returns no log destination;
    // without it the lines would go to standard output and `logs` would stay empty.
    const app = await buildApp({
      ...configFromEnv({ DATA_DIR: dataDir, CLIENT_DIR: dataDir, ...env }),
      logDestination: { write: (line) => void logs.push(line) },
    });
    try {
      await app.inject({ method: 'GET', url: '/api/auth/verify' });
      // Counts just the lines naming the requested path, so other messages at the chosen level
      // don't disturb the number.
      expect(logs.filter((line) => line.includes('/api/auth/verify'))).toHaveLength(lines);
    } finally {
      // Close before deleting: the app's close hook closes the database whose files lie in this
      // directory. The `finally` block does both even when an expectation fails.
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('never contain a bearer token, a token query parameter or a relay state', async () => {
    const { sessionToken } = await service.newUser('ada@example.org');
    const state = '4b0f8a52-7d1e-4c39-9a3e-2f6d1c8b7e05';
    await service.request({ method: 'GET', url: '/api/auth/verify', headers: bearer(sessionToken) });
    await service.request({ method: 'GET', url: `/api/nothing-here?since=1&token=${sessionToken}` });
    await service.request({ method: 'GET', url: `/api/auth/mobile-token-retrieve/${state}` });
    const logs = service.logs.join('');
    // These two checks show that the requests were logged at all. Without them the absence checks
    // below would also pass on an empty log.
    expect(logs).toContain('/api/nothing-here?since=1&token=[redacted]');
    expect(logs).toContain('/api/auth/mobile-token-retrieve/[redacted]');
    expect(logs).not.toContain(sessionToken);
    expect(logs).not.toContain(state);
  });
});

describe('a restart', () => {
  it('keeps users, their data and their sessions', async () => {
    const ada = await service.newUser('ada@example.org');
    await service.request({
      method: 'POST',
      url: '/api/auth/salt',
      headers: bearer(ada.sessionToken),
      payload: { salt: 's' },
    });
    await service.restart();
    const verify = await service.request({
      method: 'GET',
      url: '/api/auth/verify',
      headers: bearer(ada.sessionToken),
    });
    // The token was issued before the restart, so it can only be valid if the session was read
    // back from disk.
    expect(verify.json()).toMatchObject({ valid: true, needsPassphrase: false });
    const again = (await service.signIn('google', { email: 'ada@example.org' })).json<SessionAnswer>();
    expect(again.user.linkedProviders).toEqual(['google']);
    expect(again.needsPassphrase).toBe(false);
  });
});

describe('with the stand-ins off', () => {
  it('mounts no stand-in and refuses sign-in with a provider that has no client id', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quorvelle-test-'));
    const app = await buildApp(
      configFromEnv({ DATA_DIR: dataDir, CLIENT_DIR: dataDir, STANDINS: 'off', LOG_LEVEL: 'silent' }),
    );
    try {
      const signIn = await app.inject({
        method: 'POST',
        url: '/api/auth/apple',
        payload: { idToken: 'x', nonce: 'n' },
      });
      expect(signIn.statusCode).toBe(400);
      expect(signIn.json()).toEqual({ error: 'Sign-in with Apple is not available on this service.' });
      // `"kty"` is a member every JSON Web Key has. The body is checked rather than the status, so
      // the test holds whatever else answers this path.
      expect(
        (await app.inject({ method: 'GET', url: '/standins/google/oauth2/v3/certs' })).body,
      ).not.toContain('"kty"');
    } finally {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
