import type { Page } from '@playwright/test';
import { inPageModule } from '../e2e/syncPages';
import type { BenchContext } from './types';

export const name = 'editor alone (component: NoteEditor mounted by itself)';

type BenchPage = typeof import('./mainRoadPage');

const BENCH_PAGE_PATH = '/bench/mainRoadPage.ts';
const SMALL_NOTE = 1_000;
const LARGE_NOTE = 100_000;
const HUGE_NOTE = 1_000_000;
const KEYSTROKES = 50;
const HUGE_NOTE_KEYSTROKES = 30;
/** Keystrokes typed first on each mount and left out of the figures: the first ones pay for warming up. */
const WARM_UP_KEYSTROKES = 5;
const TYPED_TEXT = 'the quick brown fox jumps over the lazy dog ';

function inBenchPage<A, R>(page: Page, work: (module: BenchPage, arg: A) => R | Promise<R>, arg: A) {
  return inPageModule(page, BENCH_PAGE_PATH, work, arg);
}

/**
 * The note editor by itself, mounted outside the main screen with nothing around it: keystrokes into
 * notes from everyday size up to a very long one. A component figure: what the real main screen adds
 * around the editor is measured by the main-screen benchmark.
 */
export async function run({ page, report }: BenchContext): Promise<void> {
  await reportTyping(page, report);
}

/** Types `count` characters one at a time, each after the page has timed the one before. */
async function typeTimed(page: Page, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    await page.keyboard.type(TYPED_TEXT[i % TYPED_TEXT.length]);
    const deadline = Date.now() + 10_000;
    while ((await inBenchPage(page, (bench) => bench.timedKeystrokes(), null)) <= i) {
      if (Date.now() > deadline) throw new Error(`Keystroke ${i + 1} never reached the screen.`);
    }
  }
}

interface TypingFigures {
  mountMs: number;
  median: number;
  p95: number;
  longestTask: number;
  longTasks: number;
  mountLongestTask: number;
}

/** Mounts the editor on a note of `length` characters, types into it and waits for its change report. */
async function measureTyping(page: Page, length: number, keystrokes: number): Promise<TypingFigures> {
  const mountMs = await inBenchPage(page, (bench, size) => bench.mountEditor(size), length);
  await typeTimed(page, WARM_UP_KEYSTROKES + keystrokes);
  const latency = await inBenchPage(
    page,
    (bench, warmUp) => bench.keystrokeFigures(warmUp),
    WARM_UP_KEYSTROKES,
  );
  const tasks = await inBenchPage(page, (bench) => bench.longTasksAfterReport(), null);
  if (!tasks.reported) throw new Error(`The editor on ${length} characters never reported the change.`);
  await inBenchPage(page, (bench) => bench.unmountEditor(), null);
  return {
    mountMs,
    ...latency,
    longestTask: tasks.longest,
    longTasks: tasks.count,
    mountLongestTask: tasks.mountLongest,
  };
}

async function reportTyping(page: Page, report: BenchContext['report']): Promise<void> {
  const small = await measureTyping(page, SMALL_NOTE, KEYSTROKES);
  const large = await measureTyping(page, LARGE_NOTE, KEYSTROKES);
  const huge = await measureTyping(page, HUGE_NOTE, HUGE_NOTE_KEYSTROKES);
  for (const [size, figures] of [
    [SMALL_NOTE, small],
    [LARGE_NOTE, large],
  ] as const) {
    report(`keystroke to screen, ${size}-char note (median)`, figures.median, 'ms');
    report(`keystroke to screen, ${size}-char note (p95)`, figures.p95, 'ms');
  }
  report(`keystroke ${LARGE_NOTE} vs ${SMALL_NOTE} chars (median)`, large.median / small.median, 'x');
  report(`keystroke ${LARGE_NOTE} vs ${SMALL_NOTE} chars (p95)`, large.p95 / small.p95, 'x');
  report(`keystroke to screen, ${HUGE_NOTE}-char note (median)`, huge.median, 'ms');
  report(`keystroke ${HUGE_NOTE} vs ${SMALL_NOTE} chars (median)`, huge.median / small.median, 'x');
  report(
    `longest main-thread task typing ${HUGE_NOTE} chars, change report included`,
    huge.longestTask,
    'ms',
  );
  report(
    `long tasks typing ${HUGE_NOTE} chars (${HUGE_NOTE_KEYSTROKES + WARM_UP_KEYSTROKES} keys)`,
    huge.longTasks,
    'count',
  );
  report(`longest main-thread task typing ${LARGE_NOTE} chars, same way`, large.longestTask, 'ms');
  report(`open the editor on a ${HUGE_NOTE}-char note`, huge.mountMs, 'ms');
  report(`longest main-thread task opening the ${HUGE_NOTE}-char note`, huge.mountLongestTask, 'ms');
}
