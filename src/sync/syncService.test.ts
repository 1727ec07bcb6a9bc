/*
 * Exercises the sync client against a fake service put in place of the global `fetch`, so requests
 * are recorded and answers scripted per method and path. A fresh fake, expiry callback and client
 * are made before each test, since the client keeps state between calls: its token, whether the
 * session has expired and whether the service is reachable. Tests script a route first, then call
 * the client, then check the outcome or the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeServiceFetch, ServiceRequestError, type FakeServiceFetch } from '../platform';
import { SessionExpiredError, SyncRequestError } from './errors';
import { SyncService } from './syncService';

let service: FakeServiceFetch;
let onExpired: ReturnType<typeof vi.fn<() => void>>;
let client: SyncService;

beforeEach(() => {
  service = createFakeServiceFetch();
  vi.stubGlobal('fetch', service.fetch);
  onExpired = vi.fn<() => void>();
  client = new SyncService('client_1_abc', onExpired);
  client.sessionToken = 'token';
});

// Puts the real `fetch` back, so a stub does not outlast its test.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('SyncService', () => {
  it('gives a large push longer than the usual time-out before it gives up', async () => {
    vi.useFakeTimers();
    try {
      service.on('POST', '/api/notes/batch', 'pending');
      const note = {
        id: 'n',
        encryptedMeta: 'm',
        encryptedContent: 'c',
        updatedAt: '2025-03-01T12:00:00.000Z',
      };
      // The `catch` turns the rejection into a value at once. Without it, the promise would reject
      // while the clock is being advanced, before an expectation is attached, and count as an
      // unhandled rejection.
      const small = client.pushBatch({ notes: [note] }, 1_000).catch((error: unknown) => error);
      // Both pushes carry the same single note; only the size passed as second argument differs,
      // so that number alone must lengthen the time-out.
      const large = client.pushBatch({ notes: [note] }, 5 * 1024 * 1024).catch((error: unknown) => error);
      let largeSettled = false;
      void large.then(() => (largeSettled = true));

      // At 31 s the small push has timed out and the large one is still waiting. A further 120 s
      // brings the clock to 151 s, by which the large one must have given up too.
      await vi.advanceTimersByTimeAsync(31_000);
      await expect(small).resolves.toMatchObject({ kind: 'timeout' });
      expect(largeSettled).toBe(false);
      await vi.advanceTimersByTimeAsync(120_000);
      await expect(large).resolves.toMatchObject({ kind: 'timeout' });
    } finally {
      // Runs even when an expectation fails, or later tests would inherit the frozen clock.
      vi.useRealTimers();
    }
  });

  it('sends the bearer token and the tab client id', async () => {
    service.on('GET', '/api/folders', { body: {} });
    await client.getFolders();
    expect(service.requests[0].headers).toMatchObject({
      Authorization: 'Bearer token',
      'X-Client-Id': 'client_1_abc',
    });
  });

  it('on a 401 reports the expiry and sends nothing more until reset', async () => {
    service.on('GET', '/api/folders', { status: 401, body: { error: 'Invalid session' } });
    await expect(client.getFolders()).rejects.toBeInstanceOf(SessionExpiredError);
    // No route is scripted for this call: it must be refused before reaching `fetch`, which the
    // request count of one confirms. The callback count shows that the second refusal does not
    // report the expiry again.
    await expect(client.getSearchIndex()).rejects.toThrow('Session expired - please log in again');
    expect(service.requests).toHaveLength(1);
    expect(onExpired).toHaveBeenCalledTimes(1);

    client.resetSessionExpired();
    service.on('GET', '/api/search-index', { body: {} });
    await expect(client.getSearchIndex()).resolves.toEqual({});
  });

  // With no body the message is built from the status; with an `error` field that text becomes the
  // message.
  it.each([
    [500, undefined, 'Request failed: 500'],
    [404, { error: 'Note not found' }, 'Note not found'],
  ])('fails a %i answer with its text and status', async (status, body, message) => {
    service.on('GET', '/api/search-index', { status, body });
    const failure = await client.getSearchIndex().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SyncRequestError);
    expect(failure).toMatchObject({ message, status });
  });

  it('lets network failures through unchanged', async () => {
    service.on('GET', '/api/search-index', new TypeError('Failed to fetch'));
    await expect(client.getSearchIndex()).rejects.toMatchObject({ kind: 'network' });
    await expect(client.getSearchIndex()).rejects.toBeInstanceOf(ServiceRequestError);
  });

  it('tells when the service stops answering and when any answer, a failure status too, comes again', async () => {
    const onReachable = vi.fn<(reachable: boolean) => void>();
    client = new SyncService('client_1_abc', onExpired, onReachable);
    service.on('GET', '/api/search-index', new TypeError('Failed to fetch'));
    await client.getSearchIndex().catch(() => undefined);
    await client.getSearchIndex().catch(() => undefined);
    // Two failures in a row give one report, because only a change of state is passed on.
    expect(onReachable.mock.calls).toEqual([[false]]);
    expect(client.reachable).toBe(false);

    service.on('GET', '/api/search-index', { status: 500 });
    await client.getSearchIndex().catch(() => undefined);
    service.on('GET', '/api/search-index', { body: {} });
    await client.getSearchIndex();
    expect(onReachable.mock.calls).toEqual([[false], [true]]);
  });

  it('encodes every path segment and the event stream parameters', async () => {
    service.on('GET', '/api/sync/manifest/since/2024-01-01T00%3A00%3A00.000Z%2F1', { body: { notes: {} } });
    await client.getManifest('2024-01-01T00:00:00.000Z/1');
    service.on('GET', '/api/notes/a%2F..%3Fb/history', { body: { entries: [] } });
    await client.getHistory('a/..?b');
    expect(service.requests.map((request) => request.path)).toEqual([
      '/api/sync/manifest/since/2024-01-01T00%3A00%3A00.000Z%2F1',
      '/api/notes/a%2F..%3Fb/history',
    ]);
    // `+`, `/` and `=` must be escaped in the query, where a bare `+` would commonly be read as a
    // space.
    client.sessionToken = 'a+b/c=';
    expect(client.eventStreamUrl()).toBe('/api/events?token=a%2Bb%2Fc%3D&clientId=client_1_abc');
  });
});
