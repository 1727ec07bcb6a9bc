import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAndRefreshFromServer, type ResetHost } from './storageSwitch';
import { KEYS_KEPT_BY_RESET } from './storageTexts';

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});
afterEach(() => vi.useRealTimers());

function resetHost(overrides: Partial<ResetHost> = {}) {
  return {
    setShowResetConfirm: vi.fn(),
    setResetting: vi.fn(),
    setResetProgress: vi.fn(),
    setError: vi.fn(),
    deleteCache: vi.fn(async () => {}),
    sleep: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
    reload: vi.fn(),
    ...overrides,
  };
}

describe('"Reset & Refresh from Server"', () => {
  it('keeps the six keys, removes every other application key and the cache, and reloads 2 seconds later', async () => {
    for (const key of [...KEYS_KEPT_BY_RESET, 'quorvelle_started_fresh', 'quorvelle_sync_mark', 'other_app'])
      localStorage.setItem(key, 'x');
    const host = resetHost();

    const reset = resetAndRefreshFromServer(host);
    await vi.advanceTimersByTimeAsync(1_999);
    expect(host.reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await reset;

    expect(host.deleteCache).toHaveBeenCalled();
    expect(host.reload).toHaveBeenCalledTimes(1);
    const left = Array.from({ length: localStorage.length }, (_, index) => localStorage.key(index)).sort();
    expect(left).toEqual([...KEYS_KEPT_BY_RESET, 'other_app'].sort());
    expect(host.setResetProgress).toHaveBeenLastCalledWith({
      status: 'Complete! Reloading...',
      percent: 100,
    });
  });

  it('says why a failed reset failed and does not reload', async () => {
    const host = resetHost({ deleteCache: vi.fn(async () => Promise.reject(new Error('disk gone'))) });
    await resetAndRefreshFromServer(host);
    expect(host.setError).toHaveBeenCalledWith('Failed to reset: disk gone');
    expect(host.setResetting).toHaveBeenLastCalledWith(false);
    expect(host.reload).not.toHaveBeenCalled();
  });
});
