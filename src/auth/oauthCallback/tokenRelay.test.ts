/*
 * Checks which answers storeRelayedToken resolves to and which it rejects. Before each test a
 * fresh fake service takes the place of the global fetch, so a test registers its answer first and
 * then calls the relay. The last cases swap that fake for a raw Response, because they need a body
 * that is not JSON.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeServiceFetch, ServiceRequestError, type FakeServiceFetch } from '../../platform';
import { MOBILE_TOKEN_STORE_PATH, storeRelayedToken } from './tokenRelay';

const body = { sessionId: 'st-1', idToken: 'tok', provider: 'google' as const, state: 'st-1' };
let service: FakeServiceFetch;

beforeEach(() => {
  service = createFakeServiceFetch();
  vi.stubGlobal('fetch', service.fetch);
});

afterEach(() => vi.unstubAllGlobals());

describe('storeRelayedToken', () => {
  it('posts the body as JSON and resolves to the answer', async () => {
    service.on('POST', MOBILE_TOKEN_STORE_PATH, { body: { success: true } });

    await expect(storeRelayedToken(body)).resolves.toEqual({ success: true });
    expect(service.requests[0]).toMatchObject({
      method: 'POST',
      body,
      headers: { 'Content-Type': 'application/json' },
    });
  });

  it('resolves to a JSON answer of a failure status', async () => {
    service.on('POST', MOBILE_TOKEN_STORE_PATH, { status: 400, body: { error: 'No token.' } });

    await expect(storeRelayedToken(body)).resolves.toEqual({ error: 'No token.' });
  });

  it('rejects without an answer', async () => {
    service.on('POST', MOBILE_TOKEN_STORE_PATH, new TypeError('Failed to fetch'));

    await expect(storeRelayedToken(body)).rejects.toThrow('Failed to fetch');
  });

  // A success status is not enough: 200 with HTML rejects just as 502 does. For 502 the error
  // keeps the page as text, which isJsonAnswer turns down, so the error is rethrown.
  it.each([200, 502])('rejects an answer of status %i that is not JSON', async (status) => {
    vi.stubGlobal('fetch', async () => new Response('<html>Bad gateway</html>', { status }));

    await expect(storeRelayedToken(body)).rejects.toBeInstanceOf(ServiceRequestError);
  });
});
