/*
 * Checks that the native permission prompt comes once per device, and that a browser or a locked
 * screen leaves no trace. Each case renders the hook with a fake requester from device() and then
 * moves fake timers forward. The mark in localStorage is the state that carries over from one
 * mount to the next.
 */
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PERMISSION_REQUEST_DELAY_MS,
  PERMISSIONS_REQUESTED_KEY,
  useNativePermissionRequest,
} from './useStartupSteps';

function device(native: boolean) {
  return {
    isNativePlatform: vi.fn(async () => native),
    requestInitialPermissions: vi.fn(async () => ({ microphone: 'granted' as const })),
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.useRealTimers());

describe('the native permission request', () => {
  it('asks once per device, a while after the first unlocked start in the app', async () => {
    const app = device(true);
    const first = renderHook(() => useNativePermissionRequest(true, app));
    // Advancing by zero lets the platform promise settle, so the mark is written and the timer set
    // while the request itself is still to come.
    await vi.advanceTimersByTimeAsync(0);
    expect(localStorage.getItem(PERMISSIONS_REQUESTED_KEY)).toBe('true');
    expect(app.requestInitialPermissions).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(PERMISSION_REQUEST_DELAY_MS);
    expect(app.requestInitialPermissions).toHaveBeenCalledTimes(1);

    first.unmount();
    renderHook(() => useNativePermissionRequest(true, app));
    await vi.advanceTimersByTimeAsync(PERMISSION_REQUEST_DELAY_MS);
    // The second mount finds the mark and returns before it sets a timer, so the count stays at 1.
    expect(app.requestInitialPermissions).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['in a browser', true, false],
    ['before the screen is unlocked and loaded', false, true],
  ])('never asks %s', async (_, ready, native) => {
    const page = device(native);
    renderHook(() => useNativePermissionRequest(ready, page));
    await vi.advanceTimersByTimeAsync(PERMISSION_REQUEST_DELAY_MS);
    expect(page.requestInitialPermissions).not.toHaveBeenCalled();
    expect(localStorage.getItem(PERMISSIONS_REQUESTED_KEY)).toBeNull();
  });
});
