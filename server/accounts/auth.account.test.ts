/*
 * Exercises what a signed-in user can do to an account over HTTP: unlink a provider, sign out and
 * delete the account, along with the refusals when no session is sent. The tests go through the
 * service's routes and share the `service` variable, which the test support fills in. Deletion is
 * also checked in the database file itself. Several tests start from an account with two
 * providers, which takes a sign-in, a second sign-in that asks for linking, and a confirmation.
 */
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { NeedsLinkingAnswer, SessionAnswer } from '../../src/protocol/api';
import { bearer, withTestService, type TestRequest, type TestService } from '../app/testSupport';

let service: TestService;
withTestService((started) => (service = started));

/** Ada with Google and Microsoft on one account. */
async function adaWithTwoProviders(): Promise<string> {
  const ada = await service.newUser('ada@example.org', 'google');
  // The address already belongs to the Google account, so this sign-in yields a link token instead
  // of a session.
  const linking = (
    await service.signIn('microsoft', { email: 'ada@example.org' })
  ).json<NeedsLinkingAnswer>();
  const linked = await service.request({
    method: 'POST',
    url: '/api/auth/link-account',
    payload: { linkToken: linking.linkToken, confirmToken: ada.sessionToken },
  });
  // Linking uses up the session that confirmed it, so callers must carry on with the token from
  // this answer and not with Ada's first one.
  return linked.json<SessionAnswer>().sessionToken;
}

const unlink = (token: string, provider: string) =>
  service.request({
    method: 'POST',
    url: '/api/auth/unlink-provider',
    headers: bearer(token),
    payload: { provider },
  });

describe('sign-in methods', () => {
  it('unlinks a provider and refuses to unlink the last one', async () => {
    const token = await adaWithTwoProviders();
    const unlinked = await unlink(token, 'microsoft');
    expect(unlinked.json()).toEqual({ linkedProviders: ['google'] });
    // Google is the only provider left after the first call, so this one must be refused, and the
    // list read afterwards shows that nothing was removed.
    const last = await unlink(token, 'google');
    expect(last.statusCode).toBe(400);
    expect(last.json()).toEqual({ error: 'You cannot remove your only sign-in method.' });
    expect(
      (
        await service.request({ method: 'GET', url: '/api/auth/linked-providers', headers: bearer(token) })
      ).json(),
    ).toEqual({
      linkedProviders: ['google'],
    });
    // The unlinked identity is new again: signing in with it asks for linking.
    expect((await service.signIn('microsoft', { email: 'ada@example.org' })).json().needsLinking).toBe(true);
  });

  // The two refusals differ: `apple` is a provider the service knows but this account lacks, while
  // `yahoo` is not a provider at all.
  it.each([
    ['a provider that is not linked', 'apple', 404],
    ['an unknown provider', 'yahoo', 400],
  ])('refuses %s', async (_case, provider, status) => {
    const token = await adaWithTwoProviders();
    expect((await unlink(token, provider)).statusCode).toBe(status);
  });
});

describe('deleting the account', () => {
  it('removes the account with its sessions and identities and leaves other users alone', async () => {
    const token = await adaWithTwoProviders();
    // Grace supplies the rows that must survive: one user, one identity and one session, which are
    // exactly the counts expected below.
    const grace = await service.newUser('grace@example.org');
    const deleted = await service.request({
      method: 'DELETE',
      url: '/api/auth/account',
      headers: bearer(token),
    });
    expect(deleted.json()).toEqual({ success: true });

    expect(
      (await service.request({ method: 'GET', url: '/api/auth/verify', headers: bearer(token) })).statusCode,
    ).toBe(401);
    // Rows left behind would not show in the service's answers, so the tables are counted in its
    // SQLite file, opened read-only to leave the running service's data alone.
    const db = new Database(join(service.dataDir, 'quorvelle.sqlite'), { readonly: true });
    const counts = db
      .prepare(
        'SELECT (SELECT COUNT(*) FROM users) AS users, (SELECT COUNT(*) FROM identities) AS identities, (SELECT COUNT(*) FROM sessions) AS sessions',
      )
      .get();
    db.close();
    expect(counts).toEqual({ users: 1, identities: 1, sessions: 1 });

    expect(
      (await service.request({ method: 'GET', url: '/api/auth/verify', headers: bearer(grace.sessionToken) }))
        .statusCode,
    ).toBe(200);
    // Signing in again starts from nothing: a new account, no linking, no passphrase.
    const fresh = (await service.signIn('microsoft', { email: 'ada@example.org' })).json<SessionAnswer>();
    // Had Ada's old user row survived, this sign-in would have asked for linking; had her
    // Microsoft identity survived, it would have led back to the old account. A list with
    // Microsoft alone rules out both.
    expect(fresh.user.linkedProviders).toEqual(['microsoft']);
    expect(fresh.needsPassphrase).toBe(true);
  });
});

describe('signing out', () => {
  it('ends only the session it is sent with', async () => {
    const ada = await service.newUser('ada@example.org');
    // The Google identity is already known, so this opens a second session on the same account, as
    // another device would.
    const otherDevice = (await service.signIn('google', { email: 'ada@example.org' })).json<SessionAnswer>();
    const verify = (token: string) =>
      service.request({ method: 'GET', url: '/api/auth/verify', headers: bearer(token) });

    const loggedOut = await service.request({
      method: 'POST',
      url: '/api/auth/logout',
      headers: bearer(ada.sessionToken),
    });

    expect(loggedOut.json()).toEqual({ success: true });
    expect((await verify(ada.sessionToken)).statusCode).toBe(401);
    // The second session still works, so signing out must delete by session and not by account.
    expect((await verify(otherDevice.sessionToken)).statusCode).toBe(200);
  });
});

describe('routes that need a session', () => {
  it.each<TestRequest>([
    { method: 'GET', url: '/api/auth/verify' },
    { method: 'GET', url: '/api/auth/salt' },
    { method: 'POST', url: '/api/auth/salt', payload: { salt: 's' } },
    { method: 'POST', url: '/api/auth/canary', payload: { canary: 'c' } },
    { method: 'POST', url: '/api/auth/decrypt-failed', payload: { failedCount: 1 } },
    { method: 'GET', url: '/api/auth/linked-providers' },
    { method: 'POST', url: '/api/auth/unlink-provider', payload: { provider: 'google' } },
    { method: 'DELETE', url: '/api/auth/account' },
    { method: 'POST', url: '/api/auth/logout' },
  ])('$method $url answers 401 without a session', async (request) => {
    // With an account in the database, the 401 comes from the missing session and not from there
    // being no users.
    await service.newUser('ada@example.org');
    const response = await service.request(request);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: 'Please sign in to continue.' });
  });
});

describe('deleting the account from the main screen', () => {
  // An empty body is not valid JSON, so a server that parses the body whenever this header is
  // present would refuse the request before the route ran.
  it('accepts the JSON type announced without a body', async () => {
    const { sessionToken } = await service.newUser('ada@example.org');
    const deleted = await service.request({
      method: 'DELETE',
      url: '/api/auth/account',
      headers: { ...bearer(sessionToken), 'content-type': 'application/json' },
    });
    expect(deleted.statusCode).toBe(200);
    expect(deleted.json()).toEqual({ success: true });
    const verify = await service.request({
      method: 'GET',
      url: '/api/auth/verify',
      headers: bearer(sessionToken),
    });
    // The success answer alone would not prove the deletion; the token must have stopped working
    // too.
    expect(verify.statusCode).toBe(401);
  });
});
