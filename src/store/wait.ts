/** Timer waits of the cache: retry back-off and yielding between batches of work. */

/** Resolves after the given time. */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

interface YieldingScheduler {
  yield(): Promise<void>;
}

/**
 * Lets pending events and other operations run before long work goes on. Browsers clamp nested zero-delay
 * timers to about 4 ms, which made batched reads of a large cache spend half their time waiting, so the
 * platform's own yield is used where there is one.
 */
export function yieldToEventLoop(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return wait(0);
}

/** Main-thread work between two yields of a time slicer: short enough that a frame is drawn in between. */
export const SLICE_BUDGET_MS = 8;

/**
 * A pause to call between the small steps of long work: it yields to the event loop only once the work
 * since the last yield has taken `budgetMs`, so short work runs straight through and long work in slices.
 */
export function timeSlicer(budgetMs = SLICE_BUDGET_MS): () => Promise<void> {
  let sliceStart = performance.now();
  return async () => {
    if (performance.now() - sliceStart < budgetMs) return;
    await yieldToEventLoop();
    sliceStart = performance.now();
  };
}
