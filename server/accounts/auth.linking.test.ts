/*
 * Follows a sign-in whose address already belongs to an account, from the offer to link through to
 * its outcome. The service answers such a sign-in with a link token, which is then spent in one of
 * two ways: linking, which also needs a session of the existing account, or skipping, which
 * creates a separate account. The tests check who may confirm, when the token is used up or
 * expires, and which account later sign-ins reach. Expiry is tested by moving the service's clock
 * instead of waiting.
 */
import { describe, expect, it } from 'vitest';
import type { LinkAccountAnswer, NeedsLinkingAnswer, SessionAnswer } from '../../src/protocol/api';
import { LINK_REQUEST_LIFETIME_MS } from './linkRequests';
import { bearer, withTestService, type TestService } from '../app/testSupport';

let service: TestService;
withTestService((started) => (service = started));

/** Ada has a Google account; she now signs in with Microsoft under the same address, written differently. */
async function pendingLink(): Promise<{ existing: SessionAnswer; linking: NeedsLinkingAnswer }> {
  const existing = await service.newUser('ada@example.org', 'google');
  // Addresses are compared trimmed and in lower case, so the capitals and the trailing space still
  // match the existing account.
  const response = await service.signIn('microsoft', { email: 'Ada@Example.org ', name: 'Ada' });
  return { existing, linking: response.json<NeedsLinkingAnswer>() };
}

function linkAccount(linkToken: string, confirmToken: string) {
  return service.request({
    method: 'POST',
    url: '/api/auth/link-account',
    payload: { linkToken, confirmToken },
  });
}

function providersOf(sessionToken: string) {
  return service
    .request({ method: 'GET', url: '/api/auth/linked-providers', headers: bearer(sessionToken) })
    .then((response) => response.json().linkedProviders);
}

describe('account linking', () => {
  it('asks to link when a new identity has the address of an existing account', async () => {
    const { linking } = await pendingLink();
    // The token's value is random, so only its form is checked: 43 URL-safe base64 characters are
    // what 32 bytes take without padding.
    expect(linking).toEqual({
      needsLinking: true,
      linkToken: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/),
      existingProviders: ['google'],
      message:
        'An account with this email already exists. Sign in with one of your existing providers to link them.',
    });
  });

  it('links the identity to the account the confirm token signs in to', async () => {
    const { existing, linking } = await pendingLink();
    // Ada's Google identity is known by now, so this opens a second session on her account.
    // Confirming with it leaves the first session usable for checking the account afterwards.
    const confirm = await service.newUser('ada@example.org', 'google');
    const response = await linkAccount(linking.linkToken, confirm.sessionToken);
    expect(response.statusCode).toBe(200);
    const answer = response.json<LinkAccountAnswer>();
    expect(answer.message).toBe('Accounts linked successfully');
    expect(answer.user.linkedProviders).toEqual(['google', 'microsoft']);
    expect(await providersOf(existing.sessionToken)).toEqual(['google', 'microsoft']);
    // From now on the Microsoft identity signs straight in to the same account.
    const again = (await service.signIn('microsoft', { email: 'ada@example.org' })).json<SessionAnswer>();
    expect(again.user.linkedProviders).toEqual(['google', 'microsoft']);
    // The link token was used up, and so was the session that confirmed it.
    expect((await linkAccount(linking.linkToken, confirm.sessionToken)).statusCode).toBe(400);
    expect(
      (
        await service.request({
          method: 'GET',
          url: '/api/auth/verify',
          headers: bearer(confirm.sessionToken),
        })
      ).statusCode,
    ).toBe(401);
    // The answer carries a session of its own, which takes the place of the one spent on
    // confirming.
    expect(await providersOf(answer.sessionToken)).toEqual(['google', 'microsoft']);
  });

  it('keeps the link request after a failed confirmation, so the user can try again', async () => {
    const { existing, linking } = await pendingLink();
    const refused = await linkAccount(linking.linkToken, 'not-a-session');
    expect(refused.statusCode).toBe(401);
    expect(refused.json().error).toMatch(/\.$/);
    // The same link token works here, so a refused confirmation must not consume it; only a
    // successful link may.
    expect((await linkAccount(linking.linkToken, existing.sessionToken)).statusCode).toBe(200);
  });

  it('refuses a confirm token of an account with another address', async () => {
    const { linking } = await pendingLink();
    const other = await service.newUser('grace@example.org', 'google');
    const response = await linkAccount(linking.linkToken, other.sessionToken);
    // The session itself is valid, hence 403 and not the 401 given for an unknown token: being
    // signed in is not enough, the account's address must match as well.
    expect(response.statusCode).toBe(403);
    expect(await providersOf(other.sessionToken)).toEqual(['google']);
  });

  // Each case holds a function because its token has to be made while the test runs, against the
  // service started for it.
  it.each([
    ['an unknown link token', async () => ({ linkToken: 'x'.repeat(43) })],
    [
      'an expired link token',
      async () => {
        const { linking } = await pendingLink();
        // The clock moves by exactly the lifetime, which pins the boundary: a request is already
        // expired at that moment, not one millisecond later.
        service.clock.now += LINK_REQUEST_LIFETIME_MS;
        return { linkToken: linking.linkToken };
      },
    ],
  ])('refuses %s for both linking and skipping', async (_case, make) => {
    const { linkToken } = await make();
    // This session is opened after the clock has moved, so it is fresh and the refusal can only be
    // due to the link token.
    const confirm = await service.newUser('ada@example.org', 'google');
    for (const response of [
      await linkAccount(linkToken, confirm.sessionToken),
      await service.request({ method: 'POST', url: '/api/auth/skip-linking', payload: { linkToken } }),
    ]) {
      expect(response.statusCode).toBe(400);
      expect(response.json()).toEqual({
        error: 'This account link request has expired or was already used. Please sign in again.',
      });
    }
  });

  it('keeps a separate account when the user skips linking', async () => {
    const { existing, linking } = await pendingLink();
    const response = await service.request({
      method: 'POST',
      url: '/api/auth/skip-linking',
      payload: { linkToken: linking.linkToken },
    });
    expect(response.statusCode).toBe(200);
    const separate = response.json<SessionAnswer>();
    // The stored address loses its trailing space but keeps its capitals; lower case is used only
    // for the key that addresses are compared by.
    expect(separate.user).toEqual({
      accountId: expect.any(String),
      email: 'Ada@Example.org',
      name: 'Ada',
      linkedProviders: ['microsoft'],
    });
    // Two accounts under one address: the account id is what devices tell them apart by.
    expect(separate.user.accountId).not.toBe(existing.user.accountId);
    expect(separate.needsPassphrase).toBe(true);
    expect(await providersOf(existing.sessionToken)).toEqual(['google']);
    // The skipped identity now signs in to its own account without asking again.
    const again = (await service.signIn('microsoft', { email: 'ada@example.org' })).json<SessionAnswer>();
    expect(again.user.linkedProviders).toEqual(['microsoft']);
    // The identity is now found by provider and subject, so the shared address no longer matters
    // and the same account comes back.
    expect(again.user.accountId).toBe(separate.user.accountId);
    // A third provider is offered linking with everything under the address.
    const third = (await service.signIn('apple', { email: 'ada@example.org' })).json<NeedsLinkingAnswer>();
    // The offer gathers providers across both accounts under the address: Google from the first
    // and Microsoft from the separate one.
    expect(third.existingProviders).toEqual(['google', 'microsoft']);
  });
});
