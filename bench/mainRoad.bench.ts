import type { Page } from '@playwright/test';
import { setAccountSalt, signInOverHttp } from '../e2e/apiSession';
import { inPage, inPageModule } from '../e2e/syncPages';
import type { CacheOpening, DeviceSetup } from './mainRoadPage';
import type { SourceRoutes } from './sourceRoutes';
import { median } from './stats';
import type { BenchContext } from './types';

export const name = 'mainRoad';

type BenchPage = typeof import('./mainRoadPage');

const BENCH_PAGE_PATH = '/bench/mainRoadPage.ts';
const CACHED_NOTES = 10_000;
const LARGE_VAULT_NOTES = 50_000;
const START_ROUNDS = 3;
const OPEN_ROUNDS = 3;
/** Keys typed into a note of the built application before its heap is taken. */
const HEAP_KEYSTROKES = 50;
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
export async function run({ page, service, sources, report }: BenchContext): Promise<void> {
  await reportStartUp(page, service.baseURL, sources, report);
  await sources.on();
  await page.goto(`${service.baseURL}/e2e/blank.html`);
  await reportTyping(page, report);
}

type Account = Pick<DeviceSetup, 'passphrase' | 'salt'>;

/**
 * Signs an account in over HTTP and leaves this origin's storage as the application would after an unlock.
 * Resolves to what unlocks the cache.
 */
async function prepareDevice(page: Page, baseURL: string): Promise<Account> {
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
  return { passphrase, salt: secrets.salt };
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

interface StartUpFigures {
  toList: number;
  unlockToList: number | null;
}

/** Starts the built application `START_ROUNDS` times; the medians of its marks. */
async function timeStartUps(page: Page, origin: string, notes: number): Promise<StartUpFigures> {
  const toList: number[] = [];
  const unlockToList: number[] = [];
  for (let round = 0; round < START_ROUNDS; round++) {
    const marks = await startApplication(page, origin);
    // The list may render only the rows in view; it must show some, and the cache must hold them all.
    if (marks.rows === 0 || marks.rows > notes)
      throw new Error(`The sidebar showed ${marks.rows} note rows.`);
    toList.push(marks.listShownAt);
    if (marks.unlockedAt !== undefined) unlockToList.push(marks.listShownAt - marks.unlockedAt);
  }
  return {
    toList: median(toList),
    unlockToList: unlockToList.length === START_ROUNDS ? median(unlockToList) : null,
  };
}

/** Times the key derivation and the cache read alone on a blank page of the same origin. */
async function timeOpening(
  page: Page,
  origin: string,
  sources: SourceRoutes,
  account: Account,
  notes: number,
) {
  await sources.on();
  await page.goto(`${origin}/e2e/blank.html`);
  const opening = await inBenchPage(page, (bench, arg) => bench.timeCacheOpening(arg.account, arg.rounds), {
    account,
    rounds: OPEN_ROUNDS,
  });
  if (opening.count !== notes) throw new Error(`The cache listed ${opening.count} notes.`);
  return opening;
}

/** The JavaScript heap in use after a full garbage collection, in MB. */
async function heapAfterCollection(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  return usedSize / 1024 / 1024;
}

/** Opens the first note of the list and types into it, as a user would, until the note is saved. */
async function typeIntoFirstNote(page: Page): Promise<void> {
  await page.locator('.sidebar-note').first().click();
  const body = page.locator('.editor-content .ProseMirror');
  await body.click();
  await page.keyboard.press('End');
  for (let i = 0; i < HEAP_KEYSTROKES; i++) await page.keyboard.type(TYPED_TEXT[i % TYPED_TEXT.length]);
  await page.getByRole('status').filter({ hasText: 'Saved' }).waitFor();
}

function reportStartUpFigures(
  report: BenchContext['report'],
  notes: number,
  figures: StartUpFigures,
  opening: CacheOpening,
): void {
  report(
    `start to note list shown, ${notes} cached notes (navigation start, built application, median)`,
    figures.toList,
    'ms',
  );
  report(`open the cache alone, ${notes} notes (getAllNotes, median)`, opening.openMs, 'ms');
  report('key derivation alone', opening.deriveMs, 'ms');
  report(
    `start to list vs opening the cache plus the key derivation, ${notes} notes`,
    figures.toList / (opening.openMs + opening.deriveMs),
    'x',
  );
  if (figures.unlockToList === null) return;
  report(`unlock done to note list shown, ${notes} cached notes (median)`, figures.unlockToList, 'ms');
  report(`unlock to list vs opening the cache, ${notes} notes`, figures.unlockToList / opening.openMs, 'x');
}

/**
 * Starts the built application, served by the service as a user gets it, on a device holding 10,000 and
 * then 50,000 notes; beside it the two steps it cannot avoid, the key derivation and the cache read.
 */
async function reportStartUp(
  page: Page,
  origin: string,
  sources: SourceRoutes,
  report: BenchContext['report'],
): Promise<void> {
  const account = await prepareDevice(page, origin);
  await page.addInitScript({ content: START_UP_PROBE });
  // Signed in, but with nothing between the page and the service while the application runs.
  await sources.off();
  // The first load fills the browser's cache with the built files, as a returning user has them.
  await startApplication(page, origin);
  const figures = await timeStartUps(page, origin, CACHED_NOTES);
  report('JS heap after opening the application on 10000 notes', await heapAfterCollection(page), 'MB');
  await typeIntoFirstNote(page);
  report(
    `JS heap after typing ${HEAP_KEYSTROKES} keys into a note, 10000 notes`,
    await heapAfterCollection(page),
    'MB',
  );
  const opening = await timeOpening(page, origin, sources, account, CACHED_NOTES);
  reportStartUpFigures(report, CACHED_NOTES, figures, opening);

  await inBenchPage(page, (bench, arg) => bench.addCachedNotes(arg.account, arg.after, arg.count), {
    account,
    after: CACHED_NOTES,
    count: LARGE_VAULT_NOTES - CACHED_NOTES,
  });
  await sources.off();
  const large = await timeStartUps(page, origin, LARGE_VAULT_NOTES);
  const largeOpening = await timeOpening(page, origin, sources, account, LARGE_VAULT_NOTES);
  reportStartUpFigures(report, LARGE_VAULT_NOTES, large, largeOpening);
  report(`start to list, ${LARGE_VAULT_NOTES} vs ${CACHED_NOTES} notes`, large.toList / figures.toList, 'x');
  if (large.unlockToList !== null && figures.unlockToList !== null) {
    report(
      `unlock to list, ${LARGE_VAULT_NOTES} vs ${CACHED_NOTES} notes`,
      large.unlockToList / figures.unlockToList,
      'x',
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
