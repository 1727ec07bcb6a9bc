/**
 * The page side of the main-road benchmark: prepares a signed-in device with a full cache as the
 * application leaves one, and mounts the note editor alone to time keystrokes and long tasks in it.
 * Imported by benchmark pages through the module server.
 */
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { newNote, PARAGRAPH_TEXT } from '../e2e/noteFactory';
import { freshSessionRecord, storeSession, type User } from '../src/session/sessionRecord';
import { rememberPassphrase } from '../src/auth/rememberedPassphrase';
import { cryptoUtils } from '../src/crypto';
import { NoteEditor } from '../src/editor';
import { encryptedCache } from '../src/store';
import { median } from './stats';

/** Notes per `putNotes` call: one transaction each, small enough to keep the page responsive. */
const FILL_BATCH = 500;
/** How long the debounced change report may take to come after the last keystroke. */
const REPORT_TIMEOUT_MS = 10_000;

export interface DeviceSetup {
  sessionToken: string;
  user: User;
  passphrase: string;
  salt: string;
  noteCount: number;
}

/**
 * Leaves the device as the application does after an unlock: `noteCount` clean notes in the cache under
 * the account's key, the session stored and the passphrase remembered under the device key.
 */
export async function prepareSignedInDevice(setup: DeviceSetup): Promise<void> {
  await addCachedNotes(setup, 0, setup.noteCount);
  storeSession(freshSessionRecord(setup.sessionToken, setup.user, Date.now()));
  await rememberPassphrase(setup.passphrase);
}

/** Adds `count` clean notes, numbered on from `after`, to the cache under the account's key. */
export async function addCachedNotes(
  account: Pick<DeviceSetup, 'passphrase' | 'salt'>,
  after: number,
  count: number,
): Promise<void> {
  encryptedCache.setEncryptionKey(await cryptoUtils.deriveKey(account.passphrase, account.salt));
  for (let start = after; start < after + count; start += FILL_BATCH) {
    const batch = Array.from({ length: Math.min(FILL_BATCH, after + count - start) }, (_, i) =>
      newNote(`Note ${start + i + 1}`, `${start + i + 1} ${PARAGRAPH_TEXT}`),
    );
    await encryptedCache.putNotes(batch, false);
  }
}

export interface CacheOpening {
  /** The key derivation from the passphrase, as the unlock runs it. */
  deriveMs: number;
  /** Reading the cache's note list (metadata only), median of the rounds. */
  openMs: number;
  count: number;
}

/** The two steps a start-up cannot avoid, each timed alone in this page: the key and the cache read. */
export async function timeCacheOpening(
  account: Pick<DeviceSetup, 'passphrase' | 'salt'>,
  rounds: number,
): Promise<CacheOpening> {
  let start = performance.now();
  const key = await cryptoUtils.deriveKey(account.passphrase, account.salt);
  const deriveMs = performance.now() - start;
  encryptedCache.setEncryptionKey(key);
  let count = (await encryptedCache.getAllNotes()).length;
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    start = performance.now();
    count = (await encryptedCache.getAllNotes()).length;
    times.push(performance.now() - start);
  }
  return { deriveMs, openMs: median(times), count };
}

/** Note HTML of whole paragraphs whose text is at least `length` characters long. */
function noteHtmlOfLength(length: number): string {
  const paragraphs = Math.ceil(length / PARAGRAPH_TEXT.length);
  return Array.from({ length: paragraphs }, () => `<p>${PARAGRAPH_TEXT}</p>`).join('');
}

function nextFrame(): Promise<number> {
  return new Promise((resolve) => requestAnimationFrame(resolve));
}

/** The 95th percentile (nearest rank). */
function percentile95(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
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
  root.render(
    createElement(NoteEditor, {
      content: noteHtmlOfLength(length),
      title: 'Benchmark note',
      currentNoteId: 'benchmark-note',
      onChange: () => reports.push(performance.now()),
    }),
  );
  let body: HTMLElement | null = null;
  while (!(body = container.querySelector<HTMLElement>('.ProseMirror[contenteditable="true"]'))) {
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
