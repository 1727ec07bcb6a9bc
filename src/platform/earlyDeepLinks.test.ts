/*
 * Tests the early deep-link capture against a fake native bridge that emits app-opened URLs and
 * settles the launch-URL query on demand. The checks look at three places a URL can end up: the
 * window-level queue, the single per-tab storage entry and the console. The first two must hold
 * the full URL, the console only the part before the query or fragment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeNativeBridge, type FakeNativeBridge } from './fakeNativeBridge';
import { installEarlyDeepLinkCapture, PENDING_DEEP_LINK_KEY, urlForLog } from './earlyDeepLinks';

let bridge: FakeNativeBridge;

beforeEach(() => {
  bridge = createFakeNativeBridge('android');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  // Installing keeps a queue that already exists, so one left over from a test would leak its URLs
  // into the next.
  delete window.__pendingDeepLinks;
  sessionStorage.clear();
});

/**
 * Joins the arguments of the logged calls into one text, so a token is found wherever it appears.
 */
function loggedText(): string {
  return JSON.stringify([vi.mocked(console.log).mock.calls, vi.mocked(console.error).mock.calls]);
}

describe('urlForLog', () => {
  // The cut is at whichever of "?" and "#" comes first. In the second row "#" precedes "?", so
  // cutting at "?" alone would leave id_token=t in the log.
  it.each([
    ['quorvelle://oauth-callback?state=s#id_token=t', 'quorvelle://oauth-callback'],
    ['quorvelle://oauth-callback#id_token=t?x', 'quorvelle://oauth-callback'],
    ['quorvelle://open', 'quorvelle://open'],
  ])('%s → %s', (url, logged) => {
    expect(urlForLog(url)).toBe(logged);
  });
});

describe('installEarlyDeepLinkCapture', () => {
  it('queues every URL in arrival order and keeps the last one in per-tab storage', () => {
    installEarlyDeepLinkCapture(bridge);
    expect(window.__pendingDeepLinks).toEqual([]);

    bridge.emitAppUrlOpen({ url: 'quorvelle://oauth-callback?state=1#id_token=secret-1' });
    bridge.emitAppUrlOpen({ url: 'quorvelle://oauth-callback?state=2#id_token=secret-2' });

    expect(window.__pendingDeepLinks).toEqual([
      'quorvelle://oauth-callback?state=1#id_token=secret-1',
      'quorvelle://oauth-callback?state=2#id_token=secret-2',
    ]);
    // Storage has one entry that each arrival overwrites, so state=2 remains there while the queue
    // holds both.
    expect(sessionStorage.getItem(PENDING_DEEP_LINK_KEY)).toBe(
      'quorvelle://oauth-callback?state=2#id_token=secret-2',
    );
    expect(console.log).toHaveBeenCalledWith('[DeepLink] Setting up early listener');
    expect(console.log).toHaveBeenCalledWith(
      '[DeepLink] URL received (early):',
      'quorvelle://oauth-callback',
    );
    expect(loggedText()).not.toContain('secret');
  });

  it('keeps a list that is already there', () => {
    window.__pendingDeepLinks = ['quorvelle://earlier'];
    installEarlyDeepLinkCapture(bridge);
    bridge.emitAppUrlOpen({ url: 'quorvelle://later' });
    expect(window.__pendingDeepLinks).toEqual(['quorvelle://earlier', 'quorvelle://later']);
  });

  // A missing url is logged as the empty text, and both cases are falsy, so neither the queue nor
  // storage is touched.
  it.each([[{}], [{ url: '' }]])('logs an event without a URL and queues nothing (%j)', (event) => {
    installEarlyDeepLinkCapture(bridge);
    bridge.emitAppUrlOpen(event);
    expect(console.log).toHaveBeenCalledWith('[DeepLink] URL received (early):', '');
    expect(window.__pendingDeepLinks).toEqual([]);
    expect(sessionStorage.getItem(PENDING_DEEP_LINK_KEY)).toBeNull();
  });

  it('queues the launch URL when the bridge has one, without waiting for it', async () => {
    installEarlyDeepLinkCapture(bridge);
    // The launch-URL query is still unanswered here, so the empty queue shows that installing
    // returned without it.
    expect(window.__pendingDeepLinks).toEqual([]);

    bridge.resolveLaunchUrl('quorvelle://oauth-callback?state=3#id_token=secret-3');
    // The answer's handler runs as a microtask; awaiting resolved promises lets it finish before
    // the checks.
    await Promise.resolve();
    await Promise.resolve();

    expect(window.__pendingDeepLinks).toEqual(['quorvelle://oauth-callback?state=3#id_token=secret-3']);
    expect(sessionStorage.getItem(PENDING_DEEP_LINK_KEY)).toBe(
      'quorvelle://oauth-callback?state=3#id_token=secret-3',
    );
    expect(console.log).toHaveBeenCalledWith(
      '[DeepLink] Launch URL found (early):',
      'quorvelle://oauth-callback',
    );
    expect(loggedText()).not.toContain('secret');
  });

  it('queues nothing when there is no launch URL', async () => {
    installEarlyDeepLinkCapture(bridge);
    bridge.resolveLaunchUrl(undefined);
    await Promise.resolve();
    await Promise.resolve();
    expect(window.__pendingDeepLinks).toEqual([]);
  });

  it('logs a failed launch-URL request as an error', async () => {
    installEarlyDeepLinkCapture(bridge);
    const failure = new Error('bridge down');
    bridge.rejectLaunchUrl(failure);
    await Promise.resolve();
    await Promise.resolve();
    // The rejection is handled inside the capture and its error object logged as it is, so it does
    // not surface as an unhandled rejection.
    expect(console.error).toHaveBeenCalledWith('[DeepLink] Failed to get launch URL:', failure);
    expect(window.__pendingDeepLinks).toEqual([]);
  });

  it('keeps the URL queued when per-tab storage refuses the write', () => {
    // sessionStorage inherits setItem from Storage.prototype, so the spy there makes its write
    // throw.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('Quota exceeded', 'QuotaExceededError');
    });
    installEarlyDeepLinkCapture(bridge);

    // The URL joins the queue before the storage write is tried, and the write's error is caught,
    // so neither the listener nor the queue suffers.
    expect(() => bridge.emitAppUrlOpen({ url: 'quorvelle://open' })).not.toThrow();
    expect(window.__pendingDeepLinks).toEqual(['quorvelle://open']);
  });
});
