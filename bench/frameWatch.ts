/** The page side of the stall figures: watching frames while work runs on the page. */

/** Watches frames until stopped: the longest gap between two of them, and how many there were. */
export function watchFrames() {
  let last = performance.now();
  let longest = 0;
  let frames = 0;
  let running = true;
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
      return { longest: Math.max(longest, performance.now() - last), frames };
    },
  };
}

/** Resolves once a frame has been painted and the tasks queued behind it have had their turn. */
export const nextFrame = () =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
