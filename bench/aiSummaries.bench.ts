/*
 * Drives the AI benchmark from the test process, while the measured work runs in the browser page.
 * The page module keeps one AI service and one notes key between calls, so the steps depend on
 * their order: start the service, store summaries, load them, search them, then run the processor.
 * Two counts are checked on the way, so a partial load or run throws instead of yielding a
 * flattering figure.
 */
import type { Page } from '@playwright/test';
import { signInOverHttp } from '../e2e/apiSession';
import { inPageModule } from '../e2e/syncPages';
import type { BenchContext } from './types';

export const name = 'ai summaries';

/**
 * A type only, so the browser module is never loaded in this process.
 */
type BenchPage = typeof import('./aiBenchPage');

const BENCH_PAGE_PATH = '/bench/aiBenchPage.ts';
const STORED_SUMMARIES = 10_000;
const LOAD_ROUNDS = 3;
const SEARCH_ROUNDS = 20;
/**
 * Five queries over 20 rounds give 100 samples per side. "topic 42" is a keyword of the 103
 * records whose number leaves 42 when divided by 97.
 */
const SEARCH_QUERIES = ['tomatoes', 'garden meeting', '"the budget"', 'topic 42', 'nothing-like-this'];
const PROCESSED_NOTES = 100;
const GEMINI_PATH = '/standins/gemini/v1beta/models/gemini-2.5-flash:generateContent';

/**
 * The callback runs in the page and can't see this module's constants, so whatever it needs has to
 * travel in `arg`.
 */
function inBenchPage<A, R>(page: Page, work: (module: BenchPage, arg: A) => R | Promise<R>, arg: A) {
  return inPageModule(page, BENCH_PAGE_PATH, work, arg);
}

/**
 * The AI service at a heavy user's size: loading 10,000 stored summaries and searching them, each beside
 * the plain work underneath; and a background run over 100 notes against the Gemini stand-in, beside the
 * same requests sent straight from the page.
 */
export async function run({ page, service, report }: BenchContext): Promise<void> {
  // The time in the address gives each run its own account; summaries left from an earlier run
  // would break the exact count check below.
  const { sessionToken } = await signInOverHttp(
    service.baseURL,
    `bench-ai-${Date.now().toString(36)}@example.test`,
  );
  const apiKey = `AIzaBench${Date.now().toString(36)}`;
  await inBenchPage(page, (bench, arg) => bench.startService(arg.sessionToken, arg.apiKey), {
    sessionToken,
    apiKey,
  });
  await inBenchPage(page, (bench, arg) => bench.storeSummaries(arg.sessionToken, arg.count), {
    sessionToken,
    count: STORED_SUMMARIES,
  });

  const loading = await inBenchPage(page, (bench, arg) => bench.timeLoading(arg.sessionToken, arg.rounds), {
    sessionToken,
    rounds: LOAD_ROUNDS,
  });
  if (loading.count !== STORED_SUMMARIES) throw new Error(`Loaded ${loading.count} summaries.`);
  report(
    `loadAllSummaries of ${STORED_SUMMARIES} stored summaries (median of ${LOAD_ROUNDS})`,
    loading.ours,
    'ms',
  );
  report('loadAllSummaries vs raw WebCrypto decrypt of the same values', loading.ours / loading.raw, 'x');
  report(
    'loadAllSummaries vs GET /api/ai/summaries plus the raw decrypt',
    loading.ours / (loading.fetch + loading.raw),
    'x',
  );

  // Scans the service's summary cache, so it has to follow the loading and come before the
  // processor run adds summaries of its own.
  const search = await inBenchPage(page, (bench, arg) => bench.timeSearch(arg.queries, arg.rounds), {
    queries: SEARCH_QUERIES,
    rounds: SEARCH_ROUNDS,
  });
  report(`search over ${search.cached} cached summaries, per query (median)`, search.ours, 'ms');
  report('search vs a lower-case substring scan of the same texts', search.ours / search.scan, 'x');

  const processed = await inBenchPage(page, (bench, count) => bench.timeProcessorRun(count), PROCESSED_NOTES);
  if (processed.summarized !== PROCESSED_NOTES) throw new Error(`Summarized ${processed.summarized} notes.`);
  // Fetched before the straight run, so that run's own requests can't be among the bodies it
  // replays.
  const received = await page.request.get(`${service.baseURL}/standins/gemini/requests`, {
    headers: { 'x-goog-api-key': apiKey },
  });
  const bodies = ((await received.json()) as { requests: unknown[] }).requests;
  const straight = await inBenchPage(
    page,
    (bench, arg) => bench.timeStraightRequests(arg.url, arg.apiKey, arg.bodies),
    { url: GEMINI_PATH, apiKey, bodies },
  );
  // For example, 100 notes in 20,000 ms give 5 notes/s.
  report(
    `processor run over ${PROCESSED_NOTES} notes against the stand-in`,
    (PROCESSED_NOTES / processed.ms) * 1000,
    'notes/s',
  );
  report(
    'processor run vs the same requests straight, batches of 5 with the same pauses',
    processed.ms / straight,
    'x',
  );
}
