/** Timer waits of the cache: retry back-off and yielding between batches of work. */

/** Resolves after the given time. */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Lets pending events and other operations run before long work goes on. */
export function yieldToEventLoop(): Promise<void> {
  return wait(0);
}
