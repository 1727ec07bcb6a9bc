/**
 * The real main screen: the built application as `npm start` serves it (`Dashboard` with the sidebar, the
 * note list and the editor) against the real service, on devices whose caches hold 1,000 to 50,000 notes.
 * Each device is a browser context of its own; its storage is filled once from source modules and then
 * reused by every start of the application on it.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { setAccountSalt, signInOverHttp } from '../e2e/apiSession';
import { SETTLED_GUIDANCE } from '../e2e/settledGuidance';
import { inPage, inPageModule } from '../e2e/syncPages';
import type { SyncManifest } from '../src/protocol/api';
import type { CacheOpening, DeviceAccount } from './mainScreenDevice';
import { installMainScreenProbe, type LongTask, type MainScreenProbe } from './mainScreenProbe';
import type { SourceRoutes } from './sourceRoutes';
import { median, percentile95 } from './stats';
import type { BenchContext, Goal } from './types';

export const name = 'main screen';

type DevicePage = typeof import('./mainScreenDevice');

const DEVICE_PAGE_PATH = '/bench/mainScreenDevice.ts';
const SMALL_VAULT = 1_000;
const LARGE_VAULT = 10_000;
const HUGE_VAULT = 50_000;
const PUSHED_NOTES = 1_000;
const START_ROUNDS = 3;
const OPEN_ROUNDS = 3;
/** How long after the list is shown the start-up may still keep the main thread busy. */
const SETTLE_WINDOW_MS = 4_000;
const KEYSTROKES = 30;
/** Keystrokes typed first into each note and left out of the figures: the first ones pay for warming up. */
const WARM_UP_KEYSTROKES = 5;
const TYPED_TEXT = 'the quick brown fox jumps over the lazy dog ';
/**
 * A person's keys land anywhere within a frame. Typed as soon as the last key's frame was seen, the
 * bench's would all land just after a frame and each wait nearly a whole frame period, however little
 * work a key costs; so each key waits its own share of a frame period first, spread evenly over it.
 */
const FRAME_PERIOD_MS = 1000 / 60;
const KEY_PHASES = 16;
const keyPhaseMs = (key: number) => (((key * 7) % KEY_PHASES) * FRAME_PERIOD_MS) / KEY_PHASES;
/** A word of every device note's text, and of no title. */
const SEARCHED_WORD = 'plans';
/** After the last key: longer than the delays of the note's save, its search-index write and its push. */
const QUIET_AFTER_TYPING_MS = 3_000;
/** How often the service is asked whether a push has arrived: often enough, and light beside the push. */
const PUSH_POLL_MS = 100;
const LIST_TIMEOUT_MS = 120_000;
const PUSH_TIMEOUT_MS = 300_000;

/** The browser reports main-thread tasks of 50 ms or more; the goals allow none. */
const NO_LONG_TASK: Goal = { atMost: 50 };

type Report = BenchContext['report'];

export async function run({ page, service, sources, report }: BenchContext): Promise<void> {
  const browser = page.context().browser();
  if (!browser) throw new Error('The benchmark page has no browser to open devices in.');
  const vault = await openDevice(browser, service.baseURL, sources, 'vault');
  try {
    await reportVault(vault, report);
  } finally {
    await vault.context.close();
  }
  const fresh = await openDevice(browser, service.baseURL, sources, 'push');
  try {
    await fresh.prepare((device, arg) => device.addCachedNotes(arg.account, 0, arg.count, true), {
      account: fresh.account,
      count: PUSHED_NOTES,
    });
    const rate = await timePush(fresh, PUSHED_NOTES, 0);
    report(
      `push ${PUSHED_NOTES} dirty notes with ${PUSHED_NOTES} cached, list shown to all on the service`,
      rate,
      'notes/s',
      { atLeast: 1_000 },
    );
  } finally {
    await fresh.context.close();
  }
}

/** One vault grown from 1,000 to 50,000 notes: typing at each size, start-up at the two larger ones, a push. */
async function reportVault(vault: Device, report: Report): Promise<void> {
  await grow(vault, 0, SMALL_VAULT);
  const small = await startUp(vault, SMALL_VAULT);
  const smallTyping = await typeIntoFirstNote(vault.page);
  reportStartUp(report, SMALL_VAULT, small, null);
  reportTyping(report, SMALL_VAULT, smallTyping);

  await grow(vault, SMALL_VAULT, LARGE_VAULT);
  const large = await startUp(vault, LARGE_VAULT);
  report(`JS heap after opening the application on ${LARGE_VAULT} notes`, await heapInUse(vault.page), 'MB');
  const largeTyping = await typeIntoFirstNote(vault.page);
  report(`JS heap after typing into a note, ${LARGE_VAULT} notes`, await heapInUse(vault.page), 'MB');
  reportFirstSearch(report, LARGE_VAULT, await timeFirstSearch(vault.page));
  const largeOpening = await vault.timeOpening(LARGE_VAULT);
  reportStartUp(report, LARGE_VAULT, large, largeOpening);
  reportTyping(report, LARGE_VAULT, largeTyping);

  await grow(vault, LARGE_VAULT, HUGE_VAULT);
  const huge = await startUp(vault, HUGE_VAULT);
  report(`JS heap after opening the application on ${HUGE_VAULT} notes`, await heapInUse(vault.page), 'MB');
  const hugeTyping = await typeIntoFirstNote(vault.page);
  reportFirstSearch(report, HUGE_VAULT, await timeFirstSearch(vault.page));
  const hugeOpening = await vault.timeOpening(HUGE_VAULT);
  reportStartUp(report, HUGE_VAULT, huge, hugeOpening);
  reportTyping(report, HUGE_VAULT, hugeTyping);

  report(`start to list, ${HUGE_VAULT} vs ${LARGE_VAULT} notes`, huge.toList / large.toList, 'x', {
    atMost: 5,
  });
  if (huge.unlockToList !== null && large.unlockToList !== null) {
    report(
      `unlock to list, ${HUGE_VAULT} vs ${LARGE_VAULT} notes`,
      huge.unlockToList / large.unlockToList,
      'x',
    );
  }
  report(
    `keystroke, ${HUGE_VAULT} vs ${SMALL_VAULT} notes (median)`,
    hugeTyping.median / smallTyping.median,
    'x',
    { atMost: 1.3 },
  );

  const editedAt = await vault.prepare((device, arg) => device.editCachedNotes(arg.account, arg.count), {
    account: vault.account,
    count: PUSHED_NOTES,
  });
  const rate = await timePush(vault, PUSHED_NOTES, editedAt);
  report(
    `push ${PUSHED_NOTES} dirty notes with ${HUGE_VAULT} cached, list shown to all on the service`,
    rate,
    'notes/s',
    { atLeast: 1_000 },
  );
}

/** Adds clean notes to the vault's cache until it holds `to`. */
function grow(vault: Device, from: number, to: number): Promise<void> {
  return vault.prepare((device, arg) => device.addCachedNotes(arg.account, arg.from, arg.count), {
    account: vault.account,
    from,
    count: to - from,
  });
}

/** A browser context with an account of its own, signed in on the service, and one page for everything. */
interface Device {
  context: BrowserContext;
  page: Page;
  sessionToken: string;
  account: DeviceAccount;
  /**
   * Runs `work` on a blank page of the device's origin with the device module from source, then leaves
   * nothing between the page and the service, so the application starts as a user's does. `work` is sent
   * to the page as source text: it may use only its two arguments.
   */
  prepare<A, R>(work: (device: DevicePage, arg: A) => R | Promise<R>, arg: A): Promise<R>;
  /** The key derivation and the cache's note list, timed alone on a blank page of the device. */
  timeOpening(notes: number): Promise<CacheOpening>;
}

async function openDevice(
  browser: Browser,
  baseURL: string,
  runnerSources: SourceRoutes,
  label: string,
): Promise<Device> {
  const context = await browser.newContext();
  // As in the runner's page: tsx's keepNames wraps named functions inside page.evaluate in __name().
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  // The tour, the AI onboarding, the tips and the share invitation stay closed over the note clicked.
  await context.addInitScript((keys) => {
    for (const [key, value] of Object.entries(keys)) localStorage.setItem(key, value);
  }, SETTLED_GUIDANCE);
  await context.addInitScript(installMainScreenProbe);
  const page = await context.newPage();
  const sources = await runnerSources.forPage(page);
  await page.goto(`${baseURL}/e2e/blank.html`);

  const passphrase = 'correct horse battery staple';
  const email = `bench-main-screen-${label}-${Date.now().toString(36)}@example.test`;
  const { sessionToken, user } = await signInOverHttp(baseURL, email);
  const secrets = await inPage(page, (driver, phrase) => driver.makeAccountSecrets(phrase), passphrase);
  await setAccountSalt(baseURL, sessionToken, secrets);
  const account: DeviceAccount = { passphrase, salt: secrets.salt };

  const prepare: Device['prepare'] = async (work, arg) => {
    await sources.on();
    await page.goto(`${baseURL}/e2e/blank.html`);
    try {
      return await inPageModule(page, DEVICE_PAGE_PATH, work, arg);
    } finally {
      await sources.off();
    }
  };
  await prepare((device, setup) => device.prepareSignedInDevice(setup), {
    ...account,
    sessionToken,
    user,
    noteCount: 0,
  });
  return {
    context,
    page,
    sessionToken,
    account,
    prepare,
    timeOpening: async (notes) => {
      const opening = await prepare((device, arg) => device.timeCacheOpening(arg.account, arg.rounds), {
        account,
        rounds: OPEN_ROUNDS,
      });
      if (opening.count !== notes) throw new Error(`The cache listed ${opening.count} notes, not ${notes}.`);
      return opening;
    },
  };
}

function readProbe(page: Page): Promise<MainScreenProbe | null> {
  return page.evaluate(() => {
    const probe = window.__mainScreen;
    return probe ? { ...probe, watchEditor: undefined } : null;
  }) as Promise<MainScreenProbe | null>;
}

/** Loads the application and resolves to its probe once the note list was shown. */
async function startApplication(
  page: Page,
  notes: number,
): Promise<MainScreenProbe & { listShownAt: number }> {
  await page.goto(`${new URL(page.url()).origin}/`);
  await page.waitForFunction(() => window.__mainScreen?.listShownAt !== undefined, null, {
    timeout: LIST_TIMEOUT_MS,
  });
  const probe = (await readProbe(page)) as MainScreenProbe & { listShownAt: number };
  // The list may render only the rows in view; it must show some, and no more than the cache holds.
  if (!probe.rows || probe.rows > notes) throw new Error(`The sidebar showed ${probe.rows} note rows.`);
  return probe;
}

function longest(tasks: readonly LongTask[]): number {
  return tasks.reduce((most, task) => Math.max(most, task.duration), 0);
}

interface StartUpFigures {
  toList: number;
  unlockToList: number | null;
  /** The longest main-thread task from navigation to the list shown, the worst round. */
  longestBeforeList: number;
  /** The longest task and how many there were in the settle window after the list was shown, worst round. */
  longestAfterList: number;
  tasksAfterList: number;
  /** The longest task of the second start after a new build, until the settle window after its list ends. */
  longestOfSecondStart: number;
}

/**
 * Resolves once the list snapshot of every cache database of the page's origin reflects every note
 * written: the notes this benchmark adds go into the cache behind the application's back, and the
 * application writes its snapshot of them behind its first start, as a user's session before would have.
 */
async function waitForWritesBehind(page: Page): Promise<void> {
  // Asked again and again with `evaluate`, which waits for the answer: `waitForFunction` would take the
  // promise of an async check for a yes and go on at once.
  const deadline = Date.now() + LIST_TIMEOUT_MS;
  while (!(await page.evaluate(snapshotsCaughtUp))) {
    if (Date.now() > deadline) throw new Error('The list snapshot was not written behind in time.');
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** In the page: whether every cache database's list snapshot reflects the last note written. */
async function snapshotsCaughtUp(): Promise<boolean> {
  const read = <T>(request: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const names = (await indexedDB.databases()).flatMap(({ name }) =>
    name?.startsWith('quorvelle-cache') ? [name] : [],
  );
  for (const name of names) {
    const db = await read(indexedDB.open(name));
    try {
      const store = db.transaction('noteList').objectStore('noteList');
      const [header, counter] = await Promise.all([read(store.get('header')), read(store.get('writeSeq'))]);
      if (header?.upTo !== (counter?.value ?? 0)) return false;
    } finally {
      db.close();
    }
  }
  return true;
}

/** Resolves once the page has run for `ms` after the time `from` of its clock. */
async function settle(page: Page, from: number, ms: number): Promise<void> {
  await page.waitForFunction((at) => performance.now() > at, from + ms, { polling: 100 });
}

/**
 * Starts the application once to fill the browser's cache with the built files, and once more, when the
 * browser compiles them again and keeps their compiled code (a task of its own, which a returning user's
 * browser has done after its second visit since an update: its longest task is reported apart); each of
 * the two lets it write behind what its previous sessions would have and settle, as every timed start
 * does before the next. Then `START_ROUNDS` times more, each timed round waiting out the settle window
 * after the list. (A start that follows a page left in the middle of its own start-up pays for that
 * page's memory being reclaimed.)
 */
async function startUp(device: Device, notes: number): Promise<StartUpFigures> {
  await startApplication(device.page, notes);
  await waitForWritesBehind(device.page);
  await settle(device.page, await device.page.evaluate(() => performance.now()), SETTLE_WINDOW_MS);
  const second = await startApplication(device.page, notes);
  await settle(device.page, second.listShownAt, SETTLE_WINDOW_MS);
  const longestOfSecondStart = longest((await readProbe(device.page))!.longTasks);
  const toList: number[] = [];
  const unlockToList: number[] = [];
  let longestBeforeList = 0;
  let longestAfterList = 0;
  let tasksAfterList = 0;
  for (let round = 0; round < START_ROUNDS; round++) {
    const started = await startApplication(device.page, notes);
    toList.push(started.listShownAt);
    if (started.unlockedAt !== undefined) unlockToList.push(started.listShownAt - started.unlockedAt);
    const settledAt = started.listShownAt + SETTLE_WINDOW_MS;
    await settle(device.page, started.listShownAt, SETTLE_WINDOW_MS);
    const { longTasks } = (await readProbe(device.page))!;
    longestBeforeList = Math.max(
      longestBeforeList,
      longest(longTasks.filter((t) => t.start < started.listShownAt)),
    );
    const after = longTasks.filter((t) => t.start >= started.listShownAt && t.start < settledAt);
    longestAfterList = Math.max(longestAfterList, longest(after));
    tasksAfterList = Math.max(tasksAfterList, after.length);
  }
  return {
    toList: median(toList),
    unlockToList: unlockToList.length === START_ROUNDS ? median(unlockToList) : null,
    longestBeforeList,
    longestAfterList,
    tasksAfterList,
    longestOfSecondStart,
  };
}

function reportStartUp(report: Report, notes: number, figures: StartUpFigures, opening: CacheOpening | null) {
  report(
    `start and unlock to note list shown, ${notes} notes (navigation start, median)`,
    figures.toList,
    'ms',
  );
  if (figures.unlockToList !== null) {
    report(`unlock done to note list shown, ${notes} notes (median)`, figures.unlockToList, 'ms');
  }
  report(
    `longest main-thread task from start to list shown, ${notes} notes (worst round)`,
    figures.longestBeforeList,
    'ms',
    NO_LONG_TASK,
  );
  const window = `in the ${SETTLE_WINDOW_MS / 1000} s after the list is shown, ${notes} notes (worst round)`;
  report(`longest main-thread task ${window}`, figures.longestAfterList, 'ms', NO_LONG_TASK);
  report(`long tasks ${window}`, figures.tasksAfterList, 'count');
  report(
    `longest main-thread task of the second start after a new build (the browser keeps the compiled code), ${notes} notes`,
    figures.longestOfSecondStart,
    'ms',
  );
  if (!opening) return;
  report(`open the cache alone, ${notes} notes (getAllNotes, median)`, opening.openMs, 'ms');
  report(`key derivation alone, ${notes} notes' device`, opening.deriveMs, 'ms');
  report(
    `start to list vs opening the cache plus the key derivation, ${notes} notes`,
    figures.toList / (opening.openMs + opening.deriveMs),
    'x',
    notes === LARGE_VAULT ? { atMost: 1.5 } : undefined,
  );
}

interface TypingFigures {
  median: number;
  p95: number;
  longestTask: number;
  longTasks: number;
}

/**
 * Opens the first note of the list as a user would and types into its body one key at a time, each once
 * the one before has reached the screen; the long tasks count from the first timed key until the note
 * is saved and pushed.
 */
async function typeIntoFirstNote(page: Page): Promise<TypingFigures> {
  await page.locator('.sidebar-note').first().click();
  const body = page.locator('.editor-content .ProseMirror');
  await body.click();
  await page.keyboard.press('End');
  if (!(await page.evaluate(() => window.__mainScreen?.watchEditor() ?? false))) {
    throw new Error('No note editor opened.');
  }
  const total = WARM_UP_KEYSTROKES + KEYSTROKES;
  for (let i = 0; i < total; i++) {
    await page.waitForTimeout(keyPhaseMs(i));
    await page.keyboard.type(TYPED_TEXT[i % TYPED_TEXT.length]);
    await page.waitForFunction((count) => (window.__mainScreen?.latencies.length ?? 0) > count, i, {
      polling: 'raf',
      timeout: 10_000,
    });
  }
  // The note is saved and pushed once the header says "Saved" again, some time after the last key.
  await page.waitForFunction(
    (quiet) => {
      const probe = window.__mainScreen!;
      const lastKeyAt = probe.keyDownAt[probe.keyDownAt.length - 1];
      const status = document.querySelector('.sync-status')?.textContent ?? '';
      return performance.now() - lastKeyAt > quiet && status.includes('Saved');
    },
    QUIET_AFTER_TYPING_MS,
    { polling: 100, timeout: PUSH_TIMEOUT_MS },
  );
  const probe = (await readProbe(page))!;
  const latencies = probe.latencies.slice(WARM_UP_KEYSTROKES);
  const typingStartedAt = probe.keyDownAt[WARM_UP_KEYSTROKES];
  const tasks = probe.longTasks.filter((task) => task.start >= typingStartedAt);
  return {
    median: median(latencies),
    p95: percentile95(latencies),
    longestTask: longest(tasks),
    longTasks: tasks.length,
  };
}

interface SearchFigures {
  /** From the key that opens the find bar to its count of matching notes. */
  toMatches: number;
  longestTask: number;
}

/**
 * The first search of a session: the find bar opened from the note being typed in and a word typed that
 * every note's text holds, until the bar counts the matching notes. The stored search index is read for
 * it, so this is where a large vault pays for its index.
 */
async function timeFirstSearch(page: Page): Promise<SearchFigures> {
  const openedAt = await page.evaluate(() => performance.now());
  await page.keyboard.press('Control+f');
  const bar = page.getByRole('search');
  await bar.getByPlaceholder('Search notes... (Ctrl+F)').fill(SEARCHED_WORD);
  await bar.getByText(/^Note [\d,]+\/[\d,]+$/).waitFor({ timeout: LIST_TIMEOUT_MS });
  const countedAt = await page.evaluate(() => performance.now());
  const tasks = (await readProbe(page))!.longTasks.filter((task) => task.start >= openedAt);
  await page.keyboard.press('Escape');
  return { toMatches: countedAt - openedAt, longestTask: longest(tasks) };
}

function reportFirstSearch(report: Report, notes: number, figures: SearchFigures): void {
  const search = `first search of a session, find bar opened to its count of matches, ${notes} notes`;
  report(search, figures.toMatches, 'ms');
  report(`longest main-thread task of the ${search}`, figures.longestTask, 'ms');
}

function reportTyping(report: Report, notes: number, figures: TypingFigures): void {
  const keystroke = `keystroke in a note to the end of the next frame, keys spread over the frame, ${notes} notes`;
  const median16 = notes === SMALL_VAULT ? undefined : { atMost: 16 };
  report(`${keystroke} (median)`, figures.median, 'ms', median16);
  report(`${keystroke} (p95)`, figures.p95, 'ms');
  const typing = `typing ${KEYSTROKES} keys until saved, ${notes} notes`;
  report(`longest main-thread task ${typing}`, figures.longestTask, 'ms', NO_LONG_TASK);
  report(`long tasks ${typing}`, figures.longTasks, 'count');
}

/** The JavaScript heap in use after a full garbage collection, in MB. */
async function heapInUse(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = await session.send('Runtime.getHeapUsage');
  await session.detach();
  return usedSize / 1024 / 1024;
}

/** How many of the account's notes the service holds in a version written at `since` (ms) or later. */
async function notesOnServiceSince(baseURL: string, sessionToken: string, since: number): Promise<number> {
  const response = await fetch(`${baseURL}/api/sync/manifest`, {
    headers: { authorization: `Bearer ${sessionToken}` },
  });
  if (!response.ok) throw new Error(`GET /api/sync/manifest answered ${response.status}.`);
  const { notes } = (await response.json()) as SyncManifest;
  return Object.values(notes).filter((entry) => !entry.deleted && Date.parse(entry.updatedAt) >= since)
    .length;
}

/**
 * Starts the application on a device whose cache holds `count` notes written at `since` or later that
 * the service lacks; resolves to notes per second from the list shown (the push starts behind it) until
 * the service holds them all, asking it every `PUSH_POLL_MS`.
 */
async function timePush(device: Device, count: number, since: number): Promise<number> {
  const baseURL = new URL(device.page.url()).origin;
  const started = await startApplication(device.page, Number.MAX_SAFE_INTEGER);
  const listShownAt = await device.page.evaluate((at) => performance.timeOrigin + at, started.listShownAt);
  const deadline = Date.now() + PUSH_TIMEOUT_MS;
  let askedBefore = listShownAt;
  for (;;) {
    const askedAt = Date.now();
    if ((await notesOnServiceSince(baseURL, device.sessionToken, since)) >= count) {
      // The last note arrived between the two questions: the middle is off by half an interval at most.
      return (count / ((askedBefore + askedAt) / 2 - listShownAt)) * 1000;
    }
    if (askedAt > deadline) throw new Error(`The push did not bring ${count} notes to the service.`);
    askedBefore = askedAt;
    await new Promise((resolve) => setTimeout(resolve, PUSH_POLL_MS));
  }
}
