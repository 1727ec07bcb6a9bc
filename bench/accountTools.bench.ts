import { randomUUID } from 'node:crypto';
import type { SyncManifest } from '../src/protocol/api';
import { setAccountSalt, signInOverHttp } from '../e2e/apiSession';
import { inPage, inPageModule } from '../e2e/syncPages';
import type { BenchContext } from './types';

export const name = 'account tools';

type BenchPage = typeof import('./accountToolsPage');

const BENCH_PAGE_PATH = '/bench/accountToolsPage.tsx';
const ANALYSIS_ROUNDS = 3;
const PASSPHRASE = 'correct horse battery staple';

/** Notes the service lists for the account, deleted ones left out. */
async function notesOnService(baseURL: string, token: string): Promise<number> {
  const answer = await fetch(`${baseURL}/api/sync/manifest`, {
    headers: { authorization: `Bearer ${token}` },
  });
  if (!answer.ok) throw new Error(`GET /api/sync/manifest answered ${answer.status}.`);
  const { notes } = (await answer.json()) as SyncManifest;
  return Object.values(notes).filter((entry) => !entry.deleted).length;
}

/**
 * The stress generator's 2,000 notes through the real notes store into the cache and on to the service,
 * then the cleanup analysis of those notes as the section runs it on a store started on that cache,
 * against reading the same contents from the encrypted cache alone, in the same page.
 */
export async function run({ page, service, report }: BenchContext): Promise<void> {
  const { sessionToken, user } = await signInOverHttp(
    service.baseURL,
    `account-tools-bench-${randomUUID()}@example.test`,
  );
  const secrets = await inPage(page, (driver, phrase) => driver.makeAccountSecrets(phrase), PASSPHRASE);
  await setAccountSalt(service.baseURL, sessionToken, secrets);

  const generation = await inPageModule(
    page,
    BENCH_PAGE_PATH,
    (bench: BenchPage, setup: Parameters<BenchPage['timeStressGeneration']>[0]) =>
      bench.timeStressGeneration(setup),
    { sessionToken, user, passphrase: PASSPHRASE, salt: secrets.salt, noteCount: 0 },
  );
  const onService = await notesOnService(service.baseURL, sessionToken);
  if (onService !== generation.notes)
    throw new Error(`The service holds ${onService} of the ${generation.notes} generated notes.`);
  report(
    `stress generator (${generation.notes} notes) into the notes store`,
    (generation.notes / generation.intoStoreMs) * 1000,
    'notes/s',
  );
  report(
    `stress generator (${generation.notes} notes) into the store and the service, all pushed`,
    (generation.notes / generation.intoServiceMs) * 1000,
    'notes/s',
  );

  const cleanup = await inPageModule(
    page,
    BENCH_PAGE_PATH,
    (bench: BenchPage, arg: Parameters<BenchPage['timeCleanupAnalysis']>[0]) =>
      bench.timeCleanupAnalysis(arg),
    { count: generation.notes, rounds: ANALYSIS_ROUNDS },
  );
  report(
    `cleanup analysis of ${cleanup.notes} notes, "Start Analysis" to results (median)`,
    cleanup.analysisMs,
    'ms',
  );
  report(
    `reading the same ${cleanup.notes} contents from the cache alone (median)`,
    cleanup.cacheReadMs,
    'ms',
  );
  report('cleanup analysis vs the cache read alone', cleanup.analysisMs / cleanup.cacheReadMs, 'x');
}
