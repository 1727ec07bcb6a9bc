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
