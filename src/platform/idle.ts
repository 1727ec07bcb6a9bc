/**
 * Idle slots: background work that must not disturb typing runs when the UI thread has nothing to do.
 */

/** Longest wait for an idle period; past it the work runs anyway, so it is never starved by a busy page. */
export const IDLE_SLOT_TIMEOUT_MS = 5_000;
/** Delay used where the platform has no idle callbacks (Safari, older web views). */
export const IDLE_SLOT_FALLBACK_DELAY_MS = 100;

/**
 * Runs the task in the next idle slot. The platform callback hands back whatever the task returns, so a
 * test that stands in for `requestIdleCallback` can await the task it runs.
 */
export function runInIdleSlot(task: () => unknown): void {
  if (typeof globalThis.requestIdleCallback === 'function') {
    globalThis.requestIdleCallback(() => task(), { timeout: IDLE_SLOT_TIMEOUT_MS });
    return;
  }
  setTimeout(task, IDLE_SLOT_FALLBACK_DELAY_MS);
}
