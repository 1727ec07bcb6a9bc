/*
 * Tests both ways an idle slot is scheduled, through the platform's idle callback and through a
 * plain timer, by stubbing the global that the function looks up on each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runInIdleSlot } from './idle';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('runInIdleSlot', () => {
  it('asks for an idle callback that waits at most 5,000 ms and hands back what the task returns', async () => {
    const requestIdleCallback =
      vi.fn<(callback: IdleRequestCallback, options?: IdleRequestOptions) => number>();
    vi.stubGlobal('requestIdleCallback', requestIdleCallback);
    const task = vi.fn(async () => 'done');

    runInIdleSlot(task);
    expect(task).not.toHaveBeenCalled();
    // The stub only records its arguments, so the task runs when the test calls the recorded
    // callback itself.
    const [callback, options] = requestIdleCallback.mock.calls[0];
    expect(options).toEqual({ timeout: 5000 });
    expect(await (callback({ didTimeout: false, timeRemaining: () => 10 }) as unknown)).toBe('done');
  });

  it('runs the task after 100 ms where the platform has no idle callbacks', () => {
    vi.useFakeTimers();
    // An undefined global fails the function's typeof check, which leads to the timer; 99 ms plus
    // 1 ms reaches its 100 ms exactly.
    vi.stubGlobal('requestIdleCallback', undefined);
    const task = vi.fn();

    runInIdleSlot(task);
    vi.advanceTimersByTime(99);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
