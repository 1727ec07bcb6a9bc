/*
 * Tests service requests from the call down to a replaced global fetch, covering the headers sent,
 * the parsed answer and each kind of failure. Every test starts with a new fake service, on which
 * it registers an answer per method and path before sending; the recorded requests then show what
 * went out. Failures are mostly examined through one helper that turns a rejection into a value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeServiceFetch, type FakeServiceFetch } from './fakeServiceFetch';
import { ServiceRequestError, serviceRequest } from './serviceHttp';

let service: FakeServiceFetch;

beforeEach(() => {
  service = createFakeServiceFetch();
  vi.stubGlobal('fetch', service.fetch);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Turns the expected rejection into a value. A request that succeeds gives null and fails the
 * instance check. The handlers are attached as soon as this is called, so a rejection that happens
 * while a test advances its timers is already handled.
 */
async function failureOf(promise: Promise<unknown>): Promise<ServiceRequestError> {
  const error = await promise.then(
    () => null,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(ServiceRequestError);
  return error as ServiceRequestError;
}

describe('serviceRequest', () => {
  it('sends a JSON body with the bearer token and resolves to the parsed answer', async () => {
    service.on('POST', '/api/things', { body: { ok: 1 } });

    const answer = await serviceRequest('/api/things', { method: 'POST', body: { a: 'b' }, token: 'tok' });

    expect(answer).toEqual({ ok: 1 });
    expect(service.requests[0]).toMatchObject({
      method: 'POST',
      path: '/api/things',
      body: { a: 'b' },
      headers: { Authorization: 'Bearer tok', 'Content-Type': 'application/json' },
    });
  });

  it('sends no authorization or content type when neither token nor body is given', async () => {
    service.on('GET', '/api/plain', { body: {} });
    await serviceRequest('/api/plain');
    // An exact comparison, unlike the subset match above, so an extra Authorization or
    // Content-Type header would fail it.
    expect(service.requests[0].headers).toEqual({ Accept: 'application/json' });
  });

  it('lays the caller headers over its own', async () => {
    service.on('GET', '/api/plain', { body: {} });
    await serviceRequest('/api/plain', {
      token: 'tok',
      headers: { 'X-Client-Id': 'tab', Accept: 'text/plain' },
    });
    // Caller headers are spread last: the given Accept replaces application/json, while the bearer
    // header stays because nothing overrides it.
    expect(service.requests[0].headers).toEqual({
      Accept: 'text/plain',
      Authorization: 'Bearer tok',
      'X-Client-Id': 'tab',
    });
  });

  it('resolves an empty answer to null', async () => {
    service.on('POST', '/api/empty', { status: 204 });
    await expect(serviceRequest('/api/empty', { method: 'POST' })).resolves.toBeNull();
  });

  it.each([
    ['with an error text', { error: 'Nope' }, 'Nope', 'Nope'],
    ['without one', { other: true }, null, 'Server error: 403'],
  ])('throws an http failure carrying status and body %s', async (_label, body, serverError, message) => {
    // The error text becomes the message when the body has one; { other: true } has none, so
    // serverError is null and the message is built from the status, "Server error: 403".
    service.on('GET', '/api/x', { status: 403, body });
    const error = await failureOf(serviceRequest('/api/x'));
    expect(error).toMatchObject({ kind: 'http', status: 403, body, serverError, message });
  });

  it('throws a network failure when no answer comes', async () => {
    service.on('GET', '/api/x', new TypeError('Failed to fetch'));
    const error = await failureOf(serviceRequest('/api/x'));
    expect(error).toMatchObject({ kind: 'network', status: null, message: 'Failed to fetch' });
  });

  it('aborts and throws a time-out failure after the time-out', async () => {
    // The fake clock must be in place before the request starts, since the request sets its
    // time-out timer right away.
    vi.useFakeTimers();
    service.on('GET', '/api/slow', 'pending');
    const failure = failureOf(serviceRequest('/api/slow', { timeoutMs: 30_000 }));

    // 29,999 ms plus 1 ms reaches the 30,000 ms limit. The async form also lets pending promise
    // callbacks run between timers.
    await vi.advanceTimersByTimeAsync(29_999);
    await vi.advanceTimersByTimeAsync(1);

    expect(await failure).toMatchObject({ kind: 'timeout', status: null });
  });

  it('rejects with the caller’s reason when the caller cancels', async () => {
    service.on('GET', '/api/slow', 'pending');
    const controller = new AbortController();
    const request = serviceRequest('/api/slow', { signal: controller.signal });
    const reason = new Error('left the screen');

    controller.abort(reason);

    // Compares identity: the caller's own error object comes back, not a ServiceRequestError
    // wrapped around it.
    await expect(request).rejects.toBe(reason);
  });

  it('throws an http failure for a success answer that is not JSON', async () => {
    // Replaces the fake service for this test. The text fails JSON parsing and stays a string,
    // which is refused even with status 200, so an http failure can carry a success status.
    vi.stubGlobal('fetch', async () => new Response('<html>', { status: 200 }));
    const error = await failureOf(serviceRequest('/version.json'));
    expect(error).toMatchObject({ kind: 'http', status: 200 });
  });
});
