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

/** Lets input and drawing run, through the platform's yield or a message to this page, never a timer. */
function yieldForInput(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Partial<YieldingScheduler> }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * A pause to call between the small steps of long work: it yields only once the time since the last yield
 * has reached `budgetMs`, so short work runs straight through and long work in slices. Background work
 * that timers schedule must not itself wait on timers: a page in the background has them slowed.
 */
export function timeSlicer(budgetMs = SLICE_BUDGET_MS): () => Promise<void> {
  let sliceStart = performance.now();
  return async () => {
    if (performance.now() - sliceStart < budgetMs) return;
    await yieldForInput();
    sliceStart = performance.now();
  };
}

/** Items visited between two looks at the slice's clock. */
const ITEMS_PER_CLOCK_LOOK = 500;

/** Visits every item in order, in time slices: a pass over a whole vault leaves the main thread free between. */
export async function forEachInSlices<T>(items: Iterable<T>, visit: (item: T) => void): Promise<void> {
  const pause = timeSlicer();
  let sinceLook = 0;
  for (const item of items) {
    visit(item);
    if (++sinceLook === ITEMS_PER_CLOCK_LOOK) {
      sinceLook = 0;
      await pause();
    }
  }
}
