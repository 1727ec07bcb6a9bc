/** The page side of the stall figures: watching frames while work runs on the page. */

/**
 * Watches frames until stopped: the longest gap between two of them, how many there were, and the longest
 * main-thread task (the browser reports tasks of 50 ms or more; 0 when there was none).
 */
export function watchFrames() {
  let last = performance.now();
  let longest = 0;
  let frames = 0;
  let running = true;
  let longestTask = 0;
  const tasks = new PerformanceObserver((list) => {
    for (const task of list.getEntries()) longestTask = Math.max(longestTask, task.duration);
  });
  tasks.observe({ type: 'longtask' });
  const onFrame = (now: number) => {
    longest = Math.max(longest, now - last);
    last = now;
    frames++;
    if (running) requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
  return {
    stop: () => {
      running = false;
      for (const task of tasks.takeRecords()) longestTask = Math.max(longestTask, task.duration);
      tasks.disconnect();
      return { longest: Math.max(longest, performance.now() - last), frames, longestTask };
    },
  };
}

/** Resolves once a frame has been painted and the tasks queued behind it have had their turn. */
export const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
