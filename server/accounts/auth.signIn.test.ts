import Database from 'better-sqlite3';
import { generateKeyPair } from 'jose';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ProviderId, SessionAnswer } from '../../src/protocol/api';
import { SESSION_LIFETIME_MS } from './sessions';
import { bearer, withTestService, type TestService } from '../app/testSupport';

const NOT_VERIFIED = { error: 'The sign-in could not be verified. Please try again.' };

let service: TestService;
withTestService((started) => (service = started));

describe('sign-in with an id token', () => {
  it.each<ProviderId>(['google', 'microsoft', 'apple'])(
    'creates an account on the first %s sign-in',
    async (provider) => {
      const response = await service.signIn(provider, { email: 'ada@example.org', name: 'Ada' });
      expect(response.statusCode).toBe(200);
      const answer = response.json<SessionAnswer>();
      expect(answer.sessionToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(answer.user).toEqual({
        accountId: expect.stringMatching(/^[0-9a-f]{32}$/),
        email: 'ada@example.org',
        name: provider === 'apple' ? '' : 'Ada',
        linkedProviders: [provider],
      });
      expect(answer.needsPassphrase).toBe(true);
    },
  );

  it('signs the same identity in to the same account again', async () => {
    const first = await service.newUser('ada@example.org');
    await service.request({
      method: 'POST',
      url: '/api/auth/salt',
      headers: bearer(first.sessionToken),
      payload: { salt: 's' },
    });
    const second = (await service.signIn('google', { email: 'ada@example.org' })).json<SessionAnswer>();
    expect(second.sessionToken).not.toBe(first.sessionToken);
    expect(second.needsPassphrase).toBe(false);
    expect(second.user.linkedProviders).toEqual(['google']);
  });

  it("takes Apple's name from the user object of the first consent", async () => {
    const response = await service.signIn(
      'apple',
      { email: 'ada@example.org' },
      {
        user: { name: { firstName: 'Ada', lastName: 'Lovelace' }, email: 'ada@example.org' },
      },
    );
    expect(response.json<SessionAnswer>().user.name).toBe('Ada Lovelace');
  });

  it.each<ProviderId>(['google', 'microsoft', 'apple'])(
    'accepts a %s token once, and refuses to sign in with it again',
    async (provider) => {
      const idToken = await service.standins[provider].mintIdToken({
        email: 'ada@example.org',
        nonce: 'n-1',
      });
      const signIn = () =>
        service.request({ method: 'POST', url: `/api/auth/${provider}`, payload: { idToken, nonce: 'n-1' } });
      expect((await signIn()).statusCode).toBe(200);
      const replayed = await signIn();
      expect(replayed.statusCode).toBe(401);
      expect(replayed.json()).toEqual(NOT_VERIFIED);
      expect(service.logs.join('')).toContain('"reason":"used before"');
    },
  );

  it('remembers a used token until it expires, also across a restart', async () => {
    const idToken = await service.standins.google.mintIdToken({ email: 'ada@example.org', nonce: 'n-1' });
    const signIn = () =>
      service.request({ method: 'POST', url: '/api/auth/google', payload: { idToken, nonce: 'n-1' } });
    await signIn();
    await service.restart();
    service.clock.now += 30 * 60 * 1000;
    expect((await signIn()).statusCode).toBe(401);
  });

  it.each<ProviderId>(['google', 'microsoft', 'apple'])(
    'refuses a %s sign-in whose body names no nonce',
    async (provider) => {
      const idToken = await service.standins[provider].mintIdToken({
        email: 'ada@example.org',
        nonce: 'n-1',
      });
      const response = await service.request({
        method: 'POST',
        url: `/api/auth/${provider}`,
        payload: { idToken },
      });
      expect(response.statusCode).toBe(400);
      expect(response.json().error).toMatch(/nonce/);
    },
  );

  it.each<
    [string, string, (s: TestService) => Promise<{ provider: ProviderId; payload: Record<string, unknown> }>]
  >([
    [
      'a signature by another key',
      'ERR_JWS_SIGNATURE_VERIFICATION_FAILED',
      async (s) => {
        const { privateKey } = await generateKeyPair('RS256');
        return {
          provider: 'google',
          payload: {
            idToken: await s.standins.google.mintIdToken({ email: 'a@x.org' }, privateKey),
            nonce: 'n',
          },
        };
      },
    ],
    [
      'another audience',
      'ERR_JWT_CLAIM_VALIDATION_FAILED',
      async (s) => ({
        provider: 'google',
        payload: {
          idToken: await s.standins.google.mintIdToken({ email: 'a@x.org', aud: 'someone-else' }),
          nonce: 'n',
        },
      }),
    ],
    [
      'an expired token',
      'ERR_JWT_EXPIRED',
      async (s) => ({
        provider: 'google',
        payload: {
          idToken: await s.standins.google.mintIdToken({
            email: 'a@x.org',
            exp: Math.floor(s.clock.now / 1000) - 61,
          }),
          nonce: 'n',
        },
      }),
    ],
    [
      'a mismatched nonce',
      'nonce mismatch',
      async (s) => ({
        provider: 'google',
        payload: {
          idToken: await s.standins.google.mintIdToken({ email: 'a@x.org', nonce: 'n-1' }),
          nonce: 'n-2',
        },
      }),
    ],
    [
      'a token issued in the future',
      'issued in the future',
      async (s) => ({
        provider: 'google',
        payload: {
          idToken: await s.standins.google.mintIdToken({
            email: 'a@x.org',
            nonce: 'n-1',
            iat: Math.floor(s.clock.now / 1000) + 5 * 60,
          }),
          nonce: 'n-1',
        },
      }),
    ],
    [
      'a token that lives longer than an hour',
      'lifetime too long',
      async (s) => ({
        provider: 'apple',
        payload: {
          idToken: await s.standins.apple.mintIdToken({
            email: 'a@x.org',
            nonce: 'n-1',
            exp: Math.floor(s.clock.now / 1000) + 24 * 3600,
          }),
          nonce: 'n-1',
        },
      }),
    ],
    [
      'a token without a nonce claim',
      'nonce mismatch',
      async (s) => ({
        provider: 'google',
        payload: { idToken: await s.standins.google.mintIdToken({ email: 'a@x.org' }), nonce: 'n-1' },
      }),
    ],
    [
      "another provider's token",
      'ERR_JWKS_NO_MATCHING_KEY',
      async (s) => ({
        provider: 'microsoft',
        payload: { idToken: await s.standins.google.mintIdToken({ email: 'a@x.org' }), nonce: 'n' },
      }),
    ],
    [
      'text that is no token',
      'ERR_JWS_INVALID',
      async () => ({ provider: 'apple', payload: { idToken: 'not.a.token', nonce: 'n' } }),
    ],
  ])('refuses %s', async (_case, reason, make) => {
    const { provider, payload } = await make(service);
    const response = await service.request({ method: 'POST', url: `/api/auth/${provider}`, payload });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual(NOT_VERIFIED);
    const logs = service.logs.join('');
    expect(logs).toContain(`"reason":"${reason}"`);
    expect(logs).not.toContain(String(payload.idToken));
  });

  it('refuses a body without an id token with a sentence', async () => {
    const response = await service.request({
      method: 'POST',
      url: '/api/auth/google',
      payload: { token: 'x' },
    });
    expect(response.statusCode).toBe(400);
    expect(response.json().error).toMatch(/^The request is not valid: .*idToken.*\.$/);
  });
});

describe('verify', () => {
  it('answers valid with the user and whether a passphrase is still needed', async () => {
    const { sessionToken, user } = await service.newUser('ada@example.org');
    const response = await service.request({
      method: 'GET',
      url: '/api/auth/verify',
      headers: bearer(sessionToken),
    });
    expect(response.json()).toEqual({
      valid: true,
      needsPassphrase: true,
      user: { accountId: user.accountId, email: 'ada@example.org', name: 'ada', linkedProviders: ['google'] },
    });
  });

  it.each([
    ['no header', {}, 'Please sign in to continue.'],
    ['an unknown token', bearer('x'.repeat(43)), 'Your session has expired. Please sign in again.'],
    ['another scheme', { authorization: 'Basic abc' }, 'Please sign in to continue.'],
  ])('answers 401 for %s', async (_case, headers, error) => {
    const response = await service.request({ method: 'GET', url: '/api/auth/verify', headers });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error });
  });

  it('ends a session after seven days', async () => {
    const { sessionToken } = await service.newUser('ada@example.org');
    service.clock.now += SESSION_LIFETIME_MS - 1;
    expect(
      (await service.request({ method: 'GET', url: '/api/auth/verify', headers: bearer(sessionToken) }))
        .statusCode,
    ).toBe(200);
    service.clock.now += 1;
    expect(
      (await service.request({ method: 'GET', url: '/api/auth/verify', headers: bearer(sessionToken) }))
        .statusCode,
    ).toBe(401);
  });

  it('stores session tokens only as digests', async () => {
    const { sessionToken } = await service.newUser('ada@example.org');
    const db = new Database(join(service.dataDir, 'quorvelle.sqlite'), { readonly: true });
    const hashes = db.prepare('SELECT token_hash FROM sessions').pluck().all();
    db.close();
    expect(hashes).toHaveLength(1);
    expect(hashes[0]).not.toContain(sessionToken);
  });
});
