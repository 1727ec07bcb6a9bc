/*
 * Drives each limit to its edge: the allowed number of requests goes out first, the next one must
 * be refused, and another address or user must still be served. The requests of a test are awaited
 * one after another, so the position at which the limit strikes is exact.
 */
import { describe, expect, it } from 'vitest';
import { syncClient } from '../notes/syncTestSupport';
import { withTestService, type TestRequest, type TestResponse, type TestService } from './testSupport';

let service: TestService;
withTestService((started) => (service = started));

const STATE = '4b0f8a52-7d1e-4c39-9a3e-2f6d1c8b7e05';

/** Sends the request `times` times and answers the last answer. */
async function repeat(times: number, request: TestRequest): Promise<TestResponse> {
  // The loop alone assigns this, so `times` must be at least 1.
  let last!: TestResponse;
  for (let i = 0; i < times; i++) last = await service.request(request);
  return last;
}

/**
 * The wait in the body must equal the `Retry-After` header. The service rounds the remaining
 * milliseconds up, so 59,200 ms left reads as 60 seconds in the body.
 */
function expectTooMany(response: TestResponse): void {
  expect(response.statusCode).toBe(429);
  const retryAfter = Number(response.headers['retry-after']);
  expect(retryAfter).toBeGreaterThan(0);
  expect(response.json()).toEqual({
    error: `Too many requests. Please wait ${retryAfter} seconds and try again.`,
    retryAfter,
  });
}

describe('the routes open without a session', () => {
  it.each<[string, TestRequest]>([
    ['sign-in', { method: 'POST', url: '/api/auth/google', payload: { idToken: 'not-a-token' } }],
    [
      'account linking',
      { method: 'POST', url: '/api/auth/link-account', payload: { linkToken: 'x', idToken: 'y' } },
    ],
    ['skipping the link', { method: 'POST', url: '/api/auth/skip-linking', payload: { linkToken: 'x' } }],
    ['the relay store', { method: 'POST', url: '/api/auth/mobile-token-store', payload: {} }],
    ['the relay retrieve', { method: 'GET', url: `/api/auth/mobile-token-retrieve/${STATE}` }],
  ])('take 20 %s requests a minute from one address', async (_route, request) => {
    // This address is not loopback, so the exemption for local peers does not apply and the
    // requests are counted.
    const fromPeer = { ...request, remoteAddress: '203.0.113.7' };
    // The payloads are placeholders, so any status but 429 will do for the 20th request; the 21st
    // is the first over the limit.
    expect((await repeat(20, fromPeer)).statusCode).not.toBe(429);
    expectTooMany(await service.request(fromPeer));
    const otherPeer = await service.request({ ...request, remoteAddress: '203.0.113.8' });
    expect(otherPeer.statusCode).not.toBe(429);
  });

  it('do not count this machine while the stand-ins are on, which sign anyone in anyway', async () => {
    const request: TestRequest = {
      method: 'POST',
      url: '/api/auth/google',
      payload: { idToken: 'x', nonce: 'n' },
    };
    // A counted peer would get 429 from the 21st request on. A 401 at the 25th shows that the
    // request still reaches the token check.
    expect((await repeat(25, { ...request, remoteAddress: '127.0.0.1' })).statusCode).toBe(401);
  });
});

describe('per user', () => {
  it('takes 20 decrypt-failed reports a minute', async () => {
    const [ada, bob] = [
      await syncClient(service, 'ada@example.org'),
      await syncClient(service, 'bob@example.org'),
    ];
    // These are counted under the user's id, so Ada's 21st report is refused while Bob's first
    // still passes.
    for (let i = 0; i < 20; i++) await ada.send('POST', '/api/auth/decrypt-failed', { failedCount: 1 });
    expectTooMany(await ada.send('POST', '/api/auth/decrypt-failed', { failedCount: 1 }));
    const bobs = await bob.send('POST', '/api/auth/decrypt-failed', { failedCount: 1 });
    expect(bobs.json()).toMatchObject({ success: true });
  });

  it('sends 60 share-update mails an hour', async () => {
    const [ada, bob] = [
      await syncClient(service, 'ada@example.org'),
      await syncClient(service, 'bob@example.org'),
    ];
    const share = { recipients: ['carol@example.org'], noteTitle: 'Plan', noteContent: '<p>Agenda</p>' };
    // The limit counts requests and not recipients; the 61st within the hour is refused.
    for (let i = 0; i < 60; i++) await ada.send('POST', '/api/notes/share-update', share);
    expectTooMany(await ada.send('POST', '/api/notes/share-update', share));
    expect((await bob.send('POST', '/api/notes/share-update', share)).statusCode).toBe(200);
  });
});
