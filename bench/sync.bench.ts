import type { Page } from '@playwright/test';
import { inPage, inPageModule, newSyncAccount, openSyncPage, startSyncing } from '../e2e/syncPages';
import { seedServiceNotes } from './seedService';
import type { SourceRoutes } from './sourceRoutes';
import { median } from './stats';
import type { BenchContext } from './types';

export const name = 'sync';

type BenchPage = typeof import('./syncBenchPage');

const BENCH_PAGE_PATH = '/bench/syncBenchPage.ts';
const LARGE_CACHE = 10_000;
const HUGE_CACHE = 50_000;
const SMALL_CACHE = 100;
const PUSHED_NOTES = 1_000;
const EDITS = 30;
const OPEN_ROUNDS = 3;
const LATENCY_SAMPLES = 5;
/** Longer than the benchmark runs: only the event stream, not an interval run, may bring the change. */
const QUIET_INTERVAL_MS = 3_600_000;

function inBenchPage<A, R>(page: Page, work: (module: BenchPage, arg: A) => R | Promise<R>, arg: A) {
  return inPageModule(page, BENCH_PAGE_PATH, work, arg);
}

function benchEmail(label: string): string {
  return `bench-${label}-${Date.now().toString(36)}@example.test`;
}

/**
 * The cache and the sync manager at the sizes a heavy user reaches: listing, editing, pushing and
 * restoring, and how long a change takes from one device to another over the event stream.
 */
export async function run({ page, service, sources, report }: BenchContext): Promise<void> {
  const account = await newSyncAccount(service.baseURL, page, benchEmail('cache'));
  await startSyncing(page, account, false);

  const smallIds = await inBenchPage(page, (bench, count) => bench.fillCache(count, false), SMALL_CACHE);
  const smallEdit = await timeEdits(page, smallIds);
  await inBenchPage(page, (bench, count) => bench.fillCache(count, false), LARGE_CACHE - SMALL_CACHE);
  const opening = await timeOpening(page, LARGE_CACHE);
  const largeEdit = await timeEdits(page, smallIds);
  report(`open a cache of ${LARGE_CACHE} notes (getAllNotes, metadata only)`, opening.ours, 'ms');
  report('open vs raw WebCrypto decrypt of the same meta envelopes', opening.ours / opening.raw, 'x');
  report(`one local edit with ${SMALL_CACHE} notes cached`, smallEdit, 'ms');
  report(`one local edit with ${LARGE_CACHE} notes cached`, largeEdit, 'ms');
  report(`edit with ${LARGE_CACHE} vs ${SMALL_CACHE} notes cached`, largeEdit / smallEdit, 'x');

  await inBenchPage(page, (bench, count) => bench.fillCache(count, false), HUGE_CACHE - LARGE_CACHE);
  const hugeOpening = await timeOpening(page, HUGE_CACHE);
  const hugeEdit = await timeEdits(page, smallIds);
  report(`open a cache of ${HUGE_CACHE} notes (getAllNotes, metadata only)`, hugeOpening.ours, 'ms');
  report(`open ${HUGE_CACHE} vs ${LARGE_CACHE} notes`, hugeOpening.ours / opening.ours, 'x');
  report(`one local edit with ${HUGE_CACHE} notes cached`, hugeEdit, 'ms');
  report(`edit with ${HUGE_CACHE} vs ${LARGE_CACHE} notes cached`, hugeEdit / largeEdit, 'x');

  const hugePush = await timePush(page, sources);
  report(
    `push ${PUSHED_NOTES} dirty notes with ${HUGE_CACHE} cached, straight to the service`,
    hugePush,
    'notes/s',
  );

  await reportPushAndRestore(page, service.baseURL, sources, report, hugePush);
  await reportStreamLatency(page, service.baseURL, sources, report);
}

/** Adds 1,000 dirty notes and pushes them with nothing between the page and the service; notes/s. */
async function timePush(page: Page, sources: SourceRoutes): Promise<number> {
  await inBenchPage(page, (bench, count) => bench.fillCache(count, true), PUSHED_NOTES);
  await sources.off();
  const push = await inBenchPage(
    page,
    async (bench) => {
      const start = performance.now();
      const result = await bench.syncManager.forcePush();
      return { pushed: result.pushed, ms: performance.now() - start };
    },
    null,
  );
  await sources.on();
  if (push.pushed !== PUSHED_NOTES) throw new Error(`The push sent ${push.pushed} notes.`);
  return (push.pushed / push.ms) * 1000;
}

function timeEdits(page: Page, noteIds: string[]): Promise<number> {
  return inBenchPage(page, (bench, arg) => bench.timeEdits(arg.noteIds, arg.edits), {
    noteIds,
    edits: EDITS,
  });
}

async function timeOpening(page: Page, expected: number) {
  const opening = await inBenchPage(page, (bench, rounds) => bench.timeOpening(rounds), OPEN_ROUNDS);
  if (opening.count !== expected) throw new Error(`The cache listed ${opening.count} notes.`);
  return opening;
}

/**
 * On an account of its own: pushes 1,000 dirty notes, fills the service up to 10,000 notes straight over
 * HTTP, then restores them all into an empty cache. Both run with nothing between the page and the service.
 */
async function reportPushAndRestore(
  page: Page,
  baseURL: string,
  sources: SourceRoutes,
  report: BenchContext['report'],
  hugeCachePushRate: number,
): Promise<void> {
  const account = await newSyncAccount(baseURL, page, benchEmail('backup'));
  await inPage(page, (driver) => driver.syncManager.clearCache(), null);
  await startSyncing(page, account, false);
  const pushRate = await timePush(page, sources);
  report(`push ${PUSHED_NOTES} dirty notes, straight to the service on loopback`, pushRate, 'notes/s');
  report(
    `push time per note, ${HUGE_CACHE} vs ${PUSHED_NOTES} notes cached`,
    pushRate / hugeCachePushRate,
    'x',
  );

  await seedServiceNotes(baseURL, account, LARGE_CACHE - PUSHED_NOTES);
  await sources.off();
  const restore = await inBenchPage(
    page,
    async (bench) => {
      await bench.syncManager.clearCache();
      const start = performance.now();
      const result = await bench.syncManager.restoreFromBackup();
      return { count: result?.notes.length ?? 0, ms: performance.now() - start };
    },
    null,
  );
  await sources.on();
  if (restore.count !== LARGE_CACHE) throw new Error(`The restore brought ${restore.count} notes.`);
  report(`restore ${LARGE_CACHE} notes from the full backup`, (restore.count / restore.ms) * 1000, 'notes/s');
}

/**
 * Pushes one new note at a time on this page and times its arrival on a page of another browser context
 * of the same user, which hears of it only through the event stream.
 */
async function reportStreamLatency(
  page: Page,
  baseURL: string,
  sources: SourceRoutes,
  report: BenchContext['report'],
): Promise<void> {
  const browser = page.context().browser();
  if (!browser) throw new Error('The benchmark page has no browser to open a second context in.');
  const context = await browser.newContext();
  await sources.serveIn(context);
  // The same shim the benchmark runner gives its page: tsx's keepNames wraps functions in __name().
  await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
  const other = await openSyncPage(context, new URL(page.url()).origin);
  const account = await newSyncAccount(baseURL, page, benchEmail('stream'));
  await startSyncing(page, account, false);
  await inPage(page, (driver) => driver.syncManager.clearCache(), null);
  await startSyncing(other, account, false);
  const connected = other.waitForEvent('console', { predicate: (m) => m.text() === 'SSE: Connected' });
  await inPage(
    other,
    (driver, interval) => driver.syncManager.startBackgroundSync(interval),
    QUIET_INTERVAL_MS,
  );
  await connected;

  const latencies: number[] = [];
  for (let sample = 0; sample < LATENCY_SAMPLES; sample++) {
    const sent = await inPage(
      page,
      async (driver, title) => {
        const note = await driver.syncManager.createNote(driver.newNote(title, 'sent'));
        const at = Date.now();
        await driver.syncManager.forcePush();
        return { noteId: note.id, at };
      },
      `Sample ${sample}`,
    );
    const arrivedAt = await waitForReport(other, sent.noteId);
    latencies.push(arrivedAt - sent.at);
  }
  await context.close();
  report('push to change on another device through the event stream (median)', median(latencies), 'ms');
}

/** Polls the page until its manager has reported the note; resolves to when it did (ms since the epoch). */
async function waitForReport(page: Page, noteId: string): Promise<number> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    const at = await inPage(page, (driver, id) => driver.reports.firstReportedAt[id] ?? null, noteId);
    if (at !== null) return at;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`Note ${noteId} did not arrive through the event stream.`);
}
