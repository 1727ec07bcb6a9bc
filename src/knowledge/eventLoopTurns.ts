/**
 * Long work on the UI thread split into slices of about one frame's worth, so the page keeps answering.
 * The turn is taken through a message channel: browsers hold nested zero-delay timers back by 4 ms or
 * more, which would make a long loop of short slices mostly waiting.
 */

/** Work between two turns of the event loop, in milliseconds. */
export const SLICE_MS = 10;

/** A turn of the event loop: whatever waits (input, painting, timers) runs before this resolves. */
export function nextTurn(): Promise<void> {
  if (typeof MessageChannel === 'undefined') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Hands the event loop a turn whenever a slice of work has run its time. */
export class TimeSlicer {
  private sliceStart = performance.now();

  constructor(private readonly sliceMs = SLICE_MS) {}

  /** True when the slice is used up; `turn` then yields. Lets hot loops avoid an await per item. */
  get due(): boolean {
    return performance.now() - this.sliceStart >= this.sliceMs;
  }

  async turn(): Promise<void> {
    if (!this.due) return;
    await nextTurn();
    this.sliceStart = performance.now();
  }
}
