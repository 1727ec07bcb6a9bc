/**
 * What the main-screen benchmark watches inside the built application. `installMainScreenProbe` runs in
 * every document of the page before the application's scripts (as an init script, so it must use nothing
 * outside its own body); the benchmark reads `window.__mainScreen` with `page.evaluate`.
 */

export interface LongTask {
  /** performance.now() when the task began. */
  start: number;
  duration: number;
}

export interface MainScreenProbe {
  /** performance.now() when the passphrase was remembered again: the unlock is done. */
  unlockedAt?: number;
  /** performance.now() of the frame after the first note row of the sidebar was added. */
  listShownAt?: number;
  /** Note rows in the sidebar at that frame. */
  rows?: number;
  /** Every main-thread task of 50 ms or more since the document began. */
  longTasks: LongTask[];
  /** keydown timestamp of each timed keystroke. */
  keyDownAt: number[];
  /** Keydown to the end of the next frame after the editor's text changed, one per timed keystroke. */
  latencies: number[];
  /** Starts timing keystrokes into the open note's body; false when no editor is open. */
  watchEditor(): boolean;
}

declare global {
  interface Window {
    __mainScreen?: MainScreenProbe;
  }
}

export function installMainScreenProbe(): void {
  if (location.pathname !== '/') return;
  const probe: MainScreenProbe = {
    longTasks: [],
    keyDownAt: [],
    latencies: [],
    watchEditor: () => false,
  };
  window.__mainScreen = probe;

  new PerformanceObserver((list) => {
    for (const task of list.getEntries())
      probe.longTasks.push({ start: task.startTime, duration: task.duration });
  }).observe({ type: 'longtask', buffered: true });

  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key: string, value: string) {
    if (key === 'quorvelle_passphrase' && probe.unlockedAt === undefined)
      probe.unlockedAt = performance.now();
    return setItem.call(this, key, value);
  };

  const listWatch = new MutationObserver(() => {
    if (!document.querySelector('.sidebar-note')) return;
    listWatch.disconnect();
    requestAnimationFrame(() => {
      probe.rows = document.querySelectorAll('.sidebar-note').length;
      probe.listShownAt = performance.now();
    });
  });
  listWatch.observe(document, { childList: true, subtree: true });

  // The end of a frame: a message posted from its animation-frame callback runs once the frame's style,
  // layout and paint are done.
  const afterNextFrame = (done: () => void) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = done;
      channel.port2.postMessage(null);
    });

  probe.watchEditor = () => {
    const body = document.querySelector('.editor-content .ProseMirror');
    if (!body) return false;
    let pendingKeyAt: number | null = null;
    document.addEventListener(
      'keydown',
      (event) => {
        pendingKeyAt = event.timeStamp;
        probe.keyDownAt.push(event.timeStamp);
      },
      true,
    );
    new MutationObserver(() => {
      if (pendingKeyAt === null) return;
      const keyAt = pendingKeyAt;
      pendingKeyAt = null;
      afterNextFrame(() => probe.latencies.push(performance.now() - keyAt));
    }).observe(body, { childList: true, subtree: true, characterData: true });
    return true;
  };
}
