/**
 * The page side of the editor-alone benchmark: mounts the note editor by itself, outside the main screen,
 * to time keystrokes and long tasks in it. Imported by benchmark pages through the module server.
 */
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { PARAGRAPH_TEXT } from '../e2e/noteFactory';
import { NoteEditor } from '../src/editor';
import { LanguageProvider } from '../src/session';
import { median, percentile95 } from './stats';

/** How long the debounced change report may take to come after the last keystroke. */
const REPORT_TIMEOUT_MS = 10_000;
/** How long the editor may take to show its body: a mount that fails ends the bench, never hangs it. */
const MOUNT_TIMEOUT_MS = 30_000;

/** Note HTML of whole paragraphs whose text is at least `length` characters long. */
function noteHtmlOfLength(length: number): string {
  const paragraphs = Math.ceil(length / PARAGRAPH_TEXT.length);
  return Array.from({ length: paragraphs }, () => `<p>${PARAGRAPH_TEXT}</p>`).join('');
}

function nextFrame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(resolve));
}

interface MountedEditor {
  root: Root;
  container: HTMLElement;
  /** Keydown to the next animation frame after the document's DOM changed, one per keystroke. */
  latencies: number[];
  /** performance.now() of each change report. */
  reports: number[];
  /** Long tasks since the mount began; those from `typingStartedAt` on came while typing. */
  longTasks: PerformanceEntry[];
  typingStartedAt: number;
  stop(): void;
}

let mounted: MountedEditor | null = null;
/** performance.now() timestamp of the latest keydown in the page. */
let lastKeyDownAt = 0;

/** Puts the caret at the end of the body and gives it the focus, as a click after the last word would. */
function focusBodyEnd(body: HTMLElement): void {
  body.focus();
  const range = document.createRange();
  range.selectNodeContents(body.lastElementChild ?? body);
  range.collapse(false);
  const selection = window.getSelection();
  selection?.removeAllRanges();
  selection?.addRange(range);
}

function watchKeystrokes(body: HTMLElement, latencies: number[]): () => void {
  let keyAt: number | null = null;
  const onKeyDown = (event: KeyboardEvent) => {
    keyAt = event.timeStamp;
    lastKeyDownAt = event.timeStamp;
  };
  const observer = new MutationObserver(() => {
    if (keyAt === null) return;
    const start = keyAt;
    keyAt = null;
    requestAnimationFrame(() => latencies.push(performance.now() - start));
  });
  document.addEventListener('keydown', onKeyDown, true);
  observer.observe(body, { childList: true, subtree: true, characterData: true });
  return () => {
    document.removeEventListener('keydown', onKeyDown, true);
    observer.disconnect();
  };
}

/**
 * Mounts the editor alone with a note of at least `length` characters, focuses the end of its body and
 * starts recording keystroke latencies, change reports and long tasks. Resolves to the mount time in ms.
 */
export async function mountEditor(length: number): Promise<number> {
  unmountEditor();
  const container = document.body.appendChild(document.createElement('div'));
  const reports: number[] = [];
  const longTasks: PerformanceEntry[] = [];
  const taskObserver = new PerformanceObserver((list) => longTasks.push(...list.getEntries()));
  const start = performance.now();
  taskObserver.observe({ type: 'longtask' });
  const root = createRoot(container);
  // The editor's texts come from the language the application provides around every screen.
  root.render(
    createElement(
      LanguageProvider,
      null,
      createElement(NoteEditor, {
        content: noteHtmlOfLength(length),
        title: 'Benchmark note',
        currentNoteId: 'benchmark-note',
        onChange: () => reports.push(performance.now()),
      }),
    ),
  );
  const mountDeadline = start + MOUNT_TIMEOUT_MS;
  let body: HTMLElement | null = null;
  while (!(body = container.querySelector<HTMLElement>('.ProseMirror[contenteditable="true"]'))) {
    if (performance.now() > mountDeadline) {
      throw new Error(`The editor on a note of ${length} characters showed no editable body.`);
    }
    await nextFrame();
  }
  await nextFrame();
  const mountMs = performance.now() - start;
  focusBodyEnd(body);
  await nextFrame();
  await nextFrame();

  const latencies: number[] = [];
  const typingStartedAt = performance.now();
  const stopWatching = watchKeystrokes(body, latencies);
  mounted = {
    root,
    container,
    latencies,
    reports,
    longTasks,
    typingStartedAt,
    stop: () => {
      stopWatching();
      taskObserver.disconnect();
    },
  };
  return mountMs;
}

/** Removes the mounted editor, if any. */
export function unmountEditor(): void {
  if (!mounted) return;
  mounted.stop();
  mounted.root.unmount();
  mounted.container.remove();
  mounted = null;
}

function requireMounted(): MountedEditor {
  if (!mounted) throw new Error('No editor is mounted.');
  return mounted;
}

/** How many keystrokes have been timed so far. */
export function timedKeystrokes(): number {
  return requireMounted().latencies.length;
}

/** Median and 95th percentile of the keystroke latencies after the first `warmUp`, in ms. */
export function keystrokeFigures(warmUp: number): { count: number; median: number; p95: number } {
  const latencies = requireMounted().latencies.slice(warmUp);
  return { count: latencies.length, median: median(latencies), p95: percentile95(latencies) };
}

function longestDuration(entries: readonly PerformanceEntry[]): number {
  return entries.reduce((longest, entry) => Math.max(longest, entry.duration), 0);
}

export interface LongTaskFigures {
  /** Longest task while typing, the change report included; 0 when no task reached 50 ms. */
  longest: number;
  count: number;
  /** Longest task of the mount, for comparison. */
  mountLongest: number;
  reported: boolean;
}

/**
 * Waits for the debounced change report after the last keystroke and a frame more, then resolves to the
 * long tasks of the typing and of the mount before it.
 */
export async function longTasksAfterReport(): Promise<LongTaskFigures> {
  const editor = requireMounted();
  const reportedAfterLastKey = () => editor.reports.some((at) => at >= lastKeyDownAt);
  const deadline = performance.now() + REPORT_TIMEOUT_MS;
  while (!reportedAfterLastKey() && performance.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  await nextFrame();
  await new Promise((resolve) => setTimeout(resolve, 100));
  const typing = editor.longTasks.filter((task) => task.startTime >= editor.typingStartedAt);
  const mount = editor.longTasks.filter((task) => task.startTime < editor.typingStartedAt);
  return {
    longest: longestDuration(typing),
    count: typing.length,
    mountLongest: longestDuration(mount),
    reported: reportedAfterLastKey(),
  };
}
