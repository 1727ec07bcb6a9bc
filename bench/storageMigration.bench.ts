/*
 * Times the application's own move of notes from the service to Drive and back, and follows the
 * page's heap during each move. The account and its notes are set up first, then the page migrates
 * to Drive, gets its cache filled and migrates back, in that order. The moves run inside the page
 * while Node polls the heap over a DevTools session. An unexpected closing text stops the run
 * before any figure is reported.
 */
import type { Page } from '@playwright/test';
import { connectDriveOverHttp } from '../e2e/apiSession';
import { inPageModule, newSyncAccount, startSyncing } from '../e2e/syncPages';
import { seedServiceNotes } from './seedService';
import type { BenchContext } from './types';

export const name = 'storage migration';

type BenchPage = typeof import('./storageMigrationPage');

const BENCH_PAGE_PATH = '/bench/storageMigrationPage.ts';
const NOTES = 2_000;
const MEMORY_SAMPLE_MS = 25;
const MEGABYTE = 1_048_576;

function inBenchPage<A, R>(page: Page, work: (module: BenchPage, arg: A) => R | Promise<R>, arg: A) {
  return inPageModule(page, BENCH_PAGE_PATH, work, arg);
}

/** The page's JavaScript heap in use, as Chromium reports it. */
async function heapUsed(page: Page): Promise<() => Promise<number>> {
  // The returned reader keeps using this one session; the Performance domain has to be enabled
  // before it delivers metrics.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  return async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
  };
}

/** Runs `work` while sampling the heap; its result with the highest heap seen above the one before. */
async function withPeakHeap<R>(read: () => Promise<number>, work: () => Promise<R>) {
  // Growth is measured from this single reading: 60 MB here and a peak of 95 MB give 35 MB. The
  // peak starts at the same value, so growth is never negative.
  const before = await read();
  let peak = before;
  let running = true;
  // Runs beside the work without being awaited. Each round finishes its reading before the pause,
  // so readings never overlap.
  const sampling = (async () => {
    while (running) {
      peak = Math.max(peak, await read());
      await new Promise((resolve) => setTimeout(resolve, MEMORY_SAMPLE_MS));
    }
  })();
  try {
    const result = await work();
    return { result, peakBytes: peak, growthBytes: peak - before };
  } finally {
    // Also reached when the work throws; awaiting the last round leaves no reading running into
    // the next measurement.
    running = false;
    await sampling;
  }
}

/**
 * Moves 2,000 notes from our service to the Drive stand-in and back, as the settings do: notes per
 * second each way and the page's peak heap while each runs.
 */
export async function run({ page, service, report }: BenchContext): Promise<void> {
  const account = await newSyncAccount(
    service.baseURL,
    page,
    `bench-migration-${Date.now().toString(36)}@example.test`,
  );
  await connectDriveOverHttp(
    service.baseURL,
    account.sessionToken,
    `bench-drive-${Date.now().toString(36)}@example.test`,
  );
  await startSyncing(page, account, false);
  await seedServiceNotes(service.baseURL, account, NOTES);
  const readHeap = await heapUsed(page);

  const toDrive = await withPeakHeap(readHeap, () =>
    inBenchPage(page, (bench, token) => bench.timeMigration('toDrive', token), account.sessionToken),
  );
  // The closing text doubles as the success check. The locale call adds the comma, so it must say
  // 2,000, and a smaller count fails.
  if (toDrive.result.text !== `Migrated ${NOTES.toLocaleString('en')} notes to Google Drive`)
    throw new Error(toDrive.result.text);

  // Done between the two measurements, so filling the cache adds nothing to the time of the move
  // back.
  await inBenchPage(page, (bench, count) => bench.fillCache(count, false), NOTES);
  const toServer = await withPeakHeap(readHeap, () =>
    inBenchPage(page, (bench, token) => bench.timeMigration('toServer', token), account.sessionToken),
  );
  if (toServer.result.text !== `Migrated ${NOTES.toLocaleString('en')} notes to Quorvelle Server`)
    throw new Error(toServer.result.text);

  const toDriveRate = NOTES / (toDrive.result.ms / 1000);
  const toServerRate = NOTES / (toServer.result.ms / 1000);
  report(`${NOTES} notes from our service to Google Drive`, toDriveRate, 'notes/s');
  report(`${NOTES} notes from Google Drive to our service`, toServerRate, 'notes/s');
  report('to Drive vs to our service', toDriveRate / toServerRate, 'x');
  report('peak page heap while moving to Drive', toDrive.peakBytes / MEGABYTE, 'MB');
  report('peak page heap while moving to our service', toServer.peakBytes / MEGABYTE, 'MB');
  // A move that never rose above its first reading has growth 0; the floor of one byte keeps the
  // ratio finite.
  report(
    'heap growth to Drive vs to our service',
    toDrive.growthBytes / Math.max(toServer.growthBytes, 1),
    'x',
  );
}
