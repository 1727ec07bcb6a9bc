import type { Page } from '@playwright/test';
import { setAccountSalt, signInOverHttp } from '../e2e/apiSession';
import { inPage, inPageModule } from '../e2e/syncPages';
import { median } from './stats';
import type { BenchContext } from './types';

export const name = 'mainRoad';

type BenchPage = typeof import('./mainRoadPage');

const BENCH_PAGE_PATH = '/bench/mainRoadPage.ts';
const CACHED_NOTES = 10_000;
const START_ROUNDS = 3;
const SMALL_NOTE = 1_000;
const LARGE_NOTE = 100_000;
const HUGE_NOTE = 1_000_000;
const KEYSTROKES = 50;
const HUGE_NOTE_KEYSTROKES = 30;
/** Keystrokes typed first on each mount and left out of the figures: the first ones pay for warming up. */
const WARM_UP_KEYSTROKES = 5;
const TYPED_TEXT = 'the quick brown fox jumps over the lazy dog ';

/**
 * Runs in every document of the application's path before its scripts: marks when the passphrase is
 * remembered again (the unlock is done) and when the first note row of the sidebar reaches a frame.
 */
const START_UP_PROBE = `
if (location.pathname === '/') {
  const probe = (window.__mainRoadStartUp = {});
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    if (key === 'quorvelle_passphrase' && probe.unlockedAt === undefined) probe.unlockedAt = performance.now();
    return setItem.call(this, key, value);
  };
  const observer = new MutationObserver(() => {
    if (!document.querySelector('.sidebar-note')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      probe.rows = document.querySelectorAll('.sidebar-note').length;
      probe.listShownAt = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}`;

interface StartUpMarks {
  unlockedAt?: number;
  listShownAt: number;
  rows: number;
}

function inBenchPage<A, R>(page: Page, work: (module: BenchPage, arg: A) => R | Promise<R>, arg: A) {
  return inPageModule(page, BENCH_PAGE_PATH, work, arg);
}

/**
 * The road a user travels every day: starting the application on a full cache until the note list is
 * usable, and typing into notes from everyday size up to a very long one.
 */
export async function run({ page, service, report }: BenchContext): Promise<void> {
  const origin = new URL(page.url()).origin;
  await reportStartUp(page, origin, service.baseURL, report);
  await page.goto(`${origin}/e2e/blank.html`);
  await reportTyping(page, report);
}

/** Signs an account in over HTTP and leaves this origin's storage as the application would after an unlock. */
async function prepareDevice(page: Page, baseURL: string): Promise<void> {
  const passphrase = 'correct horse battery staple';
  const { sessionToken, user } = await signInOverHttp(
    baseURL,
    `bench-main-road-${Date.now().toString(36)}@example.test`,
  );
  const secrets = await inPage(page, (driver, phrase) => driver.makeAccountSecrets(phrase), passphrase);
  await setAccountSalt(baseURL, sessionToken, secrets);
  await inBenchPage(page, (bench, setup) => bench.prepareSignedInDevice(setup), {
    sessionToken,
    user,
    passphrase,
    salt: secrets.salt,
    noteCount: CACHED_NOTES,
  });
}

/** Loads the application and resolves to the probe's marks once the note list was shown. */
async function startApplication(page: Page, origin: string): Promise<StartUpMarks> {
  await page.goto(`${origin}/`);
  const marks = await page.waitForFunction(
    () => {
      const probe = (window as { __mainRoadStartUp?: Partial<StartUpMarks> }).__mainRoadStartUp;
      return probe?.listShownAt !== undefined ? probe : null;
    },
    null,
    { timeout: 60_000 },
  );
  return (await marks.jsonValue()) as StartUpMarks;
}

async function reportStartUp(
  page: Page,
  origin: string,
  baseURL: string,
  report: BenchContext['report'],
): Promise<void> {
  // Signed out, the application shows sign-in; this first load only lets the module server compile it all.
  await page.goto(`${origin}/`);
  await page.waitForSelector('.login-screen');
  await page.goto(`${origin}/e2e/blank.html`);
  await prepareDevice(page, baseURL);
  await page.addInitScript({ content: START_UP_PROBE });

  const toList: number[] = [];
  const unlockToList: number[] = [];
  for (let round = 0; round < START_ROUNDS; round++) {
    const marks = await startApplication(page, origin);
    if (marks.rows !== CACHED_NOTES) throw new Error(`The sidebar showed ${marks.rows} note rows.`);
    toList.push(marks.listShownAt);
    if (marks.unlockedAt !== undefined) unlockToList.push(marks.listShownAt - marks.unlockedAt);
  }
  report(
    `start to note list shown, ${CACHED_NOTES} cached notes (navigation start, dev server, median)`,
    median(toList),
    'ms',
  );
  if (unlockToList.length === START_ROUNDS) {
    report(
      `unlock done to note list shown, ${CACHED_NOTES} cached notes (median)`,
      median(unlockToList),
      'ms',
    );
  }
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
