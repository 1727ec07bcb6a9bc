/*
 * Checks the requests that are sent early for a stored session and later handed to the first
 * caller that needs them. A fake service counts requests by path, which shows whether an answer
 * was reused or asked for again. Each test takes a fresh copy of the module, stores a record,
 * triggers the early requests and then claims the answers or leaves them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeServiceFetch, type FakeServiceFetch } from '../platform';
import { SESSION_STORAGE_KEY } from './sessionRecord';

/**
 * A fixed time passed in by hand, so expiry doesn't depend on the real clock.
 */
const NOW = 1_750_000_000_000;
const TOKEN = 'stored-token';
const SALT = { salt: 'the-salt', canary: 'the-canary' };

type EarlyAnswers = typeof import('./earlySessionAnswers');

let service: FakeServiceFetch;

/** The module as a fresh page has it: nothing asked yet. */
async function freshPage(): Promise<EarlyAnswers> {
  // The early answers live in module state; without the reset, a test could be served those of the
  // test before.
  vi.resetModules();
  return import('./earlySessionAnswers');
}

/**
 * A string is stored as it stands, which lets a test plant a record that isn't valid JSON.
 */
function storeSession(record: object | string): void {
  localStorage.setItem(SESSION_STORAGE_KEY, typeof record === 'string' ? record : JSON.stringify(record));
}

const asked = (path: string) => service.requests.filter((request) => request.path === path).length;

beforeEach(() => {
  service = createFakeServiceFetch();
  // The defaults describe a valid session with a salt; tests that need a refusal register another
  // answer for the same path.
  service.on('GET', '/api/auth/verify', { body: { valid: true, needsPassphrase: false } });
  service.on('GET', '/api/auth/salt', { body: SALT });
  vi.stubGlobal('fetch', service.fetch);
});

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('the questions a returning start asks before its code has arrived', () => {
  it('are asked once, serve the first call of each with the same token, and later calls ask again', async () => {
    const early = await freshPage();
    storeSession({ token: TOKEN, user: { email: 'a@example.test' }, expiresAt: NOW + 60_000 });
    early.askEarlyForStoredSession(NOW);
    expect([asked('/api/auth/verify'), asked('/api/auth/salt')]).toEqual([1, 1]);

    expect(await early.verifySessionOnce(TOKEN)).toMatchObject({ valid: true });
    expect(await early.fetchSaltOnce(TOKEN)).toEqual(SALT);
    // Still one request each: both calls were served from the early answers.
    expect([asked('/api/auth/verify'), asked('/api/auth/salt')]).toEqual([1, 1]);

    // The early answers are used up by now, so each call sends its own request and the counts go
    // from 1 to 2.
    await early.verifySessionOnce(TOKEN);
    await early.fetchSaltOnce(TOKEN);
    expect([asked('/api/auth/verify'), asked('/api/auth/salt')]).toEqual([2, 2]);
  });

  it.each([
    ['another token asks', (early: EarlyAnswers) => early.fetchSaltOnce('another-token'), 2],
    [
      'a salt or canary written since asks',
      (early: EarlyAnswers) => {
        early.forgetEarlySalt();
        return early.fetchSaltOnce(TOKEN);
      },
      2,
    ],
  ])('the salt answer is not used when %s again', async (_case, ask, saltRequests) => {
    const early = await freshPage();
    // The record has no expiresAt, and the early requests are still sent for it.
    storeSession({ token: TOKEN, user: { email: 'a@example.test' } });
    early.askEarlyForStoredSession(NOW);
    await ask(early);
    // Two requests are the early one plus a new one; a count of 1 would mean the early answer had
    // been reused.
    expect(asked('/api/auth/salt')).toBe(saltRequests);
  });

  // The first record expired one millisecond before NOW, just past the limit.
  it.each([
    ['an expired session', { token: TOKEN, user: { email: 'a@example.test' }, expiresAt: NOW - 1 }],
    ['an unreadable record', '{not json'],
    ['no stored session', null],
  ])('asks nothing for %s', async (_case, record) => {
    const early = await freshPage();
    if (record !== null) storeSession(record);
    early.askEarlyForStoredSession(NOW);
    // The list covers all paths, so neither the verify nor the salt request may have gone out.
    expect(service.requests).toEqual([]);
    expect(early.earlySalt()).toBeNull();
  });

  it('hands a refused answer to whoever takes it, and one nobody takes fails quietly', async () => {
    service.on('GET', '/api/auth/verify', { status: 401, body: { error: 'Invalid session' } });
    service.on('GET', '/api/auth/salt', { status: 401, body: { error: 'Invalid session' } });
    const early = await freshPage();
    storeSession({ token: TOKEN, user: { email: 'a@example.test' } });
    early.askEarlyForStoredSession(NOW);
    // The salt answer is never taken: an unhandled rejection would fail the run.
    await expect(early.verifySessionOnce(TOKEN)).rejects.toMatchObject({ status: 401 });
  });
});

describe('earlySalt', () => {
  // In the refused and failed-check rows the salt request itself succeeds, so null there shows
  // that earlySalt also depends on the verify answer. The last row turns a 404 into null instead
  // of a rejection.
  it.each([
    ['the session is confirmed', {}, 'the-salt'],
    ['the session is refused', { verify: { body: { valid: false } } }, null],
    ['the session check fails', { verify: { status: 500, body: {} } }, null],
    ['the account has no salt yet', { salt: { status: 404, body: { error: 'No salt' } } }, null],
  ])('when %s brings %s', async (_case, answers: { verify?: object; salt?: object }, salt) => {
    // Has to happen before the early requests go out, or they would get the default answers.
    if (answers.verify) service.on('GET', '/api/auth/verify', answers.verify);
    if (answers.salt) service.on('GET', '/api/auth/salt', answers.salt);
    const early = await freshPage();
    storeSession({ token: TOKEN, user: { email: 'a@example.test' } });
    early.askEarlyForStoredSession(NOW);
    expect(await early.earlySalt()).toBe(salt);
  });

  it('is null once the unlock has taken the salt answer', async () => {
    const early = await freshPage();
    storeSession({ token: TOKEN, user: { email: 'a@example.test' } });
    early.askEarlyForStoredSession(NOW);
    // Taking the answer uses it up, so earlySalt has nothing left to offer and returns null
    // directly, not a promise.
    await early.fetchSaltOnce(TOKEN);
    expect(early.earlySalt()).toBeNull();
  });
});
