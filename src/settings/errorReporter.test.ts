import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeNativeBridge, installNativeBridge } from '../platform';
import { ErrorReporter } from './errorReporter';

const originalConsoleError = console.error;
let uninstall = () => {};

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  uninstall();
  console.error = originalConsoleError;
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

  it('keeps at most ten errors in the life of the page and cuts long console lines', () => {
    const reporter = nativeReporter();
    console.error('x'.repeat(5_000));
    for (let i = 0; i < 20; i++) console.error(`line ${i}`);
    expect(reporter.errorQueue).toHaveLength(10);
    expect(reporter.errorQueue[0].message).toHaveLength(1_000);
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
});
