import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeNativeBridge, installNativeBridge } from '../platform';
import { deviceText, ErrorReporter, redactSecrets } from './errorReporter';

const originalConsoleError = console.error;
let uninstall = () => {};

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  uninstall();
  console.error = originalConsoleError;
  delete window.__quorvelle_errors;
});

function nativeReporter(): ErrorReporter {
  uninstall = installNativeBridge(createFakeNativeBridge('android'));
  // The wrapped channel passes lines on; keep the test output quiet.
  console.error = () => {};
  const reporter = new ErrorReporter();
  reporter.init();
  return reporter;
}

function rejection(reason: unknown): Event {
  return Object.assign(new Event('unhandledrejection'), { reason });
}

describe('ErrorReporter', () => {
  it('installs nothing outside the native platform', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const before = console.error;
    const reporter = new ErrorReporter();

    reporter.init();
    console.error('boom');

    expect(console.log).toHaveBeenCalledWith('[ErrorReporter] Skipping - not a native platform');
    expect(console.error).toBe(before);
    expect(reporter.errorQueue).toEqual([]);
  });

  it('captures uncaught errors, rejections and console error lines on the native platform', () => {
    const reporter = nativeReporter();
    const thrown = new Error('kaput');

    window.dispatchEvent(
      new ErrorEvent('error', { message: 'kaput', filename: 'app.js', lineno: 3, colno: 7, error: thrown }),
    );
    window.dispatchEvent(rejection(new Error('rejected')));
    window.dispatchEvent(rejection(undefined));
    console.error('Save failed:', { id: 1 }, 42);

    expect(console.log).toHaveBeenCalledWith('[ErrorReporter] Initialized for mobile error tracking');
    expect(reporter.errorQueue.map(({ capturedAt: _at, stack: _stack, ...rest }) => rest)).toEqual([
      { message: 'kaput', source: 'app.js', lineno: 3, colno: 7, type: 'uncaught_error' },
      { message: 'rejected', type: 'unhandled_rejection' },
      { message: 'Unhandled promise rejection', type: 'unhandled_rejection' },
      { message: 'Save failed: {\n  "id": 1\n} 42', type: 'console_error' },
    ]);
    expect(reporter.errorQueue[0].stack).toBe(thrown.stack);
  });

  it('installs its capture only once', () => {
    const reporter = nativeReporter();
    reporter.init();
    console.error('once');
    expect(reporter.errorQueue).toHaveLength(1);
    expect(console.log).toHaveBeenCalledTimes(1);
  });

  it('sends at most ten errors in the life of the page, cuts long console lines and keeps the latest twenty', () => {
    const reporter = nativeReporter();
    console.error('a '.repeat(2_500));
    for (let i = 0; i < 20; i++) console.error(`line ${i}`);
    expect(reporter.errorQueue).toHaveLength(10);
    expect(reporter.errorQueue[0].message).toHaveLength(1_000);
    const kept = window.__quorvelle_errors as { message: string }[];
    expect(kept.map((error) => error.message)).toEqual(Array.from({ length: 20 }, (_, i) => `line ${i}`));
  });

  it('never fails the caller of console.error', () => {
    const reporter = nativeReporter();
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    expect(() => console.error(circular)).not.toThrow();
    expect(reporter.errorQueue).toEqual([]);
  });

  it('remembers the user e-mail', () => {
    const reporter = new ErrorReporter();
    reporter.setUserEmail('a@example.test');
    expect(reporter.userEmail).toBe('a@example.test');
  });

  it('ignores network noise on the console channel but captures the same text as a window error', () => {
    const reporter = nativeReporter();
    console.error('TypeError: Failed to fetch');
    window.dispatchEvent(new ErrorEvent('error', { message: 'TypeError: Failed to fetch' }));
    expect(reporter.errorQueue.map((error) => error.type)).toEqual(['uncaught_error']);
  });
});

describe('ErrorReporter sending', () => {
  let posts: { body: Record<string, unknown>; headers: Record<string, string> }[];

  beforeEach(() => {
    vi.useFakeTimers({ now: Date.UTC(2026, 0, 8) });
    posts = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        posts.push({ body: JSON.parse(String(init.body)), headers: init.headers as Record<string, string> });
        return new Response('{"success":true}');
      }),
    );
    window.history.replaceState(null, '', '/notes?token=secret#frag');
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    window.history.replaceState(null, '', '/');
  });

  it('sends errors of the same two seconds in one report without a session or the query', async () => {
    const reporter = nativeReporter();
    reporter.setUserEmail('ada@example.org');
    for (const text of ['one', 'two', 'three']) console.error(text);
    await vi.advanceTimersByTimeAsync(1_999);
    expect(posts).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(posts).toHaveLength(1);
    const [{ body, headers }] = posts;
    expect((body.errors as { message: string }[]).map((error) => error.message)).toEqual([
      'one',
      'two',
      'three',
    ]);
    expect(body).toMatchObject({
      platform: 'android',
      userEmail: 'ada@example.org',
      url: `${window.location.origin}/notes`,
    });
    expect(headers).not.toHaveProperty('Authorization');
  });

  it('keeps reports at least five seconds apart', async () => {
    const reporter = nativeReporter();
    console.error('first');
    await vi.advanceTimersByTimeAsync(2_000);
    await vi.advanceTimersByTimeAsync(1_000);
    reporter.reportError('second');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(posts).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(posts).toHaveLength(2);
    expect((posts[1].body.errors as { type: string }[])[0].type).toBe('manual_report');
  });
});

describe('deviceText and redactSecrets', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 412, 915, 'Android 14, 412x915'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X)', 390, 844, 'iOS 17.2, 390x844'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 1920, 1080, 'Unknown, 1920x1080'],
  ])('describes %s', (userAgent, width, height, text) => {
    expect(deviceText(userAgent, width, height)).toBe(text);
  });

  it('cuts bearer tokens, JWTs and long base64 runs out of a text', () => {
    const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl';
    const text = `Authorization: Bearer abc.def-123 failed; id ${jwt}; blob ${'dG9rZW4x'.repeat(6)} end`;
    expect(redactSecrets(text)).toBe('Authorization: [redacted] failed; id [redacted]; blob [redacted] end');
  });

  it('keeps long file paths of a stack trace readable', () => {
    const frames = [
      '    at /home/builder/checkout/main/src/settings/errorReporter.test.ts:46:20',
      '    at /work/wt/h15m/src/settings/errorReporter.test.ts:46:20',
    ].join('\n');
    expect(redactSecrets(frames)).toBe(frames);
  });
});
